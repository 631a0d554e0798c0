// `preview PACK`: the web app as students will see it, on a pack that is not pushed yet. A web
// build made with the preview setting reads the pack from this server (afresh at each page load)
// into its embedded store, and the pack's "{{origin}}" links point at this server, which serves
// the pack's files. The site is answered by the hosting's own engine, as the deployed site is
// (scripts/support/server.mjs); in front of it stay the checks a server on this computer needs.
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { webBuildFingerprint } from '../../scripts/support/buildFingerprint.mjs';
import { hostingMiddleware } from '../../scripts/support/server.mjs';

import { PackError, readPackFile } from './pack';
import { messageOf } from './errors';

const projectRoot = path.resolve(__dirname, '..', '..');

/** Where the preview build reads its pack: a path on the site that serves it. */
export const PREVIEW_PACK_PATH = '/preview-pack.json';

/** The build a preview serves, kept between previews; made again when the app's sources change. */
export const previewBuildDir = path.join(projectRoot, 'node_modules', '.cache', 'zelmora-preview');

/** The pack's files: the project's public/ folder, as in the web build. */
export const DEFAULT_FILES_DIR = path.join(projectRoot, 'public');

const SERVICE_WORKER_PATH = '/sw.js';

/**
 * What the preview serves at the service worker's address: a worker that removes itself. A
 * preview's page should always run the newest preview build and leave nothing behind on the
 * address (the dev server of `npm start` uses the same port).
 */
