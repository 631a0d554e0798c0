// Written by `node scripts/web/pdfjsFiles.cjs` from the installed pdfjs-dist: run it again after
// changing that package (the web build refuses a folder that does not match the package).

/** pdfjs-dist 5.6.205: where the site serves its worker, cmaps/, standard_fonts/ and wasm/. */
export const PDFJS_FOLDER = '/pdfjs/7fc442c268d107d6/';

export const PDFJS_WORKER = '/pdfjs/7fc442c268d107d6/pdf.worker.min.js';
