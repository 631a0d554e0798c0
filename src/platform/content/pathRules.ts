import { StoreError } from './storeError';

/**
 * Collection and document paths checked the way the Firestore clients check them, so that the
 * embedded store accepts and refuses the same paths: segments separated by "/", none empty (a
 * leading or trailing "/" is dropped), an odd number of segments for a collection and an even
 * number for a document.
 */

function segmentsOf(path: string, what: string): string[] {
  if (path === '') {
    throw new StoreError('invalid-argument', `Invalid ${what} reference: the path is empty.`);
  }
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  if (trimmed.includes('//')) {
    throw new StoreError(
      'invalid-argument',
      `Invalid ${what} reference: ${path} must not contain // in it.`,
    );
  }
  return trimmed === '' ? [] : trimmed.split('/');
}

/** The canonical form of a collection path; throws for a path that names no collection. */
export function collectionKey(collectionPath: string): string {
  const segments = segmentsOf(collectionPath, 'collection');
  if (segments.length % 2 !== 1) {
    throw new StoreError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${collectionPath} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

/**
 * The collection and id of the document `documentId` of `collectionPath`. The id may itself hold
 * further segments (a document of a nested collection), as with the Firestore clients.
 */
export function documentKey(
  collectionPath: string,
  documentId: string,
): { collection: string; id: string } {
  const path = `${collectionPath}/${documentId}`;
  const segments = segmentsOf(path, 'document');
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new StoreError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${path} has ${segments.length}.`,
    );
  }
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1]! };
}
