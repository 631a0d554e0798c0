// The files of pdf.js that the web build serves beside the bundles: its worker and the data it
// fetches while it reads a PDF (character maps, the standard fonts' data, its WebAssembly
// decoders). They live in one folder named by the worker's content hash, so a deploy never pairs
// a cached worker of one version with the library of another. The worker is served as .js (its
// source is .mjs, a type some servers do not know), so that every server gives it a script type. The library itself is bundled by
// Metro (its own chunk, loaded when a PDF is first shown); the app learns the folder from
// src/platform/pdfFile/pdfjsSite.ts, which `node scripts/web/pdfjsFiles.cjs` writes.
const { createHash } = require('node:crypto');
const {
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..', '..');
const packageDir = path.dirname(
  require.resolve('pdfjs-dist/package.json', { paths: [projectRoot] }),
);

/** The build the app bundles (legacy: it runs on browsers without the newest built-ins). */
const WORKER_SOURCE = path.join(packageDir, 'legacy', 'build', 'pdf.worker.min.mjs');
/** Served as .js, the type every static host gives a module script. */
const WORKER_FILE = 'pdf.worker.min.js';
const DATA_FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
const SITE_MODULE = path.join(projectRoot, 'src', 'platform', 'pdfFile', 'pdfjsSite.ts');

/** The site folder of the installed pdf.js: `/pdfjs/<first 16 hex digits of the worker's sha256>/`. */
function pdfjsFolder() {
  const hash = createHash('sha256').update(readFileSync(WORKER_SOURCE)).digest('hex');
  return `/pdfjs/${hash.slice(0, 16)}/`;
}

function siteModuleText(folder = pdfjsFolder()) {
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  return [
    '// Written by `node scripts/web/pdfjsFiles.cjs` from the installed pdfjs-dist: run it again after',
    '// changing that package (the web build refuses a folder that does not match the package).',
    '',
    `/** pdfjs-dist ${version}: where the site serves its worker, cmaps/, standard_fonts/ and wasm/. */`,
    `export const PDFJS_FOLDER = '${folder}';`,
    '',
    `export const PDFJS_WORKER = '${folder}${WORKER_FILE}';`,
    '',
  ].join('\n');
}

/** Throws unless the committed site module names the installed worker's folder. */
function checkSiteModule() {
  if (readFileSync(SITE_MODULE, 'utf8') !== siteModuleText()) {
    throw new Error(
      `${path.relative(projectRoot, SITE_MODULE)} does not match the installed pdfjs-dist: run \`node scripts/web/pdfjsFiles.cjs\``,
    );
  }
}

/** Copies the worker and the data folders into `<dir>/pdfjs/<hash>/`; resolves with that folder. */
function copyPdfjsFiles(dir) {
  checkSiteModule();
  const target = path.join(dir, pdfjsFolder());
  mkdirSync(target, { recursive: true });
  cpSync(WORKER_SOURCE, path.join(target, WORKER_FILE));
  for (const folder of DATA_FOLDERS) {
    cpSync(path.join(packageDir, folder), path.join(target, folder), { recursive: true });
  }
  return target;
}

/** Beside the files of a finished copy: the package version and folder it was made from. */
const STAMP = '.complete';

/**
 * Writes the installed pdf.js's files into `public/pdfjs/<hash>/` (git-ignored), unless they are
 * there already, and removes the folders of other versions. Metro's config calls it as it loads,
 * so every path that bundles the web app has them: the development server serves public/ and a
 * plain `expo export` copies it into the export as it is (Metro's own assets would rename the
 * character maps, which pdf.js asks for by name). Returns the folder.
 */
function writePublicPdfjs(publicDir = path.join(projectRoot, 'public')) {
  const root = path.join(publicDir, 'pdfjs');
  const folder = pdfjsFolder();
  const target = path.join(publicDir, folder, '.');
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const stamp = `${version} ${folder}\n`;
  const done = () => {
    try {
      return readFileSync(path.join(target, STAMP), 'utf8') === stamp;
    } catch {
      return false;
    }
  };
  if (!done()) {
    // Made beside the target and renamed into place, so that a server never serves half a copy.
    const work = path.join(root, `.partial-${process.pid}-${Date.now()}`);
    mkdirSync(work, { recursive: true });
    try {
      cpSync(WORKER_SOURCE, path.join(work, WORKER_FILE));
      for (const data of DATA_FOLDERS) {
        cpSync(path.join(packageDir, data), path.join(work, data), { recursive: true });
      }
      writeFileSync(path.join(work, STAMP), stamp);
      rmSync(target, { recursive: true, force: true });
      renameSync(work, target);
    } catch (error) {
      rmSync(work, { recursive: true, force: true });
      // Another process made the same copy at the same moment.
      if (!done()) throw error;
    }
  }
  for (const entry of readdirSync(root)) {
    if (entry !== path.basename(target) && !entry.startsWith('.partial-')) {
      rmSync(path.join(root, entry), { recursive: true, force: true });
    }
  }
  return target;
}

module.exports = {
  pdfjsFolder,
  siteModuleText,
  checkSiteModule,
  copyPdfjsFiles,
  writePublicPdfjs,
};

if (require.main === module) {
  writeFileSync(SITE_MODULE, siteModuleText());
  console.log(`${path.relative(projectRoot, SITE_MODULE)}: ${pdfjsFolder()}`);
}
