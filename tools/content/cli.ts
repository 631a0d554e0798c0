// The maker's content tool: npm run content -- <command> [options]; --help on every command.
// Each command is a module of its own (<name>Command.ts); this file only picks one and ends it.
import { check } from './checkCommand';
import type { Command, Output } from './command';
import { diff } from './diffCommand';
import { exportCommand } from './exportCommand';
import { importCommand } from './importCommand';
import { previewCommand } from './previewCommand';
import { pull } from './pullCommand';
import { push } from './pushCommand';
import { failureOf } from './failure';
import { UsageError } from './errors';

export type { Output };

/** The commands, in the order the overview lists them. */
const commands: Readonly<Record<string, Command>> = {
  check,
  diff,
  push,
  pull,
  import: importCommand,
  export: exportCommand,
  preview: previewCommand,
};

const overview = `npm run content -- <command> [options]

Commands:
${Object.entries(commands)
  .map(([name, command]) => `  ${name.padEnd(7)} ${command.summary}`)
  .join('\n')}

npm run content -- <command> --help tells more.`;

/** Runs one command line; resolves with the exit status. */
export async function run(
  argv: string[],
  out: Output = process.stdout,
  err: Output = process.stderr,
): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined) return (err.write(`${overview}\n`), 2);
  if (['help', '--help', '-h'].includes(name)) return (out.write(`${overview}\n`), 0);
  try {
    const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
    if (!command) throw new UsageError(`Unknown command ${JSON.stringify(name)}`, overview);
    return await command.run(args, { out, err });
  } catch (error) {
    const failure = failureOf(error);
    if (!failure) throw error;
    err.write(`${failure.text}\n`);
    return failure.status;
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
