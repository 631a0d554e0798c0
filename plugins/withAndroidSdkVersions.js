// Pins the Android API levels the app is compiled against and targets (the Play Store's current
// target API), rather than leaving them to whatever React Native's version catalog says.
const { withGradleProperties } = require('expo/config-plugins');

function withAndroidSdkVersions(config, { compileSdk, targetSdk }) {
  return withGradleProperties(config, (mod) => {
    const set = (key, value) => {
      mod.modResults = mod.modResults.filter(
        (item) => item.type !== 'property' || item.key !== key,
      );
      mod.modResults.push({ type: 'property', key, value: String(value) });
    };
    set('android.compileSdkVersion', compileSdk);
    set('android.targetSdkVersion', targetSdk);
    return mod;
  });
}

module.exports = withAndroidSdkVersions;
