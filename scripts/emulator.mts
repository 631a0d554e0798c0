// Starts the official Cloud Firestore emulator on 127.0.0.1, loads a content pack into it and
// prints the setting that points the web preview at it. Runs until Ctrl-C.
//
// Usage: npm run emulator [-- --pack FILE] [--origin URL] [--port N] [--project ID]
//   --pack     the content pack to load (default content/demo.json)
//   --origin   what the pack's "{{origin}}" token stands for: the origin of the site that serves
//              the pack's files (default http://localhost:8081, the web preview of `npm start`)
//   --port     the emulator's port (default 8080)
//   --project  the Firebase project id (default demo-zelmora)
// FIRESTORE_EMULATOR_JAR overrides where the emulator's jar is looked for. The pack is loaded and
// written as `npm run content -- push` does it, and the project gets the rules of firestore.rules.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startFirestoreEmulator } from '../test/emulator/firestoreEmulator.mjs';
import { DEFAULT_ORIGIN, readPackFile, withOrigin } from '../tools/content/pack';
import { pushPack } from '../tools/content/push';
import { DEFAULT_EMULATOR_PROJECT, openStore } from '../tools/content/store';

const { values: options } = parseArgs({
  options: {
    pack: { type: 'string', default: 'content/demo.json' },
    origin: { type: 'string', default: DEFAULT_ORIGIN },
    port: { type: 'string', default: '8080' },
    project: { type: 'string', default: DEFAULT_EMULATOR_PROJECT },
  },
});

const packFile = path.resolve(options.pack);
const pack = withOrigin(await readPackFile(packFile), options.origin);
const emulator = await startFirestoreEmulator({
  port: Number(options.port),
  projectId: options.project,
});
const stop = async () => {
  await emulator.stop();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

try {
  // The app's own rules: what they refuse, the web preview cannot read either.
  await emulator.setRules(
    await readFile(path.join(import.meta.dirname, '..', 'firestore.rules'), 'utf8'),
  );
  const store = openStore({ projectId: emulator.projectId, emulator: emulator.address });
  let count: number;
  try {
    // Loaded as given, into an empty store: errors of a partial pack are for check to tell.
    count = (await pushPack(store, pack, { force: true })).plan.changes.length;
  } finally {
    await store.close();
  }
  const settings = [`EXPO_PUBLIC_FIRESTORE_EMULATOR=${emulator.address}`];
  if (options.project !== DEFAULT_EMULATOR_PROJECT) {
    settings.push(`EXPO_PUBLIC_FIREBASE_PROJECT_ID=${options.project}`);
  }
  console.log(
    [
      `Firestore emulator on ${emulator.address} (project ${emulator.projectId}, pid ${emulator.pid}).`,
      `Loaded ${count} documents from ${path.relative(process.cwd(), packFile) || packFile}, links for ${options.origin}.`,
      '',
      'Point the web preview at it (in another terminal, or in .env):',
      `  ${settings.join(' ')} npm run web`,
      '',
      'Ctrl-C stops the emulator.',
    ].join('\n'),
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await emulator.stop();
  process.exit(1);
}
