import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createEmbeddedStore, createFakeServices } from '@test/fakes';
import { ServicesProvider } from '../services/appServices';
import { withEarlyList } from '../platform/content/earlyList';
import type {
  ContentSource,
  FieldMap,
  ListedDocument,
  ListResult,
  ReadOptions,
} from '../platform/content/types';
import { EMPTY_CACHE_WAIT_MS, OfflineError, useDocumentRead, useLiveList } from './hooks';

/** A content source whose every list and read the test answers by hand. */
function handDrivenSource() {
  const lists: {
    path: string;
    deliver(result: ListResult): void;
    fail(error: Error): void;
    stopped: boolean;
  }[] = [];
  const reads: {
    path: string;
    id: string;
    options?: ReadOptions;
    resolve(f?: FieldMap): void;
    reject(e: Error): void;
  }[] = [];
  const source: ContentSource = {
    watchList(path, onResult, onError) {
      const list = { path, deliver: onResult, fail: onError, stopped: false };
      lists.push(list);
      return () => {
        list.stopped = true;
      };
    },
    readDocument(path, id, options) {
      return new Promise((resolve, reject) => reads.push({ path, id, options, resolve, reject }));
    },
  };
  return { source, lists, reads };
}

function withSource(source: ContentSource) {
  const services = { ...createFakeServices(), content: source };
  return function Wrapper({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  };
}

const result = (ids: string[], fromCache = false): ListResult => ({
  documents: ids.map((id) => ({ id, fields: { id } })),
  fromCache,
});

const shownIds = (state: ReturnType<typeof useLiveList>) =>
  state.status === 'result' ? state.documents.map(({ id }) => id) : state.status;

describe('useLiveList', () => {
  it('waits, then shows each result, then the failure', () => {
    const { source, lists } = handDrivenSource();
    const { result: hook } = renderHook(() => useLiveList('subjects'), {
      wrapper: withSource(source),
    });
    expect(hook.current).toEqual({ status: 'waiting' });
    expect(lists.map(({ path }) => path)).toEqual(['subjects']);

    act(() => lists[0]!.deliver(result(['a', 'b'])));
    expect(shownIds(hook.current)).toEqual(['a', 'b']);
    act(() => lists[0]!.deliver(result([])));
    expect(shownIds(hook.current)).toEqual([]);

    const error = new Error('Missing or insufficient permissions.');
    act(() => lists[0]!.fail(error));
    expect(hook.current).toEqual({ status: 'failed', error });
  });

  describe('an empty result from the cache', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const open = () => {
      const { source, lists } = handDrivenSource();
      const hook = renderHook(({ key }: { key: number }) => useLiveList('subjects', key), {
        wrapper: withSource(source),
        initialProps: { key: 1 },
      });
      return { lists, ...hook };
    };

    it('keeps waiting while the server confirms the empty list in time', () => {
      const { lists, result: hook } = open();
      act(() => lists[0]!.deliver(result([], true)));
      act(() => jest.advanceTimersByTime(EMPTY_CACHE_WAIT_MS - 1));
      expect(hook.current).toEqual({ status: 'waiting' });

      act(() => lists[0]!.deliver(result([])));
      expect(shownIds(hook.current)).toEqual([]);
      act(() => jest.advanceTimersByTime(EMPTY_CACHE_WAIT_MS));
      expect(shownIds(hook.current)).toEqual([]);
    });

    it('counts as failed when the server has not confirmed in time, and the list stays open', () => {
      const { lists, result: hook } = open();
      act(() => lists[0]!.deliver(result([], true)));
      // Another empty result from the cache does not put the failure off.
      act(() => jest.advanceTimersByTime(EMPTY_CACHE_WAIT_MS / 2));
      act(() => lists[0]!.deliver(result([], true)));
      act(() => jest.advanceTimersByTime(EMPTY_CACHE_WAIT_MS / 2));
      expect(hook.current).toEqual({ status: 'failed', error: expect.any(OfflineError) });
      expect(lists[0]!.stopped).toBe(false);

      act(() => lists[0]!.deliver(result(['a'], true)));
      expect(shownIds(hook.current)).toEqual(['a']);
    });

    it('keeps the previous result through a rebuild, and the superseded list fails nothing', () => {
      const { lists, result: hook, rerender } = open();
      act(() => lists[0]!.deliver(result(['a'])));
      act(() => lists[0]!.deliver(result([], true)));
      rerender({ key: 2 });
      act(() => lists[1]!.deliver(result([], true)));
      act(() => jest.advanceTimersByTime(EMPTY_CACHE_WAIT_MS - 1));
      expect(shownIds(hook.current)).toEqual(['a']);
      act(() => lists[1]!.deliver(result(['b'])));
      act(() => jest.advanceTimersByTime(EMPTY_CACHE_WAIT_MS));
      expect(shownIds(hook.current)).toEqual(['b']);
    });
  });

  it.each<[string, { path: string; key?: number }]>([
    ['a new rebuild key', { path: 'subjects', key: 2 }],
    ['a new path', { path: 'chapters' }],
  ])('opens the list again for %s, showing the old state until the new list reports', (_, next) => {
    const { source, lists } = handDrivenSource();
    const { result: hook, rerender } = renderHook(
      ({ path, key }: { path: string; key?: number }) => useLiveList(path, key),
      { wrapper: withSource(source), initialProps: { path: 'subjects', key: 1 } },
    );
    act(() => lists[0]!.deliver(result(['old'])));

    rerender(next);
    expect(lists.map(({ path, stopped }) => [path, stopped])).toEqual([
      ['subjects', true],
      [next.path, false],
    ]);
    expect(shownIds(hook.current)).toEqual(['old']);
    // What the superseded list still delivers is dropped.
    act(() => lists[0]!.deliver(result(['stale'])));
    expect(shownIds(hook.current)).toEqual(['old']);
    act(() => lists[1]!.deliver(result(['new'])));
    expect(shownIds(hook.current)).toEqual(['new']);
  });

  it('keeps an error shown through a rebuild until the new list reports', () => {
    const { source, lists } = handDrivenSource();
    const { result: hook, rerender } = renderHook(
      ({ key }: { key: number }) => useLiveList('subjects', key),
      {
        wrapper: withSource(source),
        initialProps: { key: 1 },
      },
    );
    act(() => lists[0]!.fail(new Error('refused')));
    rerender({ key: 2 });
    expect(hook.current.status).toBe('failed');
    act(() => lists[1]!.deliver(result(['a'])));
    expect(shownIds(hook.current)).toEqual(['a']);
  });

  it('ends the list when the screen goes', () => {
    const { source, lists } = handDrivenSource();
    const { unmount } = renderHook(() => useLiveList('subjects'), { wrapper: withSource(source) });
    unmount();
    expect(lists[0]!.stopped).toBe(true);
  });

  it('follows the changes of the embedded store', async () => {
    const store = createEmbeddedStore({ updates: { b: { id: 2 } } });
    const { result: hook } = renderHook(() => useLiveList('updates'), {
      wrapper: withSource(store),
    });
    await waitFor(() => expect(shownIds(hook.current)).toEqual(['b']));
    await act(async () => store.setDocument('updates', 'a', { id: 1 }));
    expect(shownIds(hook.current)).toEqual(['a', 'b']);
  });
});

