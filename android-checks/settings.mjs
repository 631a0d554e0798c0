// Where the Android checks keep what they build, and the settings they build with.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
export const outDir = path.join(root, 'android-checks', '.out');
export const bundleDir = path.join(outDir, 'bundle');
export const nativeDir = path.join(outDir, 'android');

/** Native settings given to the generated project, so the checks see them arrive. */
export const nativeSettings = {
  ANDROID_PACKAGE: 'in.example.androidcheck',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~9876543210',
  GOOGLE_SERVICES_FILE: './android-checks/fixtures/google-services.json',
};
