import { act } from '@testing-library/react-native';

import { createFakeAds, testInitializationStatus } from '@test/fakes';
import { startAds } from './adsStartUp';
import { silenceDebugLog } from '@test/debugLog';

/** Follows a pending result without waiting for it. */
function follow<T>(promise: Promise<T>) {
  const seen = { settled: false, value: undefined as T | undefined };
  void promise.then(
    (value) => Object.assign(seen, { settled: true, value }),
    () => Object.assign(seen, { settled: true }),
  );
  return seen;
}

describe('the ads start-up', () => {
  beforeEach(() => silenceDebugLog());

  it('gathers consent first and initialises the client only once ads may be requested', async () => {
    const ads = createFakeAds({ consent: 'pending' });
    const initialization = follow(startAds(ads));
    await act(async () => {});
    expect(ads.calls).toEqual(['gatherConsent']);

    await act(async () => ads.answerConsent({ canRequestAds: true, privacyOptionsRequired: true }));
    expect(ads.calls).toEqual(['gatherConsent', 'initialize']);
    expect(initialization.settled).toBe(false);

    await act(async () => ads.completeInitialization());
    expect(initialization.value).toEqual(testInitializationStatus);
  });

  it.each([
    [
      'the consent platform says ads may not be requested',
      (ads: ReturnType<typeof createFakeAds>) =>
        ads.answerConsent({ canRequestAds: false, privacyOptionsRequired: false }),
      'Ads may not be requested: consent was not given.',
    ],
    [
      'consent cannot be gathered',
      (ads: ReturnType<typeof createFakeAds>) => ads.failConsent(new Error('No network')),
      'Consent gathering failed: Error: No network',
    ],
  ])('never initialises the client when %s, and logs why', async (_when, answer, line) => {
    const ads = createFakeAds({ consent: 'pending' });
    const initialization = follow(startAds(ads));
    await act(async () => answer(ads));
    // Even a client that would have been ready is never asked.
    ads.completeInitialization();
    await act(async () => {});

    expect(ads.calls).toEqual(['gatherConsent']);
    expect(initialization.settled).toBe(false);
    expect(console.log).toHaveBeenCalledWith(line);
  });

  it('asks again at the next start', async () => {
    const ads = createFakeAds({ consent: { canRequestAds: false, privacyOptionsRequired: false } });
    startAds(ads);
    startAds(ads);
    await act(async () => {});
    expect(ads.calls).toEqual(['gatherConsent', 'gatherConsent']);
  });
});
