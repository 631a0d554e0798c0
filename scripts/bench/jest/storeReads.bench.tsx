// Store reads per screen: each screen opened on the embedded store with the demo pack, through a
// store that counts what it is asked, until nothing more is asked.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openDemoPack } from '@/embeddedStore/demoPack';
import type { EmbeddedStore } from '@/embeddedStore/embeddedStore';
import type { PageName, RootStackParamList } from '@/navigation/routes';
import { listedCollections, quizCollection } from '@/store/paths';
import { renderApp } from '@test/renderWithServices';
import { record } from './record';

jest.setTimeout(120_000);

// The demo pack's first subject, chapter and quiz.
const QUIZ_CHAPTERS = 'subjects/physics/quizChapters';
const QUIZ_ID = 'physics-electric-charges';

interface Counted {
  store: EmbeddedStore;
  /** How many of the reads the store had to answer from the server, not its cache. */
  serverReads: () => number;
  lists: string[];
  reads: string[];
}

/** The demo pack's store, noting every list opened and every document read. */
function countingDemoStore(): Counted {
  const inner = openDemoPack('http://127.0.0.1');
  const lists: string[] = [];
  const reads: string[] = [];
  const store: EmbeddedStore = {
    ...inner,
    watchList(collectionPath, onResult, onError) {
      lists.push(collectionPath);
      return inner.watchList(collectionPath, onResult, onError);
    },
    readDocument(collectionPath, documentId, options) {
      reads.push(`${collectionPath}/${documentId}`);
      return inner.readDocument(collectionPath, documentId, options);
    },
  };
  return { store, lists, reads, serverReads: () => inner.serverReads };
}

const pause = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/** Waits until the store has been asked nothing new for a while. */
async function settle({ lists, reads }: Counted) {
  let seen = -1;
  let quiet = 0;
  for (let i = 0; i < 100 && quiet < 3; i++) {
    await pause(30);
    const now = lists.length + reads.length;
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
  }
}

async function open<K extends PageName>(page: K | undefined, params?: RootStackParamList[K]) {
  const counted = countingDemoStore();
  const view = renderApp({ page, params, services: { content: counted.store } });
  // The store answers in microtasks: let them in inside act, as part of the opening.
  await act(async () => {});
  return { ...counted, view };
}

const snapshot = ({ lists, reads }: Counted) => ({ lists: [...lists], reads: [...reads] });

it.each([
  {
    screen: 'home',
    open: () => open(undefined),
    shown: () => screen.findByText('Tests/Quiz'),
    needed: { lists: [listedCollections.carouselCards], reads: ['zTempNotes/updateVer1homePage'] },
  },
  {
    screen: 'subjects',
    open: () =>
      open('SubjectSelectionPage', {
        collectionName: listedCollections.quizSubjects,
        pageType: 'Test',
      }),
    shown: () => screen.findByText('Physics'),
    needed: { lists: [listedCollections.quizSubjects], reads: [] },
  },
  {
    screen: 'chapters',
    open: () => open('ChapterSelectionPage', { collectionPath: QUIZ_CHAPTERS }),
    shown: () => screen.findByText('Electric Charges and Fields'),
    needed: { lists: [QUIZ_CHAPTERS], reads: [] },
  },
  {
    screen: 'quiz',
    open: () => open('QuizMainPage', { quizRefId: QUIZ_ID }),
    shown: () => screen.findByTestId('quiz-option-0'),
    needed: { lists: [], reads: [`${quizCollection}/${QUIZ_ID}`] },
  },
])(
  'counts the store reads of the $screen screen',
  async ({ screen: name, open, shown, needed }) => {
    const opened = await open();
    await shown();
    await settle(opened);
    record({ figure: 'storeReads', screen: name, phase: 'open', ...snapshot(opened), needed });
    opened.view.unmount();
  },
);

it('counts the store reads over a whole quiz', async () => {
  const opened = await open('QuizMainPage', { quizRefId: QUIZ_ID });
  await screen.findByTestId('quiz-option-0');
  const total = Number(/\/(\d+)\]/.exec(screen.getByText(/^\[1\/\d+\]$/).props.children)![1]);
  for (let question = 1; question <= total; question++) {
    await screen.findByText(`[${question}/${total}]`);
    fireEvent.press(screen.getByTestId('quiz-option-0'));
    await settle(opened);
    fireEvent.press(screen.getByText(question === total ? 'Finish' : 'Next'));
    await settle(opened);
  }
  await screen.findByTestId('quiz-result-dialog');
  record({
    figure: 'storeReads',
    screen: 'quiz',
    phase: 'whole quiz',
    questions: total,
    serverReads: opened.serverReads(),
    ...snapshot(opened),
    needed: { lists: [], reads: [`${quizCollection}/${QUIZ_ID}`] },
  });
  opened.view.unmount();
});
