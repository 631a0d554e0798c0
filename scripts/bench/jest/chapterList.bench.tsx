// The first render of a 1,000-chapter list beside a 10-chapter one, and how many cards each
// mounts: a virtualized list mounts about the same number for both.
import { screen } from '@testing-library/react-native';

import type { ListedDocument } from '@/platform/content/types';
import { ChapterCardList } from '@/browse/chapterCardList';
import { renderWithServices } from '@test/renderWithServices';
import { nowMs, record } from './record';

const SHORT = 10;
const LONG = 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

jest.setTimeout(300_000);

const chaptersOf = (count: number): ListedDocument[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `chapter-${i + 1}`,
    fields: { id: i + 1, chapName: `Chapter ${i + 1}`, docsRefID: `quiz-${i + 1}` },
  }));

/** Wall time of the first render (commit and effects included) and the cards it mounted. */
function firstRender(chapters: ListedDocument[]) {
  const start = nowMs();
  const view = renderWithServices(
    <ChapterCardList chapters={chapters} onChapterPress={() => {}} />,
  );
  const ms = nowMs() - start;
  const cards = screen.queryAllByTestId('chapter-card').length;
  view.unmount();
  return { ms, cards };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

it('renders a 1,000-chapter list beside a 10-chapter one', () => {
  const short = chaptersOf(SHORT);
  const long = chaptersOf(LONG);
  // One untimed round first: module loading and the first JIT pass are nobody's figure.
  firstRender(short);
  firstRender(long);
  const times = { short: [] as number[], long: [] as number[] };
  let cards = { short: 0, long: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating, so that a slow patch of the machine hits both sizes.
    const a = firstRender(short);
    const b = firstRender(long);
    times.short.push(a.ms);
    times.long.push(b.ms);
    cards = { short: a.cards, long: b.cards };
  }
  record({
    figure: 'chapterList',
    rounds: ROUNDS,
    short: { chapters: SHORT, medianMs: median(times.short), cards: cards.short },
    long: { chapters: LONG, medianMs: median(times.long), cards: cards.long },
  });
  expect(cards.short).toBe(SHORT);
});
