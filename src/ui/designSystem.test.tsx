import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { renderApp } from '@test/renderWithServices';
import { openDemoPack } from '../embeddedStore/demoPack';
import { BODY_FLOOR, TYPE_FLOOR, typeSize } from './theme/type';
import { visuallyHidden } from './visuallyHidden';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** What one text box breaks: a size under the floor, or a box of fixed height around it. */
function textFaults(): string[] {
  const faults: string[] = [];
  for (const text of screen.UNSAFE_getAllByType(Text)) {
    const style = (StyleSheet.flatten(text.props.style) ?? {}) as TextStyle;
    const name = JSON.stringify(String(text.props.children).slice(0, 30));
    if (style.fontSize !== undefined && style.fontSize < TYPE_FLOOR) {
      faults.push(`${name} is ${style.fontSize.toFixed(1)} px`);
    }
    // A copy for screen readers alone is meant to be unseen; a text that may grow only so far
    // in a box that cannot grow says so with its multiplier.
    if (text.props.style === visuallyHidden || text.props.maxFontSizeMultiplier !== undefined) {
      continue;
    }
    for (let box: ReactTestInstance | null = text; box; box = box.parent) {
      if (typeof box.type !== 'string') continue;
      const boxStyle = (StyleSheet.flatten(box.props.style) ?? {}) as ViewStyle;
      if (typeof boxStyle.height === 'number' || typeof boxStyle.maxHeight === 'number') {
        faults.push(
          `${name} sits in a box of fixed height ${boxStyle.height ?? boxStyle.maxHeight}`,
        );
        break;
      }
    }
  }
  return faults;
}

const tap = (query: () => ReactTestInstance) =>
  act(async () => {
    fireEvent.press(query());
  });
const byText = (text: string) => () =>
  screen.getAllByText(text, { normalizer: (shown) => shown }).at(-1)!;

const original = Dimensions.get('window');
afterEach(() => {
  act(() => Dimensions.set({ window: original, screen: original }));
});

describe.each([
  ['a small phone', { width: 320, height: 480, scale: 2, fontScale: 1 }],
  ['a tall phone', { width: 412, height: 915, scale: 2.6, fontScale: 1 }],
])('on %s', (_, window) => {
  it('every text box is at least 12 px and none sits in a box of fixed height', async () => {
    act(() => Dimensions.set({ window, screen: window }));
    renderApp({ services: { content: openDemoPack('http://localhost:8081') } });
    const seen: Record<string, string[]> = {};
    const look = (where: string) => {
      seen[where] = textFaults();
    };

    await screen.findByText('Reach Us At');
    await screen.findByText('Click Here');
    look('home');
    await tap(byText('Tests/Quiz'));
    await screen.findByText('Physics');
    look('subjects');
    await tap(byText('Physics'));
    await screen.findByText('Electric Charges and Fields');
    look('chapters');
    await tap(byText('Electric Charges and Fields'));
    await screen.findByText('[1/10]');
    await tap(() => screen.getByTestId('quiz-option-0'));
    look('quiz');
    await tap(() => screen.getAllByLabelText('Back').at(-1)!);
    await screen.findByText('Do you really want to Exit?');
    look('exit confirmation');
    await tap(byText('   No   '));
    for (let question = 1; question < 10; question += 1) await tap(byText('  Next  '));
    await tap(byText('  Finish  '));
    await screen.findByText('Result');
    look('result');
    await tap(byText('   Exit   '));
    await tap(() => screen.getAllByLabelText('Back').at(-1)!);
    await tap(() => screen.getAllByLabelText('Back').at(-1)!);
    await tap(byText('Updates/\nNotification'));
    await screen.findAllByTestId('update-tile');
    look('updates');

    expect(seen).toEqual({
      home: [],
      subjects: [],
      chapters: [],
      quiz: [],
      'exit confirmation': [],
      result: [],
      updates: [],
    });
  });
});

describe('the type scale', () => {
  it.each([
    ['keeps its share of a tall window', 915, 0.02, BODY_FLOOR, 18.3],
    ['lifts small type on a small window to the floor', 480, 0.014, TYPE_FLOOR, 12],
    ['lifts running text to 14', 568, 0.02, BODY_FLOOR, 14],
  ])('%s', (_, height, share, floor, expected) => {
    expect(typeSize(height, share, floor)).toBeCloseTo(expected, 1);
  });
});