const SELF_REMOVING_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(self.registration.unregister());
});
`;

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file a request path names inside `root`, or undefined. Paths that climb out of it (also
 * through a symbolic link), and hidden files and folders (".env.local", ".git"), are never served.
 */
async function fileIn(root: string, pathname: string): Promise<string | undefined> {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.') || segment.includes('\\'))) {
    return undefined;
  }
  const file = path.resolve(root, ...segments);
  if (!isInside(root, file) || !(await isFile(file))) return undefined;
  // A symbolic link in the folder is served only when what it leads to is inside the folder too.
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
  return isInside(realRoot, realFile) ? file : undefined;
}

function isInside(root: string, file: string): boolean {
  const relative = path.relative(root, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Where the hosting's engine finds a path's file in a preview: the pack's files first (they may
 * be newer than the build), then the build; the app's page always the build's. A path the checks
 * of `fileIn` refuse has no file (the engine then answers as the host does for a missing one).
 */
function previewFiles(buildDir: string, filesDir: string) {
  return async (_req: unknown, requested: string) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(requested);
    } catch {
      return null;
    }
    const appPage = pathname === '/index.html';
    const file =
      (!appPage ? await fileIn(filesDir, pathname) : undefined) ??
      (await fileIn(buildDir, pathname));
    if (!file) return null;
    const { size, mtimeMs } = await stat(file);
    return { size, modified: mtimeMs, stream: createReadStream(file) };
  };
}

export interface PreviewServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  packFile: string;
  buildDir: string;
  filesDir: string;
  port: number;
  /** Where request failures are told. */
  log?: (line: string) => void;
}

/** Serves the preview on 127.0.0.1. */
export async function servePreview({
  packFile,
  buildDir,
  filesDir,
  port,
  log = () => undefined,
}: ServeOptions): Promise<PreviewServer> {
  const send = (res: http.ServerResponse, status: number, type: string, body: string | Buffer) => {
    res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(body);
  };
  const portOf = () => (server.address() as AddressInfo).port;
  const url = () => `http://127.0.0.1:${portOf()}/`;
  const ownHosts = () =>
    new Set(['localhost', '127.0.0.1', '[::1]'].map((host) => `${host}:${portOf()}`));
  const site = hostingMiddleware(buildDir, { provider: previewFiles(buildDir, filesDir) });
  const server = http.createServer((req, res) => {
    void (async () => {
      // Only this computer's own names: a page elsewhere whose name is made to lead to
      // 127.0.0.1 (DNS rebinding) sends its own name, and is not answered.
      if (!ownHosts().has((req.headers.host ?? '').toLowerCase())) {
        return send(res, 403, 'text/plain; charset=utf-8', `Open this preview at ${url()}.\n`);
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return send(res, 405, 'text/plain; charset=utf-8', 'Only GET and HEAD.\n');
      }
      let pathname: string;
      try {
        // The request's path as sent ("//x" is a path here, not another host).
        pathname = decodeURIComponent((req.url ?? '/').split(/[?#]/)[0]!);
      } catch {
        return send(res, 400, 'text/plain; charset=utf-8', 'Bad address.\n');
      }
      if (pathname.includes('\0'))
        return send(res, 400, 'text/plain; charset=utf-8', 'Bad address.\n');
      if (pathname === PREVIEW_PACK_PATH) {
        try {
          // Checked as a pack, then served as written: the app puts its own origin in.
          const pack = await readPackFile(packFile);
          return send(res, 200, JSON_TYPE, JSON.stringify(pack));
        } catch (error) {
          log(`The pack cannot be served: ${messageOf(error)}`);
          return send(res, 500, 'text/plain; charset=utf-8', `${messageOf(error)}\n`);
        }
      }
      if (pathname === SERVICE_WORKER_PATH) {
        return send(res, 200, 'text/javascript; charset=utf-8', SELF_REMOVING_WORKER);
      }
      site(req, res, (error?: unknown) => {
        if (error) log(`Request failed: ${String(error)}`);
        if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Server error.\n');
        else res.destroy();
      });
    })().catch((error: unknown) => {
      log(`Request failed: ${String(error)}`);
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Server error.\n');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: url(),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * The settings of the preview's build: the preview pack, and none of the settings that would
 * point it at a Firebase project or an emulator (left blank, so .env files cannot bring them).
 */
export function previewBuildEnv(
  env: Record<string, string | undefined>,
): Record<string, string | undefined> {
  const built: Record<string, string | undefined> = { ...env };
  delete built.RELEASE;
  delete built.EAS_BUILD_PROFILE;
  for (const key of Object.keys(built)) {
    if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) delete built[key];
  }
  for (const name of [
    'API_KEY',
    'PROJECT_ID',
    'APP_ID',
    'AUTH_DOMAIN',
    'STORAGE_BUCKET',
    'MESSAGING_SENDER_ID',
    'MEASUREMENT_ID',
  ]) {
    built[`EXPO_PUBLIC_FIREBASE_${name}`] = '';
  }
  built.EXPO_PUBLIC_FIRESTORE_EMULATOR = '';
  built.EXPO_PUBLIC_PREVIEW_PACK = PREVIEW_PACK_PATH;
  return built;
}

const STAMP_FILE = 'preview-stamp.txt';

/** The preview build in `dir`, made (with the web build script) unless it is up to date. */
export async function ensurePreviewBuild(
  dir: string,
  { rebuild = false, log }: { rebuild?: boolean; log: (line: string) => void },
): Promise<void> {
  const env = previewBuildEnv(process.env);
  const stamp = await webBuildFingerprint({ root: projectRoot, env });
  const web = path.join(dir, 'web');
  const current = await readFile(path.join(dir, STAMP_FILE), 'utf8').catch(() => '');
  if (!rebuild && current === stamp && (await isFile(path.join(web, 'index.html')))) {
    log('Using the preview build made earlier (the app has not changed since).');
    return;
  }
  log('Making the preview web build (about a minute)…');
  const fresh = path.join(dir, 'web-next');
  await rm(fresh, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const status = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(projectRoot, 'scripts', 'web', 'build.mjs'), '--output-dir', fresh, '--clear'],
      {
        cwd: projectRoot,
        env: env as NodeJS.ProcessEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) log(Buffer.concat(output).toString('utf8'));
      resolve(code);
    });
  });
  if (status !== 0) throw new PackError(`The preview web build failed (exit status ${status}).`);
  await rm(web, { recursive: true, force: true });
  await rename(fresh, web);
  await writeFile(path.join(dir, STAMP_FILE), stamp);
}
