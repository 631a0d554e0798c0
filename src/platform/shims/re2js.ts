// Stands in for `re2js`, the regular expression engine the Firestore web client bundles for the
// client-side evaluation of pipeline queries (their "like", "regex_contains" and "regex_match"
// functions). The app runs no pipeline queries, only ordered lists and document reads, so the
// engine (150 KB of the SDK's chunk) is never called; were it called, the client catches the
// failure and gives the function its error value (see metro.config.js).
export const RE2JS = {
  compile(): never {
    throw new Error('Regular expressions in pipeline queries are not available in this app.');
  },
};
