import { LAUNCH_OPTIONS } from '@/actions/launchUrl';
import { createUrlOpener } from './index.web';

// The kinds of link the Android build declares it opens (its manifest's <queries>).
const { LINK_SCHEMES } = require('../../../plugins/withLinkQueries') as { LINK_SCHEMES: string[] };

describe('the web URL opener', () => {
  const opener = createUrlOpener();

  it.each(LINK_SCHEMES)('can open %s: links, as the Android build can', async (scheme) => {
    await expect(opener.canOpen(`${scheme}:somewhere`)).resolves.toBe(true);
    await expect(opener.canOpen(`${scheme.toUpperCase()}:somewhere`)).resolves.toBe(true);
  });

  it.each(['file:///sdcard/notes.pdf', 'javascript:alert(1)', 'intent://scan', 'ftp://host/x', ''])(
    'cannot open %j',
    async (url) => {
      await expect(opener.canOpen(url)).resolves.toBe(false);
    },
  );

  it('opens a new tab and reports it opened, though the browser hands back no window', async () => {
    // A browser gives null for a window opened with "noopener", the tab having opened or not.
    const open = jest.fn((..._args: unknown[]) => null);
    const saved = globalThis.window;
    globalThis.window = { open } as unknown as Window & typeof globalThis;
    try {
      await expect(
        opener.open('https://example.org/a', { ...LAUNCH_OPTIONS, headers: {} }),
      ).resolves.toBe(true);
    } finally {
      globalThis.window = saved;
    }
    expect(open.mock.calls[0]?.slice(0, 2)).toEqual(['https://example.org/a', '_blank']);
  });
});
