import { createContext } from 'react';

import type { ColorScheme } from './palette';

/**
 * The system's colour scheme, as the app root follows it (on Android). Nothing reads it but the
 * palette hook: on the web the page's colours follow the browser's scheme through CSS alone, and
 * the root never changes it.
 */
export const ColorSchemeContext = createContext<ColorScheme>('light');
