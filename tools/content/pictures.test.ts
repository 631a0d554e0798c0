// The carousel's pictures: widths read from the file formats, weights and widths from a server of
// our own on 127.0.0.1 and from the origin's files, and quiet when nothing can be reached.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '@test/emulator/firestoreEmulator.mjs';
import { run } from './cli';
import type { Pack } from './pack';
import { checkPictures, pictureWidth } from './pictures';

const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
/** A PNG's signature and header chunk, then `padding` bytes. */
const png = (width: number, padding = 0) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    u32(13),
    Buffer.from('IHDR'),
    u32(width),
    u32(440),
    Buffer.from([8, 2, 0, 0, 0]),
    u32(0),
    Buffer.alloc(padding),
  ]);
/** A JPEG with an APP0 segment, then its frame header. */
const jpeg = (width: number) =>
  Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    ...Buffer.from('JFIF\0'),
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
    0xff,
    0xc2,
    0x00,
    0x11,
    8,
    0x01,
    0xb8,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
const gif = (width: number) =>
  Buffer.concat([Buffer.from('GIF89a'), Buffer.from([width & 0xff, width >> 8, 10, 0])]);
const webp = (chunk: string, body: number[]) =>
  Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBP'),
    Buffer.from(chunk),
    Buffer.alloc(4),
    Buffer.from(body),
    Buffer.alloc(16),
  ]);

describe('the width of a picture', () => {
  it.each<[string, Buffer, number | undefined]>([
    ['a PNG', png(1280), 1280],
    ['a progressive JPEG after an APP0 segment', jpeg(1600), 1600],
    ['a GIF', gif(640), 640],
    ['a lossy WebP', webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x70, 0x03, 0, 0]), 880],
    ['a lossless WebP', webp('VP8L', [0x2f, 0x6f, 0x43, 0, 0]), 880],
    ['an extended WebP', webp('VP8X', [0, 0, 0, 0, 0x6f, 0x03, 0]), 880],
    ['text', Buffer.from('<html>not a picture</html>'), undefined],
    ['a JPEG cut before its frame', jpeg(1600).subarray(0, 20), undefined],
  ])('of %s', (_, bytes, width) => {
    expect(pictureWidth(bytes)).toBe(width);
  });
});

describe('checking the carousel pictures', () => {
  let server: http.Server;
  let site: string;
  let folder: string;
  const files: Record<string, Buffer> = {
    '/heavy.png': png(880, 300 * 1024),
    '/wide.png': png(1200, 1000),
    '/fine.png': png(880, 150 * 1024),
    '/wide.jpg': jpeg(1600),
  };
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      const body = files[request.url ?? ''];
      if (!body) {
        response.writeHead(404).end();
      } else if (request.url!.endsWith('.jpg')) {
        // No length told: the picture is weighed as it is read.
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        response.write(body.subarray(0, 10));
        response.end(body.subarray(10));
      } else {
        response.writeHead(200, { 'content-type': 'image/png', 'content-length': body.length });
        response.end(body);
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    folder = await mkdtemp(path.join(os.tmpdir(), 'origin-'));
    await mkdir(path.join(folder, 'site', 'demo'), { recursive: true });
    await writeFile(path.join(folder, 'site', 'demo', 'heavy card.png'), png(2000, 250 * 1024));
    await writeFile(path.join(folder, 'secret.png'), png(2000, 250 * 1024));
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await rm(folder, { recursive: true, force: true });
  });

  const cards = (...links: unknown[]): Pack => ({
    carouselCardData: Object.fromEntries(
      links.map((imageLink, i) => [`c${i}`, { id: i, imageLink, onClick: false }]),
    ),
  });
  const found = async (pack: Pack, options = {}) =>
    (await checkPictures(pack, options)).map(({ code, path: where }) => `${where} ${code}`);

  it('warns of heavy and wide pictures and of missing ones, and passes the rest', async () => {
    const closed = await freePort();
    const pack = cards(
      `${site}/heavy.png`,
      `${site}/wide.png`,
      `${site}/fine.png`,
      `${site}/wide.jpg`,
      `${site}/gone.png`,
      `http://127.0.0.1:${closed}/offline.png`,
      'ftp://example.org/card.png',
    );
    pack.carouselCardData!.unlisted = { imageLink: `${site}/heavy.png` };
    expect(await found(pack)).toEqual([
      'carouselCardData/c0 picture-heavy',
      'carouselCardData/c1 picture-wide',
      'carouselCardData/c3 picture-wide',
      'carouselCardData/c4 picture-missing',
    ]);
  });

  it("reads the pictures under --origin from the origin's files, never outside them", async () => {
    const origin = 'https://zelmora.invalid';
    const pack = cards(`${origin}/demo/heavy%20card.png`, `${origin}/%2E%2E%2Fsecret.png`);
    expect(
      await found(pack, { origin, folder: path.join(folder, 'site'), timeoutMs: 2_000 }),
    ).toEqual(['carouselCardData/c0 picture-heavy', 'carouselCardData/c0 picture-wide']);
  });

  it('says so in check, as warnings', async () => {
    const file = path.join(folder, 'pack.json');
    await writeFile(
      file,
      JSON.stringify({
        carouselCardData: { c: { id: 1, imageLink: '{{origin}}/wide.png', onClick: false } },
      }),
    );
    let stdout = '';
    const status = await run(
      ['check', file, '--origin', site],
      { write: (text: string) => (stdout += text) },
      { write: () => {} },
    );
    expect(status).toBe(1); // the pack lacks a home notice
    expect(stdout).toMatch(
      /^warning {2}carouselCardData\/c {2}"imageLink" {2}is 1200 px wide, more than 1000: /m,
    );
  });
});
