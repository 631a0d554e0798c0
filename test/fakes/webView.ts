import { createElement, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebView, WebPageRegionProps } from '@/platform/webView/types';

/** testID of the fake's region, and of the box that holds its placeholder while loading. */
export const fakeWebPageRegionId = 'fake-web-page-region';
export const fakeWebPagePlaceholderId = 'fake-web-page-placeholder';

export interface FakeWebView extends EmbeddedWebView {
  /** The address of every region placed (or handed a new address), in order. */
  opened: string[];
  /** The addresses of the regions on screen now. */
  readonly showing: string[];
  /** Ends the loading of the regions showing `url`: their placeholder goes. Wrap it in act(). */
  finishLoading(url: string): void;
}

/**
 * A region that draws its placeholder until the test says the page has loaded. It opens any
 * address it is given: refusing addresses is the screen's work, and the fake shows whether it did.
 */
export function createFakeWebView(): FakeWebView {
  const loaded = new Set<string>();
  const live: string[] = [];
  const watchers = new Set<() => void>();
  const watch = (watcher: () => void) => {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  };

  function WebPageRegion({ url, placeholder }: WebPageRegionProps) {
    const done = useSyncExternalStore(watch, () => loaded.has(url));
    useEffect(() => {
      fake.opened.push(url);
      live.push(url);
      return () => {
        live.splice(live.indexOf(url), 1);
      };
    }, [url]);
    return createElement(
      View,
      { testID: fakeWebPageRegionId, style: { flex: 1 } },
      done ? null : createElement(View, { testID: fakeWebPagePlaceholderId }, placeholder),
    );
  }

  const fake: FakeWebView = {
    WebPageRegion,
    opened: [],
    get showing() {
      return [...live];
    },
    finishLoading(url) {
      loaded.add(url);
      watchers.forEach((watcher) => watcher());
    },
  };
  return fake;
}
