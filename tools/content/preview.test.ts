import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PREVIEW_PACK_PATH, previewBuildEnv, servePreview, type PreviewServer } from './preview';

let dir: string;
let server: PreviewServer;
const packFile = () => path.join(dir, 'pack.json');

/** GET with the path sent exactly as given (no "../" clean-up on the way). */
function get(
  requestPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: requestPath, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, type: String(res.headers['content-type']), body }),
        );
      })
      .on('error', reject);
  });
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'preview-'));
  const build = path.join(dir, 'build');
  const files = path.join(dir, 'files');
  await mkdir(path.join(build, '_expo'), { recursive: true });
  await mkdir(path.join(files, 'notes'), { recursive: true });
  await writeFile(path.join(build, 'index.html'), '<html>app</html>');
  await writeFile(path.join(build, '_expo', 'app.js'), 'app()');
  await writeFile(path.join(build, 'sw.js'), 'precache()');
  await writeFile(path.join(files, 'notes', 'one.pdf'), '%PDF-1');
  await writeFile(path.join(files, '.env.local'), 'SECRET');
  await writeFile(path.join(dir, 'secret.txt'), 'SECRET');
  // Links out of the files' folder, and one that stays inside it.
  await symlink('/etc/passwd', path.join(files, 'passwd'));
  await symlink(path.join(dir, 'secret.txt'), path.join(files, 'notes', 'secret.txt'));
  await symlink(dir, path.join(files, 'up'));
  await symlink(path.join(files, 'notes', 'one.pdf'), path.join(files, 'same.pdf'));
  await writeFile(packFile(), JSON.stringify({ quizDocs: { q: { totalQues: 1 } } }));
  server = await servePreview({ packFile: packFile(), buildDir: build, filesDir: files, port: 0 });
});
afterEach(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the preview server', () => {
  it('listens on 127.0.0.1 and serves the app, its pages and the files the pack links to', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(await get('/')).toMatchObject({ status: 200, body: '<html>app</html>' });
    expect(await get('/Test/Physics')).toMatchObject({ status: 200, body: '<html>app</html>' });
    expect(await get('/_expo/app.js')).toMatchObject({
      status: 200,
      type: expect.stringMatching(/javascript/),
    });
    expect(await get('/notes/one.pdf')).toMatchObject({
      status: 200,
      type: 'application/pdf',
      body: '%PDF-1',
    });
  });

  it('answers as the hosting does: a missing file of its own folders 404, any other path the app', async () => {
    expect(await get('/demo/missing.pdf')).toMatchObject({
      status: 404,
      body: expect.stringContaining('Page Not Found'),
    });
    expect(await get('/notes/missing.pdf')).toMatchObject({
      status: 200,
      body: '<html>app</html>',
    });
  });

  it('follows a symbolic link that stays inside its folder', async () => {
    expect(await get('/same.pdf')).toMatchObject({ status: 200, body: '%PDF-1' });
  });

  it.each([
    ['localhost with its port', (port: string) => `localhost:${port}`, 200],
    ['127.0.0.1 with its port', (port: string) => `127.0.0.1:${port}`, 200],
    ['[::1] with its port', (port: string) => `[::1]:${port}`, 200],
    ['a name in capitals', (port: string) => `LOCALHOST:${port}`, 200],
    ['another site made to lead here', (port: string) => `attacker.example:${port}`, 403],
    [
      'a name that only starts like ours',
      (port: string) => `localhost.attacker.example:${port}`,
      403,
    ],
    ['127.0.0.1 without the port', () => '127.0.0.1', 403],
    ['another port', () => 'localhost:1', 403],
  ])('answers a request for %s with %d', async (_, host, status) => {
    const answer = await get(PREVIEW_PACK_PATH, { host: host(new URL(server.url).port) });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body).not.toContain('quizDocs');
  });

  it('reads the pack again for every page load', async () => {
    expect(JSON.parse((await get(PREVIEW_PACK_PATH)).body)).toEqual({
      quizDocs: { q: { totalQues: 1 } },
    });
    await writeFile(packFile(), JSON.stringify({ quizDocs: { q: { totalQues: 2 } } }));
    expect(JSON.parse((await get(PREVIEW_PACK_PATH)).body)).toEqual({
      quizDocs: { q: { totalQues: 2 } },
    });
    await writeFile(packFile(), '{ not json');
    expect((await get(PREVIEW_PACK_PATH)).status).toBe(500);
  });

  it('serves a pack saved with a byte-order mark, and refuses one that gives a key twice', async () => {
    await writeFile(packFile(), '\uFEFF{"quizDocs": {"q": {"totalQues": 3}}}');
    expect(JSON.parse((await get(PREVIEW_PACK_PATH)).body)).toEqual({
      quizDocs: { q: { totalQues: 3 } },
    });
    await writeFile(packFile(), '{"quizDocs": {"q": {"totalQues": 3}, "q": {}}}');
    expect(await get(PREVIEW_PACK_PATH)).toMatchObject({
      status: 500,
      body: expect.stringContaining('"q" in "quizDocs" is given twice'),
    });
  });

  it("answers for the service worker with one that removes itself, not the build's", async () => {
    const { status, body } = await get('/sw.js');
    expect(status).toBe(200);
    expect(body).toContain('self.registration.unregister()');
    expect(body).not.toContain('precache');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/notes/..%2f..%2fsecret.txt',
    '/.env.local',
    '//etc/passwd',
    '/%00',
    '/passwd',
    '/notes/secret.txt',
    '/up/secret.txt',
  ])('never serves a file outside its folders or a hidden one: %s', async (requestPath) => {
    const { status, body } = await get(requestPath);
    expect(body).not.toContain('SECRET');
    expect(body).not.toContain('root:');
    // Refused, or the app itself (a path of the app's own).
    expect(status >= 400 || body === '<html>app</html>').toBe(true);
  });
});

describe('the preview build settings', () => {
  it('point the app at the served pack and at no Firebase project or emulator', () => {
    const env = previewBuildEnv({
      PATH: '/bin',
      RELEASE: '1',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
      EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-1',
      EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:8080',
    });
    expect(env).toMatchObject({
      PATH: '/bin',
      EXPO_PUBLIC_PREVIEW_PACK: PREVIEW_PACK_PATH,
      EXPO_PUBLIC_FIREBASE_API_KEY: '',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: '',
      EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: '',
      EXPO_PUBLIC_FIRESTORE_EMULATOR: '',
    });
    expect(env.RELEASE).toBeUndefined();
  });
});
