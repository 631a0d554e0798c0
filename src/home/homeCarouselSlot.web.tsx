import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { readText } from '../store';
import { listedCollections } from '../store/paths';
import { useServices } from '../services/appServices';
import { useColors } from '../theme/useColors';
import { useLayout } from '../ui/theme/layout';
import { EarlyPicture } from './earlyPicture';

// On the web the carousel's code (and its image loader) comes after the first paint, so that the
// home tiles do not wait for it; its area is held meanwhile.
const HomeCarousel = lazy(() =>
  import('./homeCarousel').then((module) => ({ default: module.HomeCarousel })),
);

export function HomeCarouselSlot() {
  const colors = useColors();
  const layout = useLayout();
  const { content, webShell } = useServices();
  const { width } = layout;
  // The picture the pre-rendered page shows (the first of the cards the page has read early, or
  // a demo build's first card) stays in place of the indicator until the carousel's code has come.
  const early = content.earlyResult?.(listedCollections.carouselCards);
  const first = (early?.[0] && readText(early[0].fields, 'imageLink')) || webShell.firstPicture();
  const cardWidth = Math.min(layout.w(0.8), width * 0.8);
  return (
    <Suspense
      fallback={
        <View style={[styles.area, { width, height: width / 2.5 }]} testID="home-carousel">
          {first === undefined ? (
            <ActivityIndicator color={colors.accent} aria-label="Loading pictures" />
          ) : (
            <EarlyPicture
              uri={first}
              left={(width - cardWidth) / 2}
              width={cardWidth}
              height={width / 2.5}
            />
          )}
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
