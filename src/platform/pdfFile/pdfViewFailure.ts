import type { PdfViewFailure } from './types';

/**
 * What a failed load means: the worker out of reach (offline before it was ever fetched) leaves
 * the file as good as it was; anything else pdf.js gives up on (not a PDF, damaged beyond
 * repair, a password) is the file's fault.
 */
export function failureOf(error: unknown): PdfViewFailure {
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return /fake worker|dynamically imported module|failed to fetch|networkerror/i.test(message)
    ? 'unavailable'
    : 'unreadable';
}
