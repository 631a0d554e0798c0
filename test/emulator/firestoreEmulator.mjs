// Starts the official Cloud Firestore emulator (a Java program) on 127.0.0.1, for the store's
// contract tests and for `npm run emulator`. Used from Node only.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort } from '../../scripts/support/freePort.mjs';

export const DEFAULT_EMULATOR_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read, write: if true; }
  }
}`;

export const DENY_ALL_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read, write: if false; }
  }
}`;

export { freePort };

function checkPrerequisites(jar) {
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0) {
    throw new Error(
      'Java was not found: the Firestore emulator needs it (Debian: apt-get install openjdk-17-jre-headless).',
    );
  }
  if (!existsSync(jar)) {
    throw new Error(
      `The Firestore emulator was not found at ${jar}: install the package ` +
        "google-cloud-cli-firestore-emulator from Google Cloud's apt repository (see " +
        'docs/content.md), or set FIRESTORE_EMULATOR_JAR to the jar.',
    );
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts the emulator and resolves once it answers. `port` defaults to a free one. The emulator
 * runs until stop() (or until this process exits).
 */
export async function startFirestoreEmulator({ port, projectId = 'demo-zelmora' } = {}) {
  const jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_EMULATOR_JAR;
  checkPrerequisites(jar);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOn(jar, port ?? (await freePort()), projectId);
    } catch (error) {
      // A port found free can be taken by another program before the emulator binds it (the
      // machine runs other tests): a port of our own choosing gets another try on another one.
      if (port !== undefined || attempt >= 5 || !(error instanceof PortTakenError)) throw error;
    }
  }
}

class PortTakenError extends Error {}

async function startOn(jar, chosenPort, projectId) {
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${chosenPort}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = false;
  const exit = new Promise((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  // Never leave the emulator behind this process.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const base = `http://127.0.0.1:${chosenPort}`;
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (exited) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exit;
    clearTimeout(timer);
  };

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (exited) {
      if (output.includes('Address already in use')) {
        throw new PortTakenError(`port ${chosenPort} is taken:\n${output}`);
      }
      throw new Error(`The Firestore emulator stopped while starting:\n${output}`);
    }
    // Ours says so once it listens: an answer alone may come from another program on the port.
    if (output.includes('Dev App Server is now running')) {
      try {
        const response = await fetch(`${base}/`);
        if (response.ok) break;
      } catch {
        // not answering yet
      }
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator did not start within 30 s:\n${output}`);
    }
    await sleep(100);
  }

  const call = async (method, path, body) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    }
  };

  return {
    host: '127.0.0.1',
    port: chosenPort,
    /** "host:port", as EXPO_PUBLIC_FIRESTORE_EMULATOR and FIRESTORE_EMULATOR_HOST take it. */
    address: `127.0.0.1:${chosenPort}`,
    projectId,
    pid: child.pid,
    /** Deletes every document of the project (by default the one the emulator was started for). */
    clear: (project = projectId) =>
      call('DELETE', `/emulator/v1/projects/${project}/databases/(default)/documents`),
    /** Replaces the project's security rules. */
    setRules: (rules, project = projectId) =>
      call('PUT', `/emulator/v1/projects/${project}:securityRules`, {
        rules: { files: [{ content: rules }] },
      }),
    stop,
  };
}
