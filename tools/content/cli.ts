// The maker's content tool: npm run content -- <command> [options]; --help on every command.
import { writeFile } from 'node:fs/promises';
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { checkPack, formatFindings, STORE_LIMIT_CODES, type Finding } from './check';
import { CommandUsageError, exportCommand, importCommand } from './csvCommands';
import { checkPictures } from './pictures';
import {
  DEFAULT_ORIGIN,
  formatPack,
  PackError,
  readPackFile,
  withOrigin,
  withOriginToken,
  type Pack,
} from './pack';
import {
  DEFAULT_EMULATOR_PROJECT,
  DEFAULT_TIMEOUT_MS,
  DeadlineError,
  formatPlan,
  openStore,
  preparePush,
  progressOn,
  pullPack,
  PushError,
  writePush,
  type OpenStore,
  type PreparedPush,
  type Target,
} from './remote';
import { previewCommand } from './preview';

type Options = NonNullable<ParseArgsConfig['options']>;

/** A wrong command line: exit status 2, with the command's usage. */
class UsageError extends Error {}

const storeOptions = {
  project: { type: 'string' },
  emulator: { type: 'string' },
  timeout: { type: 'string' },
} satisfies Options;
const originOption = { origin: { type: 'string' } } satisfies Options;
const help = { help: { type: 'boolean', short: 'h' } } satisfies Options;

const STORE_HELP = `  --project ID        the Firebase project (Google application default credentials:
                      gcloud auth application-default login, or GOOGLE_APPLICATION_CREDENTIALS)
  --emulator HOST:PORT  a Firestore emulator instead (no credentials; project ${DEFAULT_EMULATOR_PROJECT}
                      unless --project is given)
  --timeout SECONDS   how long one read or write of the store may take (default ${DEFAULT_TIMEOUT_MS / 1000});
                      past it the tool stops with exit status 1`;
const ORIGIN_HELP = `  --origin URL        what "{{origin}}" in the pack's texts stands for (default ${DEFAULT_ORIGIN})`;

const usage: Record<string, string> = {
  check: `npm run content -- check PACK [--origin URL] [--json]
npm run content -- check --project ID | --emulator HOST:PORT [--json]

Checks a content pack (or what is live in a store) against the layout the app reads. Errors are
what a student would meet as nothing shown, "null", an error text or a dead tap; warnings are
worth a look. Exit status 1 when there is an error, 0 otherwise. The carousel's pictures are
weighed and measured (over 200 KB or 1000 px wide is a warning): those under the origin from the
files in public/, others over the network; what cannot be reached is skipped.

${ORIGIN_HELP}
${STORE_HELP}
  --json              print the findings as JSON`,
  diff: `npm run content -- diff PACK --project ID | --emulator HOST:PORT [--origin URL] [--prune]

Shows, document by document, what a push of the pack would add (+), change (~, with the fields)
and, with --prune, delete (-), and the errors for which push would refuse it.

${ORIGIN_HELP}
${STORE_HELP}
  --prune             count the documents of the pack's collections that the pack lacks as deletions`,
  push: `npm run content -- push PACK --project ID | --emulator HOST:PORT [--origin URL] [--prune] [--dry-run] [--force]

Writes the pack into the store, in batches of at most 500 writes (and under Firestore's request
size). Each document of the pack replaces the stored one as a whole; documents already as in the
pack are not written again, so a push that failed part-way is completed by running it again.

Before the first write the store is checked as it will be after the push (what is live, plus the
pack, minus what --prune deletes): errors it does not have now refuse the push. A pack that
Firestore would not take (ids, field names, texts or documents over its limits) is always refused.
Quizzes are written before what names them; with --prune, what names a quiz is deleted first.

${ORIGIN_HELP}
${STORE_HELP}
  --prune             also delete the documents of the pack's collections that the pack lacks
  --dry-run           show what would be written, write nothing
  --force             push even when the store after it has new errors`,
  pull: `npm run content -- pull --project ID | --emulator HOST:PORT [--out FILE] [--origin URL]

Reads every collection the app reads (the lists, the home notice, the quizzes and the chapter
collections the subjects name) into a content pack, keys in a stable order. Prints it, or writes
FILE.

${STORE_HELP}
  --out FILE          write the pack to FILE
  --origin URL        put "{{origin}}" back in place of URL in texts`,
};

const overview = `npm run content -- <command> [options]

Commands:
  check   validate a content pack, or what is live in a store
  diff    what a push would add, change and delete
  push    write a pack into a store
  pull    read what the app reads from a store into a pack
  import  a quiz or a chapter list from a spreadsheet (CSV) into a pack
  export  a quiz of a pack as a spreadsheet (CSV)
  preview the web app on a pack, on this computer

npm run content -- <command> --help tells more.`;

