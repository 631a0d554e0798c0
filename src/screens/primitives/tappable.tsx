import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme/colors';

/** What react-native-web adds to a press's state: the keyboard's focus. */
type TapState = PressableStateCallbackType & { focused?: boolean };

export interface TappableProps extends Omit<
  PressableProps,
  'style' | 'children' | 'role' | 'accessibilityRole'
> {
  /** What it is to assistive technology: a button unless said otherwise ('none' while inert). */
  role?: 'button' | 'link' | 'radio' | 'none';
  /**
   * Its name for assistive technology. Without one, the text inside names it; a control that
   * shows no text must have one.
   */
  label?: string;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children?: ReactNode;
  ref?: Ref<View>;
}

/**
 * The app's one pressable: its role and name set once, one pressed look (a little faded) and, on
 * the web, a visible ring while the keyboard's focus is on it.
 */
export function Tappable({ role = 'button', label, style, children, ref, ...rest }: TappableProps) {
  return (
    <Pressable
      ref={ref}
      role={role}
      aria-label={label}
      style={(state: TapState) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && styles.pressed,
        state.focused && styles.focused,
      ]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

export const tappableStyles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  focused: {
    outlineColor: colors.focusRing,
    outlineStyle: 'solid',
    outlineWidth: 3,
    outlineOffset: 2,
  },
});
const styles = tappableStyles;
