// The content tool's one error helper: a wrong command line, and the message of anything thrown.
// (How each failure ends a command is failure.ts.)

/** A wrong command line: the command's usage is told, exit status 2. */
export class UsageError extends Error {
  constructor(message: string, usage?: string) {
    super(usage === undefined ? message : `${message}\n\n${usage}`);
    this.name = 'UsageError';
  }
}

/** The message of anything thrown. */
export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
