import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Text, View } from 'react-native';

import { createFakeAccessibility, type FakeAccessibility } from '@test/fakes';
import { renderWithServices } from '@test/renderWithServices';
import { PAUSE_LABEL, PLAY_LABEL } from './autoplayToggle';
import {
  AUTOPLAY_INTERVAL_MS,
  Carousel,
  CAROUSEL_LABEL,
  TRANSITION_MS,
  type CardPlace,
} from './carousel';

const WIDTH = 400;
/** From one card's centre to the next at this width: what a drag of one card measures. */
const STEP = 304;

function renderCarousel(
  items: readonly string[],
  paused = false,
  accessibility: FakeAccessibility = createFakeAccessibility(),
) {
  const ui = (next: readonly string[], nextPaused: boolean) => (
    <Carousel
      items={next}
      keyOf={(item) => item}
      renderCard={(item) => <Text>{item}</Text>}
      width={WIDTH}
      height={WIDTH / 2.5}
      paused={nextPaused}
    />
  );
  const result = renderWithServices(ui(items, paused), { services: { accessibility } });
  return {
    ...result,
    update: (next: readonly string[], nextPaused = false) => result.rerender(ui(next, nextPaused)),
  };
}

/** The card shown in a slot: 0 is the centred one, −1 and 1 its neighbours. */
const cardAt = (offset: number) =>
  within(screen.getByTestId(`carousel-slot-${offset}`, hidden)).getByText(/.+/, hidden).props
    .children as string;
/** The cards beside the centred one are hidden from assistive technology; these look anyway. */
const hidden = { includeHiddenElements: true };
const shown = () => [-2, -1, 0, 1, 2].map(cardAt);
const area = () => screen.getByTestId('carousel');
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Long enough for any move (and jest's stand-in for the native driver) to finish. */
const settle = () => wait(TRANSITION_MS + 100);

let timing: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  jest.useRealTimers();
  timing.mockRestore();
});

describe('autoplay', () => {
  it('moves on one card every 4 s, with an 800 ms fast-out-slow-in move on the native driver', () => {
    renderCarousel(['A', 'B', 'C']);
    expect(shown()).toEqual(['B', 'C', 'A', 'B', 'C']);

    wait(AUTOPLAY_INTERVAL_MS - 1);
    expect(timing).not.toHaveBeenCalled();
    expect(cardAt(0)).toBe('A');

    wait(1);
    expect(timing).toHaveBeenCalledTimes(1);
    const config = timing.mock.calls[0][1];
    expect(config).toMatchObject({ toValue: 1, duration: 800, useNativeDriver: true });
    // cubic-bezier(0.4, 0, 0.2, 1)
    expect(config.easing(0.25)).toBeCloseTo(0.2366, 3);
    expect(config.easing(0.5)).toBeCloseTo(0.7756, 3);
    expect(config.easing(0.75)).toBeCloseTo(0.9594, 3);

    settle();
    expect(shown()).toEqual(['C', 'A', 'B', 'C', 'A']);
    // The next move starts 4 s after this one started: the move is part of the 4 s.
    wait(AUTOPLAY_INTERVAL_MS - TRANSITION_MS - 100 - 1);
    expect(timing).toHaveBeenCalledTimes(1);
    wait(1);
    expect(timing).toHaveBeenCalledTimes(2);
    settle();
    expect(cardAt(0)).toBe('C');
    wait(AUTOPLAY_INTERVAL_MS);
    settle();
    // After the last card comes the first again.
    expect(cardAt(0)).toBe('A');
  });

  it('stops while paused and counts a full 4 s again once the pause ends', () => {
    const { update } = renderCarousel(['A', 'B', 'C']);
    wait(3000);
    update(['A', 'B', 'C'], true);
    wait(20_000);
    expect(cardAt(0)).toBe('A');
    expect(timing).not.toHaveBeenCalled();

    update(['A', 'B', 'C'], false);
    wait(AUTOPLAY_INTERVAL_MS - 1);
    expect(cardAt(0)).toBe('A');
    wait(1);
    settle();
    expect(cardAt(0)).toBe('B');
  });

  it('does not start while covered from the first', () => {
    renderCarousel(['A', 'B'], true);
    wait(20_000);
    expect(timing).not.toHaveBeenCalled();
  });

  it('stops while a finger is down and counts a full 4 s again from its lift', () => {
    renderCarousel(['A', 'B', 'C']);
    wait(3000);
    fireEvent(area(), 'touchStart', { nativeEvent: { touches: [{}] } });
    wait(20_000);
    expect(cardAt(0)).toBe('A');

    fireEvent(area(), 'touchEnd', { nativeEvent: { touches: [] } });
    wait(AUTOPLAY_INTERVAL_MS - 1);
    expect(cardAt(0)).toBe('A');
    wait(1);
    settle();
    expect(cardAt(0)).toBe('B');
  });

  it('keeps waiting while a second finger stays down', () => {
    renderCarousel(['A', 'B', 'C']);
    fireEvent(area(), 'touchStart', { nativeEvent: { touches: [{}] } });
    fireEvent(area(), 'touchStart', { nativeEvent: { touches: [{}, {}] } });
    fireEvent(area(), 'touchEnd', { nativeEvent: { touches: [{}] } });
    wait(20_000);
    expect(timing).not.toHaveBeenCalled();
  });

  it('resumes after a touch the platform cancels', () => {
    renderCarousel(['A', 'B', 'C']);
    fireEvent(area(), 'touchStart', { nativeEvent: { touches: [{}] } });
    fireEvent(area(), 'touchCancel', { nativeEvent: { touches: [] } });
    wait(AUTOPLAY_INTERVAL_MS);
    settle();
    expect(cardAt(0)).toBe('B');
  });
});

