import { act, fireEvent, screen } from '@testing-library/react-native';

import { createEmbeddedStore, createFakeServices, type FakeServices } from '@test/fakes';
import { silenceDebugLog } from '@test/debugLog';
import { renderApp } from '@test/renderWithServices';
import { links } from '../config';
import { SHARE_TEXT } from './homePage';

/** Every call the home screen makes on the fakes, in one ordered journal. */
function journaledServices() {
  // One subject on each road, so that the subject list a tile opens can be told apart.
  const content = createEmbeddedStore({
    notesScSubList: {
      physics: { id: 1, subName: 'Physics notes', collectionRef: 'notes/physics' },
    },
    quizScSubList: { physics: { id: 1, subName: 'Physics quiz', collectionRef: 'quiz/physics' } },
  });
  const services = createFakeServices({ content });
  const journal: string[] = [];
  const { analytics, urlOpener, shareSheet } = services;
  const logEvent = analytics.logEvent.bind(analytics);
  analytics.logEvent = (name, params) => {
    journal.push(`event ${name} ${JSON.stringify(params)}`);
    return logEvent(name, params);
  };
  const setCurrentScreen = analytics.setCurrentScreen.bind(analytics);
  analytics.setCurrentScreen = (name) => {
    journal.push(`screen ${name}`);
    return setCurrentScreen(name);
  };
  const canOpen = urlOpener.canOpen.bind(urlOpener);
  urlOpener.canOpen = (url) => {
    journal.push(`canOpen ${url}`);
    return canOpen(url);
  };
  const open = urlOpener.open.bind(urlOpener);
  urlOpener.open = (url, options) => {
    journal.push(`open ${url}`);
    return open(url, options);
  };
  const shareText = shareSheet.shareText.bind(shareSheet);
  shareSheet.shareText = (text) => {
    journal.push(`share ${text}`);
    return shareText(text);
  };
  return { services, journal };
}

async function openHome(services: FakeServices) {
  renderApp({ services });
  await screen.findByText('Reach Us At');
}

const press = (query: () => unknown) =>
  act(async () => {
    fireEvent.press(query() as never);
  });

const byText = (text: string) => () => screen.getByText(text);
const byLabel = (label: string) => () => screen.getByLabelText(label);
const event = (value: string) => `event HomePage_Buttons {"buttonClicked":"${value}"}`;
const launch = (url: string) => [`canOpen ${url}`, `open ${url}`];

