import { useEffect, useId, useRef, type ReactNode, type RefObject } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useServices } from '../services/appServices';
import { colors } from './theme/colors';
import { space } from './theme/space';
import { useType } from './theme/type';
import { Tappable } from './tappable';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  /** The dialog's content, below its title. */
  children: ReactNode;
  /** Its buttons, in one row (they wrap onto more rows when large text needs it). */
  actions: ReactNode;
  /**
   * A tap on the veil or the back action while the dialog is open. Without it, the dialog can be
   * closed only through its own buttons.
   */
  onDismiss?: () => void;
  /** The button that takes the focus when the dialog opens: the safe choice. */
  initialFocus?: RefObject<View | null>;
  /** The dialog's box; the veil is `${testID}-backdrop` and the modal `${testID}-modal`. */
  testID?: string;
}

/** A little after the dialog has faded in, so that the screen reader's focus lands inside it. */
const FOCUS_DELAY_MS = 350;

const web = Platform.OS === 'web';

/**
 * A dialog over a veil that covers the screen, named by its title and described by its content
 * (the message, the totals), so that a screen reader reads both. It fades in and out; what it
 * shows while fading out is what its opener still hands it, so openers keep their values until
 * it is gone. While it is open the rest of the screen is out of reach of assistive technology and
 * the keyboard. The veil is never focused. When it opens, the keyboard's focus goes to the safe
 * button (the browser reads the dialog's name and description with it); TalkBack's focus goes to
 * the title and content, read as one, with the buttons after them. Dialogs are not pages: the
 * navigation stack, and so analytics, never hears of them.
 */
export function AppDialog({
  visible,
  title,
  children,
  actions,
  onDismiss,
  initialFocus,
  testID,
}: AppDialogProps) {
  const { accessibility } = useServices();
  const type = useType();
  const box = useRef<View>(null);
  const text = useRef<View>(null);
  const description = useId();
  useEffect(() => {
    if (!visible) return;
    const release = box.current ? accessibility.isolate(box.current) : () => {};
    const timer = setTimeout(() => {
      const target = web ? initialFocus?.current : text.current;
      if (target) accessibility.focus(target);
    }, FOCUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      release();
    };
  }, [visible, initialFocus, accessibility]);

  // react-native-web hands these on to the element that has the dialog's role.
  const named = { 'aria-label': title, 'aria-describedby': description } as object;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onDismiss?.()}
      testID={testID && `${testID}-modal`}
      {...named}
    >
      <View style={styles.centre}>
        <View ref={box} style={styles.box} testID={testID}>
          <View ref={text} accessible={!web} testID={testID && `${testID}-text`}>
            <Text style={[styles.title, { fontSize: type.fixed(24) }]} role="heading">
              {title}
            </Text>
            <View style={styles.content} nativeID={description}>
              {children}
            </View>
          </View>
          <View style={styles.actions}>{actions}</View>
        </View>
        {/* After the box, under it: the focus trap's first pick is inside the box. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.veil]}
          onPress={() => onDismiss?.()}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          testID={testID && `${testID}-backdrop`}
        />
      </View>
    </Modal>
  );
}

interface DialogButtonProps {
  label: string;
  onPress: () => void;
  /** "outlined" for the cautious choice, "contained" for the one that goes on. */
  variant: 'outlined' | 'contained';
  minWidth: number;
  fontSize: number;
  /** Whether it may narrow below its label's width in a full row, its label wrapping inside. */
  shrink?: boolean;
  ref?: RefObject<View | null>;
}

/** One of a dialog's buttons: a rounded pill that grows with its label. */
export function DialogButton({
  label,
  onPress,
  variant,
  minWidth,
  fontSize,
  shrink = false,
  ref,
}: DialogButtonProps) {
  const contained = variant === 'contained';
  const labelStyle: TextStyle = {
    fontSize,
    color: contained ? colors.onPrimary : colors.primaryDark,
  };
  return (
    <Tappable
      ref={ref}
      // The label's padding spaces are for the eye; the name is the word.
      label={label.trim()}
      onPress={onPress}
      style={[
        styles.button,
        contained ? styles.contained : styles.outlined,
        { minWidth },
        shrink && styles.shrink,
      ]}
    >
      <Text style={[styles.buttonLabel, labelStyle]}>{label}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 26 },
  veil: { zIndex: -1, backgroundColor: colors.veil },
  box: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    backgroundColor: colors.surface,
    paddingTop: space.xl,
    paddingBottom: space.xl,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: {
    marginHorizontal: space.xl,
    marginBottom: space.lg,
    fontWeight: 'bold',
    color: colors.text,
  },
  content: { paddingHorizontal: space.xl, paddingBottom: space.xl },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.xl,
  },
  button: {
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: colors.primaryDark },
  contained: { backgroundColor: colors.primaryDark },
  shrink: { flexShrink: 1, minWidth: 0 },
  buttonLabel: { fontWeight: '500', textAlign: 'center' },
});
