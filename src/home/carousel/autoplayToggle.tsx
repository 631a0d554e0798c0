import { StyleSheet, View, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';

import { colors } from '../../ui/theme/colors';
import { Tappable } from '../../ui/tappable';

/** The control's names: what a press does next. */
export const PAUSE_LABEL = 'Pause carousel';
export const PLAY_LABEL = 'Play carousel';

/** The drawn button's side; its touch area is larger (MIN_TOUCH with the slop). */
const SIZE = 32;
const SLOP = 8;

export interface AutoplayToggleProps {
  /** The user has paused the autoplay: the control offers to play it again. */
  paused: boolean;
  onToggle(): void;
  onFocus(event: NativeSyntheticEvent<TargetedEvent>): void;
  onBlur(event: NativeSyntheticEvent<TargetedEvent>): void;
}

/**
 * The small pause / play control in the carousel's lower right corner, over the neighbouring
 * card: white marks on a dark disc, which read on any picture. It comes first in the carousel,
 * so that the keyboard and screen readers meet it before the moving cards.
 */
export function AutoplayToggle({ paused, onToggle, onFocus, onBlur }: AutoplayToggleProps) {
  return (
    <Tappable
      testID="carousel-autoplay-toggle"
      label={paused ? PLAY_LABEL : PAUSE_LABEL}
      onPress={onToggle}
      onFocus={onFocus}
      onBlur={onBlur}
      hitSlop={SLOP}
      style={styles.button}
    >
      {paused ? (
        <View style={styles.playMark} />
      ) : (
        <View style={styles.pauseMark}>
          <View style={styles.bar} />
          <View style={styles.bar} />
        </View>
      )}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    zIndex: 1,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.carouselControl,
    borderWidth: 1,
    borderColor: colors.onPrimary,
  },
  pauseMark: { flexDirection: 'row', gap: 4 },
  bar: { width: 4, height: 12, borderRadius: 1, backgroundColor: colors.onPrimary },
  // A right-pointing triangle, drawn with borders, a little right of centre to look centred.
  playMark: {
    marginLeft: 3,
    width: 0,
    height: 0,
    borderTopWidth: 7,
    borderBottomWidth: 7,
    borderLeftWidth: 11,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: colors.onPrimary,
  },
});
