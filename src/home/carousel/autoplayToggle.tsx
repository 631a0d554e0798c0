import {
  Platform,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
} from 'react-native';

import type { Palette } from '@/theme/palette';
import { useThemedStyles } from '@/theme/themedStyles';
import { forcedColors } from '@/theme/forcedColors';
import { MIN_TOUCH } from '@/ui/theme/space';
import { Tappable } from '@/ui/tappable';

/** The control's names: what a press does next. */
export const PAUSE_LABEL = 'Pause carousel';
export const PLAY_LABEL = 'Play carousel';

/** The drawn disc's side, and its distance from the carousel's lower right corner. */
const SIZE = 32;
const INSET = 8;
/** How far the touch area reaches past the disc on each side: MIN_TOUCH across. */
const TOUCH_REACH = (MIN_TOUCH - SIZE) / 2;

const web = Platform.OS === 'web';

export interface AutoplayToggleProps {
  /** The user has paused the autoplay: the control offers to play it again. */
  paused: boolean;
  onToggle(): void;
  onFocus(event: NativeSyntheticEvent<TargetedEvent>): void;
  onBlur(event: NativeSyntheticEvent<TargetedEvent>): void;
}

/**
 * The small pause / play control in the carousel's lower right corner, over the neighbouring
 * card: white marks on a dark disc, which read on any picture (the forced palette's text colour
 * on its background where the browser forces colours). It comes first in the carousel, so that
 * the keyboard and screen readers meet it before the moving cards. Its touch area is MIN_TOUCH
 * square around the disc: a hit slop on Android; on the web, where react-native-web has no hit
 * slop, the pressable itself is that large, with the disc in its middle and the focus ring drawn
 * inside its edges, close round the disc.
 */
export function AutoplayToggle({ paused, onToggle, onFocus, onBlur }: AutoplayToggleProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Tappable
      testID="carousel-autoplay-toggle"
      label={paused ? PLAY_LABEL : PAUSE_LABEL}
      onPress={onToggle}
      onFocus={onFocus}
      onBlur={onBlur}
      hitSlop={web ? undefined : TOUCH_REACH}
      ringInside={web}
      style={[styles.button, web && styles.buttonWeb]}
    >
      <View style={styles.disc} testID="carousel-autoplay-disc">
        {paused ? (
          <View style={styles.playMark} />
        ) : (
          <View style={styles.pauseMark}>
            <View style={styles.bar} />
            <View style={styles.bar} />
          </View>
        )}
      </View>
    </Tappable>
  );
}

// The marks and disc are the same in both themes: they stand over the pictures, not the page.
const makeStyles = (colors: Palette) => {
  const mark = forcedColors.mark(colors.onPrimary);
  return StyleSheet.create({
    button: {
      position: 'absolute',
      right: INSET,
      bottom: INSET,
      zIndex: 1,
      width: SIZE,
      height: SIZE,
      borderRadius: SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonWeb: {
      right: INSET - TOUCH_REACH,
      bottom: INSET - TOUCH_REACH,
      width: MIN_TOUCH,
      height: MIN_TOUCH,
      borderRadius: MIN_TOUCH / 2,
    },
    disc: {
      width: SIZE,
      height: SIZE,
      borderRadius: SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: forcedColors.markGround(colors.carouselControl),
      borderWidth: 1,
      borderColor: mark,
    },
    pauseMark: { flexDirection: 'row', gap: 4 },
    bar: { width: 4, height: 12, borderRadius: 1, backgroundColor: mark },
    // A right-pointing triangle, drawn with borders, a little right of centre to look centred. Its
    // see-through borders take the disc's colour where colours are forced (a forced border is
    // never see-through).
    playMark: {
      marginLeft: 3,
      width: 0,
      height: 0,
      borderTopWidth: 7,
      borderBottomWidth: 7,
      borderLeftWidth: 11,
      borderTopColor: forcedColors.markGround('transparent'),
      borderBottomColor: forcedColors.markGround('transparent'),
      borderLeftColor: mark,
    },
  });
};
