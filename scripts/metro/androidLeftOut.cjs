// What production Android bundles leave out: parts of React Native that its entry point
// (`react-native/index.js`) bundles for every app, whether or not the app uses them, and that this
// app never runs on Android. Metro resolves each to a stand-in that throws a clear error when it
// is reached (src/platform/shims/leftOut.ts), so that a use that slips through is loud, and the
// Android checks (`npm run test:android`) fail when any module in the bundle names one of them.
// Development bundles keep everything: the developer tools use some of these.
//
// Each entry is the name React Native exports and the module its entry point requires for it.
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..', '..');

/** React Native's exports left out, by why the app has no use for them. */
const REACT_NATIVE_LEFT_OUT = {
  // iOS only.
  ActionSheetIOS: './Libraries/ActionSheetIOS/ActionSheetIOS',
  DynamicColorIOS: './Libraries/StyleSheet/PlatformColorValueTypesIOS',
  InputAccessoryView: './Libraries/Components/TextInput/InputAccessoryView',
  PushNotificationIOS: './Libraries/PushNotificationIOS/PushNotificationIOS',
  Settings: './Libraries/Settings/Settings',
  // The legacy controls: the app's own Tappable (on Pressable) is its one control.
  Button: './Libraries/Components/Button',
  Touchable: './Libraries/Components/Touchable/Touchable',
  TouchableHighlight: './Libraries/Components/Touchable/TouchableHighlight',
  TouchableNativeFeedback: './Libraries/Components/Touchable/TouchableNativeFeedback',
  TouchableOpacity: './Libraries/Components/Touchable/TouchableOpacity',
  TouchableWithoutFeedback: './Libraries/Components/Touchable/TouchableWithoutFeedback',
  // Components the app has no use for: no text entry, switch, drawer or background image; its
  // lists are FlatLists.
  DrawerLayoutAndroid: './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
  ImageBackground: './Libraries/Image/ImageBackground',
  KeyboardAvoidingView: './Libraries/Components/Keyboard/KeyboardAvoidingView',
  Switch: './Libraries/Components/Switch/Switch',
  TextInput: './Libraries/Components/TextInput/TextInput',
  experimental_LayoutConformance: './Libraries/Components/LayoutConformance/LayoutConformance',
  unstable_VirtualView: './src/private/components/virtualview/VirtualView',
  unstable_VirtualArray: './src/private/components/virtualcollection/Virtual',
  unstable_createVirtualCollectionView:
    './src/private/components/virtualcollection/VirtualCollectionView',
  unstable_VirtualColumn: './src/private/components/virtualcollection/column/VirtualColumn',
  unstable_VirtualColumnGenerator:
    './src/private/components/virtualcollection/column/VirtualColumnGenerator',
  unstable_VirtualRow: './src/private/components/virtualcollection/row/VirtualRow',
  unstable_getScrollParent: './src/private/components/virtualcollection/dom/getScrollParent',
  unstable_DEFAULT_INITIAL_NUM_TO_RENDER:
    './src/private/components/virtualcollection/FlingConstants',
  // Device services the app does not call: it asks for no permission, and never vibrates, toasts
  // or reads the clipboard. (Appearance stays: the theme follows Android's dark setting through
  // it, in src/platform/appearance/. Its hook, useColorScheme, is not used: the seam listens.)
  useColorScheme: './Libraries/Utilities/useColorScheme',
  AppState: './Libraries/AppState/AppState',
  Clipboard: './Libraries/Components/Clipboard/Clipboard',
  PermissionsAndroid: './Libraries/PermissionsAndroid/PermissionsAndroid',
  ToastAndroid: './Libraries/Components/ToastAndroid/ToastAndroid',
  Vibration: './Libraries/Vibration/Vibration',
  useAnimatedColor: './Libraries/Animated/useAnimatedColor',
  useAnimatedValueXY: './Libraries/Animated/useAnimatedValueXY',
  UTFSequence: './Libraries/UTFSequence',
  DeviceInfo: './Libraries/Utilities/DeviceInfo',
  ReactNativeVersion: './Libraries/Core/ReactNativeVersion',
  // Deprecated scheduling that nothing in the app calls.
  InteractionManager: './Libraries/Interaction/InteractionManager',
  // Developer tools, which do nothing in a production bundle. (LogBox stays: Expo's start-up
  // names it, for development builds.)
  DevMenu: './src/private/devsupport/devmenu/DevMenu',
  DevSettings: './Libraries/Utilities/DevSettings',
};

/**
 * Modules that React Native's start-up requires only where the engine lacks a feature or a feature
 * flag asks for them: Hermes has native generators, so the regenerator runtime is never installed
 * (the start-up checks first); the DOM observers are installed as globals only under flags that
 * are off by default and that the app never turns on, and nothing in it uses them. Each is the
 * requiring module, as a path inside react-native, its request, and the global it would install.
 */
const START_UP_LEFT_OUT = [
  {
    from: 'Libraries/Core/setUpRegeneratorRuntime.js',
    request: 'regenerator-runtime/runtime',
    global: 'regeneratorRuntime',
  },
  {
    from: 'src/private/setup/setUpIntersectionObserver.js',
    request: '../webapis/intersectionobserver/IntersectionObserver',
    global: 'IntersectionObserver',
  },
  {
    from: 'src/private/setup/setUpMutationObserver.js',
    request: '../webapis/mutationobserver/MutationObserver',
    global: 'MutationObserver',
  },
  {
    from: 'src/private/setup/setUpMutationObserver.js',
    request: '../webapis/mutationobserver/MutationRecord',
    global: 'MutationRecord',
  },
];

const reactNativeDir = path.dirname(
  require.resolve('react-native/package.json', { paths: [projectRoot] }),
);
const reactNativeEntry = path.join(reactNativeDir, 'index.js');
const leftOutRequests = new Set(Object.values(REACT_NATIVE_LEFT_OUT));
/** The requests left out, by the requiring module's absolute path. */
const startUpRequests = new Map();
for (const { from, request } of START_UP_LEFT_OUT) {
  const origin = path.join(reactNativeDir, from);
  startUpRequests.set(origin, new Set([...(startUpRequests.get(origin) ?? []), request]));
}

/** The module that stands in for each part left out. */
const STAND_IN = path.join(projectRoot, 'src', 'platform', 'shims', 'leftOut.ts');

/**
 * For Metro's resolveRequest: the stand-in's resolution when a production Android bundle asks
 * for a part left out, else undefined (resolve as usual).
 */
function leftOutResolution(context, moduleName, platform) {
  if (context.dev || platform !== 'android') return undefined;
  const origin = context.originModulePath;
  const leftOut =
    (origin === reactNativeEntry && leftOutRequests.has(moduleName)) ||
    startUpRequests.get(origin)?.has(moduleName) === true;
  return leftOut ? { type: 'sourceFile', filePath: STAND_IN } : undefined;
}

module.exports = { REACT_NATIVE_LEFT_OUT, START_UP_LEFT_OUT, STAND_IN, leftOutResolution };
