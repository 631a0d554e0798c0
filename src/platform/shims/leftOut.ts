// Stands in, in production Android bundles, for the parts of React Native that the app never
// runs there (scripts/metro/androidLeftOut.cjs lists them). Reaching into one is a fault of that list,
// so it throws, saying so, rather than handing back something that half works.
const fault = (key: string) =>
  new Error(
    `"${key}" of a part of React Native that the Android bundle leaves out was used: take the part off the list in scripts/metro/androidLeftOut.cjs.`,
  );

const leftOut: object = new Proxy(
  {},
  {
    get(_target, key) {
      // Probes that module loaders and debuggers make of any value, and that mean no use.
      if (typeof key === 'symbol' || key === '__esModule' || key === 'then') return undefined;
      throw fault(key);
    },
  },
);

export default leftOut;
