import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLiveList, type ListedDocument, type LiveListState } from '../store';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { useLayout } from './theme/layout';
import { space } from './theme/space';
import { useType } from './theme/type';

/** What a list screen shows when its query has failed. */
export const CONNECTION_ERROR_TEXT = 'Check Your Internet Connection';

/** What the updates screen shows when its list fails: the error's own text between two lines. */
export function updatesErrorText(error: Error): string {
  return `Error In Loading Page \n${error.message} \n Check Your Internet Connection`;
}

/**
 * A list screen's live query. The screen builds anew when the window's width changes (the device
 * turned, the browser window resized), and that build opens the query again: what is on screen
 * stays until the new query reports, and a list that has failed gets another chance. A change of
 * height alone opens nothing: a phone's browser changes the height as its address bar slides away
 * while the list is scrolled.
 */
export function useScreenLiveList(collectionPath: string): LiveListState {
  const { width } = useLayout();
  return useLiveList(collectionPath, width);
}

interface LiveListBodyProps {
  state: LiveListState;
  /** Builds the list from the result's documents, in their order. */
  children: (documents: ListedDocument[]) => ReactNode;
  /** The failed list's text; "Check Your Internet Connection" unless the screen has its own. */
  errorText?: (error: Error) => string;
}

/** A list screen shows its banner slot only with its list: not while waiting, not after a failure. */
export const showsBanner = (state: LiveListState) => state.status === 'result';

/**
 * The body of a list screen: the error text once the query has failed (even after a result), a
 * progress indicator until the first result, then the list (the screen places the banner slot
 * below it, as `showsBanner` says).
 */
export function LiveListBody({ state, children, errorText }: LiveListBodyProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  if (state.status === 'failed') {
    return <ListErrorText text={errorText ? errorText(state.error) : CONNECTION_ERROR_TEXT} />;
  }
  if (state.status === 'waiting') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          testID="list-progress"
          size="large"
          color={colors.accent}
          aria-label="Loading list"
        />
      </View>
    );
  }
  return <View style={styles.fill}>{children(state.documents)}</View>;
}

/** A list screen's error text, centred in the body. */
export function ListErrorText({ text }: { text: string }) {
  const type = useType();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.centre}>
      <Text style={[styles.errorText, { fontSize: type.body }]}>{text}</Text>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
    errorText: { color: colors.text, textAlign: 'center' },
  });
