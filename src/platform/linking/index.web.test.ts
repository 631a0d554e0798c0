import { LAUNCH_OPTIONS } from '../../actions/launchUrl';
import { createUrlOpener } from './index.web';

describe('the web URL opener', () => {
  it('opens a new tab without access back to the app, and reports it opened', async () => {
    // A browser gives null for a window opened with "noopener", the tab having opened or not.
    const open = jest.fn((..._args: unknown[]) => null);
    const saved = globalThis.window;
    globalThis.window = { open } as unknown as Window & typeof globalThis;
    try {
      await expect(
        createUrlOpener().open('https://example.org/a', { ...LAUNCH_OPTIONS, headers: {} }),
      ).resolves.toBe(true);
    } finally {
      globalThis.window = saved;
    }
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener,noreferrer');
  });
});
