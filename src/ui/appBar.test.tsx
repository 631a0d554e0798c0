/*
 * Renders the app bar in windows of set width and font scale, then reads the title's flattened
 * style and line limit from its props. No text is laid out, so the limit is checked, not where the
 * title really breaks.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { renderWithServices } from '@test/renderWithServices';
import { AppBar } from './appBar';

const original = Dimensions.get('window');
// The window size is global to the module, so without this one case's size would carry over into
// the next test.
afterEach(() => {
  act(() => Dimensions.set({ window: original, screen: original }));
});

const LONG_TITLE = 'विद्युत आवेश और क्षेत्र: कूलॉम का नियम, विद्युत क्षेत्र रेखाएँ';

/** The title's text element, in a bar on a window `width` wide at the system's `fontScale`. */
function titleAt(width: number, fontScale: number, back: boolean) {
  const window = { width, height: 640, scale: 2, fontScale };
  // Set before rendering, so that the bar's first render already sees this width and font scale.
  act(() => Dimensions.set({ window, screen: window }));
  renderWithServices(
    <NavigationContainer>
      <AppBar title={LONG_TITLE} back={back} />
    </NavigationContainer>,
  );
  const title = screen.getByRole('heading', { name: LONG_TITLE });
  return {
    style: StyleSheet.flatten(title.props.style) as TextStyle,
    lines: title.props.numberOfLines,
  };
}

describe("the app bar's title on Android, where the system scales the text itself", () => {
  // At 412 px and scale 1.5 the title is drawn at 33, so ten ems need 330 px and two lines stay;
  // 320 px falls short even before the margins come off, giving five.
  it.each([
    { where: 'a 360 px phone at the usual size', width: 360, fontScale: 1, back: true, lines: 2 },
    {
      where: 'a 320 px phone, with no back arrow',
      width: 320,
      fontScale: 1,
      back: false,
      lines: 2,
    },
    { where: 'a 412 px phone at font scale 1.5', width: 412, fontScale: 1.5, back: true, lines: 2 },
    // A line of the title then holds under 10 ems.
    { where: 'a 360 px phone at font scale 2', width: 360, fontScale: 2, back: true, lines: 5 },
    { where: 'a 320 px phone at font scale 1.5', width: 320, fontScale: 1.5, back: true, lines: 5 },
  ])(
    'on $where: 22 sp in lines of 33 sp, cut after $lines lines',
    ({ width, fontScale, back, lines }) => {
      const title = titleAt(width, fontScale, back);
      expect(title.style).toMatchObject({ fontSize: 22, lineHeight: 33, minWidth: 0 });
      expect(title.lines).toBe(lines);
    },
  );
});
