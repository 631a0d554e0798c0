// One fingerprint of everything a web build is made from: the source files, the project's
// settings files, the EXPO_PUBLIC_* values it inlines and the lockfile. Two builds with the same
// fingerprint are the same build, so a build kept from earlier (the content preview's, the
// browser tests') is used again only while its fingerprint still matches.
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/** What a web build reads, relative to the project's root (folders are read whole). */
export const WEB_BUILD_INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'content/demo.json',
  'config',
  'plugins',
  'public',
  'assets',
  'scripts/web',
];

/**
 * Folders inside the inputs that builds write themselves (from installed packages the lockfile
 * already names): reading them would make every build look new.
 */
const GENERATED = new Set(['public/pdfjs']);

/** Files that are never part of a build: tests and the tools' own folders. */
const skipped = (name) =>
  name === 'node_modules' ||
  name === '.git' ||
  name === '__snapshots__' ||
  /\.test\.[cm]?[jt]sx?$/.test(name);

async function entryKind(full) {
  try {
    const info = await stat(full);
    return info.isDirectory() ? 'folder' : info.isFile() ? 'file' : undefined;
  } catch {
    return undefined;
  }
}

/** Every file under `relative` (posix-style paths, in a fixed order). */
async function filesUnder(root, relative) {
  if (GENERATED.has(relative)) return [];
  const full = path.join(root, ...relative.split('/'));
  const kind = await entryKind(full);
  if (kind === 'file') return [relative];
  if (kind !== 'folder') return [];
  const found = [];
  for (const name of (await readdir(full)).sort()) {
    if (skipped(name)) continue;
    found.push(...(await filesUnder(root, `${relative}/${name}`)));
  }
  return found;
}

/** The settings files Expo reads: `.env`, `.env.local`, `.env.production`, `.env.production.local`… */
async function envFiles(root) {
  const names = await readdir(root).catch(() => []);
  return names.filter((name) => name === '.env' || name.startsWith('.env.')).sort();
}

/**
 * The fingerprint (hex) of the web build that `root` and `env` would make. Files count by their
 * content, so touching a file changes nothing and any edit does; an EXPO_PUBLIC_* value set to
 * "" differs from one left unset (the .env files can fill the latter).
 */
export async function webBuildFingerprint({ root, env }) {
  const hash = createHash('sha256');
  hash.update('web build fingerprint 1\n');
  const files = [];
  for (const input of WEB_BUILD_INPUTS) files.push(...(await filesUnder(root, input)));
  files.push(...(await envFiles(root)));
  for (const file of files) {
    const content = await readFile(path.join(root, ...file.split('/')));
    hash.update(`file\0${file}\0${content.length}\0`);
    hash.update(content);
  }
  for (const key of Object.keys(env).sort()) {
    const value = env[key];
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) {
      hash.update(`env\0${key}\0${value.length}\0${value}`);
    }
  }
  return hash.digest('hex');
}
