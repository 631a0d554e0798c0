// What each kind of listed or read document may hold, and where a tap on it leads: the one
// description that the screens' readers, the content tool's check and the generated-content tests
// share, so that a new field or a new branch is added in one place. Pure: no screen, no store.

/** How the app uses a field of a document. */
export type FieldUse =
  /** "id": lists are ordered by it; never shown. */
  | 'ordering'
  /** Shown on screen by its text form (an absent field shows "null"). */
  | 'shown text'
  /** The address of a picture the app loads over the network. */
  | 'picture'
  /** A flag a tap (or the home screen) consults: must be true or false when consulted. */
  | 'flag'
  /** An address a tap opens; whether inside the app or outside is told by the flags. */
  | 'link'
  /** The id of a document in the quiz collection. */
  | 'quiz id'
  /** The path of a chapter collection. */
  | 'collection path'
  /** Optional: what screen readers call the item; without it the app names it itself. */
  | 'accessible name';

export type DocumentShape = Readonly<Record<string, FieldUse>>;

/** The action link's fields, side by side with an item's other fields. */
const actionLinkFields = {
  onClick: 'flag',
  isWeb: 'flag',
  inApp: 'flag',
  isPdf: 'flag',
  isQuiz: 'flag',
  linkToOpen: 'link',
  quizRefId: 'quiz id',
} as const satisfies DocumentShape;

/**
 * The fields of each kind of document the app reads, but the quiz document: that one is read by
 * its own strict model (src/quiz/questions).
 */
export const documentShapes = {
  carouselCard: {
    id: 'ordering',
    imageLink: 'picture',
    altText: 'accessible name',
    ...actionLinkFields,
  },
  updateNotice: { id: 'ordering', name: 'shown text', body: 'shown text', ...actionLinkFields },
  homeNotice: { updateAvailable: 'flag', textToShow: 'shown text', link: 'link' },
  subject: { id: 'ordering', subName: 'shown text', collectionRef: 'collection path' },
  quizChapter: { id: 'ordering', chapName: 'shown text', docsRefID: 'quiz id' },
  notesChapter: {
    id: 'ordering',
    chapName: 'shown text',
    isPdf: 'flag',
    inApp: 'flag',
    link: 'link',
  },
} as const satisfies Record<string, DocumentShape>;

export type DocumentKind = keyof typeof documentShapes;

/** How the quiz screen uses a key of a question entry. */
export type QuestionKeyUse =
  /** The question, shown by its text form. */
  | 'shown text'
  /** A list whose first four items, by their text form, are options A to D. */
  | 'options'
  /** The right option, a whole number counted from 1 (1 is A, 4 is D). */
  | 'right option'
  /**
   * Optional: why the right option is right, shown by its text form once the question is
   * judged (and read after the judgement by screen readers); without it nothing more shows.
   */
  | 'explanation';

/**
 * The keys of one entry of a quiz's "questions", the quiz document's other fields being read by
 * the quiz model (src/quiz/questions). An entry is read only when its question is shown.
 */
const questionEntryShape = {
  question: 'shown text',
  answers: 'options',
  correct_answer: 'right option',
  explanation: 'explanation',
} as const satisfies Readonly<Record<string, QuestionKeyUse>>;

/** The keys of a question entry that have the given use. */
export const questionKeysOfUse = (use: QuestionKeyUse): string[] =>
  Object.entries(questionEntryShape)
    .filter(([, keyUse]) => keyUse === use)
    .map(([key]) => key);

/** The fields of a kind of document that have the given use. */
export function fieldsOfUse(kind: DocumentKind, use: FieldUse): string[] {
  return Object.entries(documentShapes[kind] as DocumentShape)
    .filter(([, fieldUse]) => fieldUse === use)
    .map(([field]) => field);
}

/** Consults one flag of the tapped document; see consultFlags() in ./fields. */
export type ConsultFlag = (key: string) => boolean;

/**
 * Where a tap leads. A link opened `inside` is fetched by the app itself (a PDF, a web page
 * region), so it must pass the app's address rule (src/lib/webAddress); a link opened outside is
 * handed to the phone's opener, which takes other schemes too.
 */
export type TapTarget =
  | { opens: 'web page' | 'PDF'; inside: true; linkField: string }
  | { opens: 'link'; inside: false; linkField: string }
  | { opens: 'quiz'; quizField: string }
  | { opens: 'nothing' };

const NOTHING: TapTarget = { opens: 'nothing' };

/**
 * An item's action link, its flags tested in turn, each only when its turn comes: "onClick",
 * "isWeb" (then "inApp"), "isPdf", "isQuiz". A web target wins over a PDF, a PDF over a quiz.
 */
export function actionLinkTarget(flag: ConsultFlag): TapTarget {
  if (!flag('onClick')) return NOTHING;
  if (flag('isWeb')) {
    return flag('inApp')
      ? { opens: 'web page', inside: true, linkField: 'linkToOpen' }
      : { opens: 'link', inside: false, linkField: 'linkToOpen' };
  }
  if (flag('isPdf')) return { opens: 'PDF', inside: true, linkField: 'linkToOpen' };
  if (flag('isQuiz')) return { opens: 'quiz', quizField: 'quizRefId' };
  return NOTHING;
}

/**
 * A notes chapter: "isPdf" is tested first, then "inApp" (both, always). Shown in the app, the
 * notes are a PDF or a web page; otherwise the link is handed to the browser, a PDF as well.
 */
export function notesChapterTarget(flag: ConsultFlag): TapTarget {
  const isPdf = flag('isPdf');
  const inApp = flag('inApp');
  if (inApp) return { opens: isPdf ? 'PDF' : 'web page', inside: true, linkField: 'link' };
  return { opens: 'link', inside: false, linkField: 'link' };
}

/** The home notice, tapped while shown: its link is handed to the phone's opener. */
export const homeNoticeTarget: TapTarget = { opens: 'link', inside: false, linkField: 'link' };
