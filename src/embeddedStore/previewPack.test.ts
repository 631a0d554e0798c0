import { openPreviewPack } from './previewPack';

const answer = (status: number, body: unknown) =>
  (async () => ({ ok: status === 200, status, json: async () => body })) as unknown as typeof fetch;

const pack = {
  quizScSubList: {
    physics: { id: 1, subName: 'Physics', collectionRef: 'subjects/physics/quizChapters' },
  },
  'subjects/physics/notesChapters': { one: { id: 1, link: '{{origin}}/notes/one.pdf' } },
};

describe('openPreviewPack', () => {
  it('opens the embedded store on the served pack, its links on the page origin', async () => {
    const fetchPack = jest.fn(answer(200, pack));
    const store = await openPreviewPack('/preview-pack.json', 'http://127.0.0.1:8081', fetchPack);
    expect(fetchPack).toHaveBeenCalledWith('/preview-pack.json', { cache: 'no-store' });
    const notes = await new Promise((resolve, reject) =>
      store.watchList('subjects/physics/notesChapters', resolve, reject),
    );
    expect(notes).toMatchObject({
      documents: [{ id: 'one', fields: { link: 'http://127.0.0.1:8081/notes/one.pdf' } }],
    });
  });

  it.each([
    ['a failed answer', answer(404, {})],
    ['a list instead of a pack', answer(200, [pack])],
    ['a collection that is not a map of documents', answer(200, { quizDocs: { q: 'text' } })],
  ])('fails on %s', async (_, fetchPack) => {
    await expect(openPreviewPack('/preview-pack.json', 'http://x', fetchPack)).rejects.toThrow();
  });
});