interface Parsed {
  values: { [key: string]: string | boolean | undefined };
  positionals: string[];
  /** A string option's value. */
  text(key: string): string | undefined;
}

function parse(command: string, args: string[], options: Options): Parsed {
  try {
    const { values, positionals } = parseArgs({
      args,
      options: { ...options, ...help },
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
    throw new UsageError(`${(error as Error).message}\n\n${usage[command]}`);
  }
}

/** The longest deadline a Node timer keeps (2^31 - 1 ms); longer ones fire at once. */
const MAX_TIMEOUT_SECONDS = 2_147_483;

function timeoutOf(text: string | undefined, command: string): number {
  if (text === undefined) return DEFAULT_TIMEOUT_MS;
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new UsageError(
      `--timeout takes a number of seconds, not ${JSON.stringify(text)}\n\n${usage[command]}`,
    );
  }
  if (seconds > MAX_TIMEOUT_SECONDS) {
    throw new UsageError(
      `--timeout takes at most ${MAX_TIMEOUT_SECONDS} seconds (about 24 days), not ${text}: the timers of Node go no further\n\n${usage[command]}`,
    );
  }
  return seconds * 1000;
}

function targetOf(values: { project?: string; emulator?: string }, command: string): Target {
  if (values.emulator !== undefined) {
    return { projectId: values.project ?? DEFAULT_EMULATOR_PROJECT, emulator: values.emulator };
  }
  if (values.project !== undefined) return { projectId: values.project };
  throw new UsageError(
    `${command} needs --project ID or --emulator HOST:PORT\n\n${usage[command]}`,
  );
}

function onePack(positionals: string[], command: string, optional = false): string | undefined {
  if (positionals.length > 1 || (!optional && positionals.length === 0)) {
    throw new UsageError(`${command} takes one PACK file\n\n${usage[command]}`);
  }
  return positionals[0];
}

async function withStore<T>(
  target: Target,
  timeoutMs: number,
  work: (store: OpenStore) => Promise<T>,
) {
  const store = openStore(target, { timeoutMs });
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}

/** Why a push is refused, or undefined when it may go ahead. */
function refusal(prepared: PreparedPush, force: boolean): string | undefined {
  if (prepared.storeLimits.length > 0) {
    return `${formatFindings(prepared.storeLimits)}\nFirestore does not take this pack: nothing pushed (--force cannot change that).`;
  }
  if (prepared.newErrors.length > 0 && !force) {
    return `${formatFindings(prepared.newErrors)}\nAfter this push the store would have these errors, which it does not have now: nothing pushed (--force pushes it anyway).`;
  }
  return undefined;
}

const loadPack = async (file: string, origin: string | undefined): Promise<Pack> =>
  withOrigin(await readPackFile(file), origin ?? DEFAULT_ORIGIN);

const errorsIn = (findings: Finding[]) => findings.filter((f) => f.severity === 'error').length;

/** Where the tool prints: the process's stdout and stderr, or a test's. */
export interface Output {
  write(text: string): unknown;
  isTTY?: boolean;
}

/** Runs one command line; resolves with the exit status. */
export async function run(
  argv: string[],
  out: Output = process.stdout,
  err: Output = process.stderr,
): Promise<number> {
  const [command, ...args] = argv;
  const print = (text: string) => out.write(`${text}\n`);
  try {
    switch (command) {
      case 'check': {
        const { values, positionals, text } = parse(command, args, {
          ...storeOptions,
          ...originOption,
          json: { type: 'boolean' },
        });
        if (values.help) return (print(usage.check!), 0);
        const file = onePack(positionals, command, true);
        let pack: Pack;
        if (file !== undefined) {
          if (values.project !== undefined || values.emulator !== undefined) {
            throw new UsageError(`check takes PACK or a store, not both\n\n${usage.check}`);
          }
          pack = await loadPack(file, text('origin'));
        } else {
          pack = await withStore(
            targetOf({ project: text('project'), emulator: text('emulator') }, command),
            timeoutOf(text('timeout'), command),
            pullPack,
          );
        }
        const findings = [
          ...checkPack(pack),
          ...(await checkPictures(pack, {
            origin: text('origin') ?? (file !== undefined ? DEFAULT_ORIGIN : undefined),
          })),
        ];
        print(values.json ? JSON.stringify(findings, null, 2) : formatFindings(findings));
        return errorsIn(findings) > 0 ? 1 : 0;
      }
      case 'diff': {
        const { values, positionals, text } = parse(command, args, {
          ...storeOptions,
          ...originOption,
          prune: { type: 'boolean' },
        });
        if (values.help) return (print(usage.diff!), 0);
        const file = onePack(positionals, command)!;
        const target = targetOf({ project: text('project'), emulator: text('emulator') }, command);
        const pack = await loadPack(file, text('origin'));
        const prune = Boolean(values.prune);
        const prepared = await withStore(target, timeoutOf(text('timeout'), command), (store) =>
          preparePush(store, pack, { prune }),
        );
        print(formatPlan(prepared.plan, { prune }));
        const refused = refusal(prepared, false);
        if (refused) print(refused.replace(/: nothing pushed/, ': push refuses it'));
        return 0;
      }
      case 'push': {
        const { values, positionals, text } = parse(command, args, {
          ...storeOptions,
          ...originOption,
          prune: { type: 'boolean' },
          'dry-run': { type: 'boolean' },
          force: { type: 'boolean' },
        });
        if (values.help) return (print(usage.push!), 0);
        const file = onePack(positionals, command)!;
        const target = targetOf({ project: text('project'), emulator: text('emulator') }, command);
        const pack = await loadPack(file, text('origin'));
        // What Firestore will not take is refused before the store is even reached.
        const limits = checkPack(pack).filter((f) => STORE_LIMIT_CODES.has(f.code));
        if (limits.length > 0) {
          err.write(
            `${formatFindings(limits)}\nFirestore does not take this pack: nothing pushed (--force cannot change that).\n`,
          );
          return 1;
        }
        const prune = Boolean(values.prune);
        const dryRun = Boolean(values['dry-run']);
        const outcome = await withStore(
          target,
          timeoutOf(text('timeout'), command),
          async (store) => {
            const prepared = await preparePush(store, pack, { prune });
            const refused = refusal(prepared, Boolean(values.force));
            if (refused) return { refused };
            if (!dryRun) await writePush(store, prepared, { progress: progressOn(err) });
            return { plan: prepared.plan, batches: prepared.batches.length };
          },
        );
        if ('refused' in outcome) {
          err.write(`${outcome.refused}\n`);
          return 1;
        }
        const { plan, batches } = outcome;
        print(formatPlan(plan, { prune }));
        print(
          dryRun
            ? `Dry run: nothing written (${batches} batch(es) to write).`
            : `Pushed to ${target.emulator ? `the emulator at ${target.emulator}, ` : ''}project ${target.projectId} in ${batches} batch(es).`,
        );
        return 0;
      }
      case 'pull': {
        const { values, positionals, text } = parse(command, args, {
          ...storeOptions,
          ...originOption,
          out: { type: 'string' },
        });
        if (values.help) return (print(usage.pull!), 0);
        if (positionals.length > 0) throw new UsageError(`pull takes no PACK\n\n${usage.pull}`);
        let pack = await withStore(
          targetOf({ project: text('project'), emulator: text('emulator') }, command),
          timeoutOf(text('timeout'), command),
          pullPack,
        );
        if (values.origin !== undefined) pack = withOriginToken(pack, text('origin')!);
        const packText = formatPack(pack);
        if (values.out !== undefined) {
          await writeFile(text('out')!, packText);
          err.write(`Wrote ${values.out}.\n`);
        } else {
          out.write(packText);
        }
        return 0;
      }
      case 'import':
        return await importCommand(args, out);
      case 'export':
        return await exportCommand(args, out, err);
      case 'preview':
        return await previewCommand(args, out, err);
      case undefined:
      case 'help':
      case '--help':
      case '-h':
        if (command === undefined) {
          err.write(`${overview}\n`);
          return 2;
        }
        print(overview);
        return 0;
      default:
        throw new UsageError(`Unknown command ${JSON.stringify(command)}\n\n${overview}`);
    }
  } catch (error) {
    if (error instanceof UsageError || error instanceof CommandUsageError) {
      err.write(`${error.message}\n`);
      return 2;
    }
    if (
      error instanceof PackError ||
      error instanceof PushError ||
      error instanceof DeadlineError
    ) {
      err.write(`${error.message}\n`);
      return 1;
    }
    const code = (error as { code?: unknown } | null)?.code;
    if (error instanceof Error && typeof code === 'number') {
      // An answer of the store (a gRPC status): no stack, it is not the tool's fault.
      err.write(`The store answered: ${error.message}\n`);
      return 1;
    }
    throw error;
  }
}

if (require.main === module) {
  // Exits explicitly: a connection that was dropped must not keep the process alive.
  run(process.argv.slice(2)).then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    },
  );
}
