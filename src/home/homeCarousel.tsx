import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useFollowActionLink } from '../actions/actionLinks';
import { useServices } from '../services/appServices';
import { listedCollections, readAltText, readText, type ListedDocument } from '../store';
import type { Palette } from '../theme/palette';
import { useThemedStyles } from '../theme/themedStyles';
import { useColors } from '../theme/useColors';
import { useLayout } from '../ui/theme/layout';
import { useType } from '../ui/theme/type';
import { Carousel } from './carousel/carousel';
import { CarouselCard } from './carousel/carouselCard';
import { EarlyPicture } from './earlyPicture';
import { useScreenLiveList } from '../ui/liveListBody';
import { useScreenReader } from '../ui/useScreenReader';

const keyOf = (card: ListedDocument) => card.id;

/**
 * The home screen's carousel: the live list of cards in its fixed area (the window's width by
 * width / 2.5). The error's own text when the list fails, a progress indicator until the first
 * result, nothing for an empty list, otherwise one card per document. It stands still while
 * another page covers the home screen, and never moves by itself while a screen reader is on: a
 * card must not slide away from under its reading. The centred card's picture (the first card's)
 * is asked for first and alone; the others' wait until it has loaded or failed, so that on a slow
 * network the picture in view is not sharing the line with those at the sides.
 */
export function HomeCarousel() {
  const layout = useLayout();
  const type = useType();
  const screenReader = useScreenReader();
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { content, webShell } = useServices();
  const width = layout.width;
  const height = width / 2.5;
  // Whether the list starts from the cards the page read early (on the web, whose pre-rendered
  // page shows the first picture already), taken before the list's first render; and the
  // picture the pre-rendered page showed (a demo build's first card is written into it).
  const [startsEarly] = useState(
    () => content.earlyResult?.(listedCollections.carouselCards) !== undefined,
  );
  const [pagePicture] = useState(() => webShell.firstPicture());
  const cards = useScreenLiveList(listedCollections.carouselCards);
  const followActionLink = useFollowActionLink('carousel');
  const covered = !useIsFocused();
  const [centreSettled, setCentreSettled] = useState(false);
  const bridging = useEarlyPictureBridge(startsEarly || pagePicture !== undefined, centreSettled);

  let body: React.ReactNode = null;
  if (cards.status === 'failed') {
    body = (
      // The area's height is fixed, whatever it shows: the text may grow only so far in it.
      <Text
        style={[styles.error, { fontSize: type.label }]}
        maxFontSizeMultiplier={1.3}
        numberOfLines={3}
      >
        {cards.error.message}
      </Text>
    );
  } else if (cards.status === 'waiting' && bridging && pagePicture !== undefined) {
    // The list is on its way: the page's picture stays where it was, in place of the indicator.
    body = null;
  } else if (cards.status === 'waiting') {
    body = (
      <ActivityIndicator
        testID="home-carousel-progress"
        color={colors.accent}
        aria-label="Loading pictures"
      />
    );
  } else if (cards.documents.length > 0) {
    const centreLink = readText(cards.documents[0]!.fields, 'imageLink');
    body = (
      <Carousel
        items={cards.documents}
        keyOf={keyOf}
        width={width}
        height={height}
        paused={covered || screenReader}
        renderCard={(card, place) => {
          const imageLink = readText(card.fields, 'imageLink');
          const centre = imageLink === centreLink;
          return (
            <CarouselCard
              imageLink={imageLink}
              altText={readAltText(card.fields)}
              place={place}
              width={width}
              height={height}
              first={centre}
              load={centre || centreSettled}
              onSettled={centre ? () => setCentreSettled(true) : undefined}
              onPress={() => followActionLink(card.fields)}
            />
          );
        }}
      />
    );
  }
  // As the carousel sizes its centred card.
  const cardWidth = Math.min(layout.w(0.8), width * 0.8);
  const bridged = bridgedPicture(cards, bridging, startsEarly, pagePicture);
  return (
    <View style={[styles.area, { width, height }]} testID="home-carousel">
      {body}
      {bridged !== undefined && (
        <EarlyPicture
          uri={bridged}
          left={(width - cardWidth) / 2}
          width={cardWidth}
          height={height}
        />
      )}
    </View>
  );
}

/**
 * The picture that stands in for the centred card while `bridging`: the page's own while the list
 * is on its way; then the list's first card's, when the list started from the page's early read
 * or it is the picture the page showed (a list whose first card is another picture has nothing
 * on screen to keep).
 */
function bridgedPicture(
  cards: ReturnType<typeof useScreenLiveList>,
  bridging: boolean,
  startsEarly: boolean,
  pagePicture: string | undefined,
): string | undefined {
  if (!bridging) return undefined;
  if (cards.status === 'waiting') return pagePicture;
  if (cards.status !== 'result' || cards.documents.length === 0) return undefined;
  const first = readText(cards.documents[0]!.fields, 'imageLink');
  return startsEarly || first === pagePicture ? first : undefined;
}

/** The longest the early picture stands in for the centred card (autoplay moves on at 4 s). */
const BRIDGE_MOST_MS = 3000;
/**
 * How long it stays once the card's own picture is in: the image loader swaps its element once
 * more right after it reports the picture loaded, which leaves the card empty for a few frames.
 */
const BRIDGE_AFTER_SETTLED_MS = 300;

/**
 * Whether the early picture stands in for the centred card: when the list `startsEarly`, until a
 * moment after the card's picture has `settled` (loaded or failed), and never past BRIDGE_MOST_MS.
 */
function useEarlyPictureBridge(startsEarly: boolean, settled: boolean): boolean {
  const [over, setOver] = useState(!startsEarly);
  useEffect(() => {
    if (over) return undefined;
    const timer = setTimeout(
      () => setOver(true),
      settled ? BRIDGE_AFTER_SETTLED_MS : BRIDGE_MOST_MS,
    );
    return () => clearTimeout(timer);
  }, [over, settled]);
  return !over;
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    area: { alignItems: 'center', justifyContent: 'center' },
    error: { color: colors.text, textAlign: 'center', paddingHorizontal: 16 },
  });
