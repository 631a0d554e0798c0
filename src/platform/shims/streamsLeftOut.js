// Stands in, in production Android bundles, for the web streams that Expo's runtime installs as
// globals (ReadableStream and its kin, 60 KB of the bundle's JavaScript). Nothing in the app reads a
// body as a stream on Android: its one fetch there is a HEAD, whose headers are all it reads, and
// Expo's fetch reads text and bytes natively. The names stay defined, so that a check such as
// `body instanceof ReadableStream` still answers false; constructing one is a fault of the list in
// scripts/metro/androidLeftOut.cjs, and says so.
(function (global) {
  const names = [
    'ReadableStream',
    'ReadableStreamDefaultController',
    'ReadableByteStreamController',
    'ReadableStreamBYOBRequest',
    'ReadableStreamDefaultReader',
    'ReadableStreamBYOBReader',
    'WritableStream',
    'WritableStreamDefaultController',
    'WritableStreamDefaultWriter',
    'ByteLengthQueuingStrategy',
    'CountQueuingStrategy',
    'TransformStream',
    'TransformStreamDefaultController',
  ];
  names.forEach(function (name) {
    if (global[name] !== undefined) return;
    const standIn = function () {
      throw new Error(
        name +
          ' is left out of the Android bundle: take the web streams off the list in scripts/metro/androidLeftOut.cjs.',
      );
    };
    Object.defineProperty(standIn, 'name', { value: name });
    Object.defineProperty(global, name, { value: standIn, writable: true, configurable: true });
  });
})(globalThis);
