import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { createFakeNewerBuild, createFakeServices, type FakeWebShell } from '@test/fakes';
import { renderWithServices } from '@test/renderWithServices';
import { createDeployGate, DeployGateProvider } from '../services/deployGate';
import { CONNECTION_ERROR_TEXT } from '../ui/liveListBody';
import { AppBar } from '../ui/appBar';
import { lazyPage, LOADING_PAGE_LABEL, RETRY_LABEL } from './lazyPage';
import { deferred } from '@test/deferred';
import { silenceDebugLog } from '@test/debugLog';

function Home() {
  const navigation = useNavigation<any>();
  return (
    <>
      <Pressable onPress={() => navigation.push('Lazy', { name: 'Physics' })}>
        <Text>open the page</Text>
      </Pressable>
      <Pressable onPress={() => navigation.push('QuizMainPage')}>
        <Text>start a quiz</Text>
      </Pressable>
    </>
  );
}

/** A quiz in progress, from which a page that needs its code is opened. */
function Quiz() {
  const navigation = useNavigation<any>();
  return (
    <>
      <Text>quiz in progress</Text>
      <Pressable onPress={() => navigation.push('Lazy', { name: 'Physics' })}>
        <Text>open the page</Text>
      </Pressable>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>leave the quiz</Text>
      </Pressable>
    </>
  );
}

const Loaded = ({ name }: { name: string }) => (
  <>
    <AppBar title="Select Subject" back />
    <Text>{`loaded page of ${name}`}</Text>
  </>
);

/** A page loader that fails as often as told, then loads. */
function flakyLoader(failures: number) {
  let calls = 0;
  return jest.fn(async (): Promise<ComponentType<{ name: string }>> => {
    calls += 1;
    if (calls <= failures) throw new Error('Loading module /_expo/static/js/web/page.js failed.');
    return Loaded;
  });
}

const Stack = createNativeStackNavigator();

function renderStack(
  load: () => Promise<ComponentType<{ name: string }>>,
  webShell?: FakeWebShell,
) {
  const LazyPage = lazyPage(load, ({ name }) => `Subjects of ${name}`);
  const LazyRoute = ({ route }: { route: { params: { name: string } } }) => (
    <LazyPage name={route.params.name} />
  );
  const gate = createDeployGate();
  renderWithServices(
    <DeployGateProvider value={gate}>
      <NavigationContainer
        onReady={() => gate.stackChanged({ routes: [] })}
        onStateChange={(state) => gate.stackChanged(state)}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="QuizMainPage" component={Quiz} />
          <Stack.Screen name="Lazy" component={LazyRoute as ComponentType<any>} />
        </Stack.Navigator>
      </NavigationContainer>
    </DeployGateProvider>,
    webShell ? { services: createFakeServices({ webShell }) } : {},
  );
}

/**
 * React writes each error a boundary catches to the error console: a page that failed to load is
 * expected there, anything else fails the test.
 */
function expectOnlyPageLoadErrors() {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  return () => {
    const unexpected = spy.mock.calls.filter(
      (args) => !args.some((arg) => arg instanceof Error && arg.name === 'PageLoadError'),
    );
    spy.mockRestore();
    expect(unexpected).toEqual([]);
  };
}
let checkErrors: () => void;
beforeEach(() => {
  checkErrors = expectOnlyPageLoadErrors();
});
afterEach(() => checkErrors());

const tap = (element: () => unknown) =>
  act(async () => {
    fireEvent.press(element() as never);
  });
const openPage = () => tap(() => screen.getByText('open the page'));

