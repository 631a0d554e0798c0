/*
 * Pins how a load error is sorted by its message text alone: wording about a worker, module or
 * fetch that failed gives `unavailable`, and anything else, even a value that carries no message,
 * gives `unreadable`.
 */
import { failureOf } from './pdfViewFailure';

/** Errors as pdf.js and the browser raise them while a document loads. */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('failureOf', () => {
  // The error names in these rows do not affect the result. `Failed to fetch` and `NetworkError`
  // match lowercase patterns only because the test on the message ignores case.
  it.each([
    ['a file that is no PDF', named('InvalidPDFException', 'Invalid PDF structure.'), 'unreadable'],
    ['a document with a password', named('PasswordException', 'No password given'), 'unreadable'],
    [
      'a broken object inside',
      named('UnknownErrorException', 'Bad FCHECK in flate stream'),
      'unreadable',
    ],
    ['something that is not an error', 'nonsense', 'unreadable'],
    ['nothing at all', undefined, 'unreadable'],
    [
      'a worker out of reach (pdf.js falls back to its in-page worker, which fails too)',
      new Error(
        'Setting up fake worker failed: "Failed to fetch dynamically imported module: /pdfjs/0/pdf.worker.min.js".',
      ),
      'unavailable',
    ],
    ['a fetch that never reached the site', new TypeError('Failed to fetch'), 'unavailable'],
    [
      'the same in Firefox',
      new TypeError('NetworkError when attempting to fetch resource.'),
      'unavailable',
    ],
  ])('%s → %s', (_, error, failure) => {
    expect(failureOf(error)).toBe(failure);
  });
});
