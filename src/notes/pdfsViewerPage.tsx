import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PdfsViewerPageProps } from '../navigation/pageProps';
import { useNotesLaunchURL } from '../actions/launchUrl';
import type { PdfFile, PdfFiles, PdfProgress, PdfViewFailure } from '../platform/pdfFile/types';
import { useServices } from '../services/appServices';
import { moveToNewerBuild, useDeployGate } from '../services/deployGate';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { useLayout } from '../ui/theme/layout';
import { space } from '../ui/theme/space';
import { useType } from '../ui/theme/type';
import { CONNECTION_ERROR_TEXT } from '../ui/liveListBody';
import { pageHeadings } from '../ui/pageHeadings';
import { Screen } from '../ui/screen';

/**
 * The download's progress in percent: rounded to a whole number. Without a total, with more bytes
 * than the total, or before any progress, it is 0, and not `known`.
 */
function progressPercent(progress?: PdfProgress): { percent: number; known: boolean } {
  if (progress?.total !== undefined && progress.total > 0 && progress.bytes <= progress.total) {
    return { percent: Math.round((progress.bytes / progress.total) * 100), known: true };
  }
  return { percent: 0, known: false };
}

/** The download's progress as the screen writes it: the percent with one decimal. */
export function progressPercentText(progress?: PdfProgress): string {
  return `Loading...\n${progressPercent(progress).percent.toFixed(1)}%`;
}

/** What assistive technology hears of the download's progress. */
const DOWNLOAD_PROGRESS_NAME = 'Downloading PDF';
/** The failed state's indicator, which keeps turning: named so that it is not heard as loading. */
const FAILED_INDICATOR_NAME = 'PDF not loaded';
/**
 * What the screen reader is told as the failed state comes: what failed, and what to do (the
 * screen retries nothing). Worded apart from the text shown, which stays to be read in place.
 */
const FAILURE_ANNOUNCEMENT = `${FAILED_INDICATOR_NAME}. Check the connection, then open it again.`;

/**
 * The download's progress as a progress bar for assistive technology: its percent as value
 * text ("45.0%"), or no value (indeterminate) while the size is unknown.
 */
function DownloadProgress({ progress, style }: { progress?: PdfProgress; style: object }) {
  const { percent, known } = progressPercent(progress);
  const value = known
    ? {
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': percent,
        'aria-valuetext': `${percent.toFixed(1)}%`,
      }
    : {};
  return (
    <View
      accessible
      role="progressbar"
      aria-label={DOWNLOAD_PROGRESS_NAME}
      {...value}
      testID="pdf-download"
    >
      <Text style={style}>{progressPercentText(progress)}</Text>
    </View>
  );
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

/**
 * What the screen does when the view gives up on a file that has arrived (that file, not another
 * link's): a file the view cannot read leaves the cache, so the next visit downloads it again; a
 * view whose code is out of reach may mean a deploy has replaced it, and then the tab moves to
 * the new build, which opens this PDF again. Otherwise the screen shows its failed state.
 */
function useViewFailure(pdfFiles: PdfFiles, linkToOpen: string, pdfTitle: string) {
  const { webShell } = useServices();
  const deployGate = useDeployGate();
  const { params } = useRoute();
  const routeName = (params as { routeName?: string } | undefined)?.routeName;
  const [failedOn, setFailedOn] = useState<PdfFile | null>(null);
  const report = useCallback(
    (file: PdfFile, failure: PdfViewFailure) => {
      if (failure === 'unreadable') {
        setFailedOn(file);
        pdfFiles.drop(file.link).catch(() => {});
        return;
      }
      const reopen = { page: 'PdfsViewerPage', params: { linkToOpen, pdfTitle, routeName } };
      void moveToNewerBuild(webShell, deployGate, { reopen }).then(
        (moving) => moving || setFailedOn(file),
      );
    },
    [pdfFiles, webShell, deployGate, linkToOpen, pdfTitle, routeName],
  );
  return { report, failedOn };
}

/**
 * The failed state is said to the screen reader once, politely, as it comes: it replaces the
 * progress in place, where nothing would read it out. Taken back when the screen goes, so that
 * the next page does not hold it.
 */
function useFailureAnnounced(failed: boolean) {
  const { accessibility } = useServices();
  useEffect(() => {
    if (!failed) return;
    accessibility.announce(FAILURE_ANNOUNCEMENT);
    return () => accessibility.clearAnnouncement();
  }, [accessibility, failed]);
}

/** One PDF document inside the app, fetched through the viewer's file cache. */
export function PdfsViewerPage({ linkToOpen, pdfTitle }: PdfsViewerPageProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { pdfFiles } = useServices();
  const fileState = usePdfFile(pdfFiles, linkToOpen);
  const openLink = useNotesLaunchURL();
  const onViewFailed = useViewFailure(pdfFiles, linkToOpen, pdfTitle);
  const viewFailedOn = onViewFailed.failedOn;
  const state: PdfFileState =
    fileState.status === 'showing' && fileState.file === viewFailedOn
      ? { status: 'failed' }
      : fileState;
  const layout = useLayout();
  const type = useType();
  const textStyle = [styles.text, { fontSize: type.lead }];
  useFailureAnnounced(state.status === 'failed');

  let body;
  if (state.status === 'showing') {
    body = (
      <View style={styles.fill} testID="pdf-body">
        <pdfFiles.PdfView
          file={state.file}
          onOpenLink={openLink}
          onFailed={(failure) => onViewFailed.report(state.file, failure)}
        />
      </View>
    );
  } else if (state.status === 'failed') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          testID="pdf-failed-progress"
          accessibilityLabel={FAILED_INDICATOR_NAME}
          size="large"
          color={colors.accent}
        />
        <Text style={[textStyle, { marginTop: layout.h(0.02) }]}>{CONNECTION_ERROR_TEXT}</Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <DownloadProgress progress={state.progress} style={textStyle} />
      </View>
    );
  }

  return (
    <Screen title={pdfTitle} heading={pageHeadings.pdf} back>
      {body}
    </Screen>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
    text: { color: colors.text, textAlign: 'center' },
  });
