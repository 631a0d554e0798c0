// Starts the official Cloud Firestore emulator on 127.0.0.1, loads a content pack into it and
// prints the setting that points the web preview at it. Runs until Ctrl-C.
//
// Usage: npm run emulator [-- --pack FILE] [--origin URL] [--port N] [--project ID]
//   --pack     the content pack to load (default content/demo.json)
//   --origin   what the pack's "{{origin}}" token stands for: the origin of the site that serves
//              the pack's files (default http://localhost:8081, the web preview of `npm start`)
//   --port     the emulator's port (default 8080)
//   --project  the Firebase project id (default demo-zelmora)
// FIRESTORE_EMULATOR_JAR overrides where the emulator's jar is looked for.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startFirestoreEmulator } from '../test/emulator/firestoreEmulator.mjs';

const ORIGIN_TOKEN = '{{origin}}';
const DEFAULT_PROJECT = 'demo-zelmora';
// The app only reads; nobody but this script (which bypasses rules) writes.
const READ_ONLY_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read: if true; allow write: if false; }
  }
}`;

const { values: options } = parseArgs({
  options: {
    pack: { type: 'string', default: 'content/demo.json' },
    origin: { type: 'string', default: 'http://localhost:8081' },
    port: { type: 'string', default: '8080' },
    project: { type: 'string', default: DEFAULT_PROJECT },
  },
});

function withOrigin(value, origin) {
  if (typeof value === 'string') return value.split(ORIGIN_TOKEN).join(origin);
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withOrigin(item, origin)]),
    );
  }
  return value;
}

async function readPack(file, origin) {
  const pack = JSON.parse(await readFile(file, 'utf8'));
  const isMap = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);
  if (!isMap(pack) || !Object.values(pack).every(isMap)) {
    throw new Error(
      `${file} is not a content pack: { "<collection path>": { "<document id>": {…} } }`,
    );
  }
  return withOrigin(pack, origin.replace(/\/+$/, ''));
}

async function load(pack, emulator) {
  // firebase-admin finds the emulator through this setting, and then writes past the rules.
  process.env.FIRESTORE_EMULATOR_HOST = emulator.address;
  // The emulator needs no Google Cloud credentials: keep the SDK from probing the network's
  // metadata server for them.
  process.env.METADATA_SERVER_DETECTION = 'none';
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const app = initializeApp({ projectId: emulator.projectId }, 'content-pack');
  try {
    const db = getFirestore(app);
    let count = 0;
    let batch = db.batch();
    for (const [collectionPath, documents] of Object.entries(pack)) {
      for (const [id, fields] of Object.entries(documents)) {
        batch.set(db.collection(collectionPath).doc(id), fields);
        count += 1;
        if (count % 400 === 0) {
          await batch.commit();
          batch = db.batch();
        }
      }
    }
    await batch.commit();
    return count;
  } finally {
    await deleteApp(app);
  }
}

const packFile = path.resolve(options.pack);
const pack = await readPack(packFile, options.origin);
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
  await emulator.setRules(READ_ONLY_RULES);
  const count = await load(pack, emulator);
  const settings = [`EXPO_PUBLIC_FIRESTORE_EMULATOR=${emulator.address}`];
  if (options.project !== DEFAULT_PROJECT) {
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
