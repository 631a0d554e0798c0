import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BlobPdfFile } from './cacheStorageStore';
import type { PdfViewProps } from './types';

/**
 * The browser's own PDF viewer in a frame, on an object URL of the cached bytes (revoked when the
 * view goes). The fragment asks for the first page at the page's width; the browser's viewer
 * decides the rest (its scrolling, its links).
 */
export function BrowserPdfView({ file }: PdfViewProps) {
  const { blob } = file as BlobPdfFile;
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const url = URL.createObjectURL(blob);
    frame.current?.setAttribute('src', `${url}#page=1&view=FitH`);
    return () => URL.revokeObjectURL(url);
  }, [blob]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        title="PDF document"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
