import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors } from '../../theme/colors';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  /** The dialog's content, below its title. */
  children: ReactNode;
  /** Its buttons, in one row. */
  actions: ReactNode;
  /**
   * A tap on the veil or the back action while the dialog is open. Without it, the dialog can be
   * closed only through its own buttons.
   */
  onDismiss?: () => void;
  /** The dialog's box; the veil is `${testID}-backdrop` and the modal `${testID}-modal`. */
  testID?: string;
}

/**
 * A dialog over a veil that covers the screen. It fades in and out; what it shows while fading
 * out is what its opener still hands it, so openers keep their values until it is gone. Dialogs
 * are not pages: the navigation stack, and so analytics, never hears of them.
 */
export function AppDialog({
  visible,
  title,
  children,
  actions,
  onDismiss,
  testID,
}: AppDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onDismiss?.()}
      testID={testID && `${testID}-modal`}
    >
      <View style={styles.centre}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onDismiss?.()}
          accessible={false}
          testID={testID && `${testID}-backdrop`}
        >
          <View style={styles.veil} />
        </Pressable>
        <View style={styles.box} testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
          <View style={styles.actions}>{actions}</View>
        </View>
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
}

/** One of a dialog's buttons: a rounded pill. */
export function DialogButton({ label, onPress, variant, minWidth, fontSize }: DialogButtonProps) {
  const contained = variant === 'contained';
  const labelStyle: TextStyle = {
    fontSize,
    color: contained ? colors.onPrimary : colors.primary,
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        contained ? styles.contained : styles.outlined,
        { minWidth },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonLabel, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 26 },
  veil: { flex: 1, backgroundColor: 'rgba(50, 47, 55, 0.4)' },
  box: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    backgroundColor: colors.surface,
    paddingTop: 24,
    paddingBottom: 24,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: {
    marginHorizontal: 24,
    marginBottom: 16,
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.text,
  },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  button: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: '#79747E' },
  contained: { backgroundColor: colors.primary },
  buttonLabel: { fontWeight: '500', textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