describe('useLiveList of a list the page has read early', () => {
  const CARDS = 'carouselCardData';
  const docs = (ids: string[], picture = 'a.webp') =>
    ids.map((id) => ({ id, fields: { id, imageLink: `https://p.example/${id}/${picture}` } }));

  /** The hand-driven source with an early read of the cards that the test settles. */
  function withEarlyRead() {
    const hand = handDrivenSource();
    let settle!: (documents: ListedDocument[] | undefined) => void;
    let refuse!: (error: Error) => void;
    const documents = new Promise<ListedDocument[] | undefined>((resolve, reject) => {
      settle = resolve;
      refuse = reject;
    });
    const source = withEarlyList(hand.source, { collectionPath: CARDS, documents });
    const open = () => {
      const states: ReturnType<typeof useLiveList>[] = [];
      const hook = renderHook(
        () => {
          const state = useLiveList(CARDS);
          states.push(state);
          return state;
        },
        { wrapper: withSource(source) },
      );
      return { hook, states, list: () => hand.lists.find((l) => l.path === CARDS)! };
    };
    return { ...hand, source, settle, refuse, open };
  }

  it('shows an answer that came before the screen from its first render, and draws nothing anew when the store says the same', async () => {
    const early = withEarlyRead();
    const cards = docs(['a', 'b']);
    await act(async () => early.settle(cards));
    const { hook, states, list } = early.open();
    expect(states[0]).toEqual({ status: 'result', documents: cards });
    const before = states.length;
    await act(async () => {
      list().deliver({ documents: docs(['a', 'b']), fromCache: false });
    });
    expect(hook.result.current).toEqual({ status: 'result', documents: cards });
    expect(hook.result.current).toBe(states[0]);
    expect(states.length).toBe(before);
  });

  it("shows an answer that comes after the screen, then the store's different answer", async () => {
    const early = withEarlyRead();
    const { hook, list } = early.open();
    expect(hook.result.current).toEqual({ status: 'waiting' });
    await act(async () => early.settle(docs(['a', 'b'])));
    expect(shownIds(hook.result.current)).toEqual(['a', 'b']);
    // The cache (older than the early answer) is held back; the server's word is shown.
    act(() => list().deliver({ documents: docs(['a']), fromCache: true }));
    expect(shownIds(hook.result.current)).toEqual(['a', 'b']);
    act(() => list().deliver({ documents: docs(['a', 'b'], 'changed.webp'), fromCache: false }));
    expect(hook.result.current).toEqual({
      status: 'result',
      documents: docs(['a', 'b'], 'changed.webp'),
    });
    act(() => list().deliver({ documents: docs(['b']), fromCache: false }));
    expect(shownIds(hook.result.current)).toEqual(['b']);
  });

  it('drops an early answer that comes after the store has answered, and lets it go', async () => {
    const early = withEarlyRead();
    const { hook, list } = early.open();
    act(() => list().deliver({ documents: docs(['c']), fromCache: false }));
    await act(async () => early.settle(docs(['a', 'b'])));
    expect(shownIds(hook.result.current)).toEqual(['c']);
    expect(early.source.earlyResult?.(CARDS)).toBeUndefined();
  });

  it.each<[string, (early: ReturnType<typeof withEarlyRead>) => void]>([
    ['failed', (early) => early.refuse(new Error('HTTP 403'))],
    ['was not usable', (early) => early.settle(undefined)],
  ])('waits for the store as usual when the early read %s', async (_what, end) => {
    const early = withEarlyRead();
    const { hook, list } = early.open();
    await act(async () => end(early));
    expect(hook.result.current).toEqual({ status: 'waiting' });
    act(() => list().deliver({ documents: docs(['a']), fromCache: true }));
    expect(shownIds(hook.result.current)).toEqual(['a']);
    act(() => list().fail(new Error('denied')));
    expect(hook.result.current).toMatchObject({ status: 'failed' });
  });

  it('leaves every other list to the store', async () => {
    const early = withEarlyRead();
    await act(async () => early.settle(docs(['a'])));
    expect(early.source.earlyResult?.('updates')).toBeUndefined();
    const { result: hook } = renderHook(() => useLiveList('updates'), {
      wrapper: withSource(early.source),
    });
    expect(hook.current).toEqual({ status: 'waiting' });
  });
});

