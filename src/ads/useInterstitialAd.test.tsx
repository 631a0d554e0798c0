import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';

import { createFakeAds, testInitializationStatus, type FakeAds } from '@test/fakes';
import { renderWithServices } from '@test/renderWithServices';
import { adUnitIds } from '../config';
import {
  notesChapterInitialisationLine,
  quizChapterInitialisationLine,
  useInterstitialAd,
} from './useInterstitialAd';
import { silenceDebugLog } from '@test/debugLog';

const CREATE_LINE = '\n\ncreateInterstitialAd called\n\n';

/** A chapter list in miniature: every tap runs the show step, then "opens" the chapter. */
function ChapterList({ adUnitId = 'quiz-unit', line = quizChapterInitialisationLine }) {
  const showInterstitialAd = useInterstitialAd({ adUnitId, initialisationLine: line });
  return (
    <Pressable onPress={() => showInterstitialAd()}>
      <Text>Chapter 1</Text>
    </Pressable>
  );
}

function open(props: { adUnitId?: string; line?: string } = {}) {
  const ads = createFakeAds();
  const view = renderWithServices(<ChapterList {...props} />, { services: { ads } });
  const tap = () => fireEvent.press(screen.getByText('Chapter 1'));
  const shown = () => ads.interstitials.map((ad) => ad.showCalls);
  return { ads, tap, shown, ...view };
}

const ready = (ads: FakeAds) => act(async () => ads.completeInitialization());
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const latest = (ads: FakeAds) => ads.interstitials[ads.interstitials.length - 1]!;

/** A change of the window's metrics, as a resize or a new font scale brings. */
async function changeMetrics(width: number) {
  const window = { width, height: 800, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window, screen: window }));
}

let log: jest.SpyInstance<void, unknown[]>;
const lines = () => log.mock.calls.map(([line]) => line as string);
beforeEach(() => {
  jest.useFakeTimers();
  log = silenceDebugLog();
});
afterEach(() => jest.useRealTimers());

