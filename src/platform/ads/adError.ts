import type { AdError } from './types';

/** The ads SDK's errors (and show refusals) in the seam's terms. */
export function toAdError(error: unknown): AdError {
  const field = (name: 'code' | 'message') =>
    typeof error === 'object' && error !== null && name in error
      ? (error as Record<typeof name, unknown>)[name]
      : undefined;
  const code = field('code');
  const message = field('message');
  return {
    code: typeof code === 'string' ? code : 'unknown',
    message: typeof message === 'string' ? message : String(error),
  };
}
