/*
 * Checks the rule that splits navigations between the app and the network. Addresses are built by
 * the app's own pathOfState and passed to isPageAddress, so a change in how the app writes its
 * addresses is caught here too; hand-written paths then cover the edges of the rule.
 */
import { isPageAddress } from './pageAddress.mjs';
import { pathOfState } from '@/navigation/navigationLinking.web';

const SITE = 'https://site.example';
/** The address the app writes for `page` opened with `params`, above the home screen. */
const addressOf = (page: string, params: object) =>
  new URL(pathOfState({ routes: [{ name: 'MyHomePage' }, { name: page, params }] }), SITE);
const at = (path: string) => new URL(path, SITE);

describe('the navigations the service worker answers with the app', () => {
  // Chapter and subject names end up in the address's query: whatever they end in, the page's
  // address opens the app.
  it.each([
    ['QuizMainPage', { quizRefId: 'physics-ray-optics', routeName: '/Test/Ray Optics Unit 1.2' }],
    ['QuizMainPage', { quizRefId: 'ray-optics.v2', routeName: undefined }],
    ['QuizMainPage', { quizRefId: 'q', routeName: '/Test/100% Revision 2.0%' }],
    ['QuizMainPage', { quizRefId: 'q', routeName: '/Test/Optics \u{1F52C} Unit 1.2.txt' }],
    ['ChapterSelectionPage', { collectionPath: 'subjects/v1.2/quizChapters', routeName: '/a/b.c' }],
    ['SubjectSelectionPage', { collectionName: 'x.json', pageType: 'Test', routeName: '/Test' }],
    ['UpdatesPage', { routeName: '/Updates.html' }],
  ])('%s opened with %j', (page, params) => {
    expect(isPageAddress(addressOf(page, params))).toBe(true);
  });

  // The query and hash of the fifth path hold dots, but its pathname is just `/quiz`. In the last
  // one a percent sign follows the dot, which is neither letter nor digit, so no file ending is
  // found.
  it.each([
    '/',
    '/quiz',
    '/quiz/',
    '/subjects',
    '/quiz?routeName=/Test/1.2#a.b',
    '/%F0%9F%94%AC',
    '/Ray%20Optics%201.%F0%9F%94%AC',
  ])('%s is a page', (path) => {
    expect(isPageAddress(at(path))).toBe(true);
  });

  // `.PDF` counts because the ending is matched in either case; the two demo paths have no ending
  // and are caught by their `/demo/` prefix.
  it.each([
    '/robots.txt',
    '/robots.txt?routeName=/Test',
    '/manifest.webmanifest',
    '/sw.js',
    '/notes/Ray.Optics.PDF',
    '/demo/',
    '/demo/pack',
  ])('%s is a file, left to the network', (path) => {
    expect(isPageAddress(at(path))).toBe(false);
  });
});
