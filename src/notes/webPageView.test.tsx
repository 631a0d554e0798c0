import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Pressable, Text } from 'react-native';

import {
  createFakeServices,
  fakeWebPagePlaceholderId,
  fakeWebPageRegionId,
  type FakeServices,
} from '@test/fakes';
import { renderWithServices } from '@test/renderWithServices';
import { visuallyHidden } from '../ui/visuallyHidden';
import { WebPageView } from './webPageView';
import { silenceDebugLog } from '@test/debugLog';

type Params = { Opener: undefined; Web: { linkToOpen: string } };
const Stack = createNativeStackNavigator<Params>();

/** Stands for the screen that opens the page: a notes chapter, a carousel card, an update. */
function Opener({ navigation }: NativeStackScreenProps<Params, 'Opener'>) {
  return (
    <Pressable onPress={() => navigation.push('Web', { linkToOpen: probe.link })}>
      <Text>open</Text>
    </Pressable>
  );
}
const probe = { link: '' };

let navigation: NavigationContainerRefWithCurrent<Params>;

/** Opens the web page screen on `link` from the page below it. */
async function openPage(link: string, services: FakeServices = createFakeServices()) {
  probe.link = link;
  navigation = createNavigationContainerRef<Params>();
  renderWithServices(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Opener" component={Opener} />
        <Stack.Screen name="Web">
          {({ route }) => <WebPageView linkToOpen={route.params.linkToOpen} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { services },
  );
  await act(async () => {
    fireEvent.press(screen.getByText('open'));
  });
  return services;
}

const shownPage = () => navigation.getCurrentRoute()?.name;
const backArrow = () =>
  act(async () => {
    fireEvent.press(screen.getByLabelText('Back'));
  });
const systemBack = () =>
  act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

/** Turning the phone: the window's size changes. */
const initialWindow = Dimensions.get('window');
async function turnPhone(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window, screen: window }));
}

interface TreeNode {
  type: unknown;
  props: { testID?: string };
  children: (TreeNode | string)[];
}

/** The testIDs of `root` and the host views under it, in the order they are drawn. */
function testIdsInOrder(root: TreeNode): string[] {
  const own = typeof root.type === 'string' && root.props.testID ? [root.props.testID] : [];
  return [
    ...own,
    ...root.children.flatMap((child) => (typeof child === 'string' ? [] : testIdsInOrder(child))),
  ];
}

let log: jest.SpyInstance<void, unknown[]>;
const refusalLines = () =>
  log.mock.calls.map(([line]) => line as string).filter((line) => line.startsWith('WebPageView'));
