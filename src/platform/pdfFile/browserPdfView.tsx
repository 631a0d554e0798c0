import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '@/theme/useColors';
import type { BlobPdfFile } from './cacheStorageStore';
import type { PdfJsViewProps, PdfViewProps } from './types';

type Loaded = { View: ComponentType<PdfJsViewProps> } | null;

/**
 * The web's PDF view: pdf.js draws the pages. The library and the view around it are their own
 * chunk, fetched the first time a PDF is shown (never with the app shell); a failed fetch is the
 * view's `unavailable` failure.
 */
export function BrowserPdfView({ file, onFailed, onOpenLink }: PdfViewProps) {
  const colors = useColors();
  const { blob } = file as BlobPdfFile;
  const [loaded, setLoaded] = useState<Loaded>(null);

  useEffect(() => {
    let live = true;
    import('./pdfJsView').then(
      (module) => live && setLoaded({ View: module.PdfJsView }),
      () => live && onFailed?.('unavailable'),
    );
    return () => {
      live = false;
    };
    // The chunk is fetched once per view; a new callback changes nothing here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!loaded) {
    return (
      <View style={styles.fill}>
        <ActivityIndicator
          style={styles.fill}
          accessibilityLabel="Loading PDF viewer"
          size="large"
          color={colors.accent}
        />
      </View>
    );
  }
  return <loaded.View blob={blob} onFailed={onFailed} onOpenLink={onOpenLink} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
