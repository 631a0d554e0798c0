import { Linking, StyleSheet } from 'react-native';
// The library's own native view, without its JavaScript wrapper: the wrapper downloads and caches
// files itself (with a second file library and a hash library), which this app's cache already
// does, and would add them to the bundle. android-checks/nativeCalls.test.mjs holds the props set
// here, the message kind and the fit policy against the library's Android code.
import RNPDFPdfView, { type ChangeEvent } from 'react-native-pdf/fabric/RNPDFPdfNativeComponent';

import type { Palette } from '@/theme/palette';
import { useThemedStyles } from '@/theme/themedStyles';
import type { LocalPdfFile } from './cacheFolderStore';
import type { PdfViewProps } from './types';

/** Fit policy 0: each page as wide as the view. */
const FIT_WIDTH = 0;

/** The view's message for a tapped link: this kind, then "|" and the link. */
const LINK_PRESSED = 'linkPressed';

/**
 * A link inside the document goes to the screen's opener; without one, it leaves the app for the
 * browser (or the app that handles it).
 */
function linkHandler(onOpenLink?: (url: string) => void) {
  return ({ nativeEvent }: ChangeEvent) => {
    const [kind, ...rest] = (nativeEvent.message ?? '').split('|');
    if (kind !== LINK_PRESSED) return;
    const url = rest.join('|');
    if (onOpenLink) return onOpenLink(url);
    Linking.openURL(url).catch(() => {
      // A link the phone cannot open: nothing happens, as with any dead link.
    });
  };
}

/** The local path the native view reads: the file URI without its scheme. */
export function pathOfFileUri(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//i, ''));
}

/**
 * The document, page by page: vertical paging with fling, snap and automatic spacing (all three
 * come with `enablePaging`), from the first page, each page as wide as the view, links followed,
 * no password. The native view has no night mode; its pages are never inverted.
 */
export function NativePdfView({ file, onOpenLink }: PdfViewProps) {
  const styles = useThemedStyles(makeStyles);
  const { uri } = file as LocalPdfFile;
  return (
    <RNPDFPdfView
      style={styles.fill}
      path={pathOfFileUri(uri)}
      page={1}
      horizontal={false}
      enablePaging
      enableAnnotationRendering
      enableAntialiasing
      scrollEnabled
      showsVerticalScrollIndicator
      fitPolicy={FIT_WIDTH}
      password=""
      onChange={linkHandler(onOpenLink)}
    />
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    fill: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.background },
  });
