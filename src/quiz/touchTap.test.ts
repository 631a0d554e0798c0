import {
  isTouchTap,
  listenForTaps,
  LONG_PRESS_MS,
  TAP_SLOP_PX,
  touchPress,
  type PointerFacts,
  type TapTarget,
} from './touchTap';

const down: PointerFacts = {
  pointerId: 3,
  pointerType: 'touch',
  isPrimary: true,
  button: 0,
  clientX: 100,
  clientY: 200,
  timeStamp: 5_000,
};
const up = (change: Partial<PointerFacts>): PointerFacts => ({
  ...down,
  button: -1,
  timeStamp: down.timeStamp + 80,
  ...change,
});

describe('a touch taken as a tap on its release', () => {
  it.each<[string, Partial<PointerFacts>, boolean]>([
    ['a quick tap in place', {}, true],
    ['a finger moved within the slop', { clientX: 100 + TAP_SLOP_PX, clientY: 200 }, true],
    ['a finger moved past the slop', { clientX: 100 + TAP_SLOP_PX, clientY: 201 }, false],
    ['a drag off the option', { clientY: 260 }, false],
    ['a press held to a long press', { timeStamp: down.timeStamp + LONG_PRESS_MS }, false],
    ['a release stamped before its press', { timeStamp: down.timeStamp - 1 }, false],
    ['another finger lifted', { pointerId: 4 }, false],
  ])('%s', (_, change, tap) => {
    expect(isTouchTap(touchPress(down), up(change))).toBe(tap);
  });

  it.each<[string, Partial<PointerFacts>]>([
    ['a mouse', { pointerType: 'mouse' }],
    ['a pen', { pointerType: 'pen' }],
    ['a second finger', { isPrimary: false }],
    ['a button other than the first', { button: 2 }],
  ])('%s is left to the click', (_, change) => {
    const press = touchPress({ ...down, ...change });
    expect(press).toBeUndefined();
    expect(isTouchTap(press, up(change))).toBe(false);
  });
});

/** An element that keeps its listeners, and events that say what was done to them. */
function fakeElement() {
  const listeners = new Map<string, (event: never) => void>();
  const target: TapTarget = {
    addEventListener: (type, listener) => void listeners.set(type, listener),
    removeEventListener: (type, listener) => {
      if (listeners.get(type) === listener) listeners.delete(type);
    },
  };
  const fire = (type: string, facts: Partial<PointerFacts> = {}) => {
    const event = {
      ...down,
      ...facts,
      type,
      cancelled: false,
      stopped: false,
      preventDefault() {
        event.cancelled = true;
      },
      stopPropagation() {
        event.stopped = true;
      },
    };
    (listeners.get(type) as ((e: typeof event) => void) | undefined)?.(event);
    return event;
  };
  return { target, listeners, fire };
}

describe('the taps an element listens for', () => {
  it('answers a finger’s quick tap once, on its release, and cancels the click it would make', () => {
    const { target, fire } = fakeElement();
    const onTap = jest.fn();
    listenForTaps(target, onTap);
    fire('pointerdown');
    fire('touchstart');
    fire('pointerup', up({}));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fire('touchend').cancelled).toBe(true);
  });

  it('leaves a long press and a mouse to the click', () => {
    const { target, fire } = fakeElement();
    const onTap = jest.fn();
    listenForTaps(target, onTap);
    fire('pointerdown');
    fire('pointerup', up({ timeStamp: down.timeStamp + LONG_PRESS_MS }));
    expect(fire('touchend').cancelled).toBe(false);
    fire('pointerdown', { pointerType: 'mouse' });
    fire('pointerup', { pointerType: 'mouse' });
    expect(onTap).not.toHaveBeenCalled();
    fire('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('forgets a cancelled press', () => {
    const { target, fire } = fakeElement();
    const onTap = jest.fn();
    listenForTaps(target, onTap);
    fire('pointerdown');
    fire('pointercancel');
    fire('pointerup', up({}));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('keeps every event of a press on the element, and stops listening when told', () => {
    const { target, listeners, fire } = fakeElement();
    const stop = listenForTaps(target, jest.fn());
    const types = [
      'pointerdown',
      'mousedown',
      'touchstart',
      'pointerup',
      'mouseup',
      'touchend',
      'click',
    ];
    expect(types.map((type) => fire(type).stopped)).toEqual(types.map(() => true));
    stop();
    expect(listeners.size).toBe(0);
  });
});
