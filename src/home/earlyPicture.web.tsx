import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

export interface EarlyPictureProps {
  uri: string;
  /** Where the centred card stands in the carousel's area. */
  left: number;
  width: number;
  height: number;
}

/**
 * The first card's picture as the pre-rendered page showed it, over the centred card: a plain
 * <img> of the same address, which the browser draws from the page's own copy in the very frame
 * it is added (the image loaders of the app draw a first frame or two without it). It is not
 * there for touch or assistive technology: the card beneath is.
 */
export function EarlyPicture({ uri, left, width, height }: EarlyPictureProps) {
  // As the page showed it: only a web address.
  if (!/^https?:\/\//i.test(uri)) return null;
  return (
    <View
      testID="home-carousel-early-picture"
      pointerEvents="none"
      aria-hidden
      style={[styles.card, { left, width, height }]}
    >
      {createElement('img', { src: uri, alt: '', draggable: false, style: picture })}
    </View>
  );
}

const picture = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  card: { position: 'absolute', top: 0, borderRadius: 12, overflow: 'hidden' },
});
