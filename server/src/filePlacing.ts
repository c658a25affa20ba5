// How an upload is put in its folder, run by the writer thread (placeThread.ts):
// written whole under a temporary name, flushed, renamed into place, and the
// folder flushed too, so that once this answers, a crash or a power cut
// cannot lose the file that the row about to be committed names.
import fs from 'node:fs';
import path from 'node:path';

export interface PlaceJob {
  source: string;
  target: string;
  /** The file itself, when it is held in memory; else `source` is its temporary file. */
  bytes: Uint8Array | null;
}

/** The file calls placing makes; a test hands in some that fail. */
export type PlaceCalls = Pick<
  typeof fs,
  'openSync' | 'writeSync' | 'fsyncSync' | 'closeSync' | 'renameSync' | 'mkdirSync' | 'rmSync'
>;

function flush(calls: PlaceCalls, file: string, write?: Uint8Array): void {
  const fd = calls.openSync(file, write ? 'wx' : 'r', 0o600);
  try {
    if (write) for (let done = 0; done < write.length;) done += calls.writeSync(fd, write, done);
    calls.fsyncSync(fd);
  } finally {
    calls.closeSync(fd);
  }
}

const isMissing = (err: unknown): boolean => (err as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * Puts one upload in place; answers null, or what went wrong. On a failure
 * neither the target nor a temporary file written here is left; a temporary
 * file received before stays its owner's to discard.
 */
export function place({ source, target, bytes }: PlaceJob, calls: PlaceCalls = fs): string | null {
  let moved = false;
  try {
    flush(calls, source, bytes ?? undefined);
    const folder = path.dirname(target);
    // The folders whose entries changed: the target's, and above it those that got a new folder.
    const changed = [folder];
    try {
      calls.renameSync(source, target);
    } catch (err) {
      // The month's first file: its folder is made then, not on every upload.
      if (!isMissing(err)) throw err;
      const first = calls.mkdirSync(folder, { recursive: true });
      if (first !== undefined)
        for (let dir = folder; dir !== path.dirname(first); dir = path.dirname(dir))
          changed.push(path.dirname(dir));
      calls.renameSync(source, target);
    }
    moved = true;
    for (const dir of changed) flush(calls, dir);
    return null;
  } catch (err) {
    // Unflushed, it might vanish in a crash after its row was committed.
    if (moved) calls.rmSync(target, { force: true });
    else if (bytes) calls.rmSync(source, { force: true });
    return err instanceof Error ? err.message : String(err);
  }
}