describe('useInterstitialAd', () => {
  it.each([
    ['quiz', adUnitIds.quizChapterInterstitial, quizChapterInitialisationLine],
    ['notes', adUnitIds.notesChapterInterstitial, notesChapterInitialisationLine],
  ])(
    'the %s chapter list asks for its own ad once the client is ready',
    async (_list, adUnitId, line) => {
      const { ads, tap } = open({ adUnitId, line });
      await act(async () => {});
      tap();
      expect(ads.interstitials).toHaveLength(0);

      await ready(ads);
      expect(lines()).toEqual([
        `${line}${JSON.stringify(testInitializationStatus.adapterStatuses)}\n\n`,
        CREATE_LINE,
      ]);
      expect(ads.interstitials).toHaveLength(1);
      expect(ads.interstitials[0]).toMatchObject({ adUnitId, request: {}, loadCalls: 1 });
    },
  );

  it('shows nothing before the ad has loaded, shows it once loaded, then nothing until the next one loads', async () => {
    const { ads, tap, shown } = open();
    await ready(ads);
    const first = ads.interstitials[0]!;
    tap();
    expect(shown()).toEqual([0]);

    act(() => first.emitLoaded());
    expect(lines()).toContain('\n\nInterstitialAd loaded.\n\n');
    tap();
    tap();
    expect(shown()).toEqual([1]);

    act(() => first.emitOpened());
    tap();
    expect(lines()).toContain('InterstitialAd onAdOpened.');

    act(() => first.emitClosed());
    expect(lines()).toContain('InterstitialAd closed.');
    expect(first.released).toBe(true);
    const next = ads.interstitials[1]!;
    expect(next).toMatchObject({ loadCalls: 1, released: false });
    tap();
    expect(shown()).toEqual([1, 0]);

    act(() => next.emitLoaded());
    tap();
    expect(shown()).toEqual([1, 1]);
  });

  it('a repeated dependency run writes its lines and keeps the held ad', async () => {
    const { ads } = open();
    await ready(ads);
    log.mockClear();

    await changeMetrics(400);
    await changeMetrics(500);
    expect(ads.interstitials).toHaveLength(1);
    expect(lines().filter((line) => line === CREATE_LINE)).toHaveLength(2);
  });

  it('a dependency run while an ad is showing asks for the next one; the closed event then adds none', async () => {
    const { ads, tap } = open();
    await ready(ads);
    act(() => ads.interstitials[0]!.emitLoaded());
    tap();

    await changeMetrics(420);
    expect(ads.interstitials).toHaveLength(2);
    act(() => ads.interstitials[0]!.emitClosed());
    expect(ads.interstitials).toHaveLength(2);
    expect(ads.interstitials.map((ad) => ad.released)).toEqual([true, false]);
  });

  it('a failed show releases that ad and asks for the next one', async () => {
    const { ads, tap, shown } = open();
    await ready(ads);
    act(() => ads.interstitials[0]!.emitLoaded());
    tap();
    act(() => ads.interstitials[0]!.emitFailedToShow({ code: 'not-ready', message: 'Not ready' }));

    expect(lines()).toContain('InterstitialAd failed to show: Not ready.');
    expect(ads.interstitials[0]!.released).toBe(true);
    act(() => ads.interstitials[1]!.emitLoaded());
    tap();
    expect(shown()).toEqual([1, 1]);
  });

  it.each(['loading', 'ready'])(
    'closing the screen while %s releases the held ad',
    async (phase) => {
      const { ads, unmount } = open();
      await ready(ads);
      if (phase === 'ready') act(() => ads.interstitials[0]!.emitLoaded());
      unmount();
      expect(ads.interstitials[0]!.releaseCalls).toBe(1);
    },
  );

  it('a shown ad closed after its screen is gone is released, and no next ad is asked for', async () => {
    const { ads, tap, unmount } = open();
    await ready(ads);
    act(() => ads.interstitials[0]!.emitLoaded());
    tap();
    unmount();
    expect(ads.interstitials[0]!.released).toBe(false);
    act(() => ads.interstitials[0]!.emitClosed());
    expect(ads.interstitials).toHaveLength(1);
    expect(ads.interstitials[0]!.released).toBe(true);
  });

  it('a screen closed before the client is ready asks for nothing', async () => {
    const { ads, unmount } = open();
    unmount();
    await ready(ads);
    expect(ads.interstitials).toHaveLength(0);
    expect(lines()).toEqual([]);
  });

  it('a screen whose ads client fails to start asks for nothing', async () => {
    const { ads, tap } = open();
    await act(async () => ads.failInitialization(new Error('no ads')));
    tap();
    expect(ads.interstitials).toHaveLength(0);
  });

  it('writes the application-exit line and changes nothing', async () => {
    const { ads } = open();
    await ready(ads);
    act(() => ads.interstitials[0]!.emitApplicationExit());
    expect(lines()).toContain('InterstitialAd onApplicationExit.');
    expect(ads.interstitials).toHaveLength(1);
    expect(ads.interstitials[0]!.released).toBe(false);
  });

  describe('after a failed load', () => {
    it('releases the ad, writes the line, and retries after 2 s doubling up to 60 s; a load resets the pause', async () => {
      const { ads, tap } = open();
      await ready(ads);

      for (const pause of [2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]) {
        const failed = latest(ads);
        const count = ads.interstitials.length;
        act(() => failed.emitFailedToLoad({ code: 'network', message: 'Network error' }));
        expect(failed.released).toBe(true);
        await wait(pause - 1);
        expect(ads.interstitials).toHaveLength(count);
        await wait(1);
        expect(ads.interstitials).toHaveLength(count + 1);
        expect(latest(ads).loadCalls).toBe(1);
      }
      expect(
        lines().filter((line) => line === 'InterstitialAd failed to load: Network error.'),
      ).toHaveLength(7);

      act(() => latest(ads).emitLoaded());
      tap();
      // Shown and closed: the next ad is asked for at once, and its first failure waits 2 s again.
      act(() => latest(ads).emitClosed());
      const count = ads.interstitials.length;
      act(() => latest(ads).emitFailedToLoad());
      await wait(2000);
      expect(ads.interstitials).toHaveLength(count + 1);
    });

    it('stops retrying once the screen is closed', async () => {
      const { ads, unmount } = open();
      await ready(ads);
      act(() => ads.interstitials[0]!.emitFailedToLoad());
      unmount();
      await wait(120_000);
      expect(ads.interstitials).toHaveLength(1);
    });
  });
});