describe('useDocumentRead', () => {
  it.each<
    [string, (read: { resolve(f?: FieldMap): void; reject(e: Error): void }) => void, object]
  >([
    [
      'a document',
      (read) => read.resolve({ totalQues: 10 }),
      { status: 'result', fields: { totalQues: 10 } },
    ],
    [
      'a missing document',
      (read) => read.resolve(undefined),
      { status: 'result', fields: undefined },
    ],
    [
      'a failure',
      (read) => read.reject(new Error('offline')),
      { status: 'failed', error: new Error('offline') },
    ],
  ])('waits, then shows %s', async (_, answer, shown) => {
    const { source, reads } = handDrivenSource();
    const { result: hook } = renderHook(() => useDocumentRead('quizDocs', 'q1'), {
      wrapper: withSource(source),
    });
    expect(hook.current).toEqual({ status: 'waiting' });
    expect(reads.map(({ path, id }) => [path, id])).toEqual([['quizDocs', 'q1']]);
    await act(async () => answer(reads[0]!));
    expect(hook.current).toEqual(shown);
  });

  it('reads again on a rebuild, keeping the old result and dropping superseded reads', async () => {
    const { source, reads } = handDrivenSource();
    const { result: hook, rerender } = renderHook(
      ({ id, key }: { id: string; key: number }) => useDocumentRead('quizDocs', id, key),
      { wrapper: withSource(source), initialProps: { id: 'q1', key: 1 } },
    );
    await act(async () => reads[0]!.resolve({ n: 1 }));

    rerender({ id: 'q1', key: 2 });
    rerender({ id: 'q2', key: 2 });
    expect(reads.map(({ id }) => id)).toEqual(['q1', 'q1', 'q2']);
    expect(hook.current).toEqual({ status: 'result', fields: { n: 1 } });

    await act(async () => reads[2]!.resolve({ n: 3 }));
    await act(async () => reads[1]!.resolve({ n: 2 }));
    expect(hook.current).toEqual({ status: 'result', fields: { n: 3 } });
  });

  it.each([
    [false, [undefined, undefined, undefined, undefined]],
    [true, [undefined, true, undefined, true]],
  ])(
    'with rereadFromCache %s, prefers the cache for the same document read again',
    async (rereadFromCache, preferCache) => {
      const { source, reads } = handDrivenSource();
      const { rerender } = renderHook(
        ({ id, key }: { id: string; key: number }) =>
          useDocumentRead('quizDocs', id, key, { rereadFromCache }),
        { wrapper: withSource(source), initialProps: { id: 'q1', key: 1 } },
      );
      rerender({ id: 'q1', key: 2 });
      rerender({ id: 'q2', key: 2 });
      rerender({ id: 'q2', key: 3 });
      expect(reads.map(({ id, options }) => [id, options?.preferCache])).toEqual(
        ['q1', 'q1', 'q2', 'q2'].map((id, i) => [id, preferCache[i]]),
      );
    },
  );

  it('shows a read that cannot even start as failed', async () => {
    const failing: ContentSource = {
      watchList: () => () => {},
      readDocument: () => {
        throw new Error('bad path');
      },
    };
    const { result: hook } = renderHook(() => useDocumentRead('quizDocs', ''), {
      wrapper: withSource(failing),
    });
    await waitFor(() => expect(hook.current.status).toBe('failed'));
  });
});
