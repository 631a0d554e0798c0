// Reads the Android bundle's source map for what scripts/metro/androidLeftOut.cjs leaves out of
// it: whether each part is indeed out, and whether any module in the bundle uses one (which would
// reach the stand-in and throw on a device).
import { createRequire } from 'node:module';
import { posix } from 'node:path';

const require = createRequire(import.meta.url);
const {
  POLYFILLS_LEFT_OUT,
  REACT_NATIVE_LEFT_OUT,
  START_UP_LEFT_OUT,
} = require('../scripts/metro/androidLeftOut.cjs');

export { POLYFILLS_LEFT_OUT, REACT_NATIVE_LEFT_OUT, START_UP_LEFT_OUT };

const REACT_NATIVE_FILES = /(^|\/)node_modules\/react-native\//;
const NAMES_REACT_NATIVE = /(['"])react-native\1/;

/**
 * Whether `source` (a source map path) is the module a start-up entry leaves out: a package's
 * file for a package request, else the file a relative request names beside the requiring module.
 */
function isStartUpModule(source, { from, request }) {
  if (!request.startsWith('.')) return source.includes(`node_modules/${request}`);
  const file = posix.join('node_modules/react-native', posix.dirname(from), request);
  return new RegExp(`(^|/)${escape(file)}(\\.android)?\\.js$`).test(source);
}

/**
 * The code of a source without its comments and its prose: strings holding a space (messages) go,
 * strings of one word (a property named in brackets) stay.
 */
function codeOf(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/(^|[^:\\'"])\/\/.*$/gm, '$1')
    .replace(/(['"])(?:(?!\1)[^\\\n]|\\.)*\1/g, (literal) => (/\s/.test(literal) ? "''" : literal));
}

/**
 * The uses, in the bundle's sources (`{ path, text }`, paths as the source map gives them), of the
 * parts left out: a React Native export named in the code of a module that imports or requires
 * `react-native` (a whole-word match: it errs on the side of a use), or a global of React Native's
 * start-up named in the code of any module but the one installing it. React Native's own files are
 * not read for exports: they reach each other by path, never through the entry.
 */
export function usesOfLeftOut(sources) {
  const names = Object.keys(REACT_NATIVE_LEFT_OUT);
  const uses = [];
  for (const { path, text } of sources) {
    const code = codeOf(text);
    if (!REACT_NATIVE_FILES.test(path) && NAMES_REACT_NATIVE.test(text)) {
      for (const name of names) {
        if (new RegExp(`\\b${name}\\b`).test(code)) {
          uses.push(`${path} names react-native's ${name}`);
        }
      }
    }
    for (const part of START_UP_LEFT_OUT) {
      const { from, global } = part;
      const installer = path.endsWith(`node_modules/react-native/${from}`);
      const theModule = isStartUpModule(path, part);
      if (!installer && !theModule && new RegExp(`\\b${global}\\b`).test(code)) {
        uses.push(`${path} names the global ${global}`);
      }
    }
  }
  return uses;
}

/** The listed parts that the bundle still carries (by its source map's file names). */
export function partsStillBundled(sourcePaths) {
  const still = [];
  for (const [name, request] of Object.entries(REACT_NATIVE_LEFT_OUT)) {
    const file = `node_modules/react-native/${request.replace(/^\.\//, '')}`;
    const pattern = new RegExp(`(^|/)${escape(file)}(\\.android)?\\.js$`);
    if (sourcePaths.some((source) => pattern.test(source))) still.push(name);
  }
  for (const part of START_UP_LEFT_OUT) {
    if (sourcePaths.some((source) => isStartUpModule(source, part))) still.push(part.request);
  }
  return still;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
