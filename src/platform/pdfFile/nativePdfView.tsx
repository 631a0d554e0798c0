import type { HostComponent, NativeSyntheticEvent, ViewProps } from 'react-native';
import { Linking, StyleSheet } from 'react-native';
// The library's own native view, without its JavaScript wrapper: the wrapper downloads and caches
// files itself (with a second file library and a hash library), which this app's cache already
// does, and would add them to the bundle.
import RNPDFPdfView from 'react-native-pdf/fabric/RNPDFPdfNativeComponent';

import { colors } from '../../theme/colors';
import type { LocalPdfFile } from './cacheFolderStore';
import type { PdfViewProps } from './types';

/** The props of the library's native view that this app sets. */
interface NativePdfProps extends ViewProps {
  path: string;
  page: number;
  horizontal: boolean;
  enablePaging: boolean;
  enableAnnotationRendering: boolean;
  enableAntialiasing: boolean;
  scrollEnabled: boolean;
  showsVerticalScrollIndicator: boolean;
  fitPolicy: number;
  password: string;
  /** The view reports what happens as one message: a kind and its values, joined by "|". */
  onChange: (event: NativeSyntheticEvent<{ message?: string }>) => void;
}

const NativePdf = RNPDFPdfView as unknown as HostComponent<NativePdfProps>;

/** Fit policy 0: each page as wide as the view. */
const FIT_WIDTH = 0;

/**
 * A link inside the document goes to the screen's opener; without one, it leaves the app for the
 * browser (or the app that handles it).
 */
function linkHandler(onOpenLink?: (url: string) => void) {
  return ({ nativeEvent }: NativeSyntheticEvent<{ message?: string }>) => {
    const [kind, ...rest] = (nativeEvent.message ?? '').split('|');
    if (kind !== 'linkPressed') return;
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
  const { uri } = file as LocalPdfFile;
  return (
    <NativePdf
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

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.background },
});
