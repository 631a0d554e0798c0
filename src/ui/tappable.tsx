import { useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type NativeSyntheticEvent,
  type PressableProps,
  type StyleProp,
  type TargetedEvent,
  type View,
  type ViewStyle,
} from 'react-native';

import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { forcedColors } from '../theme/forcedColors';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/**
 * Whether a focus is the keyboard's, and so shows its ring: in the browser only where it would
 * show the browser's own (`:focus-visible`: the keyboard's focus, not a click's); elsewhere always.
 */
export function isKeyboardFocus(event: FocusEvent): boolean {
  const target = (event.nativeEvent as { target?: unknown }).target as
    { matches?: (selector: string) => boolean } | undefined;
  if (typeof target?.matches !== 'function') return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    return true;
  }
}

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
  /**
   * Draws the focus ring inside the control's edges: for a control that spans the screen, whose
   * ring outside would be cut off by the window or its neighbours.
   */
  ringInside?: boolean;
  /**
   * Draws the focus ring in the colour of the app bar's text: for a control on the bar, where
   * the usual blue ring would hardly show on the blue grey.
   */
  ringOnBar?: boolean;
}

/**
 * The app's one pressable: its role and name set once, one pressed look (a little faded) and a
 * visible ring while the keyboard's focus is on it.
 */
export function Tappable({
  role = 'button',
  label,
  style,
  children,
  ref,
  onFocus,
  onBlur,
  ringInside = false,
  ringOnBar = false,
  ...rest
}: TappableProps) {
  const [ring, setRing] = useState(false);
  const styles = useTappableStyles();
  return (
    <Pressable
      ref={ref}
      role={role}
      aria-label={label}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && styles.pressed,
        ring && styles.focused,
        ring && ringInside && styles.focusedInside,
        ring && ringOnBar && styles.focusedOnBar,
      ]}
      onFocus={(event) => {
        setRing(isKeyboardFocus(event));
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setRing(false);
        onBlur?.(event);
      }}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    pressed: { opacity: 0.7 },
    // In the forced palette's highlight colour where the browser forces colours.
    focused: {
      outlineColor: forcedColors.ring(colors.focusRing),
      outlineStyle: 'solid',
      outlineWidth: 3,
      outlineOffset: 2,
    },
    focusedInside: { outlineOffset: -5 },
    focusedOnBar: { outlineColor: forcedColors.ring(colors.onPrimary) },
  });

/** The pressed look and the focus ring in the theme in use, for a control drawn without Tappable. */
export function useTappableStyles() {
  return useThemedStyles(makeStyles);
}
