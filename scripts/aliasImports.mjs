// Rewrites every relative import that climbs more than one folder and lands in src/, test/ or
// assets/ as an aliased import (tsconfig.json's paths: `@/x` is `src/x`, `@test/x` is `test/x`,
// `@assets/x` is `assets/x`). Safe to run again: an import already written with an alias, or one
// that climbs at most one folder, is left as it is.
//
//   node scripts/aliasImports.mjs              rewrites the files of src/, test/, tools/ and
//                                              scripts/ of the project in the current folder,
//                                              and prints each file it changed
//   node scripts/aliasImports.mjs FILE…        only these files
//
// Files that Node runs as they are (.mjs, .cjs) keep their relative imports: Node knows no alias.
// Imports, re-exports, dynamic imports, require() and jest's module calls are all rewritten.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ALIASED = /\.(?:ts|tsx|mts|js|jsx)$/;
const FOLDERS = ['src', 'test', 'tools', 'scripts'];
const CALLS = String.raw`(?:require|import|jest\.(?:mock|doMock|unmock|requireActual|requireMock))`;
const SPECIFIER = new RegExp(
  String.raw`(\bfrom\s*|\bimport\s*|\b${CALLS}\s*\(\s*)(['"])(\.\.\/\.\.\/[^'"]*)\2`,
  'g',
);

/** The folders that have an alias (tsconfig.json's paths), each with its prefix. */
export const ALIASES = [
  ['src', '@/'],
  ['test', '@test/'],
  ['assets', '@assets/'],
];

/** The aliased form of `specifier` written in `file`, or undefined when it stays as it is. */
export function aliasOf(root, file, specifier) {
  if (!specifier.startsWith('../../')) return undefined;
  const target = path.resolve(path.dirname(file), specifier);
  for (const [folder, prefix] of ALIASES) {
    const inside = path.relative(path.join(root, folder), target);
    if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) continue;
    return `${prefix}${inside.split(path.sep).join('/')}`;
  }
  return undefined;
}

/** `text` (the source of `file`) with its deep imports into src/ written with `@/`. */
export function withAliases(root, file, text) {
  return text.replace(SPECIFIER, (whole, lead, quote, specifier) => {
    const alias = aliasOf(root, file, specifier);
    return alias ? `${lead}${quote}${alias}${quote}` : whole;
  });
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const root = process.cwd();
  const named = process.argv.slice(2).map((file) => path.resolve(file));
  const files =
    named.length > 0 ? named : FOLDERS.flatMap((dir) => filesUnder(path.join(root, dir)));
  for (const file of files) {
    if (!ALIASED.test(file) || file.endsWith('.d.ts') || !statSync(file).isFile()) continue;
    const text = readFileSync(file, 'utf8');
    const rewritten = withAliases(root, file, text);
    if (rewritten !== text) {
      writeFileSync(file, rewritten);
      console.log(path.relative(root, file));
    }
  }
}
