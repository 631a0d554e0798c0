import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithServices } from '../../test/renderWithServices';
import { CONNECTION_ERROR_TEXT } from '../screens/components/liveListBody';
import { AppBar } from '../screens/primitives/appBar';
import { lazyPage, RETRY_LABEL } from './lazyPage';

function Home() {
  const navigation = useNavigation<any>();
  return (
    <Pressable onPress={() => navigation.push('Lazy', { name: 'Physics' })}>
      <Text>open the page</Text>
    </Pressable>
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

function renderStack(load: () => Promise<ComponentType<{ name: string }>>) {
  const LazyPage = lazyPage(load, ({ name }) => `Subjects of ${name}`);
  const LazyRoute = ({ route }: { route: { params: { name: string } } }) => (
    <LazyPage name={route.params.name} />
  );
  renderWithServices(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Lazy" component={LazyRoute as ComponentType<any>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const tap = (element: () => unknown) =>
  act(async () => {
    fireEvent.press(element() as never);
  });
const openPage = () => tap(() => screen.getByText('open the page'));

describe('a page loaded on first use', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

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
