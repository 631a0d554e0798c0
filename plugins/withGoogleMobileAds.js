// The Google Mobile Ads config plugin, for an app that ships on Android and the web only: the
// library warns about a missing iOS app id whenever it runs, which does not apply here.
const {
  default: withReactNativeGoogleMobileAds,
} = require('react-native-google-mobile-ads/app.plugin');

function withGoogleMobileAds(config, props) {
  const warn = console.warn;
  console.warn = (...args) => {
    if (!String(args[0]).startsWith("No 'iosAppId' was provided.")) warn(...args);
  };
  try {
    return withReactNativeGoogleMobileAds(config, props);
  } finally {
    console.warn = warn;
  }
}

module.exports = withGoogleMobileAds;
