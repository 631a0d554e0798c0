import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugPrint } from '../services/debugLog';
import { CONNECTION_ERROR_TEXT } from '../screens/components/liveListBody';
import { Screen } from '../screens/primitives/screen';
import { Tappable } from '../screens/primitives/tappable';
import { colors } from '../theme/colors';
import { space } from '../theme/space';
import { useType } from '../theme/type';

/** The label of the failed page's button that loads its code again. */
export const RETRY_LABEL = 'Retry';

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
 * A page whose code is loaded when it is first opened. If the load fails, the page shows its app
 * bar (so the user can go back) with "Check Your Internet Connection" and a button that loads it
 * again; the rest of the stack is untouched. React keeps a failed load's outcome, so a new try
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
    const { Page } = entry;
    const failed = (
      <Screen title={titleOf(props)} heading={headingOf(props)} back>
        <View style={styles.centre}>
          <Text style={[styles.message, { fontSize: type.body }]}>{CONNECTION_ERROR_TEXT}</Text>
          <Tappable onPress={() => setEntry(loader)} style={styles.retry}>
            <Text style={[styles.retryLabel, { fontSize: type.body }]}>{RETRY_LABEL}</Text>
          </Tappable>
        </View>
      </Screen>
    );
    return (
      <PageLoadBoundary key={entry.id} fallback={failed}>
        <Suspense fallback={<View style={styles.screen} />}>
          <Page {...(props as P & React.JSX.IntrinsicAttributes)} />
        </Suspense>
      </PageLoadBoundary>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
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