describe('MyHomePage', () => {
  it('shows the app bar, the three tiles, the contact row and the footer', async () => {
    const { services } = journaledServices();
    await openHome(services);
    for (const text of [
      'Zelmora Class 12th',
      'Notes',
      'Tests/Quiz',
      'Updates/\nNotification',
      'Share\nThis\nApp',
      'More\nApp',
      'Rate\nThis\nApp',
      'Privacy\nPolicy',
      'Terms\nand\nCondition',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const label of ['WhatsApp', 'Telegram', 'Facebook', 'YouTube']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
  });

  it('has one page heading, with "Reach Us At" below it, and names its controls in words', async () => {
    const { services } = journaledServices();
    await openHome(services);
    const headings = screen.getAllByRole('heading').map((heading) => ({
      text: heading.props.children,
      level: heading.props['aria-level'] ?? 1,
    }));
    expect(headings).toEqual([
      { text: 'Zelmora Class 12th', level: 1 },
      { text: 'Reach Us At', level: 2 },
    ]);
    for (const name of ['Notes', 'Tests Quiz', 'Updates Notification', 'Terms and Condition']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  it.each([
    ['"Notes"', byText('Notes'), [event('Notes'), 'screen /Notes'], 'Physics notes'],
    ['"Tests/Quiz"', byText('Tests/Quiz'), [event('Test'), 'screen /Test'], 'Physics quiz'],
    [
      '"Updates/\\nNotification"',
      byText('Updates/\nNotification'),
      [event('UpdateNotification')],
      undefined,
    ],
    ['WhatsApp', byLabel('WhatsApp'), [event('WhatsApp'), ...launch(links.whatsApp)], undefined],
    ['Telegram', byLabel('Telegram'), [event('Telegram'), ...launch(links.telegram)], undefined],
    ['Facebook', byLabel('Facebook'), [event('Facebook'), ...launch(links.facebook)], undefined],
    ['YouTube', byLabel('YouTube'), [event('YouTube'), ...launch(links.youTube)], undefined],
    [
      '"Share\\nThis\\nApp"',
      byText('Share\nThis\nApp'),
      [event('Share'), `share ${SHARE_TEXT}`],
      undefined,
    ],
    [
      '"More\\nApp"',
      byText('More\nApp'),
      [event('More App'), ...launch(links.moreApps)],
      undefined,
    ],
    [
      '"Rate\\nThis\\nApp"',
      byText('Rate\nThis\nApp'),
      [event('Rate this App'), ...launch(links.rateApp)],
      undefined,
    ],
    [
      '"Privacy\\nPolicy"',
      byText('Privacy\nPolicy'),
      [event('Privacy Policy'), ...launch(links.privacyPolicy)],
      undefined,
    ],
    [
      '"Terms\\nand\\nCondition"',
      byText('Terms\nand\nCondition'),
      [event('TnC'), ...launch(links.terms)],
      undefined,
    ],
  ])(
    '%s sends its analytics value, then does its job',
    async (_name, control, expected, shownSubject) => {
      const { services, journal } = journaledServices();
      await openHome(services);
      journal.length = 0;
      await press(control);
      expect(journal).toEqual(expected);
      if (shownSubject) expect(await screen.findByText(shownSubject)).toBeOnTheScreen();
    },
  );

  it('opens the updates screen on a page without a route name', async () => {
    const { services } = journaledServices();
    await openHome(services);
    await press(byText('Updates/\nNotification'));
    expect(await screen.findByTestId('updates-page')).toBeOnTheScreen();
    expect(services.analytics.screens).toEqual(['/']);
  });

  it('passes the launch options: outside the app, no scripts, no storage, no headers', async () => {
    const { services } = journaledServices();
    await openHome(services);
    await press(byLabel('Telegram'));
    expect(services.urlOpener.opened).toEqual([
      {
        url: links.telegram,
        options: {
          openInAppWebView: false,
          enableJavaScript: false,
          enableDomStorage: false,
          universalLinksOnly: false,
          headers: {},
        },
      },
    ]);
  });

  it('sends the event of a link the opener cannot open, and does nothing else', async () => {
    const { services, journal } = journaledServices();
    services.urlOpener.unopenable.add(links.youTube);
    await openHome(services);
    journal.length = 0;
    await press(byLabel('YouTube'));
    expect(journal).toEqual([event('YouTube'), `canOpen ${links.youTube}`]);
    expect(screen.getByText('Reach Us At')).toBeOnTheScreen();
  });

  it('keeps a failing opener away from the tap', async () => {
    const { services } = journaledServices();
    services.urlOpener.failWith = new Error('no browser');
    await openHome(services);
    await press(byText('More\nApp'));
    await press(byText('More\nApp'));
    expect(services.analytics.events).toHaveLength(2);
  });

  it('opens the share sheet even when analytics fails', async () => {
    const { services } = journaledServices();
    services.analytics.failWith = new Error('analytics down');
    const log = silenceDebugLog();
    await openHome(services);
    await press(byText('Share\nThis\nApp'));
    expect(services.shareSheet.shared).toEqual([SHARE_TEXT]);
    expect(log.mock.calls.flat().join('\n')).toMatch(/failed .*analytics down/);
  });

  it('ends the share text with the store listing and one line break', () => {
    expect(SHARE_TEXT.startsWith('*Tavrel Board 12th Science MCQ/Notes*\nNo.1 App')).toBe(true);
    expect(
      SHARE_TEXT.endsWith(`\n -MCQ practice test subject and chapter wise.\n${links.rateApp}\n`),
    ).toBe(true);
  });

  it('sends one event per tap', async () => {
    const { services } = journaledServices();
    await openHome(services);
    await press(byLabel('WhatsApp'));
    await press(byLabel('WhatsApp'));
    expect(services.analytics.events.map((e) => e.params)).toEqual([
      { buttonClicked: 'WhatsApp' },
      { buttonClicked: 'WhatsApp' },
    ]);
    expect(services.urlOpener.opened).toHaveLength(2);
  });

  it('sizes the cards by the window height (at least: larger text makes them taller)', async () => {
    const { services } = journaledServices();
    await openHome(services);
    const style = (testID: string) => [screen.getByTestId(testID).props.style].flat(9);
    const height = (testID: string) =>
      style(testID).reduce((h, s) => s?.minHeight ?? s?.height ?? h, undefined);
    const { height: windowHeight, width } = require('react-native').Dimensions.get('window');
    expect(height('home-main-tiles')).toBeCloseTo(windowHeight * 0.2);
    expect(height('home-contacts')).toBeCloseTo(windowHeight * 0.15);
    expect(height('home-footer')).toBeCloseTo(windowHeight * 0.12);
    expect(height('home-carousel')).toBeCloseTo(width / 2.5);
  });
});
