// Which collections the security rules (firestore.rules) let anybody read. The rules test checks
// that this and the rules agree, path by path, on the emulator.
import { listedCollections } from '@/store/paths';

/** The kinds of chapter collection a subject's "collectionRef" may name. */
const chapterCollectionNames = ['quizChapters', 'notesChapters'] as const;

/** The shape of a chapter collection's path that the rules allow: subjects/<subject>/<kind>. */
export const chapterCollectionShape = `subjects/<subject>/(${chapterCollectionNames.join(' | ')})`;

/** A chapter collection's path (canonical) that the rules let the app list. */
export function isReadableChapterCollection(collectionPath: string): boolean {
  const segments = collectionPath.split('/');
  return (
    segments.length === 3 &&
    segments[0] === 'subjects' &&
    segments[1] !== '' &&
    (chapterCollectionNames as readonly string[]).includes(segments[2]!)
  );
}

/** A collection path (canonical) whose documents the rules let anybody list. */
export function isListable(collectionPath: string): boolean {
  return (
    (Object.values(listedCollections) as string[]).includes(collectionPath) ||
    isReadableChapterCollection(collectionPath)
  );
}
