/*
 * Renders the chapter list with numbered chapters to check that a long list mounts few cards and
 * that a tap passes on the right fields.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithServices } from '@test/renderWithServices';
import { ChapterCardList } from './chapterCardList';

const chapters = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `chapter-${i + 1}`,
    fields: { id: i + 1, chapName: `Chapter ${i + 1}` },
  }));

describe('ChapterCardList', () => {
  it('mounts only the cards near the top of a long list', () => {
    renderWithServices(<ChapterCardList chapters={chapters(1000)} onChapterPress={() => {}} />);
    expect(screen.getByText('Chapter 1')).toBeOnTheScreen();
    // A loose bound: how many cards mount depends on FlatList's window, and the point is that it
    // stays far below 1000.
    expect(screen.getAllByTestId('chapter-card').length).toBeLessThan(50);
    expect(screen.queryByText('Chapter 1000')).not.toBeOnTheScreen();
  });

  it('hands a tapped card its chapter fields, and labels a chapter without a name "null"', () => {
    const onChapterPress = jest.fn();
    const list = [...chapters(2), { id: 'unnamed', fields: { id: 3 } }];
    renderWithServices(<ChapterCardList chapters={list} onChapterPress={onChapterPress} />);
    fireEvent.press(screen.getByText('null'));
    fireEvent.press(screen.getByText('Chapter 2'));
    // The calls follow the order of the taps, not of the list, and hold the fields alone, without
    // the document's own id.
    expect(onChapterPress.mock.calls).toEqual([[{ id: 3 }], [{ id: 2, chapName: 'Chapter 2' }]]);
  });
});
