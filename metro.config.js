// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ES module imports are kept as such through the transform, so that production exports can drop
// the exports nothing uses (tree shaking is switched on in .env).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Three libraries bring more than the app needs, which costs the Android bundle (the bench's
// goal for it is 1.42x a blank Expo app's) or the web's Firebase chunk:
// - the Android Firestore client installs its own URL polyfill, while Expo's runtime already
//   installs a standard URL and URLSearchParams: the second copy is left out;
// - React Navigation's header, button and badge use the `color` package (21 KB) for a handful of
//   operations; a small shim on React Native's own colour parser does them (tested against the
//   package in src/platform/shims/color.test.ts);
// - the Firestore web client bundles a regular expression engine for pipeline queries, which the
//   app never runs (src/platform/shims/re2js.ts).
const path = require('path');
const alreadyProvided = new Map([
  ['react-native-url-polyfill/auto', path.resolve(__dirname, 'src/platform/shims/empty.ts')],
  ['color', path.resolve(__dirname, 'src/platform/shims/color.ts')],
  ['re2js', path.resolve(__dirname, 'src/platform/shims/re2js.ts')],
]);
// Production Android bundles also leave out the parts of React Native the app never runs there.
const { leftOutResolution } = require('./scripts/metro/androidLeftOut.cjs');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  alreadyProvided.has(moduleName)
    ? { type: 'sourceFile', filePath: alreadyProvided.get(moduleName) }
    : (leftOutResolution(context, moduleName, platform) ??
      context.resolveRequest(context, moduleName, platform));

// pdf.js's worker and data files, for every web path: public/pdfjs/<hash>/ from the installed
// package, which the development server serves and `expo export` copies (see the script).
const pdfjsFiles = require('./scripts/web/pdfjsFiles.cjs');
pdfjsFiles.writePublicPdfjs();
try {
  pdfjsFiles.checkSiteModule();
} catch (error) {
  // The web build refuses such a folder; the development server says so at its start.
  console.warn(`pdf.js: ${error.message}`);
}

module.exports = config;
