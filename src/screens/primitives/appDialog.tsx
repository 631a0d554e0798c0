import { useEffect, type ReactNode, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useServices } from '../../services/appServices';
import { colors } from '../../theme/colors';
import { space } from '../../theme/space';
import { useType } from '../../theme/type';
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

/**
 * A dialog over a veil that covers the screen, named by its title. It fades in and out; what it
 * shows while fading out is what its opener still hands it, so openers keep their values until
 * it is gone. The veil is never focused; the focus goes to the dialog's safe button when it
 * opens. Dialogs are not pages: the navigation stack, and so analytics, never hears of them.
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
  useEffect(() => {
    if (!visible || !initialFocus) return;
    const timer = setTimeout(() => {
      if (initialFocus.current) accessibility.focus(initialFocus.current);
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, initialFocus, accessibility]);

  // react-native-web hands these on to the element that has the dialog's role.
  const named = { 'aria-label': title } as object;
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
        <View style={styles.box} testID={testID}>
          <Text style={[styles.title, { fontSize: type.fixed(24) }]} role="heading">
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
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
  ref?: RefObject<View | null>;
}

/** One of a dialog's buttons: a rounded pill that grows with its label. */
export function DialogButton({
  label,
  onPress,
  variant,
  minWidth,
  fontSize,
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
      style={[styles.button, contained ? styles.contained : styles.outlined, { minWidth }]}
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
  buttonLabel: { fontWeight: '500', textAlign: 'center' },
});
