// Writing a pack file back after a change: the order of its collections, documents and fields is
// kept (new ones go last), laid out as the project's formatter lays out JSON, and the file
// replaced in one step.
import { access, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { bareMap, readPackFile, type Pack } from './pack';

/** The line width of the project's formatter (.prettierrc.json). */
const PRINT_WIDTH = 100;

/** The pack in the file, or an empty one when there is no such file yet. */
export async function readOrStartPack(file: string): Promise<{ pack: Pack; existed: boolean }> {
  try {
    await access(file);
  } catch {
    return { pack: bareMap(), existed: false };
  }
  return { pack: await readPackFile(file), existed: true };
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * JSON as Prettier writes a file whose maps all start on a new line: every non-empty map one
 * entry per line, a list on one line when it holds no map and fits the line width, else one item
 * per line; two-space indent, final newline.
 */
export function formatPackText(pack: Pack, printWidth = PRINT_WIDTH): string {
  const lines: string[] = [];
  const write = (value: unknown, indent: string, prefix: string, suffix: string) => {
    if (isMap(value) && Object.keys(value).length > 0) {
      lines.push(`${indent}${prefix}{`);
      const entries = Object.entries(value);
      entries.forEach(([key, item], i) =>
        write(item, `${indent}  `, `${JSON.stringify(key)}: `, i < entries.length - 1 ? ',' : ''),
      );
      lines.push(`${indent}}${suffix}`);
      return;
    }
    if (Array.isArray(value) && value.length > 0) {
      if (!value.some((item) => isMap(item) || Array.isArray(item))) {
        const line = `${indent}${prefix}[${value.map((item) => JSON.stringify(item)).join(', ')}]${suffix}`;
        if (line.length <= printWidth) {
          lines.push(line);
          return;
        }
      }
      lines.push(`${indent}${prefix}[`);
      value.forEach((item, i) => write(item, `${indent}  `, '', i < value.length - 1 ? ',' : ''));
      lines.push(`${indent}]${suffix}`);
      return;
    }
    lines.push(`${indent}${prefix}${JSON.stringify(value)}${suffix}`);
  };
  write(pack, '', '', '');
  return `${lines.join('\n')}\n`;
}

/** Writes the pack to `file`: a reader sees the old file or the new one, never half of one. */
export async function writePackFileInPlace(file: string, pack: Pack): Promise<void> {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  await writeFile(temporary, formatPackText(pack));
  await rename(temporary, file);
}
