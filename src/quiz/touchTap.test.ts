import { isTouchTap, LONG_PRESS_MS, TAP_SLOP_PX, touchPress, type PointerFacts } from './touchTap';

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
