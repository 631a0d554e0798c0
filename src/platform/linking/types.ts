/** How a link is handed to the platform. */
export interface LaunchOptions {
  /** false: the platform opens it in the browser or in the app that handles such links. */
  openInAppWebView: boolean;
  enableJavaScript: boolean;
  enableDomStorage: boolean;
  universalLinksOnly: boolean;
  headers: Record<string, string>;
}

/** The platform's URL opener: links that leave the app. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves with whether the link was opened. */
  open(url: string, options: LaunchOptions): Promise<boolean>;
}
