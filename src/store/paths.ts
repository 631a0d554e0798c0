import { readText, type FieldMap } from './fields';

/** The collections the app lists, each as a live list ordered by "id". */
export const listedCollections = {
  /** The home screen's carousel cards. */
  carouselCards: 'carouselCardData',
  /** The subjects that have notes. */
  notesSubjects: 'notesScSubList',
  /** The subjects that have quizzes. */
  quizSubjects: 'quizScSubList',
  /** The update notices of the updates screen. */
  updates: 'updates',
} as const;

/** A document the app reads once. */
export interface DocumentPath {
  collectionPath: string;
  documentId: string;
}

/** The home screen's one-line update notice. */
export const homeNoticeDocument: DocumentPath = {
  collectionPath: 'zTempNotes',
  documentId: 'updateVer1homePage',
};

/** The collection that holds the quizzes, one document per quiz id. */
export const quizCollection = 'quizDocs';

/** The path of a subject's chapter collection: its "collectionRef", as text and unchanged. */
export function chapterCollectionPath(subject: FieldMap | undefined): string {
  return readText(subject, 'collectionRef');
}
