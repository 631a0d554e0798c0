import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { PageName, PageProps } from './routes';

/**
 * In the browser each page of the stack has an address, so that every push adds an entry to the
 * browser's history and its Back button pops one page (through the same removal as the app bar's
 * back arrow, so the quiz's exit confirmation holds for it too).
 *
 * The address is the page's path with the values it was opened with as the query, its route name
 * and document title among them. A reload, or a link to such an address, opens that page again on top of the home
 * screen (and reports its route name). Pages opened with a web address (the PDF viewer and the web
 * page) keep their address out of the query and are not opened from one: a link to the site must
 * not be able to show any page it names inside the app. Those, and any address that does not name
 * a page with all its values, open the home screen; so does a quiz's review, whose answers live in
 * the tab's memory only.
 */
const pagePaths: { [K in PageName]: string } = {
  MyHomePage: '/',
  SubjectSelectionPage: '/subjects',
  ChapterSelectionPage: '/quiz-chapters',
  ChapterSelectionNotesPage: '/notes-chapters',
  QuizMainPage: '/quiz',
  PdfsViewerPage: '/pdf',
  UpdatesPage: '/updates',
  WebPageView: '/page',
  // Shows the quiz session of this tab only: never re-opened from an address.
  QuizReviewPage: '/review',
};

/** The pages that an address re-opens, and the values each is opened with. */
const reopenedWith: { [K in PageName]?: readonly (keyof PageProps[K] & string)[] } = {
  SubjectSelectionPage: ['collectionName', 'pageType'],
  ChapterSelectionPage: ['collectionPath'],
  ChapterSelectionNotesPage: ['collectionPath'],
  QuizMainPage: ['quizRefId'],
  UpdatesPage: [],
};

const ROUTE_NAME = 'routeName';
/** Kept in the address too, so that a reload titles the page as its opener did. */
const DOCUMENT_TITLE = 'documentTitle';

type StackState = Parameters<NonNullable<LinkingOptions<ParamListBase>['getPathFromState']>>[0];
type ParsedState = ReturnType<NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>>;

const homeState = (): ParsedState => ({ routes: [{ name: 'MyHomePage' }] });

/** The address of the page on top of the stack. */
export function pathOfState(state: StackState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const page = route?.name as PageName | undefined;
  if (!route || !page || page === 'MyHomePage') return '/';
  const params = (route.params ?? {}) as Record<string, unknown>;
  const query = new URLSearchParams();
  for (const key of reopenedWith[page] ?? []) query.set(key, String(params[key]));
  if (typeof params[ROUTE_NAME] === 'string') query.set(ROUTE_NAME, params[ROUTE_NAME]);
  if (typeof params[DOCUMENT_TITLE] === 'string') query.set(DOCUMENT_TITLE, params[DOCUMENT_TITLE]);
  const search = query.toString();
  return search ? `${pagePaths[page]}?${search}` : pagePaths[page];
}

/** The stack an address opens: the page it names on top of the home screen, or the home screen. */
export function stateOfPath(path: string): ParsedState {
  const url = new URL(path, 'http://localhost');
  const pathname = url.pathname.replace(/(.)\/+$/, '$1');
  const page = (Object.keys(pagePaths) as PageName[]).find((name) => pagePaths[name] === pathname);
  const keys = page && reopenedWith[page];
  if (!page || !keys || keys.some((key) => !url.searchParams.has(key))) return homeState();
  const params: Record<string, string | undefined> = {
    // Always set, as by every push: the home page's own values must not reach another page.
    [ROUTE_NAME]: url.searchParams.get(ROUTE_NAME) ?? undefined,
  };
  for (const key of keys) params[key] = url.searchParams.get(key)!;
  const documentTitle = url.searchParams.get(DOCUMENT_TITLE);
  if (documentTitle !== null) params[DOCUMENT_TITLE] = documentTitle;
  return { routes: [{ name: 'MyHomePage' }, { name: page, params }] } as ParsedState;
}

export const navigationLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getPathFromState: pathOfState,
  getStateFromPath: stateOfPath,
};
