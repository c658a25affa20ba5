import fs from 'node:fs';
import path from 'node:path';
import { FILE_FOLDERS } from '../../core/protocol';
import { EXTENSIONS, uploadPlaced, type Upload } from './forms';
import { randomName } from './randomNames';

export type Folder = keyof typeof FILE_FOLDERS;

export const MONTH_PATTERN = /^\d{4}-(0[1-9]|1[0-2])$/;
export const STORED_NAME_PATTERN = /^[0-9a-f]{32}\.(jpg|pdf)$/;

export function tmpDirOf(dataDir: string): string {
  return path.join(dataDir, 'tmp');
}

/** Leftovers of uploads cut off by a crash are never anyone's file. */
export function prepareStorage(dataDir: string): void {
  const tmp = tmpDirOf(dataDir);
  fs.rmSync(tmp, { recursive: true, force: true });
  fs.mkdirSync(tmp, { recursive: true });
}

export function storedPath(
  dataDir: string,
  folder: Folder,
  month: string,
  name: string,
): string | null {
  if (!MONTH_PATTERN.test(month) || !STORED_NAME_PATTERN.test(name)) return null;
  return path.join(dataDir, FILE_FOLDERS[folder], month, name);
}

function newTarget(dataDir: string, folder: Folder, month: string, upload: Upload) {
  const name = randomName() + EXTENSIONS[upload.kind];
  const target = storedPath(dataDir, folder, month, name);
  if (target === null) throw new Error('bulan berkas tidak valid');
  return { name, target };
}

const isMissing = (err: unknown): boolean => (err as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * Moves a checked upload into its month folder under a name of our making.
 * Synchronous on purpose: callers run it in the same tick as the database
 * write that refers to it.
 */
export function commitUpload(
  dataDir: string,
  folder: Folder,
  month: string,
  upload: Upload,
): string {
  const { name, target } = newTarget(dataDir, folder, month, upload);
  const source = upload.tmpPath ?? path.join(tmpDirOf(dataDir), `${randomName()}.part`);
  if (upload.bytes) fs.writeFileSync(source, upload.bytes, { flag: 'wx', mode: 0o600 });
  try {
    try {
      fs.renameSync(source, target);
    } catch (err) {
      // The month's first file: its folder is made then, not on every upload.
      if (!isMissing(err)) throw err;
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.renameSync(source, target);
    }
  } catch (err) {
    if (upload.bytes) fs.rmSync(source, { force: true });
    throw err;
  }
  uploadPlaced(upload);
  return name;
}

const call = <T>(run: (done: (err: Error | null, value?: T) => void) => void): Promise<T> =>
  new Promise<T>((resolve, reject) => run((err, value) => (err ? reject(err) : resolve(value!))));

/**
 * The same, off the event loop: the file is written whole under a temporary
 * name and renamed into place, so no one ever sees a part of it. Resolves with
 * its name once it is in place; on a failure nothing of it is left.
 */
export async function placeUpload(
  dataDir: string,
  folder: Folder,
  month: string,
  upload: Upload,
): Promise<string> {
  const { name, target } = newTarget(dataDir, folder, month, upload);
  const source = upload.tmpPath ?? path.join(tmpDirOf(dataDir), `${randomName()}.part`);
  try {
    if (upload.bytes) {
      const bytes = upload.bytes;
      await call((done) => fs.writeFile(source, bytes, { flag: 'wx', mode: 0o600 }, done));
    }
    try {
      await call((done) => fs.rename(source, target, done));
    } catch (err) {
      if (!isMissing(err)) throw err;
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await call((done) => fs.rename(source, target, done));
    }
  } catch (err) {
    if (upload.bytes) fs.rmSync(source, { force: true });
    throw err;
  }
  uploadPlaced(upload);
  return name;
}

export function removeStored(dataDir: string, folder: Folder, month: string, name: string): void {
  const target = storedPath(dataDir, folder, month, name);
  if (target !== null) fs.rmSync(target, { force: true });
}
