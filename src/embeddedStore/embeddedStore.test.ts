import { createEmbeddedStore, ORIGIN_TOKEN, type ContentPack } from './embeddedStore';
import type { ListResult } from '../platform/content/types';

/** Opens a list and gives back every result and error it reports, as they come. */
function record(store: ReturnType<typeof createEmbeddedStore>, collectionPath: string) {
  const results: ListResult[] = [];
  const errors: Error[] = [];
  const stop = store.watchList(
    collectionPath,
    (r) => results.push(r),
    (e) => errors.push(e),
  );
  return { results, errors, stop, ids: () => results.at(-1)?.documents.map(({ id }) => id) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the embedded store', () => {
  it('loads a pack, putting the origin in place of its token', async () => {
    const pack: ContentPack = {
      'subjects/physics/chapters': {
        optics: { id: 1, link: `${ORIGIN_TOKEN}/demo/optics.pdf`, tags: [`${ORIGIN_TOKEN}/a`] },
      },
    };
    const store = createEmbeddedStore(pack, { origin: 'http://127.0.0.1:8081' });
    await expect(store.readDocument('subjects/physics/chapters', 'optics')).resolves.toEqual({
      id: 1,
      link: 'http://127.0.0.1:8081/demo/optics.pdf',
      tags: ['http://127.0.0.1:8081/a'],
    });
    // The pack itself is left as it was.
    expect(pack['subjects/physics/chapters']!.optics!.link).toBe(`${ORIGIN_TOKEN}/demo/optics.pdf`);
  });

  it.each([
    ['a path that names a document', { 'a/b': { x: {} } }],
    ['an id holding a path', { a: { 'b/c': {} } }],
    ['a document that is no map', { a: { b: ['x'] } }],
  ])('refuses a pack with %s', (_, pack) => {
    expect(() => createEmbeddedStore(pack as unknown as ContentPack)).toThrow(/Invalid/);
  });

  it('hands out copies, so that a screen cannot change the store', async () => {
    const store = createEmbeddedStore({ c: { a: { id: 1, tags: ['x'] } } });
    const list = record(store, 'c');
    await settle();
    (list.results[0]!.documents[0]!.fields.tags as string[]).push('changed');
    const read = await store.readDocument('c', 'a');
    expect(read).toEqual({ id: 1, tags: ['x'] });
  });

  it('delivers the changes made in one go as one result, and none for no change', async () => {
    const store = createEmbeddedStore({ c: { a: { id: 1 } } });
    const list = record(store, 'c');
    await settle();
    store.setDocument('c', 'b', { id: 2 });
    store.updateDocument('c', 'a', { name: 'A' });
    await settle();
    store.setDocument('c', 'b', { id: 2 });
    store.setDocument('c', 'x', { name: 'no id' });
    await settle();
    expect(list.results.map(({ documents }) => documents)).toEqual([
      [{ id: 'a', fields: { id: 1 } }],
      [
        { id: 'a', fields: { id: 1, name: 'A' } },
        { id: 'b', fields: { id: 2 } },
      ],
    ]);
  });

  it('fails the open and later lists of a collection, and only those', async () => {
    const store = createEmbeddedStore({ c: { a: { id: 1 } }, d: { a: { id: 1 } } });
    const open = record(store, 'c');
    const other = record(store, 'd');
    await settle();
    const error = new Error('refused');
    store.failList('c', error);
    store.setDocument('d', 'b', { id: 2 });
    const later = record(store, 'c');
    await settle();
    expect([open.errors, later.errors]).toEqual([[error], [error]]);
    expect(other.ids()).toEqual(['a', 'b']);

    // A failed list ends; new ones work again once the failure is cleared.
    store.clearFailures();
    store.setDocument('c', 'b', { id: 2 });
    const healed = record(store, 'c');
    await settle();
    expect(open.results).toHaveLength(1);
    expect(healed.ids()).toEqual(['a', 'b']);
  });

  it('fails the reads of one document or of a whole collection', async () => {
    const store = createEmbeddedStore({ c: { a: { id: 1 }, b: { id: 2 } } });
    store.failRead('c', 'a');
    await expect(store.readDocument('c', 'a')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(store.readDocument('c', 'b')).resolves.toEqual({ id: 2 });
    store.failRead('c');
    await expect(store.readDocument('c', 'b')).rejects.toThrow();
    store.clearFailures();
    await expect(store.readDocument('c', 'a')).resolves.toEqual({ id: 1 });
  });

  it('holds reads while paused', async () => {
    const store = createEmbeddedStore({ c: { a: { id: 1 } } });
    store.pauseReads();
    const answered = jest.fn();
    void store.readDocument('c', 'a').then(answered);
    await settle();
    expect(answered).not.toHaveBeenCalled();
    store.resumeReads();
    await settle();
    expect(answered).toHaveBeenCalledWith({ id: 1 });
  });

  it('keeps what an open list shows while offline, and brings it up to date online', async () => {
    const store = createEmbeddedStore({ c: { a: { id: 1 } } });
    const list = record(store, 'c');
    await settle();
    store.setOffline(true);
    store.setDocument('c', 'b', { id: 2 });
    await settle();
    expect(list.results).toHaveLength(1);
    store.setOffline(false);
    await settle();
    expect(list.results.at(-1)).toMatchObject({ fromCache: false });
    expect(list.ids()).toEqual(['a', 'b']);
  });
});
