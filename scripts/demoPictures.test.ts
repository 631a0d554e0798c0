/*
 * Reads the demo pack while the tests are being collected, so that each carousel card's image link
 * becomes its own test of a file on disk.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.dirname(__dirname);
const pack = JSON.parse(readFileSync(path.join(root, 'content', 'demo.json'), 'utf8')) as Record<
  string,
  Record<string, Record<string, unknown>>
>;
const pictures = Object.values(pack.carouselCardData ?? {}).map((card) => String(card.imageLink));

// The centre card's picture is on the home page's critical path on a phone's network.
it.each(pictures)('the demo carousel picture %s is a WebP of at most 60 KB', (link) => {
  // A link such as "{{origin}}/a/b.webp" becomes public/a/b.webp under the root.
  const file = path.join(root, 'public', link.replace('{{origin}}/', ''));
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
  // Bytes 4 to 7, skipped here, hold the RIFF size, which differs between files.
  expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
  expect(statSync(file).size).toBeLessThanOrEqual(60 * 1024);
});
