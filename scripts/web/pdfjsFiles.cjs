// The files of pdf.js that the web build serves beside the bundles: its worker and the data it
// fetches while it reads a PDF (character maps, the standard fonts' data, its WebAssembly
// decoders). They live in one folder named by the worker's content hash, so a deploy never pairs
// a cached worker of one version with the library of another. The library itself is bundled by
// Metro (its own chunk, loaded when a PDF is first shown); the app learns the folder from
// src/platform/pdfFile/pdfjsSite.ts, which `node scripts/web/pdfjsFiles.cjs` writes.
const { createHash } = require('node:crypto');
const {
  cpSync,
  createReadStream,
  mkdirSync,
  readFileSync,
  statSync,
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

const TYPES = { '.js': 'text/javascript; charset=utf-8', '.wasm': 'application/wasm' };

/**
 * For the development server: answers requests under the folder from the package itself, so
 * that `npm start` shows PDFs as the build does.
 */
function pdfjsDevMiddleware(next) {
  const folder = pdfjsFolder();
  return (req, res, fallThrough) => {
    const pathname = decodeURIComponent((req.url ?? '').split('?')[0]);
    if (!pathname.startsWith(folder)) return next(req, res, fallThrough);
    const rest = path.posix.normalize(pathname.slice(folder.length));
    const file =
      rest === WORKER_FILE
        ? WORKER_SOURCE
        : DATA_FOLDERS.includes(rest.split('/')[0])
          ? path.join(packageDir, rest)
          : null;
    if (!file || !isFile(file)) {
      res.statusCode = 404;
      return res.end();
    }
    res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  };
}

const isFile = (file) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

module.exports = {
  pdfjsFolder,
  siteModuleText,
  checkSiteModule,
  copyPdfjsFiles,
  pdfjsDevMiddleware,
};

if (require.main === module) {
  writeFileSync(SITE_MODULE, siteModuleText());
  console.log(`${path.relative(projectRoot, SITE_MODULE)}: ${pdfjsFolder()}`);
}
