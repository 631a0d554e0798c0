import type { ViewStyle } from 'react-native';

import type { ForcedColors } from './forcedColors';
// The custom properties below, set to system colours while the browser forces colours.
import './forcedColors.css';

/**
 * The browser's forced colours (Windows High Contrast): react-native-web leaves system colours
 * (`CanvasText`, `Canvas`…) out of the styles it writes, but hands `var(…)` on as it is. Each
 * colour here is a custom property with the app's own colour as its fallback; forcedColors.css
 * sets the properties only under `@media (forced-colors: active)`, so in normal colours nothing
 * changes. A system colour written by the page is one the browser keeps when it forces the rest.
 */
const variable =
  (name: string) =>
  (colour: string): string =>
    `var(--forced-${name}, ${colour})`;

export const forcedColors: ForcedColors = {
  mark: variable('mark'),
  markGround: variable('mark-ground'),
  veil: variable('veil'),
  ring: variable('ring'),
  // A transparent outline becomes the palette's text colour when colours are forced; its style
  // is "none" otherwise, so that nothing reads it as a focus ring.
  frame: {
    outlineStyle: 'var(--forced-frame, none)' as ViewStyle['outlineStyle'],
    outlineWidth: 2,
    outlineColor: 'transparent',
  },
};
