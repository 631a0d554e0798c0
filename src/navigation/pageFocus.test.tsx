/*
 * Renders the whole app over a small embedded store and a fake accessibility service, presses its
 * way through the pages, and checks where the focus lands and which document titles are set. The
 * fake lists the focus moves in `focused`; the tests set `focusNow`, `gone` and `loseFocus()` to
 * stage what the platform would report. The opener is read at the moment of the push, so a test
 * places the focus before the press, and stages a lost control before it goes back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeQuestion, makeQuiz } from '@test/fixtures/quiz';
import {
  createEmbeddedStore,
  createFakeAccessibility,
  type EmbeddedStore,
  type FakeAccessibility,
} from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { listedCollections, quizCollection } from '../store/paths';

/**
 * Serves both as the subject's `collectionRef` and as the path the chapter is stored under; if the
 * two differed, the chapter list would find nothing.
 */
const CHAPTERS = 'quizSubjects/physics/chapters';

/**
 * One subject, one chapter and one quiz, chained by reference: the subject's `collectionRef` leads
 * to the chapter, whose `docsRefID` of 'q1' is the id of the quiz document.
 */
function demoStore(): EmbeddedStore {
  const store = createEmbeddedStore();
  store.setDocument(listedCollections.notesSubjects, 'physics', {
    id: 1,
    subName: 'Physics',
    collectionRef: CHAPTERS,
  });
  store.setDocument(CHAPTERS, 'c1', {
    id: 1,
    chapName: 'Electric Charges',
    docsRefID: 'q1',
    isPdf: false,
    inApp: true,
    link: 'https://notes.example/1',
  });
  // Question 1 answered wrong (B), question 2 right: a retry asks question 1 again.
  store.setDocument(quizCollection, 'q1', makeQuiz([makeQuestion(1), makeQuestion(2)]));
  return store;
}

/** What a focused view is: its test id, or the text it holds (a heading). */
function nameOf(view: unknown): string | undefined {
  // Staged controls carry a `testID`, headings only their text, so either can be compared by name.
  // An absent view gives undefined, which lets callers pass `.at(-1)` of an empty list.
  const props = (view as { props?: { testID?: string; children?: unknown } } | undefined)?.props;
  return props?.testID ?? (props ? String(props.children) : undefined);
}

/**
 * Takes a query, not a view, so that the lookup happens at the time of the press; the async `act`
 * also lets promises started by the press run.
 */
const press = (query: () => unknown) =>
  act(async () => {
    fireEvent.press(query() as never);
  });
/**
 * The identity normalizer keeps padding and line breaks, so '  Next  ' must match to the letter.
 * The last match is taken because pages lower in the stack may still hold the same text.
 */
const pressText = (text: string) =>
  press(() => screen.getAllByText(text, { normalizer: (shown) => shown }).at(-1));
const back = () => press(() => screen.getAllByLabelText('Back').at(-1));

function open(accessibility: FakeAccessibility, start?: 'chapters') {
  const services = { content: demoStore(), accessibility };
  if (start === 'chapters') {
    return renderApp({
      services,
      page: 'ChapterSelectionPage',
      params: { collectionPath: CHAPTERS, routeName: '/Test/Physics' },
    });
  }
  return renderApp({ services });
}

/** A control of the page below, holding the focus as the student presses it. */
const control = (name: string) => ({ props: { testID: name } });

describe('the focus as pages are pushed and popped', () => {
  it('leaves it where it is on the first page; a push gives it to the heading, Back to the opener', async () => {
    const accessibility = createFakeAccessibility();
    open(accessibility);
    await screen.findByText('Reach Us At');
    expect(accessibility.focused).toEqual([]);

    const tile = control('notes tile');
    // Must come before the press: the push stores whatever has the focus then as the opener.
    accessibility.focusNow = tile;
    await pressText('Notes');
    await screen.findByText('Physics');
    expect(nameOf(accessibility.focused.at(-1))).toBe('Select Subject');

    const subject = control('physics tile');
    accessibility.focusNow = subject;
    await pressText('Physics');
    await screen.findByText('Electric Charges');
    expect(nameOf(accessibility.focused.at(-1))).toBe('Select Chapter');

    await back();
    // Compared by identity. Each page keeps its own opener, so two pops return first the subject,
    // then the tile.
    expect(accessibility.focused.at(-1)).toBe(subject);
    await back();
    expect(accessibility.focused.at(-1)).toBe(tile);
  });

  it.each([
    ['the heading, where the focus was lost', true, 'Select Subject'],
    ['nothing, where the focus has found a place of its own', false, 'physics tile'],
  ])('gives it, when the opener is gone on the way back, to %s', async (_, lost, focused) => {
    const accessibility = createFakeAccessibility();
    open(accessibility);
    await pressText('Notes');
    await screen.findByText('Physics');
    // The second row later makes another control of the same name: same name, different object, as
    // a redrawn list would have.
    const subject = control('physics tile');
    accessibility.focusNow = subject;
    await pressText('Physics');
    await screen.findByText('Electric Charges');

    // The list below was drawn anew meanwhile: the tile pressed is not the one shown now.
    accessibility.gone.add(subject);
    // With the focus lost, the page falls back to its heading; with the focus already elsewhere,
    // `settle` drops the arrival and moves nothing.
    if (lost) accessibility.loseFocus();
    else accessibility.focusNow = control('physics tile');
    await back();
    expect(nameOf(accessibility.focusNow)).toBe(focused);
  });

  it("moves the screen reader to a pushed page's heading on Android, and leaves Back to the platform", async () => {
    const accessibility = createFakeAccessibility({ tellsFocus: false });
    open(accessibility);
    await pressText('Updates/\nNotification');
    // The updates' app bar shows no title: its heading is for screen readers alone.
    expect(accessibility.focused.map(nameOf)).toEqual(['Updates']);
    await back();
    // The list is unchanged, so going back made no move at all.
    expect(accessibility.focused.map(nameOf)).toEqual(['Updates']);
  });
});

