import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type Insets, type ViewStyle } from 'react-native';

import { renderWithServices } from '@test/renderWithServices';
import { AutoplayToggle } from '../home/carousel/autoplayToggle';
import { AppDialog, DialogButton } from './appDialog';
import { MIN_TOUCH } from './theme/space';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

interface Size {
  width: number;
  height: number;
}

const styleOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;

/** The hit slop of a pressable, each side. */
function slopOf(node: ReactTestInstance): Required<Insets> {
  const slop = node.props.hitSlop as Insets | number | undefined;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: 0, bottom: 0, left: 0, right: 0, ...slop };
}

/** Where Android takes a touch for the control: what it draws, and its hit slop round it. */
function touchArea(control: ReactTestInstance, drawn: Size): Size {
  const slop = slopOf(control);
  return {
    width: drawn.width + slop.left + slop.right,
    height: drawn.height + slop.top + slop.bottom,
  };
}

/** The least size a box is drawn at, from its style. */
function drawnSize(box: ReactTestInstance): Size {
  const style = styleOf(box);
  const side = (fixed: unknown, least: unknown) =>
    typeof fixed === 'number' ? fixed : typeof least === 'number' ? least : 0;
  return {
    width: side(style.width, style.minWidth),
    height: side(style.height, style.minHeight),
  };
}

/** The host view inside the control that draws it: the first one with a least height. */
const drawnPart = (control: ReactTestInstance) =>
  control.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && typeof styleOf(node).minHeight === 'number',
  )[0]!;

const noop = () => {};

describe('on Android, a control drawn smaller than a finger', () => {
  it.each([
    [
      'the carousel pause control',
      () => {
        render(<AutoplayToggle paused={false} onToggle={noop} onFocus={noop} onBlur={noop} />);
        const control = screen.getByRole('button', { name: 'Pause carousel' });
        return { control, drawn: drawnSize(control) };
      },
    ],
    [
      'a dialog button',
      () => {
        renderWithServices(
          <AppDialog
            visible
            title="Warning!"
            actions={
              <DialogButton
                label="   Yes   "
                variant="contained"
                onPress={noop}
                minWidth={90}
                fontSize={14}
              />
            }
          >
            <Text>Do you really want to Exit?</Text>
          </AppDialog>,
        );
        const control = screen.getByRole('button', { name: 'Yes' });
        return { control, drawn: drawnSize(drawnPart(control)) };
      },
    ],
  ])('%s is touched 48 dp or more each way, through its hit slop', (_, draw) => {
    const { control, drawn } = draw();
    expect(Math.min(drawn.width, drawn.height)).toBeLessThan(MIN_TOUCH);
    const area = touchArea(control, drawn);
    expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH);
    // The hit slop alone makes the area: the layout is the one drawn, with no padding added.
    expect(styleOf(control)).not.toHaveProperty('padding');
  });
});
