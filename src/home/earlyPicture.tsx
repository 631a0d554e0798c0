import type { EarlyPictureProps } from './earlyPicture.web';

/** On Android no page reads the carousel before the app: nothing stands in for its first card. */
export function EarlyPicture(_props: EarlyPictureProps) {
  return null;
}
