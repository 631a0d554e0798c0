/*
 * Runs `writePublicPdfjs` on the installed pdfjs-dist, with a new temporary folder as `public/`
 * for each test, and checks what is then on disk.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The folder is a required argument in this type though the function has a default, so a call that
 * would write to the project's own `public/` does not type-check.
 */
const { pdfjsFolder, writePublicPdfjs } = require('./pdfjsFiles.cjs') as {
  pdfjsFolder: () => string;
  writePublicPdfjs: (publicDir: string) => string;
};

let publicDir: string;
beforeEach(() => {
  publicDir = mkdtempSync(path.join(os.tmpdir(), 'public-pdfjs-'));
});
afterEach(() => rmSync(publicDir, { recursive: true, force: true }));

/**
 * `/pdfjs/<hash>/` splits into an empty string, `pdfjs`, the hash and an empty string, hence index
 * 2.
 */
const hash = () => pdfjsFolder().split('/')[2]!;

describe('the public copy of pdf.js', () => {
  it('is made in a fresh clone: the worker as .js, the character maps by their own names', () => {
    const target = writePublicPdfjs(publicDir);
    expect(target).toBe(path.join(publicDir, 'pdfjs', hash()));
    expect(readFileSync(path.join(target, 'pdf.worker.min.js'), 'utf8')).toMatch(/pdfjs|PDF/);
    expect(readdirSync(path.join(target, 'cmaps'))).toContain('UniJIS-UCS2-H.bcmap');
    // The exact list also shows that the working folder was renamed into place, not left beside
    // the copy.
    expect(readdirSync(path.join(publicDir, 'pdfjs'))).toEqual([hash()]);
  });

  it('is left as it is when whole, and made again when a copy was left half-done', () => {
    const target = writePublicPdfjs(publicDir);
    const worker = path.join(target, 'pdf.worker.min.js');
    const written = statSync(worker).mtimeMs;
    writePublicPdfjs(publicDir);
    expect(statSync(worker).mtimeMs).toBe(written);

    // The stamp is what marks a copy as whole; with `cmaps` removed but the stamp kept, the copy
    // would be left as it is.
    rmSync(path.join(target, '.complete'));
    rmSync(path.join(target, 'cmaps'), { recursive: true });
    writePublicPdfjs(publicDir);
    expect(readdirSync(path.join(target, 'cmaps')).length).toBeGreaterThan(100);
  });

  it('drops the folders of other versions', () => {
    const old = path.join(publicDir, 'pdfjs', '0123456789abcdef');
    mkdirSync(old, { recursive: true });
    writeFileSync(path.join(old, 'pdf.worker.min.js'), '// an older pdf.js');
    writePublicPdfjs(publicDir);
    expect(readdirSync(path.join(publicDir, 'pdfjs'))).toEqual([hash()]);
  });
});
