import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { forcedColors } from '@/theme/forcedColors';

/** The few icons the app draws, as tinted pictures (no icon font to load). */
const ICONS = {
  'arrow-left': require('@assets/icons/arrow-left.png'),
  'arrow-right': require('@assets/icons/arrow-right.png'),
  'chevron-right': require('@assets/icons/chevron-right.png'),
  'alert-circle-outline': require('@assets/icons/alert-circle-outline.png'),
  close: require('@assets/icons/close.png'),
} as const;

type AppIconName = keyof typeof ICONS;

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * One icon in `color`; where the system forces its colours, in the forced palette's text colour
 * (the bar behind the back arrow, say, is no longer blue grey there).
 */
export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  const source = ICONS[name];
  const tintColor = color === undefined ? undefined : forcedColors.mark(color);
  return (
    <Image
      source={source}
      testID={testID}
      accessibilityIgnoresInvertColors
      style={[{ width: size, height: size, tintColor }, style]}
    />
  );
}
