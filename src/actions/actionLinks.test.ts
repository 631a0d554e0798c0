import type { FieldMap } from '../store/fields';
import { followActionLink, type ActionLinkPlace } from './actionLinks';
import { silenceDebugLog } from '@test/debugLog';

const LINK = 'https://example.org/page';

/** What a tap did, in order: 'event', 'launch <text form>', or 'push <page> <props>'. */
function tap(fields: FieldMap, place: ActionLinkPlace) {
  const done: string[] = [];
  followActionLink(fields, place, {
    sendAnalyticsEvent: (value) => done.push(`event ${value}`),
    launchURL: (link) => done.push(`launch ${String(link)}`),
    pushPage: (page, props, routeName) =>
      done.push(`push ${page} ${JSON.stringify(props)}${routeName === undefined ? '' : ' named'}`),
  });
  return done;
}

const on = { onClick: true, isWeb: false, inApp: false, isPdf: false, isQuiz: false };

const webInApp = `push WebPageView {"linkToOpen":"${LINK}"}`;
const pdf = `push PdfsViewerPage {"linkToOpen":"${LINK}","pdfTitle":""}`;

describe('following an action link', () => {
  let log: jest.SpyInstance<void, unknown[]>;
  beforeEach(() => {
    log = silenceDebugLog();
  });

  it.each<[string, FieldMap, string[], number]>([
    [
      '"onClick" false',
      { ...on, onClick: false, isWeb: true, inApp: true, linkToOpen: LINK },
      [],
      0,
    ],
    ['"onClick" absent', { isWeb: true, inApp: true, linkToOpen: LINK }, [], 1],
    ['"onClick" a text', { ...on, onClick: 'true' }, [], 1],
    ['no target flag true', on, [], 0],
    ['a web page in the app', { ...on, isWeb: true, inApp: true, linkToOpen: LINK }, [webInApp], 0],
    ['a web page outside', { ...on, isWeb: true, linkToOpen: LINK }, [`launch ${LINK}`], 0],
    ['an outside link that is absent', { ...on, isWeb: true }, ['launch undefined'], 0],
    ['"isWeb" true and "inApp" absent', { onClick: true, isWeb: true, isPdf: true }, [], 1],
    [
      '"isWeb" and "isPdf" both true',
      { ...on, isWeb: true, inApp: true, isPdf: true, linkToOpen: LINK },
      [webInApp],
      0,
    ],
    [
      'a PDF, with an empty title',
      { ...on, isPdf: true, isQuiz: true, linkToOpen: LINK },
      [pdf],
      0,
    ],
    [
      'a PDF whose link is absent',
      { ...on, isPdf: true },
      ['push PdfsViewerPage {"linkToOpen":"null","pdfTitle":""}'],
      0,
    ],
    [
      'a quiz',
      { ...on, isQuiz: true, quizRefId: 'physics-1' },
      ['push QuizMainPage {"quizRefId":"physics-1"}'],
      0,
    ],
    [
      'a quiz whose id is absent',
      { ...on, isQuiz: true },
      ['push QuizMainPage {"quizRefId":"null"}'],
      0,
    ],
    [
      'a quiz whose id is a number',
      { ...on, isQuiz: true, quizRefId: 12 },
      ['push QuizMainPage {"quizRefId":"12"}'],
      0,
    ],
    [
      '"isWeb" absent, even with "isPdf" true',
      { onClick: true, isPdf: true, linkToOpen: LINK },
      [],
      1,
    ],
    [
      '"isWeb" false and "isPdf" absent, even with "isQuiz" true',
      { onClick: true, isWeb: false, isQuiz: true },
      [],
      1,
    ],
    ['"isQuiz" null', { ...on, isQuiz: null }, [], 1],
  ])('%s', (_case, fields, done, loggedLines) => {
    // The carousel logs every tap first; the updates screen logs none. Both then do the same.
    expect(tap(fields, 'carousel')).toEqual(['event Carousel Card', ...done]);
    expect(tap(fields, 'updates')).toEqual(done);
    expect(log).toHaveBeenCalledTimes(2 * loggedLines);
  });

  it('reads a flag only when its turn comes', () => {
    const read: string[] = [];
    const fields = new Proxy<FieldMap>(
      { onClick: true, isWeb: false, isPdf: true },
      {
        get: (target, key) => (read.push(String(key)), target[key as string]),
        getOwnPropertyDescriptor: (target, key) => {
          read.push(String(key));
          return Reflect.getOwnPropertyDescriptor(target, key);
        },
      },
    );
    tap(fields, 'updates');
    expect([...new Set(read)].filter((key) => !['linkToOpen'].includes(key))).toEqual([
      'onClick',
      'isWeb',
      'isPdf',
    ]);
  });
});
