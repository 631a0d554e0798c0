// The Android side of the dark theme, which follows the system's setting (userInterfaceStyle
// "automatic"; the app's own colours follow it in JavaScript, see src/theme/):
// - force dark is refused on AppTheme (android:forceDarkAllowed="false"), so that no maker's skin
//   that honours the flag recolours the app's screens (and the quiz's green and red) itself;
// - the window's ground, shown before the first screen is drawn, is the dark theme's in night mode
//   (values-night/colors.xml), as the splash screen's is through expo-splash-screen's dark colour;
// - a switch while the app is open keeps the activity (MainActivity's configChanges hold uiMode)
//   and React Native tells the app; the navigation bar's buttons, which React Native sets only at
//   start, are set again for the new ground.
const {
  AndroidConfig,
  withAndroidColorsNight,
  withAndroidStyles,
  withMainActivity,
} = require('expo/config-plugins');

/** The colour resource expo-system-ui gives the window's background (android:windowBackground). */
const WINDOW_BACKGROUND = 'activityBackground';

/** Marks the override, so that a second prebuild over the same project adds it once. */
const TAG = '// zelmora-dark-theme: the navigation bar follows a switch of the setting';

const ON_CONFIGURATION_CHANGED = `
  ${TAG}
  /**
   * The system's light or dark setting changed while the app is open: the activity stays (its
   * configChanges hold uiMode) and React Native tells the app, which draws its dark or light
   * colours. The navigation bar's buttons, set by React Native at start, are set for the new
   * ground here.
   */
  override fun onConfigurationChanged(newConfig: android.content.res.Configuration) {
    super.onConfigurationChanged(newConfig)
    val night = (newConfig.uiMode and android.content.res.Configuration.UI_MODE_NIGHT_MASK) ==
        android.content.res.Configuration.UI_MODE_NIGHT_YES
    androidx.core.view.WindowCompat.getInsetsController(window, window.decorView)
        .isAppearanceLightNavigationBars = !night
  }
`;

/** MainActivity.kt with the override after `getMainComponentName` (once, however often it runs). */
function withNavigationBarFollowing(source) {
  if (source.includes(TAG)) return source;
  const anchor = /^.*override fun getMainComponentName\(\).*$/m;
  if (!anchor.test(source)) {
    throw new Error('withDarkTheme: no getMainComponentName in MainActivity.kt to place it after');
  }
  return source.replace(anchor, (line) => `${line}\n${ON_CONFIGURATION_CHANGED}`);
}

function withDarkTheme(config, { darkBackground }) {
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:forceDarkAllowed',
      value: 'false',
    });
    return mod;
  });
  config = withAndroidColorsNight(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: WINDOW_BACKGROUND,
      value: darkBackground,
    });
    return mod;
  });
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withDarkTheme: MainActivity is expected in Kotlin');
    }
    mod.modResults.contents = withNavigationBarFollowing(mod.modResults.contents);
    return mod;
  });
}

module.exports = withDarkTheme;
