import { act, fireEvent, screen } from '@testing-library/react-native';

import { createEmbeddedStore } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import * as questions from '../quiz/questions';
import type { PageName } from '../navigation/routes';
import { silenceDebugLog } from '@test/debugLog';

// The pages named in `mockFailing` throw while they render, as a page meeting content it cannot
// handle would.
const mockFailing = new Set<string>();
function mockThrowing(path: string, name: string) {
  const actual = jest.requireActual(path);
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    [name]: (props: object) => {
      if (mockFailing.has(name)) throw new Error(`${name} met a value it cannot show`);
      return createElement(actual[name], props);
    },
  };
}
jest.mock('../browse/chapterSelectionPage', () =>
  mockThrowing('../browse/chapterSelectionPage', 'ChapterSelectionPage'),
);
jest.mock('../quiz/quizMainPage', () => mockThrowing('../quiz/quizMainPage', 'QuizMainPage'));
jest.mock('../updates/updatesPage', () => mockThrowing('../updates/updatesPage', 'UpdatesPage'));

const settle = () => act(async () => {});
const tap = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

function openApp() {
  const content = createEmbeddedStore({
    quizScSubList: { physics: { id: 1, subName: 'Physics', collectionRef: 'physicsQuiz' } },
    physicsQuiz: { c1: { id: 1, chapName: 'Optics', docsRefID: 'optics' } },
  });
  return renderApp({ services: { content } });
}

/** From the home screen to the page that fails, and what it must show beneath its app bar. */
const cases: {
  page: PageName;
  road: string[];
  title?: string;
  texts: string[];
  below: string;
}[] = [
  {
    page: 'ChapterSelectionPage',
    road: ['Tests/Quiz', 'Physics'],
    title: 'Select Chapter',
    texts: ['Check Your Internet Connection'],
    below: 'Physics',
  },
  {
    page: 'QuizMainPage',
    road: ['Tests/Quiz', 'Physics', 'Optics'],
    texts: ['Something went wrong', 'Please Check Your Internet Connection'],
    below: 'Optics',
  },
  {
    page: 'UpdatesPage',
    road: ['Updates/\nNotification'],
    texts: [
      'Error In Loading Page \nUpdatesPage met a value it cannot show \n Check Your Internet Connection',
    ],
    below: 'Tests/Quiz',
  },
];

describe('a page that fails to render', () => {
  let log: jest.SpyInstance<void, unknown[]>;
  let errors: jest.SpyInstance;
  beforeEach(() => {
    log = silenceDebugLog();
    // React reports the caught error on the console as well.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    mockFailing.clear();
    log.mockRestore();
    errors.mockRestore();
  });

  it.each(cases)(
    '$page shows its own failure text under its app bar, logs once, and back works',
    async ({ page, road, title, texts, below }) => {
      mockFailing.add(page);
      openApp();
      await settle();
      for (const step of road) await tap(step);

      expect(screen.getByTestId('page-failed')).toBeOnTheScreen();
      for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
      if (title) expect(screen.getByText(title)).toBeOnTheScreen();
      const lines = log.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith(page));
      expect(lines).toEqual([
        `${page}: the page failed and shows its error text: ${page} met a value it cannot show`,
      ]);

      // Back leaves the failed page at once (a failed quiz asks nothing) and the page below is as
      // it was; the page opens and works again once it no longer fails.
      fireEvent.press(screen.getByLabelText('Back'));
      await settle();
      expect(screen.queryByTestId('page-failed')).toBeNull();
      expect(screen.getByText(below)).toBeOnTheScreen();
      mockFailing.clear();
      await tap(road[road.length - 1]!);
      expect(screen.queryByTestId('page-failed')).toBeNull();
    },
  );

  it('starts the next quiz from its first question after a failed one', async () => {
    const content = createEmbeddedStore({
      chapters: { c1: { id: 1, chapName: 'Optics', docsRefID: 'optics' } },
      quizDocs: {
        optics: {
          totalQues: 2,
          questions: [1, 2].map((n) => ({
            question: `Question ${n}`,
            answers: ['a', 'b', 'c', 'd'],
            correct_answer: 1,
          })),
        },
      },
    });
    renderApp({
      services: { content },
      page: 'ChapterSelectionPage',
      params: { collectionPath: 'chapters', routeName: '/Test/Physics' },
    });
    await settle();
    await tap('Optics');
    await tap('A:  a');
    await tap('  Next  ');
    expect(screen.getByText('[2/2]')).toBeOnTheScreen();
    // The quiz fails as it renders after the tap; leaving it resets the session.
    const build = jest.spyOn(questions, 'buildQuestion').mockImplementation(() => {
      throw new Error('unexpected question');
    });
    await tap('B:  b');
    expect(screen.getByTestId('page-failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    build.mockRestore();
    await tap('Optics');
    expect(screen.getByText('[1/2]')).toBeOnTheScreen();
    expect(screen.getByText('Correct: 0')).toBeOnTheScreen();
  });
});