beforeEach(() => {
  log = silenceDebugLog();
});
afterEach(async () => {
  await act(async () => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

/** The texts drawn on screen: the page's heading for screen readers alone is not drawn. */
const shownTexts = () =>
  screen.queryAllByText(/\S/).filter((text) => text.props.style !== visuallyHidden);

describe('WebPageView', () => {
  it('shows an app bar with the back arrow and no title', async () => {
    await openPage('https://example.com/notes.html');
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    expect(shownTexts()).toEqual([]);
  });

  describe('the address', () => {
    it.each([
      ['https://example.com/notes.html', 'https://example.com/notes.html'],
      ['http://example.com/notes.html', 'http://example.com/notes.html'],
      ['HTTPS://Example.com/Notes.html', 'https://example.com/Notes.html'],
      ['  https://example.com/notes.html\n', 'https://example.com/notes.html'],
      ['https://example.com/Ray Optics.html ', 'https://example.com/Ray%20Optics.html'],
    ])(
      'opens %p as %p, with the progress indicator until the page has loaded',
      async (link, url) => {
        const { webView } = await openPage(link);
        expect(webView.opened).toEqual([url]);
        const placeholder = screen.getByTestId(fakeWebPagePlaceholderId);
        expect(within(placeholder).getByTestId('web-page-progress')).toBeOnTheScreen();

        act(() => webView.finishLoading(url));
        expect(screen.getByTestId(fakeWebPageRegionId)).toBeOnTheScreen();
        expect(screen.queryByTestId('web-page-progress')).not.toBeOnTheScreen();
        expect(refusalLines()).toEqual([]);
      },
    );

    it.each([
      'javascript:alert(1)',
      ' javascript:alert(document.cookie)',
      'JAVASCRIPT:alert(1)',
      'java\tscript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///sdcard/Download/notes.html',
      'null',
      '',
      '/demo/pages/exam-tips.html',
    ])('opens nothing for %p: an empty region, no error, one debug line', async (link) => {
      const { webView } = await openPage(link);
      expect(webView.opened).toEqual([]);
      expect(screen.queryByTestId(fakeWebPageRegionId)).not.toBeOnTheScreen();
      expect(screen.queryByTestId('web-page-progress')).not.toBeOnTheScreen();
      expect(shownTexts()).toEqual([]);
      expect(refusalLines()).toEqual([
        `WebPageView: not an http(s) link, nothing opened: ${JSON.stringify(link)}`,
      ]);

      // Building the screen again neither opens it nor logs it again.
      await turnPhone(915, 412);
      expect(webView.opened).toEqual([]);
      expect(refusalLines()).toHaveLength(1);
    });

    it('keeps the page open across a turn of the phone', async () => {
      const { webView } = await openPage('https://example.com/notes.html');
      act(() => webView.finishLoading('https://example.com/notes.html'));
      await turnPhone(915, 412);
      expect(webView.opened).toHaveLength(1);
      expect(webView.showing).toEqual(['https://example.com/notes.html']);
    });
  });

  describe('orientation', () => {
    it.each([
      ['the back arrow', backArrow],
      ['the system back action', systemBack],
    ])(
      'allows landscape at every build, and asks for portrait alone when %s pops it',
      async (_how, goBack) => {
        const { orientation, webView } = await openPage('https://example.com/notes.html');
        expect(orientation.requests).toEqual(['landscape']);

        await turnPhone(915, 412);
        await turnPhone(412, 915);
        expect(orientation.requests).toEqual(['landscape', 'landscape', 'landscape']);

        await goBack();
        expect(shownPage()).toBe('Opener');
        expect(webView.showing).toEqual([]);
        expect(orientation.requests).toEqual(['landscape', 'landscape', 'landscape', 'portraitUp']);
      },
    );

    describe('refused requests', () => {
      const unhandled = jest.fn();
      beforeAll(() => process.on('unhandledRejection', unhandled));
      afterAll(() => process.off('unhandledRejection', unhandled));

      it('are ignored', async () => {
        const services = createFakeServices();
        services.orientation.failWith = new Error('orientation lock is not supported');
        await openPage('https://example.com/notes.html', services);
        await turnPhone(915, 412);
        expect(screen.getByTestId(fakeWebPageRegionId)).toBeOnTheScreen();
        await systemBack();
        await new Promise((resolve) => setImmediate(resolve));
        expect(services.orientation.requests).toEqual(['landscape', 'landscape', 'portraitUp']);
        expect(unhandled).not.toHaveBeenCalled();
        expect(shownPage()).toBe('Opener');
      });
    });
  });

  describe('the banner slot', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('stands below the page, centred, and takes no room until its banner has loaded', async () => {
      const { ads } = await openPage('https://example.com/notes.html');
      expect(testIdsInOrder(screen.getByTestId('web-page-view'))).toEqual([
        'web-page-view',
        'web-page-region',
        fakeWebPageRegionId,
        fakeWebPagePlaceholderId,
        'web-page-progress',
        'banner-slot',
        'banner-ad-slot',
      ]);
      expect(screen.getByTestId('web-page-region')).toHaveStyle({ flex: 1 });
      expect(screen.getByTestId('banner-slot')).toHaveStyle({ alignItems: 'center' });
      const slot = screen.getByTestId('banner-ad-slot');
      expect(slot).toHaveStyle({ width: 0, height: 0 });

      await act(async () => ads.completeInitialization());
      await act(async () => jest.advanceTimersByTime(1000));
      act(() => ads.banners[0]!.emitLoaded());
      expect(slot).toHaveStyle({ width: 320, height: 50 });
    });

    it('is there for a refused link too', async () => {
      await openPage('javascript:alert(1)');
      expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ width: 0, height: 0 });
    });
  });
});
