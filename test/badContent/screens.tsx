// Driving the app over generated content: each run renders a screen on the embedded store, taps
// its controls and goes back, and must end with no page failed and nothing on the error console.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { PageErrorBoundary } from '@/main/pageErrorBoundary';
import type { PageName } from '@/navigation/routes';
import { textOf, type FieldMap } from '@/store/fields';
import { propertyParameters } from './storeValues';
import { silenceDebugLog } from '../debugLog';

// A run renders and taps a few screens: the property tests get minutes, growing with FC_RUNS.
jest.setTimeout(120_000 * Math.max(1, Number(process.env.FC_RUNS ?? 0) / 40));

export const settle = () => act(async () => {});

// FC_REPORT=1 prints, per test file, how many runs there were and what the checked taps did.
const tally: Record<string, number> = {};
export const count = (what: string) => (tally[what] = (tally[what] ?? 0) + 1);
afterAll(() => {
  if (process.env.FC_REPORT) console.info(expect.getState().testPath, JSON.stringify(tally));
});

export async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/** What the app writes to its debug log (console.log) and to the error console in one run. */
function watchConsole() {
  const log = silenceDebugLog();
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  return {
    debugLines: () => log.mock.calls.map((call) => call.map(String).join(' ')),
    errors: () => error.mock.calls,
    restore() {
      log.mockRestore();
      error.mockRestore();
    },
  };
}

export type ConsoleWatch = ReturnType<typeof watchConsole>;

/** The debug lines of abandoned taps. */
const abandonedTaps = (watch: ConsoleWatch) =>
  watch.debugLines().filter((line) => line.startsWith('Tap abandoned: '));

/** One run: `run` must leave no page in its failed state and nothing on the error console. */
export async function checkOnce<T>(
  value: T,
  run: (value: T, watch: ConsoleWatch) => Promise<void>,
) {
  const watch = watchConsole();
  count('runs');
  try {
    await run(value, watch);
    expect(screen.queryByTestId('page-failed')).toBeNull();
    expect(watch.errors()).toEqual([]);
  } finally {
    cleanup();
    watch.restore();
  }
}

/**
 * Checks `run` (as checkOnce does) over generated values, with the fixed seed and run count. A
 * failing run is shrunk to its smallest counter-example, which fast-check prints with its seed
 * and path; such a one is then kept as a fixed case beside the screen's tests.
 */
export async function checkEvery<T>(
  values: fc.Arbitrary<T>,
  run: (value: T, watch: ConsoleWatch) => Promise<void>,
  defaultRuns?: number,
) {
  await fc.assert(
    fc.asyncProperty(values, (value) => checkOnce(value, run)),
    propertyParameters(defaultRuns) as fc.Parameters<[T]>,
  );
}

export interface OpenPage {
  page: PageName;
  props: Record<string, unknown>;
}

/** The pages on the stack, bottom first, with the props each was opened with. */
export function openPages(): OpenPage[] {
  return screen
    .UNSAFE_queryAllByType(PageErrorBoundary)
    .map(({ props }) => ({ page: props.page, props: props.props }));
}

const topPage = () => openPages().at(-1);

/** Leaves the top page by its back arrow (confirming when it is the quiz). */
export async function goBack() {
  const before = openPages().length;
  const arrows = screen.getAllByLabelText('Back');
  await press(arrows[arrows.length - 1]!);
  const yes = screen.queryAllByText('   Yes   ');
  if (yes.length > 0) await press(yes[yes.length - 1]!);
  expect(openPages()).toHaveLength(before - 1);
}

/** What a tap on an item with an action link must do. */
export type Outcome =
  | { kind: 'dead' }
  | { kind: 'nothing' }
  | { kind: 'page'; page: PageName; props: Record<string, unknown> }
  | { kind: 'outside'; link: string };

/**
 * The action-link rules, flag by flag in their order: "onClick", then "isWeb" (and "inApp"),
 * "isPdf", "isQuiz". A consulted flag that is not a boolean makes the tap dead.
 */
export function actionLinkOutcome(fields: FieldMap): Outcome {
  const flags = ['onClick', 'isWeb', 'inApp', 'isPdf', 'isQuiz'] as const;
  const value = Object.fromEntries(flags.map((f) => [f, fields[f]]));
  const bad = (f: (typeof flags)[number]) => typeof value[f] !== 'boolean';
  const linkToOpen = textOf(fields.linkToOpen);
  if (bad('onClick')) return { kind: 'dead' };
  if (!value.onClick) return { kind: 'nothing' };
  if (bad('isWeb')) return { kind: 'dead' };
  if (value.isWeb) {
    if (bad('inApp')) return { kind: 'dead' };
    return value.inApp
      ? { kind: 'page', page: 'WebPageView', props: { linkToOpen } }
      : { kind: 'outside', link: linkToOpen };
  }
  if (bad('isPdf')) return { kind: 'dead' };
  if (value.isPdf)
    return { kind: 'page', page: 'PdfsViewerPage', props: { linkToOpen, pdfTitle: '' } };
  if (bad('isQuiz')) return { kind: 'dead' };
  if (value.isQuiz) {
    return { kind: 'page', page: 'QuizMainPage', props: { quizRefId: textOf(fields.quizRefId) } };
  }
  return { kind: 'nothing' };
}

/**
 * Taps `target` and checks that it did what `outcome` says: a dead tap writes its one debug line
 * and opens nothing; a page is opened with the props given and back leaves it again; an outside
 * link is handed to the link opener.
 */
export async function tapAndCheck(
  target: Parameters<typeof fireEvent.press>[0],
  outcome: Outcome,
  { watch, asked }: { watch: ConsoleWatch; asked: string[] },
) {
  count(`tap: ${outcome.kind === 'page' ? outcome.page : outcome.kind}`);
  const pagesBefore = openPages();
  const deadBefore = abandonedTaps(watch).length;
  const askedBefore = asked.length;
  await press(target);
  expect(abandonedTaps(watch).length - deadBefore).toBe(outcome.kind === 'dead' ? 1 : 0);
  if (outcome.kind === 'page') {
    expect(openPages()).toHaveLength(pagesBefore.length + 1);
    expect(topPage()).toEqual({ page: outcome.page, props: outcome.props });
    await goBack();
  } else {
    expect(openPages()).toEqual(pagesBefore);
  }
  if (outcome.kind === 'outside') expect(asked.slice(askedBefore)).toEqual([outcome.link]);
  else expect(asked.slice(askedBefore)).toEqual([]);
}
