import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Tappable, useTappableStyles } from './tappable';

/** The focus ring's look, as the light theme draws it. */
const ring = () => renderHook(useTappableStyles).result.current.focused;

const look = () => StyleSheet.flatten(screen.getByTestId('t').props.style);

describe('Tappable', () => {
  it('is a named button by default, and takes another role and its state', () => {
    const onPress = jest.fn();
    render(
      <>
        <Tappable label="Share This App" onPress={onPress}>
          <Text>{'Share\nThis\nApp'}</Text>
        </Tappable>
        <Tappable role="radio" aria-checked label="A:  Ampere, your answer, right">
          <Text>A: Ampere</Text>
        </Tappable>
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Share This App' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio', { name: /your answer/ })).toBeChecked();
  });

  it('shows its focus ring while it has the focus, and hands the events on', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const focused = ring();
    render(
      <Tappable testID="t" label="Notes" onFocus={onFocus} onBlur={onBlur} style={{ padding: 4 }}>
        <Text>Notes</Text>
      </Tappable>,
    );
    expect(look()).toEqual({ padding: 4 });
    fireEvent(screen.getByTestId('t'), 'focus', { nativeEvent: {} });
    expect(look()).toMatchObject({ padding: 4, ...focused });
    fireEvent(screen.getByTestId('t'), 'blur', { nativeEvent: {} });
    expect(look()).toEqual({ padding: 4 });
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows no ring for a focus the browser would not ring (a click)', () => {
    const focused = ring();
    render(
      <Tappable testID="t" label="Notes">
        <Text>Notes</Text>
      </Tappable>,
    );
    const target = { matches: (selector: string) => selector !== ':focus-visible' };
    fireEvent(screen.getByTestId('t'), 'focus', { nativeEvent: { target } });
    expect(look()).not.toMatchObject(focused);
  });
});
