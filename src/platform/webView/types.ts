import type { ComponentType, ReactNode } from 'react';

export interface WebPageRegionProps {
  /** The page to open: an http(s) address (see `toFetchAddress`), nothing else. */
  url: string;
  /** The page's name for assistive technology (the frame's title on the web). */
  title?: string;
  /** Drawn over the region, centred, until the page has loaded. */
  placeholder: ReactNode;
}

/** The platform's embedded web view. */
export interface EmbeddedWebView {
  /**
   * A screen region that shows one web page at its own position and size. It opens the page when
   * it is placed, follows the region's layout, and closes the page when it is removed. Pages run
   * with JavaScript and local storage on, zoom off, one window, no file access, no geolocation and
   * no channel to the app; a link with an app scheme (tel:, mailto:, market:…) is handed to the
   * system. A page that fails shows whatever the web view shows for that failure.
   */
  WebPageRegion: ComponentType<WebPageRegionProps>;
}
