import { decodeListAnswer } from './restDocuments';
import type { EarlyListRead } from './earlyList';

/**
 * Where the web build's index.html leaves its early read of the carousel's cards
 * (scripts/web/earlyCarousel.mjs writes the same name).
 */
const EARLY_LIST_GLOBAL = '__zelmoraEarlyList';

interface PageRead {
  collection: string;
  projectId: string;
  answer: Promise<unknown>;
}

const isPageRead = (value: unknown): value is PageRead => {
  if (typeof value !== 'object' || value === null) return false;
  const read = value as Partial<PageRead>;
  return (
    typeof read.collection === 'string' &&
    typeof read.projectId === 'string' &&
    typeof read.answer?.then === 'function'
  );
};

/**
 * Takes the page's early read, once: the page lets go of it, so that the answer lives only as
 * long as the content source holds it. Undefined when the page started none (a demo build, an
 * old index.html), read another project than the app's `projectId`, or left something else
 * under the name.
 */
export function takePageEarlyRead(projectId: string | undefined): EarlyListRead | undefined {
  const page = globalThis as Record<string, unknown>;
  const read = page[EARLY_LIST_GLOBAL];
  delete page[EARLY_LIST_GLOBAL];
  if (!isPageRead(read) || read.projectId !== projectId) return undefined;
  const collectionPath = read.collection;
  return {
    collectionPath,
    documents: Promise.resolve(read.answer).then(
      (answer) => decodeListAnswer(answer, { projectId, collectionPath }),
      () => undefined,
    ),
  };
}
