import { useCallback } from 'react';

import { usePushPage } from '../navigation/routes';
import { useServices } from '../services/appServices';
import type { LaunchOptions, UrlOpener } from '../platform/linking/types';
import { textOf } from '../store/fields';

/** Links leave the app: the platform opens them in the browser or the app that handles them. */
export const LAUNCH_OPTIONS: Readonly<LaunchOptions> = Object.freeze({
  openInAppWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
});

/**
 * Opens `link` outside the app if the opener can open it; otherwise runs `whenCannotOpen`.
 * Started and not waited for: an error from the opener ends it silently.
 */
function launchOutside(opener: UrlOpener, link: string, whenCannotOpen?: () => void): void {
  void (async () => {
    try {
      if (await opener.canOpen(link)) {
        await opener.open(link, { ...LAUNCH_OPTIONS, headers: {} });
      } else {
        whenCannotOpen?.();
      }
    } catch {
      // Nobody waits for the launch; the screen stays as it was.
    }
  })();
}

/** The home screen's link opener: any value, by its text form; a link it cannot open does nothing. */
export function useHomeLaunchURL(): (link: unknown) => void {
  const { urlOpener } = useServices();
  return useCallback((link) => launchOutside(urlOpener, textOf(link)), [urlOpener]);
}

/** The notes chapter list's link opener: a text, unchanged; a link it cannot open does nothing. */
export function useNotesLaunchURL(): (link: string) => void {
  const { urlOpener } = useServices();
  return useCallback((link) => launchOutside(urlOpener, link), [urlOpener]);
}

/**
 * The updates screen's link opener: any value, by its text form; a link the platform cannot open
 * is shown in the app's own web page screen instead.
 */
export function useUpdatesLaunchURL(): (link: unknown) => void {
  const { urlOpener } = useServices();
  const pushPage = usePushPage();
  return useCallback(
    (link) => {
      const text = textOf(link);
      launchOutside(urlOpener, text, () => pushPage('WebPageView', { linkToOpen: text }));
    },
    [urlOpener, pushPage],
  );
}
