import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Native settings are read from the environment when the native project is generated
 * (`npx expo prebuild`) or bundled. JavaScript settings (ad unit ids, links, the web Firebase
 * config) are EXPO_PUBLIC_* variables read by src/config.ts.
 */
const env = process.env;

/** Google's published sample AdMob app id: serves test ads only. */
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelmora Class 12th',
  slug: 'zelmora-class-12th',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  backgroundColor: '#F5F5F5',
  primaryColor: '#607D8B',
  android: {
    package: env.ANDROID_PACKAGE ?? 'com.zelmora.class12th',
    versionCode: 1,
    googleServicesFile: env.GOOGLE_SERVICES_FILE ?? './config/google-services.demo.json',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#607D8B',
    },
  },
  web: {
    bundler: 'metro',
    lang: 'en-US',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    '@react-native-firebase/app',
    [
      'react-native-google-mobile-ads',
      { androidAppId: env.ADMOB_ANDROID_APP_ID ?? TEST_ADMOB_ANDROID_APP_ID },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
  ],
});
