// What every command of the content tool is, and the pieces the store commands share.
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { messageOf, UsageError } from './errors';
import { DEFAULT_ORIGIN, readPackFile, withOrigin, type Pack } from './pack';
import {
  DEFAULT_EMULATOR_PROJECT,
  DEFAULT_TIMEOUT_MS,
  MAX_TIMEOUT_SECONDS,
  openStore,
  type OpenStore,
  type Target,
} from './store';

/** Where the tool prints: the process's stdout and stderr, or a test's. */
export interface Output {
  write(text: string): unknown;
  isTTY?: boolean;
}

export interface CommandIo {
  out: Output;
  err: Output;
}

/** One command: a line for the overview, its usage, and what it does; resolves with the exit status. */
export interface Command {
  summary: string;
  usage: string;
  run(args: string[], io: CommandIo): Promise<number>;
}

export type Options = NonNullable<ParseArgsConfig['options']>;

export interface Parsed {
  values: { [key: string]: string | boolean | undefined };
  positionals: string[];
  /** A string option's value. */
  text(key: string): string | undefined;
}

/** The command line of a command with these options (and --help); a wrong one is a UsageError. */
export function parse(args: string[], options: Options, usage: string): Parsed {
  try {
    const { values, positionals } = parseArgs({
      args,
      options: { ...options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    });
    const flat = values as Parsed['values'];
    return {
      values: flat,
      positionals,
      text: (key) => (typeof flat[key] === 'string' ? (flat[key] as string) : undefined),
    };
  } catch (error) {
    throw new UsageError(messageOf(error), usage);
  }
}

export const storeOptions = {
  project: { type: 'string' },
  emulator: { type: 'string' },
  timeout: { type: 'string' },
} satisfies Options;
export const originOption = { origin: { type: 'string' } } satisfies Options;

export const STORE_HELP = `  --project ID        the Firebase project (Google application default credentials:
                      gcloud auth application-default login, or GOOGLE_APPLICATION_CREDENTIALS)
  --emulator HOST:PORT  a Firestore emulator instead (no credentials; project ${DEFAULT_EMULATOR_PROJECT}
                      unless --project is given)
  --timeout SECONDS   how long one read or write of the store may take (default ${DEFAULT_TIMEOUT_MS / 1000});
                      past it the tool stops with exit status 1`;
export const ORIGIN_HELP = `  --origin URL        what "{{origin}}" in the pack's texts stands for (default ${DEFAULT_ORIGIN})`;

/** The deadline --timeout gives, in milliseconds. */
function timeoutOf(text: string | undefined, usage: string): number {
  if (text === undefined) return DEFAULT_TIMEOUT_MS;
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new UsageError(`--timeout takes a number of seconds, not ${JSON.stringify(text)}`, usage);
  }
  if (seconds > MAX_TIMEOUT_SECONDS) {
    throw new UsageError(
      `--timeout takes at most ${MAX_TIMEOUT_SECONDS} seconds (about 24 days), not ${text}: the timers of Node go no further`,
      usage,
    );
  }
  return seconds * 1000;
}

/** The store --project or --emulator names. */
export function targetOf(parsed: Parsed, command: string, usage: string): Target {
  const project = parsed.text('project');
  const emulator = parsed.text('emulator');
  if (emulator !== undefined) return { projectId: project ?? DEFAULT_EMULATOR_PROJECT, emulator };
  if (project !== undefined) return { projectId: project };
  throw new UsageError(`${command} needs --project ID or --emulator HOST:PORT`, usage);
}

/** The one PACK file of the command line (optional for a command that can do without). */
export function onePack(
  positionals: string[],
  command: string,
  usage: string,
  optional = false,
): string | undefined {
  if (positionals.length > 1 || (!optional && positionals.length === 0)) {
    throw new UsageError(`${command} takes one PACK file`, usage);
  }
  return positionals[0];
}

/** Runs `work` on the store the command line names, and closes it after. */
export async function withStore<T>(
  parsed: Parsed,
  command: string,
  usage: string,
  work: (store: OpenStore, target: Target) => Promise<T>,
): Promise<T> {
  const target = targetOf(parsed, command, usage);
  const store = openStore(target, { timeoutMs: timeoutOf(parsed.text('timeout'), usage) });
  try {
    return await work(store, target);
  } finally {
    await store.close();
  }
}

/** A pack file with "{{origin}}" replaced, as it goes into the store. */
export const loadPack = async (file: string, origin: string | undefined): Promise<Pack> =>
  withOrigin(await readPackFile(file), origin ?? DEFAULT_ORIGIN);