/** A focus event as react-native-web sends it: its target says whether it is `:focus-visible`. */
const webFocus = (visible: boolean) => ({
  nativeEvent: {
    target: { matches: (selector: string) => selector === ':focus-visible' && visible },
  },
});
/** Android's: no selectors; a view takes the focus from a keyboard (or D-pad) only. */
const androidFocus = { nativeEvent: {} };

/**
 * The carousel with cards that can take the focus as the real one does: `focusable` says which
 * can (a loaded picture), and every place given to the centred card is kept.
 */
function renderWithPlaces(
  items: readonly string[],
  {
    focusable = (_: string): boolean => true,
    accessibility = createFakeAccessibility(),
  }: { focusable?: (item: string) => boolean; accessibility?: FakeAccessibility } = {},
) {
  const places: Record<string, CardPlace> = {};
  renderWithServices(
    <Carousel
      items={items}
      keyOf={(item) => item}
      renderCard={(item, place) => {
        if (place.centre) places.centre = place;
        const canFocus = place.centre && focusable(item);
        return (
          <View testID={`card ${item}`} ref={canFocus ? place.focusRef : undefined}>
            <Text>{item}</Text>
          </View>
        );
      }}
      width={WIDTH}
      height={WIDTH / 2.5}
      paused={false}
    />,
    { services: { accessibility } },
  );
  return { places, accessibility };
}

describe('focus', () => {
  it.each([
    ["the keyboard's (:focus-visible)", webFocus(true)],
    ["Android's (a keyboard or D-pad)", androidFocus],
  ])(
    'stands still while a card holds %s focus, and counts a full 4 s from the blur',
    (_, event) => {
      const { places } = renderWithPlaces(['A', 'B', 'C']);
      expect(places.centre).toMatchObject({ index: 0, count: 3, centre: true });
      wait(3000);
      act(() => places.centre!.onFocus(event as never));
      wait(20_000);
      expect(timing).not.toHaveBeenCalled();
      act(() => places.centre!.onBlur(event as never));
      wait(AUTOPLAY_INTERVAL_MS - 1);
      expect(timing).not.toHaveBeenCalled();
      wait(1);
      settle();
      expect(cardAt(0)).toBe('B');
    },
  );

  it('hands the hold to a finger put down on a focused card: the count starts at its lift', () => {
    const { places } = renderWithPlaces(['A', 'B', 'C']);
    act(() => places.centre!.onFocus(androidFocus as never));
    fireEvent(area(), 'touchStart', { nativeEvent: { touches: [{}] } });
    fireEvent(area(), 'touchEnd', { nativeEvent: { touches: [] } });
    wait(AUTOPLAY_INTERVAL_MS);
    settle();
    expect(cardAt(0)).toBe('B');
  });

  it('goes on when a click gave a card the focus (a card that opens nothing keeps it)', () => {
    const { places } = renderWithPlaces(['A', 'B', 'C']);
    act(() => places.centre!.onFocus(webFocus(false) as never));
    wait(AUTOPLAY_INTERVAL_MS);
    settle();
    expect(cardAt(0)).toBe('B');
  });

  it('keeps only the centred card in view of assistive technology', () => {
    renderCarousel(['A', 'B', 'C']);
    expect(screen.getAllByText(/^[ABC]$/).map((card) => card.props.children)).toEqual(['A']);
  });
});

