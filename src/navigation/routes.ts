import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, type ComponentType } from 'react';

import { useRememberOpener } from './pageFocus';
import type { PageName, PageProps } from './pageProps';

export type { PageName, PageProps } from './pageProps';

/**
 * What a stack route carries: the page's props; for named pages, the route name that analytics
 * sees; and where the opener knows more than the page's app bar says, the browser's document
 * title for it.
 */
export type RootStackParamList = {
  [K in PageName]: PageProps[K] & { routeName?: string; documentTitle?: string };
};

/** The route names that reach analytics as screen names. Pages not listed here are pushed unnamed. */
export const routeNames = {
  home: '/',
  notesSubjects: '/Notes',
  testSubjects: '/Test',
  notesChapterList: (subjectName: string) => `/Notes/${subjectName}`,
  quizChapterList: (subjectName: string) => `/Test/${subjectName}`,
  notesPage: (chapterName: string) => `/Notes/${chapterName}`,
  quizPage: (chapterName: string) => `/Test/${chapterName}`,
  /** The review of a quiz: its quiz's route name and "/Review"; unnamed under an unnamed quiz. */
  quizReview: (quizRouteName: string | undefined) =>
    quizRouteName === undefined ? undefined : `${quizRouteName}/Review`,
} as const;

/**
 * The browser's document titles of pages whose app bar alone does not tell them apart: the two
 * subject lists, the chapter lists of each subject, and each chapter's quiz.
 */
export const documentTitles = {
  subjectList: (road: string) => `${road} — Select Subject`,
  chapterList: (road: string, subjectName: string) => `${road}: ${subjectName} — Select Chapter`,
  quiz: (chapterName: string) => `${chapterName} — Quiz`,
} as const;

/** The roads' names in document titles: the home screen's tiles. */
export const roadNames = { notes: 'Notes', test: 'Tests/Quiz' } as const;

export type PushPage = <K extends PageName>(
  page: K,
  props: PageProps[K],
  routeName?: string,
  documentTitle?: string,
) => void;

/**
 * The one way screens open pages: pushes a new full-screen page on the stack (a second tap
 * pushes a second page), with a route name or without one, and a document title where the
 * opener gives one. The control that has the focus is where it returns when the page is popped.
 */
export function usePushPage(): PushPage {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const rememberOpener = useRememberOpener();
  return useCallback<PushPage>(
    (page, props, routeName, documentTitle) => {
      // routeName is always set, even to undefined: React Navigation merges the first page's
      // initialParams into later routes of the same page, which must not lend them its name.
      const params = {
        ...props,
        routeName,
        ...(documentTitle === undefined ? {} : { documentTitle }),
      } as RootStackParamList[typeof page];
      rememberOpener();
      (navigation.push as (name: PageName, params: object) => void)(page, params);
    },
    [navigation, rememberOpener],
  );
}

/** The component of each page. */
export type PageComponents = { [K in PageName]: ComponentType<PageProps[K]> };
