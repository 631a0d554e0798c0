// Writing a pack file back after a change: the order of its collections, documents and fields is
// kept (new ones go last), formatted as the project formats its JSON, replaced in one step.
import { access, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { readPackFile, type Pack } from './pack';

const projectRoot = path.resolve(__dirname, '..', '..');

/** The pack in the file, or an empty one when there is no such file yet. */
export async function readOrStartPack(file: string): Promise<{ pack: Pack; existed: boolean }> {
  try {
    await access(file);
  } catch {
    return { pack: {}, existed: false };
  }
  return { pack: await readPackFile(file), existed: true };
}

async function formatted(file: string, json: string): Promise<string> {
  try {
    const prettier = await import('prettier');
    // The pack's own project settings, else this project's (for a pack kept elsewhere).
    const options =
      (await prettier.resolveConfig(file)) ??
      (await prettier.resolveConfig(file, {
        config: path.join(projectRoot, '.prettierrc.json'),
      })) ??
      {};
    return await prettier.format(json, { ...options, filepath: file, parser: 'json' });
  } catch {
    return `${json}\n`;
  }
}

/** Writes the pack to `file`: a reader sees the old file or the new one, never half of one. */
export async function writePackFileInPlace(file: string, pack: Pack): Promise<void> {
  const text = await formatted(path.resolve(file), JSON.stringify(pack, null, 2));
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  await writeFile(temporary, text);
  await rename(temporary, file);
}
