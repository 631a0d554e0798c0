import { useRoute } from '@react-navigation/native';
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../services/appServices';
import { debugPrint } from '../lib/debugLog';
import { moveToNewerBuild, useDeployGate } from '../services/deployGate';
import { CONNECTION_ERROR_TEXT } from '../ui/liveListBody';
import { Screen } from '../ui/screen';
import { Tappable } from '../ui/tappable';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { space } from '../ui/theme/space';
import { useType } from '../ui/theme/type';

/** The label of the failed page's button that loads its code again. */
export const RETRY_LABEL = 'Retry';
/** The name of the progress indicator a page shows while its code loads. */
export const LOADING_PAGE_LABEL = 'Loading page';

/** A page's code could not be loaded (offline, or a new release has replaced the file). */
class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`The page could not be loaded: ${String(reason)}`);
    this.name = 'PageLoadError';
  }
}

interface BoundaryProps {
  children: ReactNode;
  fallback: ReactNode;
}

/** Shows `fallback` in place of a page whose code failed to load; other errors go on up. */
class PageLoadBoundary extends Component<BoundaryProps, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof PageLoadError) debugPrint(error.message);
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof PageLoadError) return this.props.fallback;
    throw error;
  }
}

/**
 * What a page whose code failed to load shows. First it asks whether a newer build of the site is
 * out (a deploy replaced the file): then the tab moves to it (a reload, once per build, and never
 * while a quiz is running: then as soon as the quiz is left), showing `waiting` meanwhile.
 * Otherwise (offline, or the same build) it shows `failed`.
 */
function FailedPageLoad({ failed, waiting }: { failed: ReactNode; waiting: ReactNode }) {
  const { webShell } = useServices();
  const deployGate = useDeployGate();
  const route = useRoute();
  const routeKey = route.key;
  const [outcome, setOutcome] = useState<'checking' | 'moving' | 'failed'>('checking');
  useEffect(() => {
    let shown = true;
    // The new build opens this page again where its address does not (the PDF viewer's).
    const reopen = {
      page: route.name,
      params: (route.params ?? {}) as Record<string, string | undefined>,
    };
    void moveToNewerBuild(webShell, deployGate, { exceptRoute: routeKey, reopen }).then(
      (moved) => shown && setOutcome(moved ? 'moving' : 'failed'),
    );
    return () => {
      shown = false;
    };
  }, [webShell, deployGate, routeKey, route.name, route.params]);
  return outcome === 'failed' ? failed : waiting;
}

/**
 * How long a page's shell is shown before its heading takes the focus of a pushed page: a page
 * whose code comes sooner gives the focus to its own heading, announced once.
 */
const SHELL_FOCUS_DELAY_MS = 500;

/** The page's shell while its code loads: its app bar, and a named progress indicator. */
function LoadingPage({ title, heading }: { title: string; heading?: string }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  return (
    <Screen title={title} heading={heading} back headingFocusDelayMs={SHELL_FOCUS_DELAY_MS}>
      <View style={styles.centre}>
        <ActivityIndicator
          testID="page-loading"
          size="large"
          color={colors.accent}
          aria-label={LOADING_PAGE_LABEL}
        />
      </View>
    </Screen>
  );
}

/**
 * A page whose code is loaded when it is first opened. While it loads, the page's shell shows at
 * once: its app bar with the back arrow and its title, and a progress indicator. If the load fails and no newer build
 * explains it, the page shows its app bar (so the user can go back) with "Check Your Internet
 * Connection" and a button that loads it again; the rest of the stack is untouched. React keeps a failed load's outcome, so a new try
 * takes a new loader, which later pages use too.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  titleOf: (props: P) => string = () => '',
  headingOf: (props: P) => string | undefined = () => undefined,
): ComponentType<P> {
  let attempts = 0;
  const attempt = () => {
    attempts += 1;
    const entry = {
      id: attempts,
      failed: false,
      Page: lazy(() =>
        load().then(
          (component) => ({ default: component }),
          (reason: unknown) => {
            entry.failed = true;
            throw new PageLoadError(reason);
          },
        ),
      ),
    };
    return entry;
  };
  let latest = attempt();
  const loader = () => {
    if (latest.failed) latest = attempt();
    return latest;
  };

  return function LazyPage(props: P) {
    const [entry, setEntry] = useState(loader);
    const type = useType();
    const styles = useThemedStyles(makeStyles);
    const { Page } = entry;
    const title = titleOf(props);
    const heading = headingOf(props);
    const loading = <LoadingPage title={title} heading={heading} />;
    const failed = (
      <Screen title={title} heading={heading} back>
        <View style={styles.centre}>
          <Text style={[styles.message, { fontSize: type.body }]}>{CONNECTION_ERROR_TEXT}</Text>
          <Tappable onPress={() => setEntry(loader)} style={styles.retry}>
            <Text style={[styles.retryLabel, { fontSize: type.body }]}>{RETRY_LABEL}</Text>
          </Tappable>
        </View>
      </Screen>
    );
    return (
      <PageLoadBoundary
        key={entry.id}
        fallback={<FailedPageLoad failed={failed} waiting={loading} />}
      >
        <Suspense fallback={loading}>
          <Page {...(props as P & React.JSX.IntrinsicAttributes)} />
        </Suspense>
      </PageLoadBoundary>
    );
  };
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
    message: { color: colors.text, textAlign: 'center' },
    retry: {
      marginTop: space.lg,
      borderRadius: 24,
      backgroundColor: colors.primaryDark,
      paddingHorizontal: space.xl,
      paddingVertical: 10,
    },
    retryLabel: { color: colors.onPrimary, fontWeight: 'bold' },
  });
