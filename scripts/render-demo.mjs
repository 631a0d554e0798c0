// Builds the demo content pack's generated files with Chromium:
//   content/src/pdf/*.html      → public/demo/notes/*.pdf       (the notes shown in the PDF viewer)
//   content/src/carousel/*.svg  → public/demo/carousel/*.webp   (the home carousel's pictures)
//   assets/subjectIcon/*.png    → src/browse/subjectIcons.ts (the icons by subject name)
// The subject icons themselves are rendered by scripts/render-assets.mjs (assets/src/assets.json).
// Usage: node scripts/render-demo.mjs   (CHROMIUM_PATH overrides the chromium found on PATH)
import { Buffer } from 'node:buffer';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { chromiumArgs, findChromium } from './support/chromium.mjs';
import { subjectIconsSource } from './subjectIconsSource.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const at = (...parts) => path.join(root, ...parts);
const filesOf = async (dir, ext) =>
  (await readdir(at(dir))).filter((name) => name.endsWith(ext)).sort();

// 2:1, the shape of a carousel card (80 % of the width by width / 2.5): sharp on a phone's
// 2.6x screen (a card is about 330 CSS px wide there).
const CAROUSEL_SIZE = { width: 880, height: 440 };
/** The most a carousel picture may weigh: the centre card's is on the home page's critical path. */
const CAROUSEL_MAX_BYTES = 60 * 1024;

// Runs in the page: the PNG encoded as WebP at the best quality that stays under `maxBytes`.
async function encodeWebp({ pngBase64, maxBytes }) {
  const image = new Image();
  image.src = `data:image/png;base64,${pngBase64}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  canvas.getContext('2d').drawImage(image, 0, 0);
  for (let quality = 0.9; quality > 0.3; quality -= 0.05) {
    const url = canvas.toDataURL('image/webp', quality);
    const base64 = url.slice(url.indexOf(',') + 1);
    if (base64.length * 0.75 <= maxBytes) return { base64, quality };
  }
  throw new Error('no WebP quality fits');
}

async function renderPdfs(page) {
  await mkdir(at('public/demo/notes'), { recursive: true });
  for (const name of await filesOf('content/src/pdf', '.html')) {
    await page.goto(pathToFileURL(at('content/src/pdf', name)).href);
    const output = path.join('public/demo/notes', name.replace(/\.html$/, '.pdf'));
    await writeFile(
      at(output),
      await page.pdf({
        format: 'A4',
        printBackground: true,
        margin: { top: '18mm', bottom: '18mm', left: '16mm', right: '16mm' },
      }),
    );
    console.log(output);
  }
}

async function renderCarousel(page) {
  await mkdir(at('public/demo/carousel'), { recursive: true });
  await page.setViewportSize(CAROUSEL_SIZE);
  for (const name of await filesOf('content/src/carousel', '.svg')) {
    const svg = await readFile(at('content/src/carousel', name), 'utf8');
    const { width, height } = CAROUSEL_SIZE;
    await page.setContent(
      `<html><body style="margin:0">` +
        svg.replace('<svg ', `<svg style="display:block;width:${width}px;height:${height}px" `) +
        `</body></html>`,
    );
    const png = await page.screenshot({ clip: { x: 0, y: 0, width, height } });
    const { base64, quality } = await page.evaluate(encodeWebp, {
      pngBase64: png.toString('base64'),
      maxBytes: CAROUSEL_MAX_BYTES,
    });
    const output = path.join('public/demo/carousel', name.replace(/\.svg$/, '.webp'));
    const bytes = Buffer.from(base64, 'base64');
    await writeFile(at(output), bytes);
    console.log(
      `${output} (${(bytes.length / 1024).toFixed(0)} KB, quality ${quality.toFixed(2)})`,
    );
  }
}

async function writeSubjectIcons() {
  const names = (await filesOf('assets/subjectIcon', '.png')).map((file) => file.slice(0, -4));
  const output = 'src/browse/subjectIcons.ts';
  await mkdir(path.dirname(at(output)), { recursive: true });
  const source = await format(subjectIconsSource(names), {
    ...(await resolveConfig(at(output))),
    filepath: at(output),
  });
  await writeFile(at(output), source);
  console.log(`${output} (${names.join(', ')})`);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  // The sources are local files; nothing may be fetched from elsewhere.
  await page.route(/^(?!file:|data:|about:)/, (route) => route.abort());
  await renderPdfs(page);
  await renderCarousel(page);
} finally {
  await browser.close();
}
await writeSubjectIcons();
