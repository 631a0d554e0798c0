import { pathOfState, stateOfPath } from './navigationLinking.web';

const stack = (name: string, params?: object) => ({
  routes: [
    { name: 'MyHomePage', params: { title: 'T', routeName: '/' } },
    { name, params },
  ],
});
const home = { routes: [{ name: 'MyHomePage' }] };

describe('page addresses in the browser', () => {
  it.each([
    [
      'SubjectSelectionPage',
      { collectionName: 'quizScSubList', pageType: 'Test', routeName: '/Test' },
    ],
    [
      'ChapterSelectionPage',
      { collectionPath: 'subjects/physics/quizChapters', routeName: '/Test/Physics & Co?' },
    ],
    ['ChapterSelectionNotesPage', { collectionPath: 'a/b/c', routeName: '/Notes/null' }],
    [
      'QuizMainPage',
      { quizRefId: 'q1', routeName: '/Test/Ray Optics', documentTitle: 'Ray Optics & Co — Quiz' },
    ],
    ['QuizMainPage', { quizRefId: 'q#1 50%', routeName: undefined }],
    ['UpdatesPage', { routeName: undefined }],
  ])('gives %s an address that opens it again on top of home', (page, params) => {
    const path = pathOfState(stack(page, params));
    expect(path.startsWith('/') && !path.startsWith('//')).toBe(true);
    expect(stateOfPath(path)).toEqual({ routes: [{ name: 'MyHomePage' }, { name: page, params }] });
  });

  it.each([
    [
      'the home screen',
      { routes: [{ name: 'MyHomePage', params: { title: 'T', routeName: '/' } }] },
      '/',
    ],
    [
      'a PDF, without its address',
      stack('PdfsViewerPage', {
        linkToOpen: 'https://x/a.pdf',
        pdfTitle: 'A',
        routeName: '/Notes/A',
      }),
      '/pdf?routeName=%2FNotes%2FA',
    ],
    [
      'a web page, without its address',
      stack('WebPageView', { linkToOpen: 'https://x/', routeName: undefined }),
      '/page',
    ],
  ])('gives %s its address', (_case, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });

  it.each([
    ['/'],
    ['/?title=Someone%20else'],
    ['/nowhere?quizRefId=q1'],
    ['/quiz'],
    ['/subjects?collectionName=quizScSubList'],
    ['/pdf?linkToOpen=https%3A%2F%2Fevil.example%2Fa.pdf&pdfTitle=A'],
    ['/page?linkToOpen=https%3A%2F%2Fevil.example%2F'],
  ])('opens the home screen alone for %s', (path) => {
    expect(stateOfPath(path)).toEqual(home);
  });

  it('takes a trailing slash as the same page', () => {
    expect(stateOfPath('/quiz/?quizRefId=q1')).toEqual({
      routes: [
        { name: 'MyHomePage' },
        { name: 'QuizMainPage', params: { quizRefId: 'q1', routeName: undefined } },
      ],
    });
  });
});
