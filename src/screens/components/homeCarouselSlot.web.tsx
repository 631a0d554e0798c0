import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { useLayout } from '../../theme/layout';

// On the web the carousel's code (and its image loader) comes after the first paint, so that the
// home tiles do not wait for it; its area is held meanwhile.
const HomeCarousel = lazy(() =>
  import('./homeCarousel').then((module) => ({ default: module.HomeCarousel })),
);

export function HomeCarouselSlot() {
  const { width } = useLayout();
  return (
    <Suspense
      fallback={
        <View style={[styles.area, { width, height: width / 2.5 }]} testID="home-carousel">
          <ActivityIndicator color={colors.primary} />
        </View>
      }
    >
      <HomeCarousel />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
});
