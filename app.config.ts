import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain CommonJS helpers: Expo loads this file on its own and cannot load TypeScript beside it.
/* eslint-disable @typescript-eslint/no-require-imports */
const { assertReleaseSettings, DEFAULT_ANDROID_PACKAGE } = require('./config/releaseSettings');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Native settings are read from the environment when the native project is generated
 * (`npx expo prebuild`) or bundled. JavaScript settings (ad unit ids, links, the web Firebase
 * config) are EXPO_PUBLIC_* variables read by src/config.ts. A production build (the EAS
 * production profile, or RELEASE=1) refuses to start while a release setting is at its default:
 * an Android build the Android settings, the web build (BUILD_TARGET=web) what the web uses.
 */
const env = process.env;

/** Google's published sample AdMob app id: serves test ads only. */
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/**
 * The theme's colours that Android draws before the app's own code runs, as src/theme/palette.ts
 * has them (this file cannot import it; src/theme/nativeColours.test.ts holds them equal): the
 * light ground and bar, and the dark ones.
 */
const LIGHT = { background: '#F5F5F5', primary: '#607D8B' };
const DARK = { background: '#121212', primary: '#37474F' };

/** The Play Store's current target API level. */
const ANDROID_API_LEVEL = 36;

/**
 * What the template and the libraries ask for that the app does not use (no storage, no overlay,
 * no vibration, no Wi-Fi details, no hidden downloads). What stays: INTERNET, network state,
 * wake lock, and the advertising id and ad services permissions the ads and analytics SDKs add.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(env);
  const androidPackage = env.ANDROID_PACKAGE?.trim() || DEFAULT_ANDROID_PACKAGE;
  return {
    ...config,
    name: 'Zelmora Class 12th',
    slug: 'zelmora-class-12th',
    version: '1.0.0',
    platforms: ['android', 'web'],
    orientation: 'portrait',
    // The system's light or dark setting, followed live (src/theme/).
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    backgroundColor: LIGHT.background,
    primaryColor: LIGHT.primary,
    android: {
      package: androidPackage,
      versionCode: 1,
      googleServicesFile: env.GOOGLE_SERVICES_FILE ?? './config/google-services.demo.json',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: LIGHT.primary,
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      lang: 'en-US',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    // Read by src/config.ts through expo-constants: the store listing follows the package id.
    extra: { androidPackage },
    plugins: [
      '@react-native-firebase/app',
      [
        './plugins/withGoogleMobileAds',
        { androidAppId: env.ADMOB_ANDROID_APP_ID ?? TEST_ADMOB_ANDROID_APP_ID },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      [
        'expo-splash-screen',
        {
          image: './assets/adaptive-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: LIGHT.primary,
          dark: { image: './assets/adaptive-icon.png', backgroundColor: DARK.primary },
        },
      ],
      './plugins/withLinkQueries',
      ['./plugins/withDarkTheme', { darkBackground: DARK.background }],
      [
        './plugins/withAndroidSdkVersions',
        { compileSdk: ANDROID_API_LEVEL, targetSdk: ANDROID_API_LEVEL },
      ],
    ],
  };
};
