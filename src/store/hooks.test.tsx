import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createEmbeddedStore, createFakeServices } from '../../test/fakes';
import { ServicesProvider } from '../services/appServices';
import type { ContentSource, FieldMap, ListResult, ReadOptions } from '../platform/content/types';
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