describe('endless row', () => {
  it('shows one card in the centre and as both its neighbours, and keeps sliding', () => {
    renderCarousel(['only']);
    expect(shown()).toEqual(['only', 'only', 'only', 'only', 'only']);

    for (let move = 1; move <= 3; move++) {
      wait(AUTOPLAY_INTERVAL_MS);
      settle();
      // Each move goes on to a further copy of the card.
      expect(timing.mock.calls.map((call) => call[1].toValue)).toEqual(
        Array.from({ length: move }, (_, i) => i + 1),
      );
      expect(shown()).toEqual(['only', 'only', 'only', 'only', 'only']);
    }
  });

  it('mounts only the few cards around the centre, however many there are', () => {
    const items = Array.from({ length: 100 }, (_, i) => `card ${i}`);
    renderCarousel(items);
    expect(screen.getAllByText(/^card /, hidden)).toHaveLength(5);
    expect(shown()).toEqual(['card 98', 'card 99', 'card 0', 'card 1', 'card 2']);

    wait(AUTOPLAY_INTERVAL_MS);
    settle();
    expect(screen.getAllByText(/^card /, hidden)).toHaveLength(5);
    expect(shown()).toEqual(['card 99', 'card 0', 'card 1', 'card 2', 'card 3']);
  });

  it('takes a new list where it stands, with an added card in its place', () => {
    const { update } = renderCarousel(['A', 'C']);
    update(['A', 'B', 'C']);
    expect(shown()).toEqual(['B', 'C', 'A', 'B', 'C']);
    wait(AUTOPLAY_INTERVAL_MS);
    settle();
    expect(cardAt(0)).toBe('B');
    wait(AUTOPLAY_INTERVAL_MS);
    settle();
    expect(cardAt(0)).toBe('C');
  });

  it('shows nothing and never moves without cards', () => {
    renderCarousel([]);
    expect(screen.queryByTestId('carousel-slot-0')).toBeNull();
    wait(20_000);
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('swipe', () => {
  /**
   * One finger from the middle of the carousel along `path` (finger offsets [dx, dy], each
   * `ms` after the one before), then lifted, through the responder events React Native sends.
   * Gives whether the carousel took the gesture.
   */
  function swipe(
    path: [dx: number, dy: number, ms?: number][],
    { touchEvents = true, whileHeld = () => {} } = {},
  ) {
    const x0 = WIDTH / 2;
    const y0 = 80;
    let time = 1000;
    let previous = { x: x0, y: y0, time };
    const touchEvent = (x: number, y: number) => {
      const event = {
        nativeEvent: { touches: [{ pageX: x, pageY: y }] },
        touchHistory: {
          numberActiveTouches: 1,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: time,
          touchBank: [
            {
              touchActive: true,
              startPageX: x0,
              startPageY: y0,
              startTimeStamp: 1000,
              currentPageX: x,
              currentPageY: y,
              currentTimeStamp: time,
              previousPageX: previous.x,
              previousPageY: previous.y,
              previousTimeStamp: previous.time,
            },
          ],
        },
      };
      previous = { x, y, time };
      return event;
    };

    // The testing library holds back events from a view that refuses the responder at rest, as
    // this one does, so the responder's handlers are called as React Native would call them.
    const handlers = screen.getByTestId('carousel-swipe-area').props;
    const send = (name: string, event: object): unknown => {
      let result: unknown;
      act(() => {
        result = handlers[name](event);
      });
      return result;
    };

    if (touchEvents) fireEvent(area(), 'touchStart', { nativeEvent: { touches: [{}] } });
    send('onStartShouldSetResponderCapture', touchEvent(x0, y0));
    expect(send('onStartShouldSetResponder', touchEvent(x0, y0))).toBe(false);
    let claimed = false;
    for (const [dx, dy, ms = 16] of path) {
      time += ms;
      const event = touchEvent(x0 + dx, y0 + dy);
      if (claimed) {
        send('onResponderMove', event);
        continue;
      }
      send('onMoveShouldSetResponderCapture', event);
      claimed = send('onMoveShouldSetResponder', event) === true;
      if (claimed) {
        expect(send('onResponderTerminationRequest', event)).toBe(false);
        send('onResponderGrant', event);
      }
    }
    whileHeld();
    if (claimed) send('onResponderRelease', touchEvent(previous.x, previous.y));
    if (touchEvents) fireEvent(area(), 'touchEnd', { nativeEvent: { touches: [] } });
    return claimed;
  }

  it.each([
    [
      'a long slow drag to the left',
      [
        [-20, 0],
        [-120, 4],
        [-200, 6],
        [-201, 6, 300],
      ],
      'B',
    ],
    [
      'a long slow drag to the right',
      [
        [20, 0],
        [120, 4],
        [200, 6],
        [201, 6, 300],
      ],
      'C',
    ],
    [
      'a short slow drag to the left',
      [
        [-20, 0],
        [-50, 2],
        [-51, 2, 300],
      ],
      'A',
    ],
    [
      'a short flick to the left',
      [
        [-20, 0],
        [-40, 2],
        [-70, 2],
      ],
      'B',
    ],
    [
      'a short flick to the right',
      [
        [20, 0],
        [40, 2],
        [70, 2],
      ],
      'C',
    ],
    [
      'a drag past two cards',
      [
        [-20, 0],
        [-STEP, 0],
        [-2.5 * STEP, 0],
        [-2.5 * STEP, 0, 300],
      ],
      'B',
    ],
  ] as [string, [number, number, number?][], string][])(
    '%s ends on a whole card',
    (_, path, centred) => {
      renderCarousel(['A', 'B', 'C']);
      expect(swipe(path)).toBe(true);
      settle();
      expect(cardAt(0)).toBe(centred);
      const settleMove = timing.mock.calls.at(-1)?.[1];
      expect(Number.isInteger(settleMove?.toValue)).toBe(true);
    },
  );

  it.each([
    [
      'a vertical scroll',
      [
        [2, 20],
        [4, 80],
        [5, 160],
      ],
    ],
    [
      'a move within the slop',
      [
        [4, 0],
        [8, 1],
        [9, 1],
      ],
    ],
  ] as [string, [number, number][]][])('leaves %s to the list around it', (_, path) => {
    renderCarousel(['A', 'B', 'C']);
    expect(swipe(path)).toBe(false);
    settle();
    expect(cardAt(0)).toBe('A');
  });

  it('counts a full 4 s from the lift once a swipe has settled', () => {
    renderCarousel(['A', 'B', 'C']);
    wait(3000);
    swipe([
      [-20, 0],
      [-200, 0],
      [-201, 0, 300],
    ]);
    settle();
    expect(cardAt(0)).toBe('B');
    wait(AUTOPLAY_INTERVAL_MS - TRANSITION_MS - 200);
    expect(cardAt(0)).toBe('B');
    wait(AUTOPLAY_INTERVAL_MS);
    settle();
    expect(cardAt(0)).toBe('C');
  });

  it('is not moved on by autoplay while a drag holds it, even with no touch events (a mouse)', () => {
    renderCarousel(['A', 'B', 'C']);
    swipe(
      [
        [-20, 0],
        [-40, 0],
        [-41, 0, 300],
      ],
      {
        touchEvents: false,
        whileHeld: () => {
          wait(20_000);
          expect(timing).not.toHaveBeenCalled();
        },
      },
    );
    settle();
    expect(cardAt(0)).toBe('A');
    wait(AUTOPLAY_INTERVAL_MS);
    settle();
    expect(cardAt(0)).toBe('B');
  });
});

describe('reduced motion (the system asks for it)', () => {
  it('never moves by itself while asked, and autoplays again once no longer asked', () => {
    const accessibility = createFakeAccessibility({ reducedMotion: true });
    renderCarousel(['A', 'B', 'C'], false, accessibility);
    wait(20_000);
    expect(timing).not.toHaveBeenCalled();

    act(() => accessibility.setReducedMotion(false));
    wait(AUTOPLAY_INTERVAL_MS);
    settle();
    expect(cardAt(0)).toBe('B');

    wait(3000);
    act(() => accessibility.setReducedMotion(true));
    wait(20_000);
    expect(cardAt(0)).toBe('B');
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('still changes cards by swipe and by a move, at once, without sliding', () => {
    const { places } = renderWithPlaces(['A', 'B', 'C'], {
      accessibility: createFakeAccessibility({ reducedMotion: true }),
    });
    act(() => places.centre!.move(1));
    expect(cardAt(0)).toBe('B');
    act(() => places.centre!.move(-1));
    act(() => places.centre!.move(-1));
    expect(cardAt(0)).toBe('C');
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('moves by key (or a screen reader action)', () => {
  /** The views focused, by their test ids (a view in these tests is its mock's instance). */
  const focusedIds = (accessibility: FakeAccessibility) =>
    accessibility.focused.map(
      (view) => (view as { props?: { testID?: string } } | null)?.props?.testID,
    );
  const renderMoving = (items: readonly string[], focusable?: (item: string) => boolean) =>
    renderWithPlaces(items, { focusable });

  it('slides one card either way and gives the focus to the new centred card', () => {
    const { places, accessibility } = renderMoving(['A', 'B', 'C']);
    expect(screen.getByTestId('carousel').props).toMatchObject({
      role: 'group',
      'aria-roledescription': 'carousel',
      'aria-label': CAROUSEL_LABEL,
    });
    act(() => places.centre!.move(-1));
    expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: -1, duration: TRANSITION_MS });
    settle();
    expect(cardAt(0)).toBe('C');
    expect(focusedIds(accessibility)).toEqual(['card C']);

    act(() => places.centre!.move(1));
    settle();
    expect(cardAt(0)).toBe('A');
    expect(focusedIds(accessibility)).toEqual(['card C', 'card A']);
  });

  it('goes on from where a move under way was going', () => {
    const { places } = renderMoving(['A', 'B', 'C', 'D']);
    act(() => places.centre!.move(1));
    wait(TRANSITION_MS / 2);
    act(() => places.centre!.move(1));
    settle();
    expect(cardAt(0)).toBe('C');
  });

  it('leaves the focus on the carousel when the new centred card cannot take it', () => {
    const { places, accessibility } = renderMoving(['A', 'B'], (item) => item !== 'B');
    act(() => places.centre!.move(1));
    settle();
    expect(cardAt(0)).toBe('B');
    expect(focusedIds(accessibility)).toEqual(['carousel']);
  });
});

describe('the pause control', () => {
  const control = (name: string) => screen.getByRole('button', { name });

  it('holds the autoplay until played again, then counts a full 4 s', () => {
    renderCarousel(['A', 'B', 'C']);
    wait(3000);
    fireEvent.press(control(PAUSE_LABEL));
    wait(20_000);
    expect(timing).not.toHaveBeenCalled();

    fireEvent.press(control(PLAY_LABEL));
    wait(AUTOPLAY_INTERVAL_MS - 1);
    expect(timing).not.toHaveBeenCalled();
    wait(1);
    settle();
    expect(cardAt(0)).toBe('B');
    expect(control(PAUSE_LABEL)).toBeOnTheScreen();
  });

  it.each([
    ['under reduced motion', false, createFakeAccessibility({ reducedMotion: true })],
    ['while the carousel is paused (covered, or a screen reader on)', true, undefined],
  ])('is not offered where nothing plays: %s', (_, paused, accessibility) => {
    renderCarousel(['A', 'B'], paused, accessibility);
    expect(screen.queryByRole('button', { name: PAUSE_LABEL })).toBeNull();
    expect(screen.queryByRole('button', { name: PLAY_LABEL })).toBeNull();
  });
});