describe('a page loaded on first use', () => {
  beforeEach(() => silenceDebugLog());

  it('shows its shell at once while its code loads: the app bar, its title and a named indicator', async () => {
    const code = deferred<ComponentType<{ name: string }>>();
    renderStack(() => code.promise);
    await openPage();
    expect(screen.getByText('Subjects of Physics')).toBeOnTheScreen();
    expect(screen.getByLabelText(LOADING_PAGE_LABEL)).toBeOnTheScreen();

    // The back arrow pops the page as usual, even before its code has come.
    await tap(() => screen.getByLabelText('Back'));
    expect(screen.getByText('open the page')).toBeOnTheScreen();
    await openPage();
    await act(async () => code.resolve(Loaded));
    expect(screen.getByText('loaded page of Physics')).toBeOnTheScreen();
    expect(screen.queryByLabelText(LOADING_PAGE_LABEL)).not.toBeOnTheScreen();
  });

  it('shows the shell, not a blank page, while it asks whether a newer build explains a failed load', async () => {
    const webShell = createFakeServices().webShell;
    const answer = deferred<undefined>();
    webShell.newerBuild = () => answer.promise;
    renderStack(flakyLoader(1), webShell);
    await openPage();
    expect(screen.getByLabelText(LOADING_PAGE_LABEL)).toBeOnTheScreen();
    expect(screen.queryByText(CONNECTION_ERROR_TEXT)).not.toBeOnTheScreen();
    await act(async () => answer.resolve(undefined));
    expect(screen.getByText(CONNECTION_ERROR_TEXT)).toBeOnTheScreen();
  });

  it('shows its app bar, the connection text and a retry when its code fails to load; the retry loads it', async () => {
    const load = flakyLoader(1);
    renderStack(load);
    await openPage();
    expect(await screen.findByText(CONNECTION_ERROR_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Subjects of Physics')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();

    await tap(() => screen.getByText(RETRY_LABEL));
    expect(await screen.findByText('loaded page of Physics')).toBeOnTheScreen();
    expect(screen.queryByText(CONNECTION_ERROR_TEXT)).not.toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves the stack usable: back from the failed page, and a fresh try on the next opening', async () => {
    const load = flakyLoader(2);
    renderStack(load);
    await openPage();
    await screen.findByText(CONNECTION_ERROR_TEXT);
    await tap(() => screen.getByLabelText('Back'));
    expect(screen.getByText('open the page')).toBeOnTheScreen();

    await openPage();
    await screen.findByText(CONNECTION_ERROR_TEXT);
    expect(load).toHaveBeenCalledTimes(2);
    await tap(() => screen.getByText(RETRY_LABEL));
    expect(await screen.findByText('loaded page of Physics')).toBeOnTheScreen();

    // Once loaded, later pages use the loaded code.
    await tap(() => screen.getAllByLabelText('Back').at(-1));
    await openPage();
    expect(await screen.findByText('loaded page of Physics')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('a page whose code is gone after a deploy', () => {
  beforeEach(() => silenceDebugLog());

  const withNewerBuild = () => {
    const webShell = createFakeServices().webShell;
    const build = createFakeNewerBuild();
    webShell.out = build;
    return { webShell, build };
  };

  it('moves the tab to the newer build at once, without the connection text', async () => {
    const { webShell, build } = withNewerBuild();
    renderStack(flakyLoader(1), webShell);
    await openPage();
    await act(async () => {});
    expect(build.opened).toBe(1);
    expect(screen.queryByText(CONNECTION_ERROR_TEXT)).not.toBeOnTheScreen();
  });

  it('waits for a running quiz to be left, then moves once', async () => {
    const { webShell, build } = withNewerBuild();
    renderStack(flakyLoader(5), webShell);
    await tap(() => screen.getByText('start a quiz'));
    await tap(() => screen.getByText('open the page'));
    await screen.findByText(CONNECTION_ERROR_TEXT);
    expect(build.opened).toBe(0);

    await tap(() => screen.getAllByLabelText('Back').at(-1));
    expect(screen.getByText('quiz in progress')).toBeOnTheScreen();
    expect(build.opened).toBe(0);
    await tap(() => screen.getByText('leave the quiz'));
    expect(build.opened).toBe(1);
  });

  it('shows the connection text and a retry when the tab has already moved to that build once', async () => {
    const { webShell, build } = withNewerBuild();
    build.open();
    renderStack(flakyLoader(1), webShell);
    await openPage();
    expect(await screen.findByText(CONNECTION_ERROR_TEXT)).toBeOnTheScreen();
    expect(build.opened).toBe(2);
  });
});
