import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { createRef } from 'react';

import type { CardPlace } from './carousel';
import { CarouselCard, carouselCardName, IMAGE_ERROR_TEXT } from './carouselCard';

const LINK = 'https://pictures.example/card-1.png';

const centre = { index: 0, count: 1, centre: true, onFocus() {}, onBlur() {}, move() {} };

function renderCard(imageLink = LINK, width = 400, place: CardPlace = centre) {
  const onPress = jest.fn();
  const ui = (link: string) => (
    <CarouselCard imageLink={link} width={width} height={160} place={place} onPress={onPress} />
  );
  const result = render(ui(imageLink));
  const rerenderWith = (link: string) => result.rerender(ui(link));
  return { onPress, rerenderWith };
}

const image = () => screen.getByTestId('carousel-card-image');
const card = () => screen.getByTestId('carousel-card');
/** What the picture loader reports, as the native image view sends it (fresh each time). */
const loadEvent = () => ({
  nativeEvent: { cacheType: 'none', source: { url: LINK, width: 800, height: 320 } },
});
const errorEvent = () => ({ nativeEvent: { error: 'unreachable' } });

describe('CarouselCard', () => {
  it('loads its picture through the disk cache, covering the card', () => {
    renderCard();
    expect(image().props).toMatchObject({
      source: [{ uri: LINK }],
      cachePolicy: expect.stringMatching(/disk/),
      contentFit: 'cover',
    });
  });

  it('shows a progress indicator while the picture loads, and cannot be tapped', () => {
    const { onPress } = renderCard();
    expect(screen.getByLabelText('Loading picture')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(card());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('turns into a button once the picture has loaded', () => {
    const { onPress } = renderCard();
    fireEvent(image(), 'load', loadEvent());
    expect(screen.queryByTestId('carousel-card-progress')).toBeNull();
    expect(screen.queryByText(IMAGE_ERROR_TEXT)).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a picture that fails', LINK],
    ['an absent address', 'null'],
  ])('shows the error notice for %s, and cannot be tapped', (_, link) => {
    const { onPress } = renderCard(link);
    expect(image().props.source).toEqual([{ uri: link }]);
    fireEvent(image(), 'error', errorEvent());
    expect(screen.getByText(IMAGE_ERROR_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('carousel-card-progress')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(card());
    expect(onPress).not.toHaveBeenCalled();
  });

  it("offers a screen reader's next and previous actions once loaded, and takes the focus then", () => {
    const move = jest.fn();
    const focusRef = createRef<never>();
    renderCard(LINK, 400, { ...centre, move, focusRef });
    expect(card().props.accessibilityActions).toBeUndefined();
    expect(focusRef.current).toBeNull();

    fireEvent(image(), 'load', loadEvent());
    const names = card().props.accessibilityActions.map(
      (action: { label: string }) => action.label,
    );
    expect(names).toEqual(['Next picture', 'Previous picture']);
    expect(focusRef.current).not.toBeNull();
    fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName: 'next' } });
    fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName: 'previous' } });
    expect(move.mock.calls).toEqual([[1], [-1]]);
  });

  it('starts loading afresh when given another picture', () => {
    const { onPress, rerenderWith } = renderCard();
    fireEvent(image(), 'load', loadEvent());
    rerenderWith('https://pictures.example/card-2.png');
    expect(image().props.source).toEqual([{ uri: 'https://pictures.example/card-2.png' }]);
    expect(screen.getByTestId('carousel-card-progress')).toBeOnTheScreen();
    fireEvent.press(card());
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['the carousel is narrower than the window', 400, 320],
    ['the carousel is wider than the window', 2000, 0.8 * Dimensions.get('window').width],
  ])('is 80 %% of the narrower of window and carousel wide when %s', (_, width, expected) => {
    renderCard(LINK, width);
    expect(StyleSheet.flatten(card().props.style)).toMatchObject({ width: expected, height: 160 });
  });
});

describe('carouselCardName', () => {
  it.each([
    ['its "altText"', 'Physics quiz', 'Physics quiz'],
    ['its "altText", trimmed', '  Exam tips ', 'Exam tips'],
    ['its place without one', undefined, 'Picture 2 of 5'],
    ['its place for a blank one', '   ', 'Picture 2 of 5'],
  ])('names a card by %s', (_, altText, name) => {
    expect(carouselCardName(altText, { index: 1, count: 5 })).toBe(name);
  });
});
