import { Image, type ImageStyle, type StyleProp } from 'react-native';

/**
 * The few icons the app draws, as tinted pictures. React Native Paper's icon font (thousands of
 * glyphs and a font file to load) is swapped for this set in metro.config.js and jest.config.js.
 */
const ICONS = {
  'arrow-left': require('../../assets/icons/arrow-left.png'),
  'arrow-right': require('../../assets/icons/arrow-right.png'),
  'chevron-right': require('../../assets/icons/chevron-right.png'),
  'alert-circle-outline': require('../../assets/icons/alert-circle-outline.png'),
  close: require('../../assets/icons/close.png'),
} as const;

export type AppIconName = keyof typeof ICONS;

/** Paper calls the back arrow by the name of the platform's usual glyph. */
const ALIASES: Record<string, AppIconName> = {
  'arrow-back': 'arrow-left',
  'chevron-left': 'arrow-left',
  'arrow-forward': 'arrow-right',
};

export interface AppIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  const source = ICONS[(ALIASES[name] ?? name) as AppIconName];
  if (!source) return null;
  return (
    <Image
      source={source}
      testID={testID}
      accessibilityIgnoresInvertColors
      style={[{ width: size, height: size, tintColor: color }, style]}
    />
  );
}

export default AppIcon;
