import type { ComponentType } from 'react';

import { APP_TITLE } from './appInfo';
import { pageComponents } from './pageComponents';
import { PageErrorBoundary } from './pageErrorBoundary';
import { createPageStackNavigator } from './stackNavigator';
import type { PageName, PageProps, RootStackParamList } from '../navigation/routes';
import { routeNames } from '../navigation/routes';
import { PageFocusProvider, PageStackFocus } from '../navigation/pageFocus';

const Stack = createPageStackNavigator<RootStackParamList>();

type RouteComponent<K extends PageName> = (props: {
  route: { params: RootStackParamList[K] };
}) => React.JSX.Element;

/**
 * Hands a route's params to the page as its props, inside the page's error boundary: a page that
 * fails to render shows its own failure text, and the rest of the stack stays usable. The page's
 * focus (where it goes on a push and on the way back) is kept around both.
 */
function asPage<K extends PageName>(name: K, Page: ComponentType<PageProps[K]>): RouteComponent<K> {
  function RoutePage({ route }: { route: { params: RootStackParamList[K] } }) {
    const { routeName: _routeName, documentTitle: _documentTitle, ...rest } = route.params;
    const props = rest as unknown as PageProps[K];
    return (
      <PageFocusProvider>
        <PageErrorBoundary page={name} props={props}>
          <Page {...props} />
        </PageErrorBoundary>
      </PageFocusProvider>
    );
  }
  RoutePage.displayName = `Page(${Page.displayName ?? Page.name})`;
  return RoutePage;
}

/** The first page of the stack: the home screen, unless a test starts elsewhere. */
export interface InitialPage<K extends PageName = PageName> {
  page: K;
  params: RootStackParamList[K];
}

const homePage: InitialPage<'MyHomePage'> = {
  page: 'MyHomePage',
  params: { title: APP_TITLE, routeName: routeNames.home },
};

/** The app's single navigation stack; each page draws its own app bar. */
export function PageStack({ initial = homePage }: { initial?: InitialPage }) {
  return (
    <PageStackFocus>
      <Stack.Navigator initialRouteName={initial.page} screenOptions={{ headerShown: false }}>
        {(Object.keys(pages) as PageName[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={pages[name] as RouteComponent<PageName>}
            initialParams={name === initial.page ? initial.params : undefined}
          />
        ))}
      </Stack.Navigator>
    </PageStackFocus>
  );
}

const pageOf = <K extends PageName>(name: K) =>
  asPage<K>(name, pageComponents[name] as ComponentType<PageProps[K]>);

const pages = Object.fromEntries(
  (Object.keys(pageComponents) as PageName[]).map((name) => [name, pageOf(name)]),
) as { [K in PageName]: RouteComponent<K> };
