// The files of the site that serves a pack's `{{origin}}/…` links: the web build copies public/
// as it is, so a link below the origin names a file there (the preview serves another folder).
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { toFetchAddress } from '@/lib/webAddress';

/** The folder whose files the web build serves at its origin (`{{origin}}/demo/…`). */
export const originFolder = path.join(__dirname, '..', '..', 'public');

/** The file under `folder` that `address` names below `origin`, or undefined. */
export function fileUnder(address: string, origin: string, folder: string): string | undefined {
  const base = toFetchAddress(origin);
  if (base === null) return undefined;
  const root = base.replace(/\/+$/, '');
  if (!address.startsWith(`${root}/`)) return undefined;
  let name: string;
  try {
    name = decodeURIComponent(new URL(address).pathname.slice(new URL(`${root}/`).pathname.length));
  } catch {
    return undefined;
  }
  const file = path.resolve(folder, name);
  // Never outside the folder, whatever the link says.
  return file.startsWith(`${path.resolve(folder)}${path.sep}`) ? file : undefined;
}

/** A file as the maker would find it: relative to the working folder when it is below it. */
export function shownFile(file: string): string {
  const shown = path.relative(process.cwd(), file);
  return shown.startsWith('..') || path.isAbsolute(shown) ? file : shown;
}

/**
 * The file that `address` (an address the app fetches) names below `origin` when `folder` does
 * not have it, or undefined. A folder counts when it holds an index.html, as hosting serves it.
 */
export function missingOriginFile(
  address: string,
  origin: string,
  folder: string,
): string | undefined {
  const file = fileUnder(address, origin, folder);
  if (file === undefined) return undefined;
  const found =
    existsSync(file) &&
    (!statSync(file).isDirectory() || existsSync(path.join(file, 'index.html')));
  return found ? undefined : file;
}
