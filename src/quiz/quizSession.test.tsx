import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import { QuizSessionProvider, useQuizDataChangeNotifier } from './quizSession';

const seen: QuizDataChangeNotifier[] = [];

function Reader() {
  const notifier = useQuizDataChangeNotifier();
  seen.push(notifier);
  return (
    <Pressable onPress={() => notifier.resetToDefault()}>
      <Text>renders {seen.length}</Text>
    </Pressable>
  );
}

function Root({
  withReader,
  create,
}: {
  withReader: boolean;
  create: () => QuizDataChangeNotifier;
}) {
  return (
    <QuizSessionProvider create={create}>{withReader ? <Reader /> : null}</QuizSessionProvider>
  );
}

beforeEach(() => {
  seen.length = 0;
});

describe('quiz session scope', () => {
  it('creates the notifier at the first look-up and keeps that one across root rebuilds', () => {
    const create = jest.fn(() => new QuizDataChangeNotifier());
    const { rerender } = render(<Root withReader={false} create={create} />);
    rerender(<Root withReader={false} create={create} />);
    expect(create).not.toHaveBeenCalled();

    rerender(<Root withReader create={create} />);
    rerender(<Root withReader create={create} />);
    rerender(<Root withReader={false} create={create} />);
    rerender(<Root withReader create={create} />);

    expect(create).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);
  });

  it('re-renders a reader on each notification', () => {
    render(<Root withReader create={() => new QuizDataChangeNotifier()} />);
    const before = seen.length;
    act(() => fireEvent.press(screen.getByText(`renders ${before}`)));
    expect(seen.length).toBe(before + 1);
  });

  it('refuses a look-up outside the scope', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow(/outside <QuizSessionProvider>/);
  });
});
