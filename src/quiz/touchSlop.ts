import { useCallback, useState } from 'react';
import { Platform, type Insets, type LayoutChangeEvent } from 'react-native';

import { MIN_TOUCH } from '../ui/theme/space';

/**
 * How far beyond a control of `width` × `height` a touch still reaches it, so that its touch
 * area is at least `MIN_TOUCH` on each side; undefined when it is that large already.
 */
function slopFor(width: number, height: number): Insets | undefined {
  const across = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  if (across === 0 && down === 0) return undefined;
  return { left: across, right: across, top: down, bottom: down };
}

/** What a pressable takes to reach `MIN_TOUCH`: its hit slop, and the layout that sizes it. */
export interface TouchSlop {
  hitSlop?: Insets;
  onLayout?: (event: LayoutChangeEvent) => void;
}

const NONE: TouchSlop = {};

/**
 * A hit slop that grows a pressable's touch area to `MIN_TOUCH` from its size as laid out, for a
 * control whose drawn size is smaller (Android). The browser ignores a hit slop: there the
 * control's own box is made large enough, and this gives nothing.
 */
export function useTouchSlop(): TouchSlop {
  const [hitSlop, setHitSlop] = useState<Insets | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = slopFor(width, height);
    // A size that asks for the same slop redraws nothing.
    setHitSlop((last) => (sameInsets(last, next) ? last : next));
  }, []);
  return Platform.OS === 'web' ? NONE : { hitSlop, onLayout };
}

const sameInsets = (a: Insets | undefined, b: Insets | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.left === b.left &&
    a.right === b.right &&
    a.top === b.top &&
    a.bottom === b.bottom);
