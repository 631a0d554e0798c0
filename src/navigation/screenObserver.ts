import type { Analytics } from '../platform/analytics/types';
import { debugPrint } from '../lib/debugLog';

/** What the observer needs to know of the route now shown. */
export interface ShownRoute {
  key: string;
  params?: object;
}

/** The route name a page was pushed with, if any. */
function routeNameOf(route: ShownRoute): string | undefined {
  const params = route.params as { routeName?: unknown } | undefined;
  return typeof params?.routeName === 'string' ? params.routeName : undefined;
}

/**
 * Reports each page that comes to show (pushed, replacing another, or revealed by a pop) to
 * analytics by its route name. Pages without a route name report nothing; dialogs are not
 * routes, so they never reach it. A failed report goes to the debug log; navigation never waits.
 */
export function createScreenObserver(analytics: Analytics) {
  let shownKey: string | undefined;

  const report = (screenName: string) => {
    const failed = (error: unknown) =>
      debugPrint('Screen report failed for ', screenName, ': ', String(error));
    try {
      analytics.setCurrentScreen(screenName).catch(failed);
    } catch (error) {
      failed(error);
    }
  };

  return {
    /** Call with the current route after the navigation is ready and after every state change. */
    onRouteShown(route: ShownRoute | undefined): void {
      if (!route || route.key === shownKey) return;
      shownKey = route.key;
      const name = routeNameOf(route);
      if (name !== undefined) report(name);
    },
  };
}
