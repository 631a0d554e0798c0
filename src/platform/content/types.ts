/** A document's fields as the store delivers them (text keys, store values). */
export type FieldMap = Record<string, unknown>;

/** One document of a listed collection. */
export interface ListedDocument {
  id: string;
  fields: FieldMap;
}

/** One complete result of a live list, in order. */
export interface ListResult {
  documents: ListedDocument[];
  /** The result came from the local cache because the server could not be reached. */
  fromCache: boolean;
}

/** The content store: read-only, live ordered lists and one-time document reads. */
export interface ContentSource {
  /**
   * Opens a live list of the collection at `collectionPath` (one or more segments), ordered by the
   * field "id" ascending (documents without it left out, ties in document-id order). Delivers the
   * complete current result, then a new complete result on each content change; a failure is
   * reported once and ends the list. Returns the function that ends it.
   */
  watchList(
    collectionPath: string,
    onResult: (result: ListResult) => void,
    onError: (error: Error) => void,
  ): () => void;
  /**
   * Reads one document once, from the server or, when it cannot be reached, the local cache.
   * Resolves with its fields, or undefined when the document does not exist. With `preferCache`
   * the local cache answers when it holds the document, and the server (as above) when it does
   * not: no round trip and no billed read for a document read a moment ago.
   */
  readDocument(
    collectionPath: string,
    documentId: string,
    options?: ReadOptions,
  ): Promise<FieldMap | undefined>;
  /**
   * The result a list of `collectionPath` opened now starts from, when the page has read it
   * already (the web build reads the home carousel's cards before the store's client has
   * loaded): a screen shows it at once instead of waiting. The list delivers the same array
   * again when it opens; its later results follow as usual. Undefined in every other case.
   */
  earlyResult?(collectionPath: string): ListedDocument[] | undefined;
}

/** How a one-time read is served. */
export interface ReadOptions {
  /** Take the local cache's copy when it has one; else read as usual. */
  preferCache?: boolean;
}
