import { TurboModuleRegistry } from 'react-native';

import { cutAnalyticsText } from './analyticsText';
import { createAnalytics } from './index';

describe('the Android analytics adapter', () => {
  const native = {
    logEvent: jest.fn(async (_name: string, _params: Record<string, unknown>) => {}),
  };
  beforeEach(() => {
    jest
      .spyOn(TurboModuleRegistry, 'getEnforcing')
      .mockImplementation((name) => (name === 'NativeRNFBTurboAnalytics' ? native : null) as never);
  });

  it('logs events as given and a screen as Firebase\'s own "screen_view"', async () => {
    const analytics = createAnalytics();
    await analytics.logEvent('HomePage_Buttons', { buttonClicked: 'Notes' });
    await analytics.setCurrentScreen('/Notes/Physics');
    expect(native.logEvent.mock.calls).toEqual([
      ['HomePage_Buttons', { buttonClicked: 'Notes' }],
      ['screen_view', { screen_name: '/Notes/Physics', screen_class: '/Notes/Physics' }],
    ]);
  });

  it('touches no native module until the first call, and passes a failure on', async () => {
    const analytics = createAnalytics();
    expect(TurboModuleRegistry.getEnforcing).not.toHaveBeenCalled();
    native.logEvent.mockRejectedValueOnce(new Error('native failure'));
    await expect(analytics.setCurrentScreen('/')).rejects.toThrow('native failure');
  });

  it('cuts screen names and text parameters as Firebase keeps them', async () => {
    const analytics = createAnalytics();
    const hindi = 'प्रकाशिकी'.repeat(20);
    const title = `/Notes/${hindi}`;
    await analytics.setCurrentScreen(title);
    await analytics.logEvent('HomePage_Buttons', { buttonClicked: hindi, count: 3 });
    const [screen, event] = native.logEvent.mock.calls.slice(-2).map(([, params]) => params);
    const screenName = String(screen?.screen_name);
    expect(screenName.length).toBeLessThanOrEqual(100);
    expect(title.startsWith(screenName)).toBe(true);
    expect(event).toEqual({ buttonClicked: cutAnalyticsText(hindi), count: 3 });
  });
});

describe('texts Firebase keeps at most 100 characters of', () => {
  const hindi = 'प्रकाशिकी'.repeat(20); // 9 units a word: "प्र" is a conjunct of three
  const emoji = `${'a'.repeat(99)}👩‍👩‍👧`;
  const intl = Intl as { Segmenter?: unknown };
  const Segmenter = intl.Segmenter;
  afterEach(() => {
    intl.Segmenter = Segmenter;
  });

  it.each([
    ['with a grapheme segmenter', false],
    ['on an engine without one (Hermes)', true],
  ])('are cut at a character a reader sees, %s', (_, noSegmenter) => {
    if (noSegmenter) delete intl.Segmenter;
    // 99 units end one unit into a word's "प्र": the whole conjunct goes.
    const cutHindi = cutAnalyticsText(`${'x'.repeat(98)}${hindi}`);
    expect(cutHindi).toBe(`${'x'.repeat(98)}`);
    expect(cutAnalyticsText(`${'x'.repeat(90)}${hindi}`)).toBe(`${'x'.repeat(90)}प्रकाशिकी`);
    expect(cutAnalyticsText(emoji)).toBe('a'.repeat(99));
    expect(cutAnalyticsText(`${'a'.repeat(97)}🇮🇳🇮🇳`)).toBe(`${'a'.repeat(97)}`);
    expect(cutAnalyticsText(`${'a'.repeat(96)}🇮🇳🇮🇳`)).toBe(`${'a'.repeat(96)}🇮🇳`);
    expect(cutAnalyticsText('e\u0301'.repeat(60))).toBe('e\u0301'.repeat(50));
    expect(cutAnalyticsText(hindi.slice(0, 100))).toBe(hindi.slice(0, 100));
  });
});
