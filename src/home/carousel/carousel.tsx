import {
  Fragment,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

import { useServices } from '@/services/appServices';
import { isKeyboardFocus } from '@/ui/tappable';
import { useReducedMotion } from './useReducedMotion';
import { AutoplayToggle } from './autoplayToggle';
import { claimsDrag, dragPosition, slotWindow, snapTarget } from './carouselMath';

export interface CarouselProps<T> {
  /** One card each, in order; a new array rebuilds the cards, where the carousel stands. */
  items: readonly T[];
  /** A stable key for an item (its document id). */
  keyOf(item: T): string;
  /** What one card shows, told where it stands and how to report the keyboard's focus. */
  renderCard(item: T, place: CardPlace): ReactNode;
  /** The carousel's area. */
  width: number;
  height: number;
  /** True while another page covers the carousel: it stops advancing. */
  paused: boolean;
}

/** Where a card stands, for its name and for assistive technology. */
export interface CardPlace {
  /** Its item's place in the list, from 0, and the list's length. */
  index: number;
  count: number;
  /**
   * The centred card. The others are hidden from assistive technology and out of the keyboard's
   * reach: only the card in view can take focus.
   */
  centre: boolean;
  /**
   * The card took or lost the focus: autoplay stands still while the keyboard's focus (not a
   * click's) is on a card.
   */
  onFocus(event: FocusEvent): void;
  onBlur(event: FocusEvent): void;
  /**
   * The centred card's focus target: after a move by the keyboard (or a screen reader's action)
   * the focus goes to the new centred card when it can take it. Only on the centred card, and
   * only to be attached while the card can take the focus.
   */
  focusRef?: RefObject<View | null>;
  /** Moves the carousel by one card, as the arrow keys do: −1 back, 1 on. */
  move(direction: -1 | 1): void;
}

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/** The carousel's name for assistive technology (its role is told as "carousel"). */
export const CAROUSEL_LABEL = 'Carousel';

/** How often the carousel starts a move by itself: a move every 4 s, its 800 ms included. */
export const AUTOPLAY_INTERVAL_MS = 4000;
/** How long one move by a whole card takes. */
export const TRANSITION_MS = 800;

/** A card's width, as a share of the carousel's. */
const CARD_FRACTION = 0.8;
/** The centred card shows at full size, its neighbours at this scale. */
const NEIGHBOUR_SCALE = 0.85;
/** The gap between the centred card and a neighbour, as a share of the carousel's width. */
const GAP_FRACTION = 0.02;
/** The quickest settle after a drag, for a release that is already almost on a card. */
const MIN_SETTLE_MS = 150;

/** Fast out, slow in. */
const easing = Easing.bezier(0.4, 0, 0.2, 1);

/** The little of a DOM element that the web's click guard needs. */
interface ClickTarget {
  addEventListener(type: 'click', listener: ClickListener, capture: boolean): void;
  removeEventListener(type: 'click', listener: ClickListener, capture: boolean): void;
}
type ClickListener = (event: { stopPropagation(): void; preventDefault(): void }) => void;

/** Fingers still on the screen once a touch has ended; none when the event does not say. */
function fingersLeft(event: GestureResponderEvent | undefined): number {
  return event?.nativeEvent?.touches?.length ?? 0;
}

/** Keys that move the carousel by one card while the focus is in it. */
const KEY_MOVES: Record<string, -1 | 1> = { ArrowLeft: -1, ArrowRight: 1 };

/** The little of a browser key event the carousel reads. */
interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  preventDefault(): void;
}

/** A pointer event's id (the browser's; a mouse is one pointer). */
type PointerEventLike = { nativeEvent: { pointerId?: number } };

/**
 * An endless row of cards that moves on by one card every few seconds and follows the finger
 * when swiped sideways. The cards live on a virtual position over all the integers (see
 * carouselMath.ts); only a few slots around the centred card are mounted, whatever the number of
 * items. Everything that moves is one animated value, `track`, run on the native driver.
 *
 * It stands still while a finger or pointer is down on it (and counts a full interval again from
 * its lift), while the keyboard's focus is in it, while its pause control is on, and whenever the
 * system asks for reduced motion: then the cards change only by swipe or key, without sliding.
 * Left and Right move it by one card while the focus is in it.
 */
