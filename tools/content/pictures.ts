// The carousel's pictures, weighed and measured: the carousel shows a card at most the window's
// width, so a picture wider than a phone is ever shown, or heavier than a phone should download
// for one card, is worth a warning. Pictures under the origin are read from the files that the
// origin serves; others are fetched. Whatever cannot be reached (offline) is skipped quietly.
import { readFile } from 'node:fs/promises';

import { toFetchAddress } from '@/lib/webAddress';
import { fieldsOfUse } from '@/store/documentShapes';
import { readText } from '@/store/fields';
import { listedCollections } from '@/store/paths';
import type { Finding } from './check';
import { fileUnder, originFolder } from './originFiles';
import { collectionOf, documentPath, type Pack } from './pack';

/** A picture heavier than this is worth a warning. */
const MAX_PICTURE_BYTES = 200 * 1024;
/** A picture wider than this is worth a warning: no phone window is wider, in pixels. */
const MAX_PICTURE_WIDTH = 1000;

/** How much of a picture is read to find its width. */
const HEADER_BYTES = 256 * 1024;
/** The most a fetched picture is read to weigh it, when the server does not say its length. */
const MAX_READ_BYTES = 32 * 1024 * 1024;

/** A picture's width in pixels from its first bytes (PNG, JPEG, GIF, WebP), or undefined. */
export function pictureWidth(bytes: Uint8Array): number | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (
    b.length >= 24 &&
    b.readUInt32BE(0) === 0x89504e47 &&
    b.toString('latin1', 12, 16) === 'IHDR'
  ) {
    return b.readUInt32BE(16);
  }
  if (b.length >= 10 && b.toString('latin1', 0, 4) === 'GIF8') return b.readUInt16LE(6);
  if (
    b.length >= 30 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP'
  ) {
    const chunk = b.toString('latin1', 12, 16);
    if (chunk === 'VP8 ') return b.readUInt16LE(26) & 0x3fff;
    if (chunk === 'VP8L') return 1 + (((b[22]! & 0x3f) << 8) | b[21]!);
    if (chunk === 'VP8X') return 1 + b.readUIntLE(24, 3);
    return undefined;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let at = 2;
    while (at + 9 <= b.length) {
      if (b[at] !== 0xff) return undefined;
      const marker = b[at + 1]!;
      if (marker === 0xff) {
        at += 1; // fill byte
        continue;
      }
      const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
      if (isFrame) return b.readUInt16BE(at + 7);
      if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
        at += 2;
        continue;
      }
      at += 2 + b.readUInt16BE(at + 2);
    }
  }
  return undefined;
}

interface Picture {
  bytes: number;
  width: number | undefined;
}

async function readLocal(file: string): Promise<Picture | undefined> {
  try {
    const data = await readFile(file);
    return { bytes: data.length, width: pictureWidth(data.subarray(0, HEADER_BYTES)) };
  } catch {
    return undefined;
  }
}

type Fetched = Picture | { status: number } | undefined;

async function fetchPicture(address: string, timeoutMs: number): Promise<Fetched> {
  let response: Response;
  try {
    response = await fetch(address, { signal: AbortSignal.timeout(timeoutMs), redirect: 'follow' });
  } catch {
    return undefined; // offline, or the host cannot be reached: nothing to say
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    return { status: response.status };
  }
  const told = Number(response.headers.get('content-length') ?? NaN);
  const chunks: Uint8Array[] = [];
  let read = 0;
  try {
    const reader = response.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (read < HEADER_BYTES) chunks.push(value);
      read += value.length;
      if ((Number.isFinite(told) && read >= HEADER_BYTES) || read >= MAX_READ_BYTES) {
        await reader.cancel();
        break;
      }
    }
  } catch {
    return undefined; // the connection went mid-way
  }
  const head = Buffer.concat(chunks).subarray(0, HEADER_BYTES);
  return { bytes: Number.isFinite(told) ? told : read, width: pictureWidth(head) };
}

export interface PictureOptions {
  /** What "{{origin}}" stood for: pictures below it are read from `folder`. */
  origin?: string;
  folder?: string;
  /** How long one picture may take to fetch. */
  timeoutMs?: number;
}

/** Warnings for the carousel's pictures that are too heavy or too wide, or that are not there. */
export async function checkPictures(
  pack: Pack,
  { origin, folder = originFolder, timeoutMs = 10_000 }: PictureOptions = {},
): Promise<Finding[]> {
  const collection = listedCollections.carouselCards;
  const cards = Object.entries(collectionOf(pack, collection)).filter(([, fields]) =>
    Object.prototype.hasOwnProperty.call(fields, 'id'),
  );
  const perCard = await Promise.all(
    cards.flatMap(([id, fields]) =>
      fieldsOfUse('carouselCard', 'picture').map(async (field): Promise<Finding[]> => {
        const address = toFetchAddress(readText(fields, field));
        if (address === null) return []; // check says so already
        const where = documentPath(collection, id);
        const file = origin === undefined ? undefined : fileUnder(address, origin, folder);
        const picture =
          (file && (await readLocal(file))) || (await fetchPicture(address, timeoutMs));
        if (picture === undefined) return [];
        const warning = (code: Finding['code'], message: string): Finding => ({
          severity: 'warning',
          code,
          path: where,
          field,
          message,
        });
        if ('status' in picture) {
          return picture.status >= 400 && picture.status < 500
            ? [
                warning(
                  'picture-missing',
                  `${address} answers ${picture.status}: the card shows no picture.`,
                ),
              ]
            : [];
        }
        const found: Finding[] = [];
        if (picture.bytes > MAX_PICTURE_BYTES) {
          found.push(
            warning(
              'picture-heavy',
              `weighs ${Math.round(picture.bytes / 1024)} KB, more than ${MAX_PICTURE_BYTES / 1024} KB: every phone downloads it for one card.`,
            ),
          );
        }
        if (picture.width !== undefined && picture.width > MAX_PICTURE_WIDTH) {
          found.push(
            warning(
              'picture-wide',
              `is ${picture.width} px wide, more than ${MAX_PICTURE_WIDTH}: the carousel shows it at most the window's width, so the rest is downloaded for nothing.`,
            ),
          );
        }
        return found;
      }),
    ),
  );
  return perCard.flat();
}
