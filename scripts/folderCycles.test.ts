// The import graphs (between folders, between files): they follow every file an import can mean on either platform, and
// finds the circles in it. The app's own tree has none.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHECKED_FOLDERS, cyclesOf, edgesWithin, fileGraph, folderGraph } from './folderCycles.mjs';

/**
 * The parent of this script's folder, which only the last test reads; the other tests work on
 * trees they write themselves.
 */
const root = path.dirname(__dirname);
let dir: string;
// Each test gets a folder of its own, so files left by one case can't add edges to the graph of
// the next.
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'folder-cycles-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Keys are paths relative to `dir`. Parent folders are made first because `writeFileSync` fails
 * when the folder is missing.
 */
function tree(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
}

/**
 * Reads the tree again on each call, so a test can rewrite a file and compare the circles before
 * and after.
 */
const circles = () => cyclesOf(folderGraph(dir, ['src']));

describe('folderGraph and cyclesOf', () => {
  it.each([
    ['a .web.ts file beside the .ts one', '../b/x', 'src/b/x.ts', 'src/b/x.web.ts'],
    ['the index.web.ts of a folder', '../b', 'src/b/index.ts', 'src/b/index.web.ts'],
    ['a .web.tsx file beside the .tsx one', '../b/x', 'src/b/x.tsx', 'src/b/x.web.tsx'],
    ['a .web.ts file named through the path alias', '@/b/x', 'src/b/x.ts', 'src/b/x.web.ts'],
    [
      'the index.web.ts of a folder named through the alias',
      '@/b',
      'src/b/index.ts',
      'src/b/index.web.ts',
    ],
  ])('finds a circle closed only by %s', (_case, specifier, plain, web) => {
    // The plain file imports nothing, so the edge from src/b back to src/a exists only in the web
    // variant. Following '../b/x' to x.ts alone would give no circle.
    tree({
      'src/a/one.ts': `import { x } from '${specifier}';\nexport const one = x;\n`,
      [plain]: 'export const x = 1;\n',
      [web]: "import { one } from '../a/one';\nexport const x = one;\n",
    });
    expect(circles()).toEqual([['src/a', 'src/b']]);
  });

  it.each([
    ['a static import', "import { b } from '../b/b';"],
    ['a type-only import', "import type { B } from '../b/b';"],
    ['a re-export', "export { b } from '../b/b';"],
    ['a dynamic import', "const load = () => import('../b/b');"],
    ['a require', "const b = require('../b/b');"],
    ['an import through the path alias', "import { b } from '@/b/b';"],
    ['a dynamic import through the path alias', "const load = () => import('@/b/b');"],
  ])('counts %s as an edge', (_case, line) => {
    // b.ts always imports a.ts, so whether there is a circle depends only on the form of import in
    // `line`.
    tree({
      'src/a/a.ts': `${line}\nexport const a = 1;\n`,
      'src/b/b.ts': "import { a } from '../a/a';\nexport const b = a;\nexport type B = number;\n",
    });
    const graph = folderGraph(dir, ['src']);
    expect(cyclesOf(graph)).toEqual([['src/a', 'src/b']]);
    expect(edgesWithin(graph, ['src/a', 'src/b'])).toEqual(['src/a -> src/b', 'src/b -> src/a']);
  });

  it('leaves out tests, packages and folders outside the checked ones', () => {
    // Two circles would appear if the filter failed: a.test.ts would give src/a -> src/b -> src/a,
    // and test/t.ts would give src/a -> test -> src/b -> src/a.
    tree({
      'src/a/a.ts':
        "import React from 'react';\nimport { t } from '../../test/t';\nexport const a = [React, t];\n",
      'src/a/a.test.ts': "import { b } from '../b/b';\n",
      'src/b/b.ts': "import { a } from '../a/a';\nexport const b = a;\n",
      'test/t.ts': "import { b } from '../src/b/b';\nexport const t = b;\n",
    });
    expect(circles()).toEqual([]);
    // Having no circles would not rule out a stray edge to react or test, so the folder's own
    // edges must be empty too.
    expect([...folderGraph(dir, ['src']).get('src/a')]).toEqual([]);
  });

  it('finds a longer circle, and no circle in a chain', () => {
    tree({
      'src/a/a.ts': "import '../b/b';\n",
      'src/b/b.ts': "import '../c/c';\n",
      'src/c/c.ts': "import '../d/d';\n",
      'src/d/d.ts': '',
    });
    expect(circles()).toEqual([]);
    // Turns the chain a -> b -> c -> d back to b. src/a leads into the circle but nothing leads
    // back to it, so it isn't listed.
    writeFileSync(path.join(dir, 'src/d/d.ts'), "import '../b/b';\n");
    expect(circles()).toEqual([['src/b', 'src/c', 'src/d']]);
  });
});

describe('fileGraph', () => {
  it('finds a circle inside one folder, closed by a type import, that the folder graph cannot see', () => {
    tree({
      'src/pdf/view.tsx':
        "import { Pages } from './pages';\nexport type ViewProps = { page: number };\n",
      'src/pdf/pages.tsx':
        "import type { ViewProps } from './view';\nexport const Pages = (p: ViewProps) => p;\n",
    });
    // Both files sit in src/pdf, so their imports join no two folders.
    expect(circles()).toEqual([]);
    expect(cyclesOf(fileGraph(dir, ['src']))).toEqual([['src/pdf/pages.tsx', 'src/pdf/view.tsx']]);
  });

  it('leaves out a file that imports itself, and tests', () => {
    // Holds two would-be circles: a.ts re-exporting itself, and a.ts with its test importing each
    // other.
    tree({
      'src/a/a.ts': "export * from './a';\nimport { t } from './a.test';\n",
      'src/a/a.test.ts': "import { a } from './a';\n",
    });
    expect(cyclesOf(fileGraph(dir, ['src']))).toEqual([]);
  });
});

it("the app's folders and files import one another in no circle, on Android or on the web", () => {
  expect(cyclesOf(fileGraph(root, CHECKED_FOLDERS))).toEqual([]);
  // Folders can form a circle when files don't: a/1 importing b/1 while b/2 imports a/2. Hence
  // both graphs are checked.
  const graph = folderGraph(root, CHECKED_FOLDERS);
  // Turns each circle into its edges, so a failure prints which folder imports which.
  const found = cyclesOf(graph).map((part: string[]) => edgesWithin(graph, part));
  expect(found).toEqual([]);
  // The layers the lint zones name are all in the graph, so the check looks where they do.
  for (const folder of ['src/main', 'src/quiz', 'src/store', 'src/platform', 'src/lib'])
    expect(graph.has(folder)).toBe(true);
});
