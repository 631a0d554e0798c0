// Large content: a 500-question quiz walked to its end, a 100-card carousel, and the progress of
// a 20 MB PDF download, each beside a small one. What is timed is the screen's own work (render,
// commit and effects) for one step; what is counted is what stays mounted.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ListedDocument } from '@/platform/content/types';
import { Carousel } from '@/home/carousel/carousel';
import { CarouselCard } from '@/home/carousel/carouselCard';
import { createEmbeddedStore, createFakePdfFiles } from '@test/fakes';
import { renderApp, renderWithServices } from '@test/renderWithServices';
import { nowMs, record } from './record';

jest.setTimeout(600_000);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const timed = (work: () => void) => {
  const start = nowMs();
  work();
  return nowMs() - start;
};
const heapMb = () => process.memoryUsage().heapUsed / 2 ** 20;

function quizOf(count: number) {
  return {
    totalQues: count,
    questions: Array.from({ length: count }, (_, i) => ({
      question: `Question ${i + 1}: which of these is right?`,
      answers: ['first', 'second', 'third', 'fourth'],
      correct_answer: (i % 4) + 1,
    })),
  };
}

/** Walks a quiz to its result dialog: per question, one option tap and "  Next  ". */
async function walkQuiz(count: number) {
  const content = createEmbeddedStore({ quizDocs: { q: quizOf(count) } });
  const view = renderApp({
    services: { content },
    page: 'QuizMainPage',
    params: { quizRefId: 'q', routeName: '/Test/q' },
  });
  await act(async () => {});
  const steps: number[] = [];
  let options = 0;
  for (let i = 0; i < count; i++) {
    const start = nowMs();
    fireEvent.press(screen.getByTestId('quiz-option-0'));
    await act(async () => {});
    fireEvent.press(screen.getByText(i + 1 === count ? '  Finish  ' : '  Next  '));
    await act(async () => {});
    steps.push(nowMs() - start);
    options = Math.max(options, screen.queryAllByTestId(/^quiz-option-/).length);
  }
  const finished = screen.queryByText('Result') !== null;
  view.unmount();
  return {
    questions: count,
    medianStepMs: median(steps),
    lastStepMs: steps.at(-1)!,
    options,
    finished,
  };
}

function carouselOf(count: number) {
  const items: ListedDocument[] = Array.from({ length: count }, (_, i) => ({
    id: `card-${i}`,
    fields: { id: i, imageLink: `https://pictures.example/${i}.png` },
  }));
  let cards = 0;
  const ms = timed(() => {
    const view = renderWithServices(
      <Carousel
        items={items}
        keyOf={(item) => item.id}
        width={412}
        height={165}
        paused
        renderCard={(item, place) => (
          <CarouselCard
            imageLink={String(item.fields.imageLink)}
            place={place}
            width={412}
            height={165}
            onPress={() => {}}
          />
        )}
      />,
    );
    // The cards beside the centre are hidden from assistive technology, still mounted.
    cards = screen.queryAllByTestId('carousel-card', { includeHiddenElements: true }).length;
    view.unmount();
  });
  return { cards: count, mounted: cards, ms };
}

/** A download of `megabytes` in 64 KB chunks: each progress event and the screen's text. */
async function pdfDownload(megabytes: number) {
  const total = megabytes * 2 ** 20;
  const chunk = 64 * 2 ** 10;
  const pdfFiles = createFakePdfFiles();
  // The screen as the app opens it, inside its navigator (it reads its route).
  const view = renderApp({
    services: { pdfFiles },
    page: 'PdfsViewerPage',
    params: { linkToOpen: 'https://notes.example/big.pdf', pdfTitle: 'Big' },
  });
  for (let turn = 0; pdfFiles.requests.length === 0 && turn < 100; turn++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  const [request] = pdfFiles.requests;
  const heapBefore = heapMb();
  const events: number[] = [];
  let lastText = '';
  for (let bytes = chunk; bytes <= total; bytes += chunk) {
    events.push(timed(() => act(() => request!.emitProgress(bytes, total))));
  }
  lastText = String(screen.getByText(/^Loading/).props.children);
  const heapGrowthMb = heapMb() - heapBefore;
  act(() => request!.emitFile());
  const shown = screen.queryByTestId('pdf-body') !== null;
  view.unmount();
  return {
    megabytes,
    events: events.length,
    medianEventMs: median(events),
    lastText,
    shown,
    heapGrowthMb,
  };
}

it('walks a 500-question quiz beside a 10-question one', async () => {
  await walkQuiz(10);
  const short = await walkQuiz(10);
  const long = await walkQuiz(500);
  record({ figure: 'largeQuiz', short, long });
  expect(long.finished).toBe(true);
});

it('mounts a window of a 100-card carousel', () => {
  carouselOf(5);
  const short = carouselOf(5);
  const long = carouselOf(100);
  record({ figure: 'largeCarousel', short, long });
});

it('follows a 20 MB PDF download', async () => {
  await pdfDownload(1);
  const short = await pdfDownload(1);
  const long = await pdfDownload(20);
  record({ figure: 'largePdf', short, long });
  expect(long.lastText).toBe('Loading...\n100.0%');
});
