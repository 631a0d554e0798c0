const { leftOutPolyfillsPlugin } = require('./scripts/metro/androidLeftOut.cjs');

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [leftOutPolyfillsPlugin] };
};
