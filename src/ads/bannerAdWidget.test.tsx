import { act, screen } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useState, type Ref } from 'react';

import { createFakeAds, fakeBannerAdViewId, type FakeAds } from '@test/fakes';
import { renderWithServices } from '@test/renderWithServices';
import { adUnitIds } from '../config';
import { BannerAdWidget } from './bannerAdWidget';
import { silenceDebugLog } from '@test/debugLog';

const EMPTY = { width: 0, height: 0 };
const SHOWN = { width: 320, height: 50 };

/** Places one slot per key; `set` adds and removes them as a screen would. */
interface SlotsHandle {
  set(keys: string[]): void;
}
function Slots({ initial, ref }: { initial: string[]; ref: Ref<SlotsHandle> }) {
  const [keys, set] = useState(initial);
  useImperativeHandle(ref, () => ({ set }), []);
  return (
    <>
      {keys.map((key) => (
        <BannerAdWidget key={key} />
      ))}
    </>
  );
}

function place(keys = ['a']) {
  const ads = createFakeAds();
  const handle = createRef<SlotsHandle>();
  const view = renderWithServices(<Slots initial={keys} ref={handle} />, { services: { ads } });
  const slots = () => screen.getAllByTestId('banner-ad-slot');
  const setSlots = (next: string[]) => act(() => handle.current!.set(next));
  return { ads, slots, setSlots, ...view };
}

const ready = (ads: FakeAds) => act(async () => ads.completeInitialization());
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let log: jest.SpyInstance<void, unknown[]>;
beforeEach(() => {
  jest.useFakeTimers();
  log = silenceDebugLog();
});
afterEach(() => jest.useRealTimers());

describe('BannerAdWidget', () => {
  it('creates its banner once the client is ready, asks for it a second later, and shows it at 320 × 50', async () => {
    const { ads, slots, unmount } = place();
    await act(async () => {});
    expect(ads.banners).toHaveLength(0);
    expect(slots()[0]).toHaveStyle(EMPTY);

    await ready(ads);
    const [banner] = ads.banners;
    expect(banner).toMatchObject({
      adUnitId: adUnitIds.banner,
      size: SHOWN,
      request: {},
      loadCalls: 0,
    });

    await wait(999);
    expect(banner!.loadCalls).toBe(0);
    await wait(1);
    expect(banner!.loadCalls).toBe(1);
    expect(slots()[0]).toHaveStyle(EMPTY);

    act(() => banner!.emitLoaded());
    expect(log).toHaveBeenCalledWith('\n\nBannerAd loaded.\n\n');
    expect(slots()[0]).toHaveStyle(SHOWN);
    expect(screen.getByTestId(fakeBannerAdViewId(banner!.id))).toBeOnTheScreen();
    expect(banner!.released).toBe(false);

    unmount();
    expect(banner!.releaseCalls).toBe(1);
  });

  it('loads nothing when removed within the second, and releases its banner', async () => {
    const { ads, setSlots } = place();
    await ready(ads);
    await wait(500);
    setSlots([]);
    await wait(5000);
    expect(ads.banners[0]).toMatchObject({ loadCalls: 0, releaseCalls: 1 });
  });

  it('creates no banner when removed before the client is ready', async () => {
    const { ads, setSlots } = place();
    setSlots([]);
    await ready(ads);
    await wait(5000);
    expect(ads.banners).toHaveLength(0);
  });

  it('creates no banner when the client fails to start', async () => {
    const { ads, slots } = place();
    await act(async () => ads.failInitialization(new Error('no ads')));
    await wait(5000);
    expect(ads.banners).toHaveLength(0);
    expect(slots()[0]).toHaveStyle(EMPTY);
  });

  it('stays empty after a failed load, keeps its banner until removed and does not retry; a new slot asks again', async () => {
    const { ads, slots, setSlots } = place();
    await ready(ads);
    await wait(1000);
    act(() => ads.banners[0]!.emitFailedToLoad({ code: 'no-fill', message: 'No fill.' }));
    expect(log).toHaveBeenCalledWith('\n\nBannerAd failedToLoad: No fill.\n\n');
    await wait(60_000);
    expect(slots()[0]).toHaveStyle(EMPTY);
    expect(ads.banners).toHaveLength(1);
    expect(ads.banners[0]).toMatchObject({ loadCalls: 1, releaseCalls: 0 });

    setSlots(['b']);
    expect(ads.banners[0]!.releaseCalls).toBe(1);
    await act(async () => {});
    await wait(1000);
    expect(ads.banners).toHaveLength(2);
    expect(ads.banners[1]!.loadCalls).toBe(1);
  });

  it('keeps two live slots apart: each holds, shows and releases its own banner', async () => {
    const { ads, slots, setSlots, unmount } = place(['home', 'updates']);
    await ready(ads);
    await wait(1000);
    const [home, updates] = ads.banners;
    expect([home!.loadCalls, updates!.loadCalls]).toEqual([1, 1]);

    act(() => updates!.emitLoaded());
    expect(slots()[0]).toHaveStyle(EMPTY);
    expect(slots()[1]).toHaveStyle(SHOWN);

    act(() => home!.emitLoaded());
    setSlots(['home']);
    expect([home!.releaseCalls, updates!.releaseCalls]).toEqual([0, 1]);
    expect(slots()).toHaveLength(1);
    expect(slots()[0]).toHaveStyle(SHOWN);

    unmount();
    expect(home!.releaseCalls).toBe(1);
  });

  it('settles once: a later failure does not hide a loaded banner', async () => {
    const { ads, slots } = place();
    await ready(ads);
    await wait(1000);
    act(() => ads.banners[0]!.emitLoaded());
    act(() => ads.banners[0]!.emitFailedToLoad());
    expect(slots()[0]).toHaveStyle(SHOWN);
  });

  it.each([
    ['opened', 'emitOpened', 'BannerAd onAdOpened.'],
    ['closed', 'emitClosed', 'BannerAd onAdClosed.'],
    ['application exit', 'emitApplicationExit', 'BannerAd onApplicationExit.'],
  ] as const)('writes one line when %s, and nothing else changes', async (_event, emit, line) => {
    const { ads, slots } = place();
    await ready(ads);
    await wait(1000);
    act(() => ads.banners[0]![emit]());
    expect(log).toHaveBeenCalledWith(line);
    expect(slots()[0]).toHaveStyle(EMPTY);
    expect(ads.banners[0]).toMatchObject({ loadCalls: 1, releaseCalls: 0 });
  });
});
