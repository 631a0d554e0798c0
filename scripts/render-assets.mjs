// Renders the SVG sources in assets/src/ to the PNG app assets, with Chromium.
// Usage: node scripts/render-assets.mjs   (CHROMIUM_PATH overrides the chromium found on PATH)
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from './support/chromium.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** [svg source, png output, width, height] */
const jobs = JSON.parse(await readFile(path.join(root, 'assets/src/assets.json'), 'utf8'));

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const [source, output, width, height] of jobs) {
    const svg = await readFile(path.join(root, 'assets/src', source), 'utf8');
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        svg.replace('<svg ', `<svg style="display:block;width:${width}px;height:${height}px" `) +
        `</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    await mkdir(path.dirname(path.join(root, output)), { recursive: true });
    await writeFile(path.join(root, output), png);
    console.log(`${output} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
