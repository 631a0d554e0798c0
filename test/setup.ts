jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Expo's runtime installs `fetch` as a lazy global: its first read loads expo-modules-core,
// which warns that jest has no native JS logger. Jest reads every global as a test file ends,
// so in a file whose tests never fetch, that warning came after the tests ("Cannot log after
// tests are done"). Read it here, with that one warning held back.
{
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (!String(args[0]).includes("requiring the 'ExpoModulesCoreJSLogger' module")) {
      warn(...args);
    }
  };
  try {
    void globalThis.fetch;
  } finally {
    console.warn = warn;
  }
}
