import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useServices } from '../services/appServices';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { space } from '../ui/theme/space';
import { useType } from '../ui/theme/type';
import { useReducedMotion } from './carousel/useReducedMotion';

/** What a browser without a share sheet says once the share text is on the clipboard. */
const LINK_COPIED_TEXT = 'Link copied';

/** How long the note stays, fully shown, and how long it takes to fade in and out. */
export const NOTE_SHOWN_MS = 2500;
const FADE_IN_MS = 150;
const FADE_OUT_MS = 300;

/**
 * The short note that tells the student the share text was copied: said once to the screen
 * reader (politely), and shown near the bottom of the screen for a moment, fading in and out
 * unless the system asks for reduced motion (then it just shows and goes). Shown again while
 * it stands, it stays for the whole time again. The note itself is hidden from assistive
 * technology: the announcement says it.
 */
export function useLinkCopiedNote(): { note: ReactNode; show: () => void } {
  const { accessibility } = useServices();
  const reducedMotion = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = useCallback(() => {
    accessibility.announce(LINK_COPIED_TEXT);
    setShown((count) => count + 1);
  }, [accessibility]);

  useEffect(() => {
    if (shown === 0) return;
    clearTimeout(timer.current);
    opacity.stopAnimation();
    const hide = () => {
      opacity.setValue(0);
      setShown(0);
    };
    if (reducedMotion) {
      opacity.setValue(1);
      timer.current = setTimeout(hide, NOTE_SHOWN_MS);
    } else {
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: true }).start();
      timer.current = setTimeout(() => {
        Animated.timing(opacity, {
          toValue: 0,
          duration: FADE_OUT_MS,
          useNativeDriver: true,
        }).start(({ finished }) => finished && hide());
      }, NOTE_SHOWN_MS);
    }
  }, [shown, reducedMotion, opacity]);
  useEffect(() => () => clearTimeout(timer.current), []);

  return { note: shown > 0 ? <Note opacity={opacity} /> : null, show };
}

function Note({ opacity }: { opacity: Animated.Value }) {
  const type = useType();
  const styles = useThemedStyles(makeStyles);
  return (
    <Animated.View
      style={[styles.note, { opacity }]}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="link-copied-note"
    >
      <Text style={[styles.text, { fontSize: type.body }]}>{LINK_COPIED_TEXT}</Text>
    </Animated.View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    note: {
      position: 'absolute',
      bottom: space.xl,
      alignSelf: 'center',
      maxWidth: '90%',
      borderRadius: 24,
      paddingHorizontal: space.xl,
      paddingVertical: space.md,
      backgroundColor: colors.primaryDark,
    },
    text: { color: colors.onPrimary, fontWeight: '600', textAlign: 'center' },
  });
