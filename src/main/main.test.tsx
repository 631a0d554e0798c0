import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createFakeFirebase, createFakeServices, type FakeServices } from '@test/fakes';
import { main } from './main';
import { silenceDebugLog } from '@test/debugLog';

/** Runs the entry with the fakes; gives back the root it registered and the start-up. */
function boot(platform: FakeServices) {
  let Root: ComponentType = () => null;
  const startup = main(platform, (component) => {
    Root = component;
  });
  return { Root, startup };
}

describe('start-up', () => {
  it('waits for Firebase before starting the ads client and showing anything', async () => {
    const platform = createFakeServices({
      firebase: createFakeFirebase({ ready: false }),
    });
    const { Root, startup } = boot(platform);
    render(<Root />);
    await act(async () => {});

    expect(platform.firebase.initCalls).toBe(1);
    expect(platform.ads.initializeCalls).toBe(0);
    expect(screen.toJSON()).toBeNull();

    await act(async () => platform.firebase.init.resolve());
    // The ads client has started but not finished: the app shows without waiting for it.
    expect(platform.ads.calls).toEqual(['gatherConsent', 'initialize']);
    expect(await screen.findByText('Zelmora Class 12th')).toBeOnTheScreen();

    const outcome = await startup;
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    // The one AdState carries the pending initialisation the ads client handed back.
    const seen = jest.fn();
    void outcome.adState.initialization.then(seen);
    platform.ads.completeInitialization();
    await act(async () => {});
    expect(seen).toHaveBeenCalledWith(
      expect.objectContaining({ adapterStatuses: expect.any(Object) }),
    );
  });

  it('shows why the app could not start when Firebase fails, and leaves the ads client alone', async () => {
    const log = silenceDebugLog();
    const firebase = createFakeFirebase({ ready: false });
    const platform = createFakeServices({ firebase });
    const { Root, startup } = boot(platform);
    render(<Root />);
    await act(async () => firebase.init.reject(new Error('No google-services.json')));

    expect(await screen.findByText('Zelmora Class 12th could not start.')).toBeOnTheScreen();
    expect(screen.queryByText('Zelmora Class 12th')).toBeNull();
    expect(platform.ads.initializeCalls).toBe(0);
    expect((await startup).ok).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('No google-services.json'));
  });

  it('starts nothing and shows nothing inside a frame', async () => {
    const platform = createFakeServices();
    platform.webShell.ownsWindow = () => false;
    const { Root, startup } = boot(platform);
    render(<Root />);
    expect((await startup).ok).toBe(false);
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
    expect(platform.firebase.initCalls).toBe(0);
    expect(platform.ads.initializeCalls).toBe(0);
  });

  it('goes on when the ads client fails to start', async () => {
    const platform = createFakeServices();
    silenceDebugLog();
    const { Root } = boot(platform);
    platform.ads.failInitialization(new Error('no ads'));
    render(<Root />);
    expect(await screen.findByText('Zelmora Class 12th')).toBeOnTheScreen();
  });

  it('asks for portrait upright and ignores a refusal', async () => {
    const platform = createFakeServices();
    platform.orientation.failWith = new Error('not supported');
    const { Root } = boot(platform);
    render(<Root />);
    expect(await screen.findByText('Zelmora Class 12th')).toBeOnTheScreen();
    expect(platform.orientation.requests).toContain('portraitUp');
  });
});
