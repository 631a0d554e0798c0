import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createFakeServices } from '@test/fakes';
import { renderWithServices } from '@test/renderWithServices';
import { useSendAnalyticsEvent } from './analyticsEvents';
import { useHomeLaunchURL, useNotesLaunchURL, useUpdatesLaunchURL } from './launchUrl';

type Variant = 'home' | 'notes' | 'updates';

/** A page with one button that hands `link` to the chosen link opener. */
function Probe({ variant, link }: { variant: Variant; link: unknown }) {
  const home = useHomeLaunchURL();
  const notes = useNotesLaunchURL();
  const updates = useUpdatesLaunchURL();
  const send = useSendAnalyticsEvent();
  const launch = { home, notes: (l: unknown) => notes(l as string), updates }[variant];
  return (
    <>
      <Pressable onPress={() => launch(link)}>
        <Text>launch</Text>
      </Pressable>
      <Pressable onPress={() => send('Share')}>
        <Text>log</Text>
      </Pressable>
    </>
  );
}

const Stack = createNativeStackNavigator();

function renderProbe(variant: Variant, link: unknown, services = createFakeServices()) {
  renderWithServices(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Probe">{() => <Probe variant={variant} link={link} />}</Stack.Screen>
        <Stack.Screen name="WebPageView">
          {({ route }) => (
            <Text>{`web page on ${(route.params as { linkToOpen: string }).linkToOpen}`}</Text>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { services },
  );
  return services;
}

const tap = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

describe('link openers', () => {
  it.each<[Variant, unknown, string]>([
    ['home', 'https://example.com/a', 'https://example.com/a'],
    ['home', undefined, 'null'],
    ['home', 42, '42'],
    ['updates', undefined, 'null'],
    ['updates', 7, '7'],
    ['notes', 'https://example.com/notes.pdf', 'https://example.com/notes.pdf'],
  ])('%s hands %p to the opener as %p and opens it', async (variant, link, text) => {
    const services = renderProbe(variant, link);
    await tap('launch');
    expect(services.urlOpener.asked).toEqual([text]);
    expect(services.urlOpener.opened.map((o) => o.url)).toEqual([text]);
  });

  it.each<Variant>(['home', 'notes'])(
    '%s does nothing with a link it cannot open',
    async (variant) => {
      const services = createFakeServices();
      services.urlOpener.unopenable.add('tel:nowhere');
      renderProbe(variant, 'tel:nowhere', services);
      await tap('launch');
      expect(services.urlOpener.opened).toEqual([]);
      expect(screen.getByText('launch')).toBeOnTheScreen();
    },
  );

  it('updates shows a link it cannot open in the web page screen', async () => {
    const services = createFakeServices();
    services.urlOpener.unopenable.add('null');
    renderProbe('updates', undefined, services);
    await tap('launch');
    expect(services.urlOpener.opened).toEqual([]);
    expect(await screen.findByText('web page on null')).toBeOnTheScreen();
  });

  describe('failures end quietly', () => {
    const unhandled = jest.fn();
    beforeAll(() => process.on('unhandledRejection', unhandled));
    afterAll(() => process.off('unhandledRejection', unhandled));

    it.each<[string, (s: ReturnType<typeof createFakeServices>) => void]>([
      ['the opener rejects', (s) => (s.urlOpener.failWith = new Error('no browser'))],
      [
        'the opener throws at once',
        (s) => {
          s.urlOpener.canOpen = () => {
            throw new Error('broken');
          };
        },
      ],
      [
        'the launch rejects',
        (s) => {
          s.urlOpener.open = () => Promise.reject(new Error('refused'));
        },
      ],
    ])('%s', async (_case, breakIt) => {
      const services = createFakeServices();
      breakIt(services);
      renderProbe('updates', 'https://example.com', services);
      await tap('launch');
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(screen.getByText('launch')).toBeOnTheScreen();
    });

    it.each<[string, (s: ReturnType<typeof createFakeServices>) => void]>([
      ['analytics rejects', (s) => (s.analytics.failWith = new Error('down'))],
      [
        'analytics throws at once',
        (s) => {
          s.analytics.logEvent = () => {
            throw new Error('invalid event');
          };
        },
      ],
    ])('%s', async (_case, breakIt) => {
      const services = createFakeServices();
      breakIt(services);
      renderProbe('home', 'x', services);
      await tap('log');
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    });
  });
});
