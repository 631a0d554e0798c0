import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useFollowActionLink } from '../../actions/actionLinks';
import { listedCollections, readAltText, readText, type ListedDocument } from '../../store';
import { colors } from '../../theme/colors';
import { useLayout } from '../../theme/layout';
import { useType } from '../../theme/type';
import { Carousel } from './carousel/carousel';
import { CarouselCard } from './carousel/carouselCard';
import { useScreenLiveList } from './liveListBody';
import { useScreenReader } from './useScreenReader';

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
  const width = layout.width;
  const height = width / 2.5;
  const cards = useScreenLiveList(listedCollections.carouselCards);
  const followActionLink = useFollowActionLink('carousel');
  const covered = !useIsFocused();
  const [centreSettled, setCentreSettled] = useState(false);

  let content: React.ReactNode = null;
  if (cards.status === 'failed') {
    content = (
      // The area's height is fixed, whatever it shows: the text may grow only so far in it.
      <Text
        style={[styles.error, { fontSize: type.label }]}
        maxFontSizeMultiplier={1.3}
        numberOfLines={3}
      >
        {cards.error.message}
      </Text>
    );
  } else if (cards.status === 'waiting') {
    content = <ActivityIndicator testID="home-carousel-progress" color={colors.primary} />;
  } else if (cards.documents.length > 0) {
    const centreLink = readText(cards.documents[0]!.fields, 'imageLink');
    content = (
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
  return (
    <View style={[styles.area, { width, height }]} testID="home-carousel">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.text, textAlign: 'center', paddingHorizontal: 16 },
});
