/*
 * Mounts a component, or the whole app, for a test on top of fake services. Both render functions
 * pass through one setup step, which builds the fakes and an AdState from them, then place the two
 * in context providers around the tree. The same objects come back beside the library's own render
 * result, so a test can steer or inspect exactly what the rendered tree uses.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from '../src/main/myApp';
import type { InitialPage } from '../src/main/pageStack';
import { QuizSessionProvider } from '../src/quiz/quizSession';
import type { PageName, RootStackParamList } from '../src/navigation/routes';
import { AdStateProvider, ServicesProvider } from '../src/services/appServices';
import { AdState } from '../src/services/adState';
import { createFakeServices, type FakeServices } from './fakes';

export interface TestServicesOptions {
  services?: Partial<FakeServices>;
}

function setUp(options: TestServicesOptions) {
  const services = createFakeServices(options.services);
  // Reads `ads` from the finished set of fakes, so an `ads` override given by the test also
  // decides what AdState starts from.
  const adState = new AdState(services.ads.initialize());
  return { services, adState };
}

/**
 * Renders a component inside the app-wide providers, with a fake for every seam. `rerender`
 * keeps the providers (and so the same fakes and AdState).
 */
export function renderWithServices(
  ui: ReactElement,
  { services: overrides, ...renderOptions }: TestServicesOptions & RenderOptions = {},
) {
  const { services, adState } = setUp({ services: overrides });
  function Providers({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services}>
        <AdStateProvider adState={adState}>
          <QuizSessionProvider>
            <SafeAreaProvider>{children}</SafeAreaProvider>
          </QuizSessionProvider>
        </AdStateProvider>
      </ServicesProvider>
    );
  }
  // `wrapper` comes after the spread, so a `wrapper` among the caller's options is replaced and
  // the service providers stay in place.
  const result = render(ui, { ...renderOptions, wrapper: Providers });
  return { ...result, services, adState };
}

/**
 * Renders the whole app (root, navigation, screen observer) with fakes, starting on the home
 * screen or on the page given.
 */
export function renderApp<K extends PageName>(
  options: TestServicesOptions & { page?: K; params?: RootStackParamList[K] } = {},
) {
  const { services, adState } = setUp(options);
  // Both `page` and `params` are needed: a page given without params leaves this undefined.
  const initialPage =
    options.page && options.params
      ? ({ page: options.page, params: options.params } as InitialPage)
      : undefined;
  const result = render(
    <ServicesProvider services={services}>
      <AdStateProvider adState={adState}>
        <MyApp initialPage={initialPage} />
      </AdStateProvider>
    </ServicesProvider>,
  );
  return { ...result, services, adState };
}
