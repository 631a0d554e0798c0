import { fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { actionLinkOutcome, checkEvery, settle, tapAndCheck } from '@test/badContent/screens';
import {
  carouselCardDocument,
  homeNoticeDocument,
  listed,
} from '@test/badContent/storeValues';
import { createEmbeddedStore } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { readText, type FieldMap } from '../store';
import { IMAGE_ERROR_TEXT } from './carousel/carouselCard';

const homeContent = fc.record({
  // In "id" order, so that the centred card is the first.
  cards: listed(carouselCardDocument).map((cards) =>
    cards.map((fields, i) => ({ ...fields, id: i })),
  ),
  notice: fc.option(homeNoticeDocument, { nil: undefined }),
});

async function openHome({ cards, notice }: { cards: FieldMap[]; notice?: FieldMap }) {
  const content = createEmbeddedStore();
  cards.forEach((fields, i) => content.setDocument('carouselCardData', `k${i}`, fields));
  if (notice) content.setDocument('zTempNotes', 'updateVer1homePage', notice);
  const { services } = renderApp({ services: { content } });
  await settle();
  return services;
}

const slotImage = (offset: number) =>
  within(screen.getByTestId(`carousel-slot-${offset}`, hidden)).queryByTestId(
    'carousel-card-image',
    hidden,
  );
/** The cards beside the centre are hidden from assistive technology, still on screen. */
const hidden = { includeHiddenElements: true };

describe('the home screen over generated cards and notices', () => {
  it("shows the notice by its flag and follows the centred card's action link", async () => {
    await checkEvery(homeContent, async ({ cards, notice }, watch) => {
      const services = await openHome({ cards, notice });
      const { asked } = services.urlOpener;

      // The notice: the bar only when "updateAvailable" is true; a tap opens its link's text form.
      if (notice?.updateAvailable === true) {
        expect(screen.getByText(readText(notice, 'textToShow'))).toBeOnTheScreen();
        await tapAndCheck(
          screen.getByTestId('home-notice'),
          { kind: 'outside', link: readText(notice, 'link') },
          { watch, asked },
        );
      } else {
        expect(screen.getByTestId('home-notice-gap')).toBeOnTheScreen();
      }

      // The centred card loads the text form of its "imageLink"; loaded, a tap follows its link.
      const [first] = cards;
      expect(slotImage(0)!.props.source).toEqual([{ uri: readText(first, 'imageLink') }]);
      fireEvent(slotImage(0)!, 'load', { nativeEvent: { source: { width: 2, height: 1 } } });
      const eventsBefore = services.analytics.events.length;
      await tapAndCheck(
        within(screen.getByTestId('carousel-slot-0')).getByTestId('carousel-card'),
        actionLinkOutcome(first!),
        { watch, asked },
      );
      // Every tap on a card is logged, whatever it then does.
      expect(services.analytics.events.slice(eventsBefore)).toEqual([
        { name: 'HomePage_Buttons', params: { buttonClicked: 'Carousel Card' } },
      ]);

      // A card whose picture fails shows its notice and cannot be tapped.
      if (cards.length > 1 && slotImage(1)) {
        fireEvent(slotImage(1)!, 'error', { nativeEvent: { error: 'unreachable' } });
        const failed = within(screen.getByTestId('carousel-slot-1', hidden));
        expect(failed.getByText(IMAGE_ERROR_TEXT, hidden)).toBeOnTheScreen();
        await tapAndCheck(
          failed.getByTestId('carousel-card', hidden),
          { kind: 'nothing' },
          { watch, asked },
        );
      }
    });
  });
});
