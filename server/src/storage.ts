import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { FILE_FOLDERS } from '../../core/protocol';
import { EXTENSIONS, type Upload } from './forms';

export type Folder = keyof typeof FILE_FOLDERS;

export const MONTH_PATTERN = /^\d{4}-(0[1-9]|1[0-2])$/;
export const STORED_NAME_PATTERN = /^[0-9a-f]{32}\.(jpg|pdf)$/;

export function tmpDirOf(dataDir: string): string {
  return path.join(dataDir, 'tmp');
}

/**
 * Longer than any upload can take to arrive and be stored (the request
 * timeout is ten minutes at most): a temporary file this old is no one's.
 */
export const STALE_UPLOAD_MS = 60 * 60 * 1000;

/**
 * Leftovers of uploads cut off by a crash are never anyone's file. Other
 * instances may share the folder and be receiving uploads right now, so only
 * the stale ones go.
 */
export function prepareStorage(dataDir: string, nowMs = Date.now()): void {
  const tmp = tmpDirOf(dataDir);
  fs.mkdirSync(tmp, { recursive: true });
  for (const name of fs.readdirSync(tmp)) {
    const file = path.join(tmp, name);
    const stat = fs.lstatSync(file, { throwIfNoEntry: false });
    if (stat && nowMs - stat.mtimeMs > STALE_UPLOAD_MS)
      fs.rmSync(file, { recursive: true, force: true });
  }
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
  const name = randomBytes(16).toString('hex') + EXTENSIONS[upload.kind];
  const target = storedPath(dataDir, folder, month, name);
  if (target === null) throw new Error('bulan berkas tidak valid');
  try {
    fs.renameSync(upload.tmpPath, target);
  } catch (err) {
    // The month's first file: its folder is made then, not on every upload.
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.renameSync(upload.tmpPath, target);
  }
  return name;
}

export function removeStored(dataDir: string, folder: Folder, month: string, name: string): void {
  const target = storedPath(dataDir, folder, month, name);
  if (target !== null) fs.rmSync(target, { force: true });
}
