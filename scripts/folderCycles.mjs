// The import graphs of the app and its tools (between folders and between files), and the
// circles in them.
//
// Every relative import, and every one through the path alias (`@/x` is `src/x`, as tsconfig.json
// says), is followed to every file it can mean: `./x` is `x.ts` on Android and
// `x.web.ts` on the web (and `./x` may be a folder with `index.ts` and `index.web.ts`), so both
// platforms' edges are in the graph. Each file stands for the folder that holds it; a circle is a
// set of folders that reach one another. Test files and test/ are left out: they may reach
// anything.
//
//   node scripts/folderCycles.mjs        prints the circles, between folders and between files;
//                                        exits 1 when there is one
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCE = /\.(?:[cm]?js|[cm]?ts|tsx)$/;
const TEST = /\.test\.[^/]*$|\.bench\.[^/]*$/;
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.mts', '.json'];
const PLATFORMS = ['', '.web', '.native', '.android'];

/** Module specifiers of one file: imports, re-exports, dynamic imports and requires. */
export function specifiersOf(text) {
  const found = [];
  const patterns = [
    /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\b(?:import|require)\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) for (const match of text.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** The path a specifier of `fromFile` names in the project at `root`: relative, or `@/…`. */
function localPath(root, fromFile, specifier) {
  if (specifier.startsWith('@/')) return path.join(root, 'src', specifier.slice(2));
  return specifier.startsWith('.') ? path.resolve(path.dirname(fromFile), specifier) : undefined;
}

/** Every file a relative or `@/…` specifier can mean, on any platform; none for a package. */
export function resolveAll(root, fromFile, specifier) {
  const base = localPath(root, fromFile, specifier);
  if (base === undefined) return [];
  const candidates = [];
  if (SOURCE.test(base) || base.endsWith('.json')) candidates.push(base);
  for (const platform of PLATFORMS)
    for (const extension of EXTENSIONS) {
      candidates.push(`${base}${platform}${extension}`);
      candidates.push(path.join(base, `index${platform}${extension}`));
    }
  return [...new Set(candidates)].filter((file) => existsSync(file) && statSync(file).isFile());
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(full);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/**
 * The folder graph of the source files under `dirs` (relative to `root`): a map from each
 * folder to the folders it imports, both relative to `root`. Edges into folders outside `dirs`
 * are kept out.
 */
export function folderGraph(root, dirs) {
  const inside = (file) =>
    dirs.some((dir) => !path.relative(path.join(root, dir), file).startsWith('..'));
  const graph = new Map();
  for (const file of dirs.flatMap((dir) => filesUnder(path.join(root, dir)))) {
    if (TEST.test(file)) continue;
    const from = path.relative(root, path.dirname(file));
    if (!graph.has(from)) graph.set(from, new Set());
    for (const specifier of specifiersOf(readFileSync(file, 'utf8'))) {
      for (const target of resolveAll(root, file, specifier)) {
        if (!inside(target) || TEST.test(target)) continue;
        const to = path.relative(root, path.dirname(target));
        if (to !== from) graph.get(from).add(to);
      }
    }
  }
  return graph;
}

/** The circles of a graph: its strongly connected parts of more than one folder, sorted. */
export function cyclesOf(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const parts = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) === index.get(node)) {
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1) parts.push(part.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return parts.sort((a, b) => a[0].localeCompare(b[0]));
}

/** The edges inside one circle, `from -> to`, so a reader sees which imports close it. */
export function edgesWithin(graph, part) {
  const members = new Set(part);
  return part.flatMap((from) =>
    [...(graph.get(from) ?? [])].filter((to) => members.has(to)).map((to) => `${from} -> ${to}`),
  );
}

/**
 * The file graph of the source files under `dirs`: a map from each file to the files it imports,
 * all relative to `root`. A circle here is one a type import can close too.
 */
export function fileGraph(root, dirs) {
  const inside = (file) =>
    dirs.some((dir) => !path.relative(path.join(root, dir), file).startsWith('..'));
  const graph = new Map();
  for (const file of dirs.flatMap((dir) => filesUnder(path.join(root, dir)))) {
    if (TEST.test(file)) continue;
    const from = path.relative(root, file);
    const to = new Set();
    for (const specifier of specifiersOf(readFileSync(file, 'utf8'))) {
      for (const target of resolveAll(root, file, specifier)) {
        if (inside(target) && !TEST.test(target) && target !== file)
          to.add(path.relative(root, target));
      }
    }
    graph.set(from, to);
  }
  return graph;
}

export const CHECKED_FOLDERS = ['src', 'scripts', 'tools', 'config', 'plugins'];

if (/folderCycles\.mjs$/.test(process.argv[1] ?? '')) {
  const root = path.resolve(path.dirname(process.argv[1]), '..');
  const report = (kind, graph) => {
    const cycles = cyclesOf(graph);
    for (const part of cycles) {
      console.error(`Import circle between ${kind}: ${part.join(', ')}`);
      for (const edge of edgesWithin(graph, part)) console.error(`  ${edge}`);
    }
    return cycles.length;
  };
  const folders = folderGraph(root, CHECKED_FOLDERS);
  const files = fileGraph(root, CHECKED_FOLDERS);
  if (report('folders', folders) + report('files', files) === 0) {
    console.log(`No import circles between ${folders.size} folders or ${files.size} files.`);
  } else {
    process.exitCode = 1;
  }
}
