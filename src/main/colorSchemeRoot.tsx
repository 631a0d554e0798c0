import { useSyncExternalStore, type ReactNode } from 'react';

import type { Appearance } from '../platform/appearance/types';
import { ColorSchemeContext } from '../theme/colorScheme';

/**
 * Follows the system's light or dark setting and hands it to the palette hook, from the first
 * frame on (a dark phone never sees the light theme first). Only the components that read the
 * colours draw again when it changes: `children` are the same elements, and every page, quiz
 * and PDF keeps its state.
 */
export function ColorSchemeRoot({
  appearance,
  children,
}: {
  appearance: Appearance;
  children: ReactNode;
}) {
  const scheme = useSyncExternalStore(appearance.watchColorScheme, appearance.colorScheme);
  return <ColorSchemeContext value={scheme}>{children}</ColorSchemeContext>;
}
