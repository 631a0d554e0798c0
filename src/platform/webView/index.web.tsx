import { useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import { toFetchAddress } from '@/lib/webAddress';
import { webColors } from '@/theme/webColors';
import { useThemedStyles } from '@/theme/themedStyles';
import { makeRegionStyles } from './regionStyles';
import type { EmbeddedWebView, WebPageRegionProps } from './types';

/**
 * What a framed page may do: run scripts, keep its own origin (so that its local storage and
 * cookies work), send forms, show alerts and open a link in a new tab. It may not navigate the app
 * away (no allow-top-navigation) or start downloads.
 *
 * allow-scripts with allow-same-origin lets a page from the app's own origin reach into the app,
 * so the sandbox only holds against other origins. The app's own origin serves nothing but the
 * app and its demo files under /demo/, which are as trusted as the app's code, while pages
 * elsewhere keep their own origin and get no access to ours. Addresses that would run in our
 * origin whatever the sandbox says ("javascript:", and "about:" or "blob:" ones that inherit it)
 * never reach the frame: `toFetchAddress` lets only http(s) through.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-popups';

/** No geolocation, and media plays only after a tap in the page. */
const PERMISSIONS = "geolocation 'none'; autoplay 'none'; camera 'none'; microphone 'none'";

/** A page is drawn as the browser draws it in a tab of its own, on white in either theme. */
const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: webColors.page,
};

/** The page in an iframe that fills the region, with the placeholder over it until it has loaded. */
function WebPageRegion({ url, title = 'Web page', placeholder }: WebPageRegionProps) {
  const styles = useThemedStyles(makeRegionStyles);
  const [loadedAddress, setLoadedAddress] = useState<string | null>(null);
  const address = toFetchAddress(url);
  if (address === null) return <View style={styles.region} />;
  return (
    <View style={styles.region}>
      <iframe
        key={address}
        src={address}
        title={title}
        sandbox={SANDBOX}
        allow={PERMISSIONS}
        referrerPolicy="no-referrer"
        style={frameStyle}
        // Fires for an error page too: the browser's own page for the failure is then shown.
        onLoad={() => setLoadedAddress(address)}
      />
      {loadedAddress === address ? null : <View style={styles.placeholder}>{placeholder}</View>}
    </View>
  );
}

export function createEmbeddedWebView(): EmbeddedWebView {
  return { WebPageRegion };
}
