// `preview PACK`: the web app on a pack that is not pushed yet, served on this computer.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { checkPack, formatFindings } from './check';
import { messageOf, UsageError } from './errors';
import { readPackFile, withOrigin } from './pack';
import { DEFAULT_FILES_DIR, ensurePreviewBuild, previewBuildDir, servePreview } from './preview';
import type { Command, CommandIo } from './command';

const usage = `npm run content -- preview PACK [--port 8081] [--files DIR] [--rebuild]

Serves the web app on 127.0.0.1 with the pack in its embedded store, as students will see it once
the pack is pushed, and prints the address to open. The pack is read again at each page load:
change it (or import into it) and reload. "{{origin}}" in the pack's texts is the address of this
server, which serves the pack's files from DIR.

The first preview makes a web build (about a minute); later ones reuse it until the app's
sources change. Ctrl+C stops the server.

  --port N            the port (default 8081; 0 picks a free one)
  --files DIR         the folder "{{origin}}/…" links name files in (default public/)
  --rebuild           make the web build again even if the app has not changed`;

export const previewCommand: Command = {
  summary: 'the web app on a pack, on this computer',
  usage,
  run,
};

async function run(args: string[], { out, err }: CommandIo): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: {
        port: { type: 'string', default: '8081' },
        files: { type: 'string' },
        rebuild: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new UsageError(messageOf(error), usage);
  }
  const { values, positionals } = parsed;
  if (values.help) return (out.write(`${usage}\n`), 0);
  if (positionals.length !== 1) {
    throw new UsageError(`preview takes one PACK file`, usage);
  }
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port ?? '') || port > 65535) {
    throw new UsageError(`--port takes a port number`, usage);
  }
  const packFile = path.resolve(positionals[0]!);
  const filesDir = path.resolve(values.files ?? DEFAULT_FILES_DIR);
  const pack = await readPackFile(packFile);
  const log = (line: string) => err.write(`${line}\n`);
  await ensurePreviewBuild(previewBuildDir, { rebuild: Boolean(values.rebuild), log });
  const server = await servePreview({
    packFile,
    buildDir: path.join(previewBuildDir, 'web'),
    filesDir,
    port,
    log,
  });
  const origin = server.url.replace(/\/$/, '');
  const findings = checkPack(withOrigin(pack, origin), { origin, files: filesDir });
  out.write(`${formatFindings(findings)}\n`);
  const shown = path.relative(process.cwd(), packFile);
  out.write(`Preview of ${shown.startsWith('..') ? packFile : shown}: open ${server.url}\n`);
  out.write('Ctrl+C stops it.\n');
  await new Promise<void>((resolve) => {
    const stop = () => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      resolve();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
  await server.close();
  return 0;
}
