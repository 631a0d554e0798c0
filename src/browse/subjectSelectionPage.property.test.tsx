/*
 * Opens the subject list on generated subjects and taps through its tiles, once for the quiz road
 * and once for the notes road. checkSubjects does the work for one list: it compares the labels,
 * then presses each tile, notes the collection the chapter page was opened on, and goes back. The
 * fixed cases at the end run through the same check.
 */
import { screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  checkEvery,
  checkOnce,
  goBack,
  openPages,
  press,
  settle,
} from '@test/badContent/screens';
import { listed, subjectDocument } from '@test/badContent/storeValues';
import { createEmbeddedStore } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { readText, type FieldMap } from '../store';

const SUBJECTS = 'quizScSubList';

async function openSubjects(subjects: FieldMap[], pageType: string) {
  const content = createEmbeddedStore();
  subjects.forEach((fields, i) => content.setDocument(SUBJECTS, `s${i}`, fields));
  renderApp({
    services: { content },
    page: 'SubjectSelectionPage',
    params: { collectionName: SUBJECTS, pageType, routeName: '/Test' },
  });
  await settle();
}

const sorted = (texts: string[]) => [...texts].sort();
const tileLabels = () =>
  screen
    .getAllByTestId('subject-tile')
    .map((tile) => within(tile).UNSAFE_getByType(Text).props.children as string);

/** Each tile is labelled with the text form of its "subName" and opens its road's chapter list. */
async function checkSubjects(subjects: FieldMap[], pageType: string) {
  await openSubjects(subjects, pageType);
  expect(sorted(tileLabels())).toEqual(sorted(subjects.map((s) => readText(s, 'subName'))));
  // Only the exact text "Test" leads to the quiz chapters, and any other pageType to the notes.
  const chapterPage = pageType === 'Test' ? 'ChapterSelectionPage' : 'ChapterSelectionNotesPage';
  const opened: string[] = [];
  for (let i = 0; i < subjects.length; i++) {
    // The tiles are looked up anew on each pass, since a page was opened and closed in between.
    await press(screen.getAllByTestId('subject-tile')[i]!);
    const top = openPages().at(-1)!;
    expect(top.page).toBe(chapterPage);
    opened.push(top.props.collectionPath as string);
    await goBack();
  }
  // Tile order follows the generated ids, so the opened collections are compared sorted. A subject
  // without a usable collectionRef still has to open, on the text form of that field.
  expect(sorted(opened)).toEqual(sorted(subjects.map((s) => readText(s, 'collectionRef'))));
}

describe('SubjectSelectionPage over generated subjects', () => {
  it('labels every tile and opens every tile, on both roads', async () => {
    await checkEvery(listed(subjectDocument), async (subjects) => {
      await checkSubjects(subjects, 'Test');
    });
    await checkEvery(
      listed(subjectDocument, 2),
      async (subjects) => {
        await checkSubjects(subjects, 'Notes');
      },
      15,
    );
  });

  // Shrunk counter-examples that once broke the screen, kept as fixed cases.
  it.each<[string, FieldMap]>([
    // String() throws on a map whose "toString" holds data: the tap crashed the app.
    [
      'a "collectionRef" map whose "toString" holds data',
      { collectionRef: { toString: '' }, id: false },
    ],
    ['a "subName" list holding such a map', { id: 1, subName: ['a', { valueOf: 1 }] }],
  ])('survives %s', async (_, subject) => {
    await checkOnce([subject], (subjects) => checkSubjects(subjects, 'Test'));
  });
});
