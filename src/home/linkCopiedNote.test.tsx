/*
 * Presses the home screen's share button under fake timers and checks how long the note stands and
 * what the screen reader is told. The tests go through shareFromHome, which fixes the share
 * sheet's outcome before rendering and returns the fakes whose recorded announcements are
 * compared. Time is then moved by hand in steps measured from NOTE_SHOWN_MS.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeAccessibility, createFakeServices } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { NOTE_SHOWN_MS } from './linkCopiedNote';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function shareFromHome({ outcome = 'copied' as 'copied' | 'shared', reducedMotion = false }) {
  const services = createFakeServices({
    accessibility: createFakeAccessibility({ reducedMotion }),
  });
  services.shareSheet.outcome = outcome;
  renderApp({ services });
  await act(async () => {});
  await act(async () => {
    fireEvent.press(screen.getByText('Share\nThis\nApp'));
  });
  return services;
}

/**
 * The note is hidden from assistive technology, so without includeHiddenElements this query would
 * find nothing even while the note stands.
 */
const note = () => screen.queryByTestId('link-copied-note', { includeHiddenElements: true });
const opacity = () => note()?.props.style?.opacity ?? note()?.props.style?.[1]?.opacity;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('"Link copied", where the share text went to the clipboard', () => {
  it.each([
    ['fades in, stays, and fades out', false],
    ['shows and goes without fading, under reduced motion', true],
  ])('is said once to the screen reader, and the note %s', async (_, reducedMotion) => {
    const services = await shareFromHome({ reducedMotion });
    expect(services.accessibility.announcements).toEqual(['Link copied']);
    expect(note()).not.toBeNull();
    // Seen, but not heard a second time: the announcement says it.
    expect(screen.queryByText('Link copied')).toBeNull();
    if (reducedMotion) expect(opacity()).toBe(1);

    // With 2500 ms shown, this stops at 2490, just before the timer fires. The next 1000 ms reach
    // 3490, past the end of the 300 ms fade at 2800.
    await wait(NOTE_SHOWN_MS - 10);
    expect(note()).not.toBeNull();
    await wait(1000);
    expect(note()).toBeNull();
  });

  it('stands its whole time again when the student shares again', async () => {
    const services = await shareFromHome({});
    // The second share comes at 2000 ms and the check at 4490; a first timer left running would
    // have removed the note by about 2800.
    await wait(NOTE_SHOWN_MS - 500);
    await act(async () => {
      fireEvent.press(screen.getByText('Share\nThis\nApp'));
    });
    await wait(NOTE_SHOWN_MS - 10);
    expect(note()).not.toBeNull();
    expect(services.accessibility.announcements).toEqual(['Link copied', 'Link copied']);
  });

  it('is not shown where a share sheet took the text', async () => {
    const services = await shareFromHome({ outcome: 'shared' });
    expect(services.shareSheet.shared).toHaveLength(1);
    expect(note()).toBeNull();
    expect(services.accessibility.announcements).toEqual([]);
  });
});
