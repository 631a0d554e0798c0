import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  createEmbeddedStore,
  createFakeNewerBuild,
  createFakeServices,
  type FakeServices,
} from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { AppDialog } from '../ui/appDialog';
import { AppNavigation } from './appNavigation';
import { ServicesProvider } from '../services/appServices';
import { silenceDebugLog } from '@test/debugLog';

function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

type Params = { Page: { label: string; routeName?: string } };
const Stack = createNativeStackNavigator<Params>();

// Pushes set routeName even when it is undefined, as usePushPage does.
/** A page that can push named and unnamed pages, replace itself, go back and open a dialog. */
function TestPage({ route }: { route: { params: Params['Page'] } }) {
  const navigation = useNavigation<any>();
  const [dialog, setDialog] = useState(false);
  const { label } = route.params;
  return (
    <View>
      <Text>{label}</Text>
      <Button
        title="push named"
        onPress={() =>
          navigation.push('Page', { label: `${label}>named`, routeName: `/${label}/named` })
        }
      />
      <Button
        title="push unnamed"
        onPress={() => navigation.push('Page', { label: `${label}>unnamed`, routeName: undefined })}
      />
      <Button
        title="replace named"
        onPress={() =>
          navigation.replace('Page', { label: 'replacement', routeName: '/replacement' })
        }
      />
      <Button title="back" onPress={() => navigation.goBack()} />
      <Button title="dialog" onPress={() => setDialog(true)} />
      <AppDialog
        visible={dialog}
        title="A dialog"
        onDismiss={() => setDialog(false)}
        actions={<Button title="close dialog" onPress={() => setDialog(false)} />}
      >
        <Text>dialog content</Text>
      </AppDialog>
    </View>
  );
}

function renderStack(services: FakeServices) {
  render(
    <ServicesProvider services={services}>
      <AppNavigation>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name="Page"
            component={TestPage}
            initialParams={{ label: 'home', routeName: '/' }}
          />
        </Stack.Navigator>
      </AppNavigation>
    </ServicesProvider>,
  );
}

const tap = (title: string) => act(() => fireEvent.press(screen.getAllByText(title).at(-1)!));

describe('screen reporting', () => {
  it('reports "/" once when the app opens', async () => {
    const { services } = renderApp();
    expect(await screen.findByText('Zelmora Class 12th')).toBeOnTheScreen();
    expect(services.analytics.screens).toEqual(['/']);
  });

  it.each([
    ['push named', ['push named'], ['/', '/home/named']],
    ['push unnamed', ['push unnamed'], ['/']],
    ['pop back to a named page', ['push named', 'back'], ['/', '/home/named', '/']],
    ['pop back from an unnamed page', ['push unnamed', 'back'], ['/', '/']],
    [
      'pop back to an unnamed page',
      ['push unnamed', 'push named', 'back'],
      ['/', '/home>unnamed/named'],
    ],
    ['replace with a named page', ['push unnamed', 'replace named'], ['/', '/replacement']],
    ['open and close a dialog', ['dialog', 'close dialog'], ['/']],
  ])('%s', async (_case, taps, expected) => {
    const services = createFakeServices();
    renderStack(services);
    for (const title of taps) await tap(title);
    expect(services.analytics.screens).toEqual(expected);
  });

  it('writes a failed report to the debug log and goes on navigating', async () => {
    const log = silenceDebugLog();
    const services = createFakeServices();
    services.analytics.failWith = new Error('analytics down');
    renderStack(services);
    await tap('push named');
    expect(screen.getByText('home>named')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('analytics down'));
  });
});

describe('a newer web build waiting at start', () => {
  const quizContent = () =>
    createEmbeddedStore({
      quizDocs: {
        q1: {
          totalQues: 1,
          questions: [{ question: 'Q', answers: ['a', 'b', 'c', 'd'], correct_answer: 1 }],
        },
      },
    });

  it('takes over at once on the home screen', async () => {
    const services = createFakeServices();
    const build = createFakeNewerBuild();
    services.webShell.waiting = build;
    renderApp({ services });
    expect(await screen.findByText('Zelmora Class 12th')).toBeOnTheScreen();
    await act(async () => {});
    expect(build.opened).toBe(1);
  });

  it('holds back while the app opens on a running quiz', async () => {
    const services = createFakeServices({ content: quizContent() });
    const build = createFakeNewerBuild();
    services.webShell.waiting = build;
    renderApp({
      services,
      page: 'QuizMainPage',
      params: { quizRefId: 'q1', routeName: '/Test/Optics' },
    });
    expect(await screen.findByText('[1/1]')).toBeOnTheScreen();
    await act(async () => {});
    expect(build.opened).toBe(0);
  });
});

describe('the page a move to a newer build opens again', () => {
  const LINK = 'https://notes.example.org/physics.pdf';
  it.each<[string, object, string | null]>([
    [
      'the PDF viewer, with its title',
      { page: 'PdfsViewerPage', params: { linkToOpen: LINK, pdfTitle: 'Optics' } },
      'Optics',
    ],
    [
      'no page whose address opens it (the new build did so already)',
      { page: 'QuizMainPage', params: { quizRefId: 'q1' } },
      null,
    ],
    [
      'no PDF without its address',
      { page: 'PdfsViewerPage', params: { pdfTitle: 'Optics' } },
      null,
    ],
  ])('is %s', async (_, reopen, title) => {
    const services = createFakeServices();
    services.webShell.reopen = reopen as FakeServices['webShell']['reopen'];
    renderApp({ services });
    await screen.findByText('Zelmora Class 12th', { includeHiddenElements: true });
    await act(async () => {});
    if (title === null) {
      expect(screen.queryByText(/^Loading\.\.\./)).toBeNull();
      expect(services.pdfFiles.requests).toEqual([]);
    } else {
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(services.pdfFiles.requests.map((r) => r.link)).toEqual([LINK]);
    }
    // Given once: nothing is left for a later start.
    expect(services.webShell.takeReopenPage()).toBeUndefined();
  });
});
