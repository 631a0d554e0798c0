import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/ui/theme/appIcons';
import type { Palette } from '@/theme/palette';
import { useThemedStyles } from '@/theme/themedStyles';
import { useColors } from '@/theme/useColors';
import { useLayout } from '@/ui/theme/layout';
import { useType } from '@/ui/theme/type';
import { Tappable } from '@/ui/tappable';
import type { CardPlace } from './carousel';

/** What a card shows when its picture could not be loaded. */
export const IMAGE_ERROR_TEXT = 'Error Loading Image';

/**
 * A card's name for assistive technology: the maker's "altText" where the card has one, else its
 * place in the row.
 */
export function carouselCardName(
  altText: string | undefined,
  place: { index: number; count: number },
) {
  const text = altText?.trim();
  return text ? text : `Picture ${place.index + 1} of ${place.count}`;
}

export interface CarouselCardProps {
  /** The picture's address (the text form of the card's "imageLink"). */
  imageLink: string;
  /** The carousel's width and height. */
  width: number;
  height: number;
  /** The card's "altText", when it has one. */
  altText?: string;
  /** Where it stands in the carousel. */
  place: CardPlace;
  /** Follows the card's action link; called only once its picture has loaded. */
  onPress(): void;
  /**
   * False holds the picture's download back (the card shows its progress indicator): the centred
   * card's picture goes first, the others after it. True by default.
   */
  load?: boolean;
  /** The picture the home screen shows first: asked for before anything else on the page. */
  first?: boolean;
  /** Called once the picture has loaded or failed. */
  onSettled?(): void;
}

type PictureState = 'loading' | 'loaded' | 'failed';

const cardActions = [
  { name: 'next', label: 'Next picture' },
  { name: 'previous', label: 'Previous picture' },
];
const cardActionMoves: Record<string, -1 | 1> = { next: 1, previous: -1 };

/**
 * One carousel card: a picture that covers the whole card. A progress indicator shows while it
 * loads and an error notice if it fails; only a card whose picture has loaded can be tapped.
 * Pictures go to the disk cache, so one that has loaded once shows again without the network.
 */
export function CarouselCard({
  imageLink,
  altText,
  place,
  width,
  height,
  onPress,
  load = true,
  first = false,
  onSettled,
}: CarouselCardProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const layout = useLayout();
  const type = useType();
  // The state belongs to one address: a card given another picture starts loading afresh.
  const [picture, setPicture] = useState<{ link: string; state: PictureState }>({
    link: imageLink,
    state: 'loading',
  });
  const state = picture.link === imageLink ? picture.state : 'loading';
  const settle = (next: PictureState) => {
    setPicture({ link: imageLink, state: next });
    onSettled?.();
  };

  const box = { width: Math.min(layout.w(0.8), width * 0.8), height };
  const loaded = state === 'loaded';
  // Only the centred card can take the keyboard's focus; the others are hidden from assistive
  // technology by the carousel.
  const focusable = loaded && place.centre;
  // One tree in every state, so that the picture stays mounted when it turns into a button.
  return (
    <Tappable
      testID="carousel-card"
      ref={focusable ? place.focusRef : undefined}
      accessible={focusable}
      focusable={focusable}
      tabIndex={focusable ? 0 : -1}
      role={loaded ? 'button' : 'none'}
      label={loaded ? carouselCardName(altText, place) : undefined}
      // A screen reader's way to the other cards (the arrow keys' on the web).
      accessibilityActions={focusable ? cardActions : undefined}
      onAccessibilityAction={(event) => {
        const direction = cardActionMoves[event.nativeEvent.actionName];
        if (direction) place.move(direction);
      }}
      disabled={!loaded}
      onPress={onPress}
      onFocus={place.onFocus}
      onBlur={place.onBlur}
      style={[styles.card, box]}
    >
      {state !== 'failed' && load && (
        <Image
          testID="carousel-card-image"
          source={{ uri: imageLink }}
          priority={first ? 'high' : 'low'}
          // In the browser: the first picture is fetched at once, the others when near the view.
          loading={first ? 'eager' : 'lazy'}
          cachePolicy="memory-disk"
          contentFit="cover"
          // A browser would start dragging the picture itself and keep the swipe from the carousel.
          draggable={false}
          // The card is named; its picture adds nothing to read.
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      )}
      {state === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator
            testID="carousel-card-progress"
            color={colors.accent}
            aria-label="Loading picture"
          />
        </View>
      )}
      {state === 'failed' && (
        <View style={styles.centre}>
          <AppIcon name="alert-circle-outline" size={layout.h(0.04)} color={colors.textMuted} />
          {/* The card's height is the carousel's, fixed: its one line of text cannot grow it. */}
          <Text
            style={[styles.errorText, { fontSize: type.label }]}
            maxFontSizeMultiplier={1.3}
            numberOfLines={2}
          >
            {IMAGE_ERROR_TEXT}
          </Text>
        </View>
      )}
    </Tappable>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    card: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.surface },
    centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    errorText: { marginTop: 6, color: colors.textMuted, textAlign: 'center' },
  });
