import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PdfsViewerPageProps } from '../navigation/pageProps';
import { useNotesLaunchURL } from '../actions/launchUrl';
import type { PdfFile, PdfFiles, PdfProgress, PdfViewFailure } from '../platform/pdfFile/types';
import { useServices } from '../services/appServices';
import { colors } from '../theme/colors';
import { useLayout } from '../theme/layout';
import { space } from '../theme/space';
import { useType } from '../theme/type';
import { CONNECTION_ERROR_TEXT } from './components/liveListBody';
import { pageHeadings } from './pageHeadings';
import { Screen } from './components/screen';

/**
 * The download's progress as the screen writes it: the percent rounded to a whole number, with
 * one decimal. Without a total, with more bytes than the total, or before any progress, it is 0.
 */
export function progressPercentText(progress?: PdfProgress): string {
  let percent = 0;
  if (progress?.total !== undefined && progress.total > 0 && progress.bytes <= progress.total) {
    percent = Math.round((progress.bytes / progress.total) * 100);
  }
  return `Loading...\n${percent.toFixed(1)}%`;
}

type PdfFileState =
  | { status: 'fetching'; progress?: PdfProgress }
  | { status: 'showing'; file: PdfFile }
  | { status: 'failed' };

const fetching: PdfFileState = { status: 'fetching' };

/**
 * Follows the file of one address from the moment the screen is built; closing the screen ends
 * its interest. Once the file or an error has come, the screen stays with it.
 */
function usePdfFile(pdfFiles: PdfFiles, link: string): PdfFileState {
  const [seen, setSeen] = useState<{ link: string; state: PdfFileState }>({
    link,
    state: fetching,
  });
  useEffect(() => {
    const moveTo = (state: PdfFileState) =>
      setSeen((current) =>
        current.link !== link || current.state.status === 'fetching' ? { link, state } : current,
      );
    return pdfFiles.open(link, {
      onProgress: (progress) => moveTo({ status: 'fetching', progress }),
      onFile: (file) => moveTo({ status: 'showing', file }),
      onError: () => moveTo({ status: 'failed' }),
    });
  }, [pdfFiles, link]);
  // What was seen of another address (before the link changed) is not this one's.
  return seen.link === link ? seen.state : fetching;
}

/** One PDF document inside the app, fetched through the viewer's file cache. */
export function PdfsViewerPage({ linkToOpen, pdfTitle }: PdfsViewerPageProps) {
  const { pdfFiles } = useServices();
  const fileState = usePdfFile(pdfFiles, linkToOpen);
  const openLink = useNotesLaunchURL();
  // The view may give up on a file that has arrived: that file, not another link's.
  const [viewFailedOn, setViewFailedOn] = useState<PdfFile | null>(null);
  const onViewFailed = useCallback(
    (file: PdfFile, failure: PdfViewFailure) => {
      setViewFailedOn(file);
      // A file the view cannot read is no use in the cache: the next visit downloads it again.
      if (failure === 'unreadable') pdfFiles.drop(file.link).catch(() => {});
    },
    [pdfFiles],
  );
  const state: PdfFileState =
    fileState.status === 'showing' && fileState.file === viewFailedOn
      ? { status: 'failed' }
      : fileState;
  const layout = useLayout();
  const type = useType();
  const textStyle = [styles.text, { fontSize: type.lead }];

  let body;
  if (state.status === 'showing') {
    body = (
      <View style={styles.fill} testID="pdf-body">
        <pdfFiles.PdfView
          file={state.file}
          onOpenLink={openLink}
          onFailed={(failure) => onViewFailed(state.file, failure)}
        />
      </View>
    );
  } else if (state.status === 'failed') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="pdf-failed-progress" size="large" color={colors.primary} />
        <Text style={[textStyle, { marginTop: layout.h(0.02) }]}>{CONNECTION_ERROR_TEXT}</Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <Text style={textStyle}>{progressPercentText(state.progress)}</Text>
      </View>
    );
  }

  return (
    <Screen title={pdfTitle} heading={pageHeadings.pdf} back>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  text: { color: colors.text, textAlign: 'center' },
});
