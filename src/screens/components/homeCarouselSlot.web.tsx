import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { useLayout } from '../../theme/layout';

type CarouselModule = typeof import('./homeCarousel');

// On the web the carousel's code (and its image loader) is a chunk of its own, so that the home
// tiles do not wait for it; its area is held meanwhile. The chunk is asked for as soon as this
// module loads (the page has preloaded it beside the entry): by the time the home screen first
// renders it is usually in, and the carousel shows at once, with the cards the page may have read
// already, in place of the pre-rendered page's picture.
let loaded: CarouselModule | undefined;
let loading: Promise<CarouselModule> | undefined;
function loadCarousel(): Promise<CarouselModule> {
  if (!loading) {
    const started = import('./homeCarousel');
    loading = started;
    started.then(
      (module) => {
        loaded = module;
      },
      // A failed load is tried again at the next render (the error boundary reports this one).
      () => {
        if (loading === started) loading = undefined;
      },
    );
  }
  return loading;
}
void loadCarousel().catch(() => undefined);

const LazyCarousel = lazy(() =>
  loadCarousel().then((module) => ({ default: module.HomeCarousel })),
);

export function HomeCarouselSlot() {
  const { width } = useLayout();
  // Chosen once per mount: the carousel is never mounted anew when the other way would do.
  const [Loaded] = useState(() => loaded?.HomeCarousel);
  if (Loaded) return <Loaded />;
  return (
    <Suspense
      fallback={
        <View style={[styles.area, { width, height: width / 2.5 }]} testID="home-carousel">
          <ActivityIndicator color={colors.primary} />
        </View>
      }
    >
      <LazyCarousel />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
});
