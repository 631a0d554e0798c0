/*
 * Runs the real build script in a child process and checks that a production build stops with
 * status 1, leaving no output folder, while its settings are unfit. `build` starts the script in a
 * controlled environment and returns its status, its error output and whether the folder appeared;
 * `named` then picks the setting names out of that error output. Cases start from no settings, or
 * from the full set in `realWeb` with one entry changed or added.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'build.mjs');
const out = mkdtempSync(path.join(os.tmpdir(), 'web-release-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * The order of the keys matters: the first test compares them, as an ordered list, with the names
 * in the script's error output.
 */
const realWeb = {
  EXPO_PUBLIC_LINK_WHATSAPP: 'https://wa.me/919876543210',
  EXPO_PUBLIC_LINK_TELEGRAM: 'https://t.me/boardprep',
  EXPO_PUBLIC_LINK_FACEBOOK: 'https://www.facebook.com/boardprep',
  EXPO_PUBLIC_LINK_YOUTUBE: 'https://www.youtube.com/@boardprep',
  EXPO_PUBLIC_LINK_MORE_APPS: 'https://play.google.com/store/apps/dev?id=5700313618786177705',
  EXPO_PUBLIC_MAKER_SITE: 'https://boardprep.in',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-real-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'boardprep-prod',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
  EXPO_PUBLIC_LINK_RATE_APP: 'https://play.google.com/store/apps/details?id=in.maker.boardprep',
};

/** Runs the web build with only `env` of the release settings; .env files are left out. */
function build(args: string[], env: Record<string, string>) {
  const base: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    // Settings in the developer's own shell would otherwise leak into the child and change the
    // result. EXPO_PUBLIC_ matches as a prefix, the other three as whole names.
    if (value !== undefined && !/^(EXPO_PUBLIC_|RELEASE$|ANDROID_PACKAGE$|BUILD_TARGET$)/.test(key))
      base[key] = value;
  }
  // The folder is named but not created, so finding it afterwards means the export ran.
  const dist = path.join(out, String(Math.random()).slice(2));
  const run = spawnSync(process.execPath, [script, '--output-dir', dist, ...args], {
    env: { ...base, NODE_ENV: 'production', EXPO_NO_DOTENV: '1', ...env },
    encoding: 'utf8',
  });
  return { status: run.status, stderr: run.stderr, built: existsSync(dist) };
}

/**
 * Matches a line indented by two spaces with the name before a bracket, such as "
 * EXPO_PUBLIC_MAKER_SITE (".
 */
const named = (stderr: string) => [...stderr.matchAll(/^ {2}([A-Z_]+) \(/gm)].map((m) => m[1]);

describe('a production web build is refused before Metro starts', () => {
  it.each([
    ['--release', ['--release'], {}],
    ['RELEASE=1', [], { RELEASE: '1' }],
  ])('with %s and no settings, naming each the web uses', (_how, args, env) => {
    const run = build(args, env);
    expect(run.status).toBe(1);
    expect(named(run.stderr)).toEqual(Object.keys(realWeb));
    expect(run.built).toBe(false);
  });

  it.each([
    ['the placeholder WhatsApp link', 'EXPO_PUBLIC_LINK_WHATSAPP', 'https://wa.me/910000000000'],
    ['the placeholder site', 'EXPO_PUBLIC_MAKER_SITE', 'https://zelmora.example.com'],
    ['no web Firebase config', 'EXPO_PUBLIC_FIREBASE_API_KEY', ''],
    ['an emulator setting', 'EXPO_PUBLIC_FIRESTORE_EMULATOR', '127.0.0.1:8080'],
  ])('with %s', (_what, name, value) => {
    const run = build(['--release'], { ...realWeb, [name]: value });
    expect(run.status).toBe(1);
    // Exactly one name also shows that the rest of `realWeb` is accepted.
    expect(named(run.stderr)).toEqual([name]);
    expect(run.built).toBe(false);
  });

  it('with a RELEASE value it does not understand', () => {
    // No --release here: the script would then overwrite RELEASE with "1" and never read this
    // value.
    const run = build([], { ...realWeb, RELEASE: 'true' });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/RELEASE="true" is not understood/);
  });
});
