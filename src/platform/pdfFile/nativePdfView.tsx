import { Linking, StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { colors } from '../../theme/colors';
import type { LocalPdfFile } from './cacheFolderStore';
import type { PdfViewProps } from './types';

/** A link inside the document leaves the app for the browser (or the app that handles it). */
function openLink(url: string) {
  Linking.openURL(url).catch(() => {
    // A link the phone cannot open: nothing happens, as with any dead link.
  });
}

/**
 * The document, page by page: vertical paging with fling, snap and automatic spacing (all three
 * come with `enablePaging`), from the first page, each page as wide as the view, links followed,
 * no password. The library has no night mode; its pages are never inverted.
 */
export function NativePdfView({ file }: PdfViewProps) {
  const { uri } = file as LocalPdfFile;
  return (
    <Pdf
      source={{ uri }}
      style={styles.fill}
      scrollEnabled
      enablePaging
      horizontal={false}
      page={1}
      fitPolicy={0}
      enableAntialiasing
      enableAnnotationRendering
      onPressLink={openLink}
      password=""
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.background },
});
