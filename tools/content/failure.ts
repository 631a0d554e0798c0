// How a failure ends a command: a wrong command line with its usage and exit status 2; a pack,
// file or store problem with its message and status 1. Anything else is the tool's own fault and
// keeps its stack.
import { messageOf, UsageError } from './errors';
import { PackError } from './pack';
import { PushRefusedError } from './push';
import { PushError } from './pushWrites';
import { DeadlineError } from './store';

/** Errors of the maker's input or of the store that end a command with exit status 1. */
const inputErrors = [PackError, PushError, PushRefusedError, DeadlineError];

/**
 * How an error ends a command: the text for stderr and the exit status, or undefined for an
 * error that is the tool's own fault.
 */
export function failureOf(error: unknown): { text: string; status: number } | undefined {
  if (error instanceof UsageError) return { text: error.message, status: 2 };
  if (inputErrors.some((kind) => error instanceof kind)) {
    return { text: messageOf(error), status: 1 };
  }
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof Error && typeof code === 'number') {
    // An answer of the store (a gRPC status): no stack, it is not the tool's fault.
    return { text: `The store answered: ${error.message}`, status: 1 };
  }
  return undefined;
}
