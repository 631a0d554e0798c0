/*
 * Runs both chapter list screens over generated chapter documents and taps through their cards. A
 * run puts the chapters in a new fake store, renders the page on that collection, and compares
 * labels and tap results with values worked out from the same fields through readText. The quiz
 * list is compared as sorted texts, while the notes list is given ids in order so that card i
 * belongs to chapter i.
 */
import { screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { checkEvery, goBack, openPages, press, settle } from '@test/badContent/screens';
import {
  listed,
  notesChapterDocument,
  quizChapterDocument,
} from '@test/badContent/storeValues';
import { createEmbeddedStore, type FakeServices } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { readText, type FieldMap } from '../store';
import { tapAndCheck, type Outcome } from '@test/badContent/screens';

const CHAPTERS = 'subjects/physics/chapters';

/**
 * The cast gives callers the fakes' own records, such as the links the URL opener was asked for.
 */
async function openChapters(
  page: 'ChapterSelectionPage' | 'ChapterSelectionNotesPage',
  chapters: FieldMap[],
) {
  const content = createEmbeddedStore();
  chapters.forEach((fields, i) => content.setDocument(CHAPTERS, `c${i}`, fields));
  const { services } = renderApp({
    services: { content },
    page,
    params: { collectionPath: CHAPTERS, routeName: '/Test/Physics' },
  });
  await settle();
  return services as FakeServices;
}

const sorted = (texts: string[]) => [...texts].sort();
const cards = () => screen.getAllByTestId('chapter-card');
/**
 * getByType throws unless the card holds exactly one Text, so a second Text in a card would break
 * this.
 */
const cardLabels = () =>
  cards().map((card) => within(card).UNSAFE_getByType(Text).props.children as string);

/** The notes rules: "isPdf", then "inApp", both consulted; a PDF or a page in the app, else outside. */
function notesOutcome(chapter: FieldMap): Outcome {
  const { isPdf, inApp } = chapter;
  // Both flags are checked before either is used, so isPdf false with inApp missing is a dead tap
  // and not a link opened outside.
  if (typeof isPdf !== 'boolean' || typeof inApp !== 'boolean') return { kind: 'dead' };
  const link = readText(chapter, 'link');
  const chapName = readText(chapter, 'chapName');
  if (isPdf && inApp) {
    return {
      kind: 'page',
      page: 'PdfsViewerPage',
      props: { linkToOpen: link, pdfTitle: chapName },
    };
  }
  // The chapter's name is the web page's heading for screen readers.
  if (inApp) {
    return { kind: 'page', page: 'WebPageView', props: { linkToOpen: link, heading: chapName } };
  }
  // Reached whenever inApp is false, so a PDF with inApp false goes outside too.
  return { kind: 'outside', link };
}

describe('the chapter lists over generated chapters', () => {
  it('ChapterSelectionPage labels every card and opens every quiz, which back leaves', async () => {
    await checkEvery(listed(quizChapterDocument), async (chapters) => {
      await openChapters('ChapterSelectionPage', chapters);
      // The generated ids decide the card order, so order is left out of the comparison; repeated
      // names still have to appear as often as they occur.
      expect(sorted(cardLabels())).toEqual(sorted(chapters.map((c) => readText(c, 'chapName'))));
      const opened: string[] = [];
      for (let i = 0; i < chapters.length; i++) {
        await press(cards()[i]!);
        const top = openPages().at(-1)!;
        expect(top.page).toBe('QuizMainPage');
        opened.push(top.props.quizRefId as string);
        // No such quiz in the store: the quiz screen's error state, under its app bar.
        expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
        // The next pass looks for cards again, so the quiz page has to be closed first.
        await goBack();
      }
      // Two chapters with the same docsRefID must give two entries here, so a card that opened
      // another chapter's quiz shows up.
      expect(sorted(opened)).toEqual(sorted(chapters.map((c) => readText(c, 'docsRefID'))));
    });
  });

  it('ChapterSelectionNotesPage opens what both flags say, and a bad flag makes a dead tap', async () => {
    // In "id" order, so that each card is known by its place.
    const inOrder = listed(notesChapterDocument).map((chapters) =>
      chapters.map((fields, i) => ({ ...fields, id: i })),
    );
    await checkEvery(inOrder, async (chapters, watch) => {
      const services = await openChapters('ChapterSelectionNotesPage', chapters);
      expect(cardLabels()).toEqual(chapters.map((c) => readText(c, 'chapName')));
      for (let i = 0; i < chapters.length; i++) {
        await tapAndCheck(cards()[i]!, notesOutcome(chapters[i]!), {
          watch,
          asked: services.urlOpener.asked,
        });
      }
    });
  });
});
