import { screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { actionLinkOutcome, checkEvery, settle, tapAndCheck } from '@test/badContent/screens';
import { listed, updateNoticeDocument } from '@test/badContent/storeValues';
import { createEmbeddedStore } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { readText } from '../store';

describe('UpdatesPage over generated notices', () => {
  it("shows every notice by its text forms and follows each one's action link", async () => {
    // In "id" order, so that each tile is known by its place.
    const inOrder = listed(updateNoticeDocument).map((notices) =>
      notices.map((fields, i) => ({ ...fields, id: i })),
    );
    await checkEvery(inOrder, async (notices, watch) => {
      const content = createEmbeddedStore();
      notices.forEach((fields, i) => content.setDocument('updates', `n${i}`, fields));
      const { services } = renderApp({ services: { content }, page: 'UpdatesPage', params: {} });
      await settle();
      const tiles = () => screen.getAllByTestId('update-tile');
      expect(
        tiles().map((tile) =>
          within(tile)
            .UNSAFE_getAllByType(Text)
            .map((text) => text.props.children),
        ),
      ).toEqual(notices.map((n) => [readText(n, 'name'), readText(n, 'body')]));
      for (let i = 0; i < notices.length; i++) {
        await tapAndCheck(tiles()[i]!, actionLinkOutcome(notices[i]!), {
          watch,
          asked: services.urlOpener.asked,
        });
      }
      // Notices send no analytics.
      expect(services.analytics.events).toEqual([]);
    });
  });
});
