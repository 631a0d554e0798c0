import { TurboModuleRegistry } from 'react-native';

import { createAnalytics } from './index';

describe('the Android analytics adapter', () => {
  const native = { logEvent: jest.fn(async () => {}) };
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
});
