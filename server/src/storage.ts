import fs from 'node:fs';
import path from 'node:path';
import { FILE_FOLDERS } from '../../core/protocol';
import { BatchThread } from './batchThread';
import type { PlaceJob } from './filePlacing';
import { EXTENSIONS, uploadPlaced, type Upload } from './forms';
import { randomName } from './randomNames';
import { threadModule } from './threadModule';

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
 * the stale ones go. The writer thread starts loading meanwhile, so that the
 * first upload does not wait for it.
 */
export function prepareStorage(dataDir: string, nowMs = Date.now()): void {
  const tmp = tmpDirOf(dataDir);
  fs.mkdirSync(tmp, { recursive: true });
  writer.warm();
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

function newTarget(dataDir: string, folder: Folder, month: string, upload: Upload) {
  const name = randomName() + EXTENSIONS[upload.kind];
  const target = storedPath(dataDir, folder, month, name);
  if (target === null) throw new Error('bulan berkas tidak valid');
  return { name, target };
}

// Uploads are put in place by a thread of its own (placeThread.ts), a batch
// per turn of the event loop: the loop hands them over and reads the next
// requests meanwhile, while the thread waits for the disk's flushes. Not
// libuv's pool, which the logins' scrypt keeps busy, and one wake-up of the
// thread per batch, where each file call on the pool wakes one. It answers
// each job with null once it is in place, else with what went wrong.
const writer = new BatchThread<PlaceJob, string | null>(threadModule(__dirname, 'placeThread'), {
  // A photo that owns its whole memory is moved to the thread rather than
  // copied; one sharing Node's pool of small buffers is copied.
  transfer: (jobs) => {
    const own: ArrayBuffer[] = [];
    for (const { bytes } of jobs) {
      const memory = bytes?.buffer;
      if (
        memory instanceof ArrayBuffer &&
        bytes!.byteOffset === 0 &&
        memory.byteLength === bytes!.length
      )
        own.push(memory);
    }
    return own;
  },
  failure: (why) => new Error(`penulis berkas ${why}`),
});

/**
 * Moves a checked upload into its month folder under a name of our making,
 * off the event loop: the file is written whole under a temporary name and
 * renamed into place, so no one ever sees a part of it. Resolves with its name
 * once it is in place and on disk, so the row that names it is written after
 * this; on a failure nothing of it is left.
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
    const problem = await writer.run({ source, target, bytes: upload.bytes ?? null });
    if (problem !== null) throw new Error(problem);
  } catch (err) {
    // A thread that died, or a flush of the folder that failed, may have left it in place.
    fs.rmSync(target, { force: true });
    throw err;
  }
  uploadPlaced(upload);
  return name;
}

export function removeStored(dataDir: string, folder: Folder, month: string, name: string): void {
  const target = storedPath(dataDir, folder, month, name);
  if (target !== null) fs.rmSync(target, { force: true });
}
