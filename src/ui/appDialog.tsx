import {
  createContext,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type Insets,
  type TextStyle,
} from 'react-native';

import { useServices } from '../services/appServices';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { forcedColors } from '../theme/forcedColors';
import { MIN_TOUCH, space } from './theme/space';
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

/** The buttons of an open dialog, each added as it mounts: in the order they are shown. */
interface DialogButtonList {
  /** Adds a mounted button; returns what takes it out again. */
  add(button: View): () => void;
}
const DialogButtons = createContext<DialogButtonList | null>(null);

/** The little the dialog reads of a browser's key event. */
interface TabKeyEvent {
  key: string;
  shiftKey: boolean;
  target: unknown;
  preventDefault(): void;
}

/**
 * A dialog over a veil that covers the screen, named by its title and described by its content
 * (the message, the totals), so that a screen reader reads both. It fades in and out; what it
 * shows while fading out is what its opener still hands it, so openers keep their values until
 * it is gone. While it is open the rest of the screen is out of reach of assistive technology and
 * the keyboard. The veil is never focused. When it opens, the keyboard's focus goes to the safe
 * button (the browser reads the dialog's name and description with it); TalkBack's focus goes to
 * the title and content, read as one, with the buttons after them; Tab and Shift+Tab go round the
 * buttons alone. A dialog taller than the window scrolls, and none is wider than the window.
 * Where the browser forces its colours, the box keeps a frame and the veil hides the page behind.
 * Dialogs are not pages: the navigation stack, and so analytics, never hears of them.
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
  const styles = useThemedStyles(makeStyles);
  const box = useRef<View>(null);
  const text = useRef<View>(null);
  const description = useId();
  const buttons = useRef<View[]>([]);
  const buttonList = useMemo<DialogButtonList>(
    () => ({
      add(button) {
        buttons.current = [...buttons.current, button];
        return () => {
          buttons.current = buttons.current.filter((other) => other !== button);
        };
      },
    }),
    [],
  );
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
  // Tab from the last button goes to the first, Shift+Tab from the first to the last. Left to
  // itself, react-native-web's modal sends the focus leaving either end to the first or last
  // element a script can focus, which may be the scrolling box rather than a button.
  const cycleFocus = (event: TabKeyEvent) => {
    const list = buttons.current;
    if (event.key !== 'Tab' || list.length === 0) return;
    const [from, to] = event.shiftKey ? [list[0], list.at(-1)] : [list.at(-1), list[0]];
    if (event.target !== from) return;
    event.preventDefault();
    accessibility.focus(to);
  };
  const keys = web ? ({ onKeyDown: cycleFocus } as object) : {};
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
        <View ref={box} style={[styles.box, forcedColors.frame]} testID={testID} {...keys}>
          <ScrollView contentContainerStyle={styles.scrolled} testID={testID && `${testID}-scroll`}>
            <View ref={text} accessible={!web} testID={testID && `${testID}-text`}>
              <Text style={[styles.title, { fontSize: type.fixed(24) }]} role="heading">
                {title}
              </Text>
              <View style={styles.content} nativeID={description}>
                {children}
              </View>
            </View>
            <View style={styles.actions}>
              <DialogButtons value={buttonList}>{actions}</DialogButtons>
            </View>
          </ScrollView>
        </View>
        {/* After the box, under it. */}
        <Veil onPress={() => onDismiss?.()} testID={testID && `${testID}-backdrop`} />
      </View>
    </Modal>
  );
}

/**
 * The veil over the screen; a tap on it is the dialog's dismissal. On the web it is a plain
 * element, which not even a script can focus: react-native-web gives every pressable a tab index,
 * and the modal's focus trap, looking for the last focusable element when Shift+Tab leaves the
 * first button, would stop on the veil. On Android it is a pressable out of TalkBack's reach.
 */
function Veil({ onPress, testID }: { onPress: () => void; testID: string | undefined }) {
  const styles = useThemedStyles(makeStyles);
  const style = [StyleSheet.absoluteFill, styles.veil];
  if (web) return <View style={style} testID={testID} {...({ onClick: onPress } as object)} />;
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessible={false}
      focusable={false}
      testID={testID}
    />
  );
}

/** The pill's least height; its touch area is MIN_TOUCH high. */
const BUTTON_HEIGHT = 40;
/** How far a dialog button's touch area reaches past its pill on each side. */
const BUTTON_REACH = (MIN_TOUCH - BUTTON_HEIGHT) / 2;
/** Android's touch area around the pill (react-native-web has no hit slop). */
const BUTTON_SLOP: Insets = {
  top: BUTTON_REACH,
  bottom: BUTTON_REACH,
  left: BUTTON_REACH,
  right: BUTTON_REACH,
};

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

/**
 * One of a dialog's buttons: a rounded pill that grows with its label. Its touch area reaches
 * BUTTON_REACH past the pill all round, so that it is at least MIN_TOUCH high: a hit slop on
 * Android; on the web a padding around the pill, taken back by as much negative margin, so that
 * the layout is the same.
 */
export function DialogButton({
  label,
  onPress,
  variant,
  minWidth,
  fontSize,
  shrink = false,
  ref,
}: DialogButtonProps) {
  const list = useContext(DialogButtons);
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const own = useRef<View | null>(null);
  useEffect(() => (own.current && list ? list.add(own.current) : undefined), [list]);
  const contained = variant === 'contained';
  const labelStyle: TextStyle = {
    fontSize,
    color: contained ? colors.onPrimary : colors.accentStrong,
  };
  return (
    <Tappable
      ref={(node) => {
        own.current = node;
        if (ref) ref.current = node;
      }}
      // The label's padding spaces are for the eye; the name is the word.
      label={label.trim()}
      onPress={onPress}
      hitSlop={web ? undefined : BUTTON_SLOP}
      style={[styles.touch, web && styles.touchWeb, shrink && styles.shrink]}
    >
      <View
        style={[
          styles.button,
          // The filled pill's edge is its fill, which forced colours take away.
          contained ? [styles.contained, forcedColors.frame] : styles.outlined,
          { minWidth },
          shrink && styles.shrink,
        ]}
      >
        <Text style={[styles.buttonLabel, labelStyle]}>{label}</Text>
      </View>
    </Tappable>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 26,
      paddingVertical: space.lg,
    },
    veil: { zIndex: -1, backgroundColor: forcedColors.veil(colors.veil) },
    box: {
      width: '100%',
      maxWidth: 560,
      maxHeight: '100%',
      borderRadius: 28,
      backgroundColor: colors.surface,
      elevation: 6,
      shadowColor: colors.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
    },
    // The box's padding is the scrolled content's, so that the buttons' touch areas and focus
    // rings, which reach past their pills, are not cut off by the scrolling edge.
    scrolled: { paddingTop: space.xl, paddingBottom: space.xl },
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
    touch: { maxWidth: '100%', borderRadius: BUTTON_HEIGHT / 2 + BUTTON_REACH },
    touchWeb: { padding: BUTTON_REACH, margin: -BUTTON_REACH },
    button: {
      minHeight: BUTTON_HEIGHT,
      borderRadius: BUTTON_HEIGHT / 2,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    outlined: { borderWidth: 1, borderColor: colors.accentStrong },
    contained: { backgroundColor: colors.primaryDark },
    shrink: { flexShrink: 1, minWidth: 0 },
    buttonLabel: { fontWeight: '500', textAlign: 'center' },
  });
