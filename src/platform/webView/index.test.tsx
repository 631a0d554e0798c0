import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createEmbeddedWebView } from './index';

// The web view's native module cannot load under jest: the adapter's props are what is checked.
const nativeProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      nativeProps.push(props);
      return createElement(View, { testID: 'native-web-view' });
    },
  };
});

const { WebPageRegion } = createEmbeddedWebView();
const placeholder = <Text>loading</Text>;
const lastProps = () => nativeProps[nativeProps.length - 1]!;

beforeEach(() => {
  nativeProps.length = 0;
});

describe('the Android web page region', () => {
  it('opens the page with the fixed settings', () => {
    render(<WebPageRegion url="https://example.com/notes.html" placeholder={placeholder} />);
    expect(lastProps()).toMatchObject({
      source: { uri: 'https://example.com/notes.html' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      incognito: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      scalesPageToFit: false,
      showsVerticalScrollIndicator: true,
      mediaPlaybackRequiresUserAction: true,
      originWhitelist: ['http://*', 'https://*'],
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      webviewDebuggingEnabled: false,
      startInLoadingState: true,
    });
    // No blocked addresses, the view's own user agent, no channel from page scripts to the app.
    for (const prop of [
      'onShouldStartLoadWithRequest',
      'userAgent',
      'applicationNameForUserAgent',
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
    ]) {
      expect(lastProps()).not.toHaveProperty(prop);
    }
  });

  it('draws the placeholder while loading and nothing over a failed page', () => {
    render(<WebPageRegion url="https://example.com/notes.html" placeholder={placeholder} />);
    const { renderLoading, renderError } = lastProps() as {
      renderLoading: () => React.JSX.Element;
      renderError: () => React.JSX.Element;
    };
    render(renderLoading());
    expect(screen.getByText('loading')).toBeOnTheScreen();
    render(renderError());
    expect(screen.queryAllByText(/\S/)).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///sdcard/x.html', 'null'])(
    'opens nothing for %p, whoever hands it over',
    (url) => {
      render(<WebPageRegion url={url} placeholder={placeholder} />);
      expect(nativeProps).toEqual([]);
      expect(screen.queryByText('loading')).not.toBeOnTheScreen();
    },
  );
});
