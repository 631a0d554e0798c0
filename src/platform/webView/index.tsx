import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { toFetchAddress } from '@/lib/webAddress';
import { useThemedStyles } from '@/theme/themedStyles';
import { makeRegionStyles } from './regionStyles';
import type { EmbeddedWebView, WebPageRegionProps } from './types';

/**
 * Pages load inside the view only over http(s). A link with any other scheme that a page follows
 * (tel:, mailto:, market:, intent:, whatsapp:…) is handed to the system, which opens the app that
 * takes it; `about:blank` is always allowed by the library.
 */
const IN_VIEW_ORIGINS = ['http://*', 'https://*'];

/** A failed page shows the web view's own error page: nothing is drawn over it. */
const renderNothing = () => <View />;

/** The page in React Native's WebView (Android's system WebView), with the app's fixed settings. */
function WebPageRegion({ url, placeholder }: WebPageRegionProps) {
  const styles = useThemedStyles(makeRegionStyles);
  const address = toFetchAddress(url);
  if (address === null) return <View style={styles.region} />;
  return (
    <WebView
      style={styles.region}
      source={{ uri: address }}
      // JavaScript and local (DOM) storage on.
      javaScriptEnabled
      domStorageEnabled
      // The ordinary HTTP cache, never cleared on opening; cookies kept (no incognito).
      // (Android's WebView no longer has an application cache to turn off.)
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      incognito={false}
      // No zoom: no pinch, no zoom buttons; no overview mode and no wide viewport.
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      scalesPageToFit={false}
      // Scroll bars shown.
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator
      mediaPlaybackRequiresUserAction
      originWhitelist={IN_VIEW_ORIGINS}
      // One window: links that ask for a new one open in this view.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      // No file: addresses and no local files as the page's source.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      webviewDebuggingEnabled={false}
      // Left as the library has them: no addresses blocked (no onShouldStartLoadWithRequest), the
      // web view's own user agent, certificate errors never ignored, and no channel from page
      // scripts to the app (no onMessage, no injected script or object).
      startInLoadingState
      renderLoading={() => <View style={styles.placeholder}>{placeholder}</View>}
      renderError={renderNothing}
    />
  );
}

export function createEmbeddedWebView(): EmbeddedWebView {
  return { WebPageRegion };
}
