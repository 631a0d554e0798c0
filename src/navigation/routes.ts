import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, type ComponentType } from 'react';

import type { PageName, PageProps } from './pageProps';

export type { PageName, PageProps } from './pageProps';

/** What a stack route carries: the page's props and, for named pages, the route name that analytics sees. */
export type RootStackParamList = {
  [K in PageName]: PageProps[K] & { routeName?: string };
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

export type PushPage = <K extends PageName>(
  page: K,
  props: PageProps[K],
  routeName?: string,
) => void;

/**
 * The one way screens open pages: pushes a new full-screen page on the stack (a second tap
 * pushes a second page), with a route name or without one.
 */
export function usePushPage(): PushPage {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback<PushPage>(
    (page, props, routeName) => {
      // routeName is always set, even to undefined: React Navigation merges the first page's
      // initialParams into later routes of the same page, which must not lend them its name.
      const params = { ...props, routeName } as RootStackParamList[typeof page];
      (navigation.push as (name: PageName, params: object) => void)(page, params);
    },
    [navigation],
  );
}

/** The component of each page. */
export type PageComponents = { [K in PageName]: ComponentType<PageProps[K]> };
