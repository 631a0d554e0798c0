// Checks of the generated Android project and the Hermes bundle (built by build.mjs first).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { bundleDir, nativeDir, nativeSettings, root } from './settings.mjs';

const read = (...parts) => readFileSync(path.join(nativeDir, ...parts), 'utf8');
const manifest = read('app', 'src', 'main', 'AndroidManifest.xml');
const appGradle = read('app', 'build.gradle');

/** Attributes of each element with this tag, as name → value maps. */
function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
  );
}

/** What the app keeps: INTERNET and what the ads and analytics SDKs need. */
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.gms.permission.AD_ID',
]);
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

describe('the generated Android project', () => {
  it('has the package id given', () => {
    assert.match(appGradle, new RegExp(`applicationId '${nativeSettings.ANDROID_PACKAGE}'`));
    assert.match(appGradle, new RegExp(`namespace '${nativeSettings.ANDROID_PACKAGE}'`));
  });

  it('carries the AdMob app id given', () => {
    const appId = elements(manifest, 'meta-data').find(
      (m) => m['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    assert.equal(appId?.['android:value'], nativeSettings.ADMOB_ANDROID_APP_ID);
  });

  it('keeps the main activity in portrait', () => {
    const main = elements(manifest, 'activity').find((a) => a['android:name'] === '.MainActivity');
    assert.equal(main?.['android:screenOrientation'], 'portrait');
  });

  it('applies the Firebase plugin with the configured google-services file', () => {
    assert.match(read('build.gradle'), /classpath 'com\.google\.gms:google-services:/);
    assert.match(appGradle, /apply plugin: 'com\.google\.gms\.google-services'/);
    assert.deepEqual(
      JSON.parse(read('app', 'google-services.json')),
      JSON.parse(readFileSync(path.join(root, nativeSettings.GOOGLE_SERVICES_FILE), 'utf8')),
    );
  });

  it('targets API level 36 or later', () => {
    const properties = read('gradle.properties');
    for (const key of ['android.targetSdkVersion', 'android.compileSdkVersion']) {
      const value = new RegExp(`^${key.replace(/\./g, '\\.')}=(\\d+)$`, 'm').exec(properties)?.[1];
      assert.ok(Number(value) >= 36, `${key} is ${value}`);
    }
  });

  it('asks for no permission beyond INTERNET and what the ads and analytics SDKs need', () => {
    const permissions = elements(manifest, 'uses-permission');
    const removed = new Set(
      permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
    );
    for (const name of BLOCKED) assert.ok(removed.has(name), `${name} is not removed`);
    const asked = permissions.filter((p) => p['tools:node'] !== 'remove');
    assert.deepEqual(
      asked.map((p) => p['android:name']).filter((name) => !ALLOWED_PERMISSIONS.has(name)),
      [],
    );

    // The libraries' own manifests are merged in at build time: each permission they declare is
    // one the app keeps or one it removes.
    const dependencies = Object.keys(
      JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies,
    );
    const fromLibraries = [];
    for (const name of dependencies) {
      const libraryManifest = path.join(
        root,
        'node_modules',
        name,
        'android/src/main/AndroidManifest.xml',
      );
      if (!existsSync(libraryManifest)) continue;
      for (const p of elements(readFileSync(libraryManifest, 'utf8'), 'uses-permission')) {
        const permission = p['android:name'];
        if (!ALLOWED_PERMISSIONS.has(permission) && !removed.has(permission))
          fromLibraries.push(`${name}: ${permission}`);
      }
    }
    assert.deepEqual(fromLibraries, []);
  });

  it('declares every kind of link the app opens, so that Android answers "can open"', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const schemes = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .filter(([, intent]) => intent.includes('android.intent.action.VIEW'))
      .flatMap(([, intent]) => elements(intent, 'data').map((d) => d['android:scheme']));
    for (const scheme of ['http', 'https', 'mailto', 'tel', 'sms', 'whatsapp', 'tg']) {
      assert.ok(schemes.includes(scheme), `no VIEW query for ${scheme}:`);
    }
  });

  it('has the launcher icons and the splash screen', () => {
    const res = path.join(nativeDir, 'app/src/main/res');
    assert.ok(existsSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml')));
    assert.ok(existsSync(path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')));
    assert.ok(existsSync(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png')));
    assert.match(read('app/src/main/res/values/colors.xml'), /splashscreen_background">#607D8B/);
  });
});

describe('the dark theme', () => {
  const styles = read('app/src/main/res/values/styles.xml');
  const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  const night = read('app/src/main/res/values-night/colors.xml');
  const colour = (xml, name) => new RegExp(`<color name="${name}">([^<]*)<`).exec(xml)?.[1];

  it('follows the system: the system UI module is told "automatic", and the activity stays on a switch', () => {
    assert.match(
      read('app/src/main/res/values/strings.xml'),
      /name="expo_system_ui_user_interface_style"[^>]*>automatic</,
    );
    assert.match(styles, /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\./);
    const main = elements(manifest, 'activity').find((a) => a['android:name'] === '.MainActivity');
    assert.ok(main?.['android:configChanges']?.split('|').includes('uiMode'));
  });

  it('refuses force dark on AppTheme, so no skin that honours it recolours the app', () => {
    assert.match(appTheme, /<item name="android:forceDarkAllowed">false<\/item>/);
  });

  it('draws the splash screen and the window ground in the dark theme’s colours at night', () => {
    // The dark bar and ground of src/theme/palette.ts; by day the light ones stay.
    assert.equal(colour(night, 'splashscreen_background'), '#37474F');
    assert.equal(colour(night, 'activityBackground'), '#121212');
    const day = read('app/src/main/res/values/colors.xml');
    assert.equal(colour(day, 'activityBackground'), '#F5F5F5');
    const res = path.join(nativeDir, 'app/src/main/res');
    assert.ok(existsSync(path.join(res, 'drawable-night-xxxhdpi/splashscreen_logo.png')));
  });

  it("sets the navigation bar's buttons again when the setting changes while the app is open", () => {
    const source = read(
      'app/src/main/java',
      ...nativeSettings.ANDROID_PACKAGE.split('.'),
      'MainActivity.kt',
    );
    const override = /override fun onConfigurationChanged\([^)]*\) \{([\s\S]*?)\n  \}/.exec(
      source,
    )?.[1];
    assert.ok(override, 'no onConfigurationChanged in MainActivity.kt');
    assert.match(override, /super\.onConfigurationChanged\(newConfig\)/);
    assert.match(override, /UI_MODE_NIGHT_MASK/);
    assert.match(override, /isAppearanceLightNavigationBars = !night/);
    assert.equal(source.match(/onConfigurationChanged\(newConfig: /g)?.length, 1);
  });
});

describe('the native libraries', () => {
  it('are built for 16 KB memory pages', () => {
    // The app's own native code (with the libraries' generated code) gets the flag from React
    // Native's Gradle plugin; a library that builds its own C++ must pass it itself.
    const plugin = readFileSync(
      path.join(
        root,
        'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/NdkConfiguratorUtils.kt',
      ),
      'utf8',
    );
    assert.match(plugin, /-DANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON/);
    const lacking = [];
    for (const name of readdirSync(path.join(root, 'node_modules'))) {
      const packages = name.startsWith('@')
        ? readdirSync(path.join(root, 'node_modules', name)).map((inner) => `${name}/${inner}`)
        : [name];
      for (const pkg of packages) {
        const gradle = path.join(root, 'node_modules', pkg, 'android/build.gradle');
        if (!existsSync(gradle)) continue;
        const text = readFileSync(gradle, 'utf8');
        if (
          /externalNativeBuild\s*\{/.test(text) &&
          !text.includes('ANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON')
        )
          lacking.push(pkg);
      }
    }
    assert.deepEqual(lacking, []);
  });
});

describe('the Android bundle', () => {
  it('is Hermes bytecode', () => {
    const dir = path.join(bundleDir, '_expo/static/js/android');
    const [bundle] = readdirSync(dir).filter((file) => file.endsWith('.hbc'));
    assert.ok(bundle, 'no .hbc bundle exported');
    const magic = readFileSync(path.join(dir, bundle)).subarray(0, 8);
    assert.equal(magic.readBigUInt64LE(), 0x1f1903c103bc1fc6n);
  });
});

describe('the installed packages', () => {
  it('match the versions Expo SDK 57 expects', () => {
    const report = execFileSync('npx', ['expo', 'install', '--check'], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    assert.match(report, /Dependencies are up to date/);
  });
});