export function Carousel<T>({ items, keyOf, renderCard, width, height, paused }: CarouselProps<T>) {
  const cardWidth = width * CARD_FRACTION;
  // From one card's centre to the next: half the centred card, the gap and half a neighbour.
  const step = (cardWidth * (1 + NEIGHBOUR_SCALE)) / 2 + width * GAP_FRACTION;
  const { accessibility } = useServices();
  const reducedMotion = useReducedMotion();

  const [position, setPosition] = useState(0);
  // Bumped when a drag has settled, so that the autoplay's count starts again from there, even
  // where the drag settled back on the card it started from (a mouse sends no touch events).
  const [dragSettles, setDragSettles] = useState(0);
  // Bumped when a move by key has settled: the focus then goes to the new centred card.
  const [keySettles, setKeySettles] = useState(0);
  const [userPaused, setUserPaused] = useState(false);
  const holds = useAutoplayHolds();
  const [track] = useState(() => new Animated.Value(0));
  const [motion] = useState(() =>
    createMotion(track, step, (target, cause) => {
      setPosition(target);
      if (cause === 'drag') setDragSettles((n) => n + 1);
      if (cause === 'key') setKeySettles((n) => n + 1);
    }),
  );
  useEffect(() => motion.setStep(step), [motion, step]);
  useEffect(() => motion.setReducedMotion(reducedMotion), [motion, reducedMotion]);

  useEffect(() => () => track.stopAnimation(), [track]);

  // On the web the carousel's view is a DOM element; react-native-web has no click-capture prop.
  const area = useRef<View>(null);
  useEffect(() => {
    const element = area.current as unknown as ClickTarget | null;
    if (Platform.OS !== 'web' || !element?.addEventListener) return;
    const guard = motion.swallowClickAfterDrag;
    element.addEventListener('click', guard, true);
    return () => element.removeEventListener('click', guard, true);
  }, [motion]);

  // After a move by key the focus follows the centred card; a card that cannot take it (still
  // loading, or failed) leaves it on the carousel itself, never on a card out of view.
  const centreFocus = useRef<View>(null);
  useEffect(() => {
    if (keySettles > 0) accessibility.focus(centreFocus.current ?? area.current);
  }, [keySettles, accessibility]);

  const hasItems = items.length > 0;
  const autoplay = !paused && !reducedMotion && hasItems;
  const running = autoplay && !userPaused && !holds.held;
  useEffect(() => {
    if (!running) return;
    // A move starts every interval; each move takes part of the interval, not an extra one.
    const timer = setInterval(motion.advance, AUTOPLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [running, dragSettles, keySettles, motion]);

  const webProps =
    Platform.OS === 'web'
      ? {
          ...holds.pointerHandlers,
          onKeyDown(event: KeyEvent) {
            const direction = KEY_MOVES[event.key];
            if (!direction || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) {
              return;
            }
            event.preventDefault();
            motion.move(direction);
          },
        }
      : {};

  const left = (width - cardWidth) / 2;
  return (
    <View
      ref={area}
      testID="carousel"
      role="group"
      aria-roledescription="carousel"
      aria-label={CAROUSEL_LABEL}
      // Focused by the carousel itself when the centred card cannot take the focus.
      tabIndex={-1}
      style={[styles.area, { width, height }]}
      {...holds.touchHandlers}
      {...webProps}
    >
      {autoplay ? (
        <AutoplayToggle
          paused={userPaused}
          onToggle={() => setUserPaused((now) => !now)}
          onFocus={holds.onFocus}
          onBlur={holds.onBlur}
        />
      ) : null}
      {/* The touch handlers above see every finger, the responder here only the swipes it takes. */}
      <View testID="carousel-swipe-area" style={styles.fill} {...motion.responder.panHandlers}>
        {slotWindow(position, items.length).map((slot) => {
          const item = items[slot.index] as T;
          const centre = slot.offset === 0;
          return (
            <Slot
              // The slot keeps its key (and its card stays mounted) while the carousel moves.
              key={slot.position}
              testID={`carousel-slot-${slot.offset}`}
              track={track}
              position={slot.position}
              step={step}
              left={left}
              width={cardWidth}
              height={height}
              hidden={!centre}
            >
              <Fragment key={keyOf(item)}>
                {renderCard(item, {
                  index: slot.index,
                  count: items.length,
                  centre,
                  onFocus: holds.onFocus,
                  onBlur: holds.onBlur,
                  focusRef: centre ? centreFocus : undefined,
                  move: motion.move,
                })}
              </Fragment>
            </Slot>
          );
        })}
      </View>
    </View>
  );
}

/**
 * What holds the autoplay: fingers on the carousel (touch events, which Android and touch
 * screens send), pointers pressed on it (the browser's; a mouse sends no touch events), and the
 * keyboard's focus on one of its controls. A click's focus holds nothing: a card that opens
 * nothing keeps the focus a click gave it, and the carousel must go on; and a finger or pointer
 * put down on a card the keyboard had focused takes over from the keyboard's hold.
 */
function useAutoplayHolds() {
  const [touching, setTouching] = useState(false);
  const [pointers, setPointers] = useState<ReadonlySet<number>>(() => new Set());
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const [handlers] = useState(() => {
    const lift = (event: PointerEventLike) =>
      setPointers((now) => {
        const id = event.nativeEvent.pointerId ?? 0;
        if (!now.has(id)) return now;
        const next = new Set(now);
        next.delete(id);
        return next;
      });
    // A finger or pointer on the carousel ends the keyboard's hold: its lift counts from then.
    const press = () => setKeyboardFocus(false);
    return {
      touchHandlers: {
        onTouchStart: () => {
          press();
          setTouching(true);
        },
        onTouchEnd: (event: GestureResponderEvent) => setTouching(fingersLeft(event) > 0),
        onTouchCancel: (event: GestureResponderEvent) => setTouching(fingersLeft(event) > 0),
      },
      pointerHandlers: {
        onPointerDown: (event: PointerEventLike) => {
          press();
          setPointers((now) => new Set(now).add(event.nativeEvent.pointerId ?? 0));
        },
        onPointerUp: lift,
        onPointerCancel: lift,
        // A pointer that leaves with its button still down is no longer on the carousel.
        onPointerLeave: lift,
      },
      onFocus: (event: FocusEvent) => setKeyboardFocus(isKeyboardFocus(event)),
      onBlur: () => setKeyboardFocus(false),
    };
  });
  return { ...handlers, held: touching || pointers.size > 0 || keyboardFocus };
}

/** What brought the carousel to rest on a card. */
type SettleCause = 'autoplay' | 'drag' | 'key';

/**
 * What moves the carousel: the autoplay's advance, the keys and the drag, all on `track`. Its
 * callbacks outlive the render that made them, so it keeps its own account of where the carousel
 * stands and tells the component through `onSettle` whenever the carousel comes to rest on a
 * card. While the system asks for reduced motion, moves jump to their card without sliding.
 */
function createMotion(
  track: Animated.Value,
  initialStep: number,
  onSettle: (position: number, cause: SettleCause) => void,
) {
  let position = 0;
  /** From one card's centre to the next, in pixels. */
  let step = initialStep;
  let reduced = false;
  let moving = false;
  /** Where the move under way ends. */
  let movingTo = 0;
  /** A finger (or, on the web, a mouse) is dragging the cards. */
  let dragging = false;
  /** A drag has happened since the finger (or mouse button) went down. */
  let dragged = false;
  /** Where a drag began: the whole position it counts from, and where the cards stood. */
  let origin = 0;
  let dragStart: number | null = 0;

  const settleAt = (target: number, cause: SettleCause) => {
    position = target;
    onSettle(target, cause);
  };

  const animateTo = (target: number, duration: number, cause: SettleCause) => {
    if (reduced) {
      moving = false;
      track.setValue(target);
      settleAt(target, cause);
      return;
    }
    moving = true;
    movingTo = target;
    Animated.timing(track, { toValue: target, duration, easing, useNativeDriver: true }).start(
      ({ finished }) => {
        // A drag or a key that stopped the move takes over from where it stopped.
        if (!finished) return;
        moving = false;
        settleAt(target, cause);
      },
    );
  };

  const release = (dx: number, vx: number) => {
    dragging = false;
    const current = dragPosition(origin, dragStart ?? position, dx / step);
    // The finger's speed is in pixels per millisecond; the cards move the other way.
    const target = snapTarget(origin, current, (-vx * 1000) / step);
    const duration = Math.max(MIN_SETTLE_MS, TRANSITION_MS * Math.abs(target - current));
    animateTo(target, duration, 'drag');
  };

  const responder = PanResponder.create({
    // Taps go to the cards; only a sideways move makes the carousel the responder, so the
    // scrolling list around it keeps its vertical scrolls.
    onMoveShouldSetPanResponder: (_, g) => claimsDrag(g.dx, g.dy),
    // Never takes a touch as it starts: this only marks where a new gesture begins.
    onStartShouldSetPanResponderCapture: () => {
      dragged = false;
      return false;
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      dragging = true;
      dragged = true;
      if (!moving) {
        origin = position;
        dragStart = position;
        return;
      }
      // Caught in the middle of a move: hold the cards where they are and drag from there.
      moving = false;
      origin = position;
      dragStart = null;
      track.stopAnimation((value) => {
        dragStart = value;
        origin = Math.round(value);
        settleAt(origin, 'drag');
      });
    },
    onPanResponderMove: (_, g) => {
      if (dragStart === null) return;
      track.setValue(dragPosition(origin, dragStart, g.dx / step));
    },
    onPanResponderRelease: (_, g) => release(g.dx, g.vx),
    onPanResponderTerminate: (_, g) => release(g.dx, g.vx),
  });

  return {
    responder,
    /**
     * The web's `click` still reaches a card after a mouse has dragged it (react-native-web sends
     * presses from `click`), so the carousel keeps that click from its cards.
     */
    swallowClickAfterDrag(event: { stopPropagation(): void; preventDefault(): void }) {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    },
    /** Moves on by one card, unless the cards are already moving or held. */
    advance() {
      if (!moving && !dragging) animateTo(position + 1, TRANSITION_MS, 'autoplay');
    },
    /**
     * Moves by one card from the card the carousel stands on or is moving to (a second key
     * during a move goes on from there), unless a finger holds the cards.
     */
    move(direction: -1 | 1) {
      if (dragging) return;
      const from = moving ? movingTo : position;
      if (moving) {
        moving = false;
        track.stopAnimation();
      }
      animateTo(from + direction, TRANSITION_MS, 'key');
    },
    setStep(next: number) {
      step = next;
    },
    setReducedMotion(on: boolean) {
      reduced = on;
    },
  };
}

interface SlotProps {
  testID: string;
  track: Animated.Value;
  /** The slot's virtual position: it is centred when `track` stands there. */
  position: number;
  step: number;
  left: number;
  width: number;
  height: number;
  /** Out of assistive technology's view: every card but the centred one. */
  hidden: boolean;
  children: ReactNode;
}

/** One mounted card's place, moved and scaled by how far it stands from the centre. */
function Slot({ testID, track, position, step, left, width, height, hidden, children }: SlotProps) {
  const transform = useMemo(() => {
    const distance = Animated.subtract(position, track);
    return [
      { translateX: Animated.multiply(distance, step) },
      {
        scale: distance.interpolate({
          inputRange: [-1, 0, 1],
          outputRange: [NEIGHBOUR_SCALE, 1, NEIGHBOUR_SCALE],
          extrapolate: 'clamp',
        }),
      },
    ];
  }, [track, position, step]);
  return (
    <Animated.View
      testID={testID}
      aria-hidden={hidden}
      style={[styles.slot, { left, width, height, transform }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The cards beyond the sides are cut off at the carousel's edges. In the browser only the sides
 * are: the centred card's focus ring, drawn just outside it, stays whole above and below.
 */
const areaClip: ViewStyle =
  Platform.OS === 'web'
    ? ({ overflow: 'visible', clipPath: 'inset(-8px 0px)' } as ViewStyle)
    : { overflow: 'hidden' };

const styles = StyleSheet.create({
  area: areaClip,
  fill: { flex: 1 },
  slot: { position: 'absolute', top: 0, alignItems: 'center', justifyContent: 'center' },
});
