import { AccessibilityInfo } from 'react-native';

import { createAccessibility } from './index';

type Listener = (on: boolean) => void;

/** Android's answers: the first question's, held until `answer`, and the change events. */
function fakeAndroid(question: 'isReduceMotionEnabled' | 'isScreenReaderEnabled', event: string) {
  let answer: (on: boolean) => void = () => {};
  jest
    .spyOn(AccessibilityInfo, question)
    .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
  const listeners = new Set<Listener>();
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    listener: Listener,
  ) => {
    if (name === event) listeners.add(listener);
    return {
      remove: () => {
        remove();
        listeners.delete(listener);
      },
    };
  }) as never);
  return {
    answer: async (on: boolean) => {
      answer(on);
      await Promise.resolve();
    },
    change: (on: boolean) => listeners.forEach((listener) => listener(on)),
    remove,
  };
}

describe.each([
  [
    'reduced motion ("Remove animations")',
    'watchReducedMotion',
    'isReduceMotionEnabled',
    'reduceMotionChanged',
  ],
  [
    'the screen reader (TalkBack)',
    'watchScreenReader',
    'isScreenReaderEnabled',
    'screenReaderChanged',
  ],
] as const)('Android: %s', (_, watch, question, event) => {
  afterEach(() => jest.restoreAllMocks());

  it('tells the setting as it is, then each change, until stopped', async () => {
    const android = fakeAndroid(question, event);
    const seen: boolean[] = [];
    const stop = createAccessibility()[watch]((on) => seen.push(on));
    await android.answer(true);
    android.change(false);
    android.change(true);
    expect(seen).toEqual([true, false, true]);

    stop();
    expect(android.remove).toHaveBeenCalledTimes(1);
    android.change(false);
    expect(seen).toEqual([true, false, true]);
  });

  it('keeps a change over a first answer that comes after it', async () => {
    const android = fakeAndroid(question, event);
    const seen: boolean[] = [];
    createAccessibility()[watch]((on) => seen.push(on));
    android.change(true);
    await android.answer(false);
    expect(seen).toEqual([true]);
  });

  it('says nothing once stopped, even when the first answer comes late', async () => {
    const android = fakeAndroid(question, event);
    const seen: boolean[] = [];
    createAccessibility()[watch]((on) => seen.push(on))();
    await android.answer(true);
    expect(seen).toEqual([]);
  });
});