describe('the quiz, whose focus is its question', () => {
  const focusedNames = (accessibility: FakeAccessibility) => accessibility.focused.map(nameOf);

  it('gives it to the question once shown, never to its "Quiz" heading; a retry round takes it again', async () => {
    const accessibility = createFakeAccessibility();
    const { services } = open(accessibility, 'chapters');
    await screen.findByText('Electric Charges');
    await pressText('Electric Charges');
    await screen.findByText('Q: Question 1?');
    // The whole list is compared: a heading focused even briefly while the question was loading
    // would show up here.
    expect(focusedNames(accessibility)).toEqual(['quiz-question']);

    await press(() => screen.getByTestId('quiz-option-1'));
    await pressText('  Next  ');
    await press(() => screen.getByTestId('quiz-option-0'));
    await pressText('  Finish  ');
    await screen.findByText('Result');
    const review = async () => {
      // The result dialog's button has the focus, and goes with the dialog.
      const button = control('review button');
      // The push remembers this button as the opener, but marked as gone it cannot take the focus
      // back later.
      accessibility.focusNow = button;
      accessibility.gone.add(button);
      await pressText('   Review   ');
      await screen.findAllByText('Retry Wrong Answers');
      expect(focusedNames(accessibility).at(-1)).toBe('Review');
    };
    await review();

    // Back to the same round: the result dialog opens again and takes the focus itself.
    const before = focusedNames(accessibility).length;
    // The review's page goes, and the focus with it.
    accessibility.loseFocus();
    await back();
    await screen.findByText('Result');
    // Only moves made after going back count. The round's version has not changed, so the question
    // does not claim the focus from the dialog.
    expect(focusedNames(accessibility).slice(before)).not.toContain('quiz-question');

    await review();
    await pressText('Retry Wrong Answers');
    await screen.findByText('Q: Question 1?');
    // The retry brings a new version of the content, which counts as a fresh arrival once the quiz
    // shows again.
    expect(focusedNames(accessibility).at(-1)).toBe('quiz-question');
    expect(focusedNames(accessibility)).not.toContain('Quiz');
    expect(services.accessibility.announcements).not.toContain('Quiz');
  });
});

describe('document titles', () => {
  it("tell pages of one kind apart, while the app bars show the page's own title", async () => {
    const accessibility = createFakeAccessibility();
    open(accessibility);
    await pressText('Notes');
    await pressText('Physics');
    await screen.findByText('Electric Charges');
    expect(screen.getAllByText('Select Chapter')).not.toHaveLength(0);
    // Titles are listed in the order the pages were shown; the last two come from the opener's
    // document title.
    expect(accessibility.pageTitles).toEqual([
      'Zelmora Class 12th',
      'Notes — Select Subject',
      'Notes: Physics — Select Chapter',
    ]);
    await back();
    expect(accessibility.pageTitles.at(-1)).toBe('Notes — Select Subject');
  });

  it('name a quiz by its chapter, and a quiz opened without one "Quiz"', async () => {
    const accessibility = createFakeAccessibility();
    open(accessibility, 'chapters');
    await screen.findByText('Electric Charges');
    await pressText('Electric Charges');
    await screen.findByText('Q: Question 1?');
    // The chapter list was opened without a document title, so its own title stands in.
    expect(accessibility.pageTitles).toEqual(['Select Chapter', 'Electric Charges — Quiz']);
    screen.unmount();

    const cold = createFakeAccessibility();
    // No document title is passed here, which leaves only the page's own name.
    renderApp({
      services: { content: demoStore(), accessibility: cold },
      page: 'QuizMainPage',
      params: { quizRefId: 'q1', routeName: undefined },
    });
    await screen.findByText('Q: Question 1?');
    expect(cold.pageTitles).toEqual(['Quiz']);
  });
});
