// How an upload is put in its folder, run by the writer thread (placeThread.ts):
// written whole under a temporary name, flushed, renamed into place, and the
// folder flushed too, so that once this answers, a crash or a power cut
// cannot lose the file that the row about to be committed names. The flushes
// of a batch run side by side, so that the disk can take them in one go.
import fs from 'node:fs';
import path from 'node:path';

export interface PlaceJob {
  source: string;
  target: string;
  /** The file itself, when it is held in memory; else `source` is its temporary file. */
  bytes: Uint8Array | null;
}

/** Makes what a file or folder holds durable; a test hands in one that fails. */
export type Flush = (file: string) => Promise<void>;

async function flushToDisk(file: string): Promise<void> {
  const handle = await fs.promises.open(file, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const isMissing = (err: unknown): boolean => (err as NodeJS.ErrnoException).code === 'ENOENT';
const problemOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** Renames a flushed upload into place; answers the folders whose entries changed. */
function rename({ source, target }: PlaceJob): string[] {
  const folder = path.dirname(target);
  const folders = [folder];
  try {
    fs.renameSync(source, target);
  } catch (err) {
    // The month's first file: its folder is made then, not on every upload.
    if (!isMissing(err)) throw err;
    const first = fs.mkdirSync(folder, { recursive: true });
    // Each folder made is a new entry of the one above it.
    if (first !== undefined)
      for (let dir = folder; dir !== path.dirname(first); dir = path.dirname(dir))
        folders.push(path.dirname(dir));
    fs.renameSync(source, target);
  }
  return folders;
}

/** The answer of each job so far: null while it goes well, else what went wrong. */
type Outcome = { problem: string | null; folders: string[] };

/**
 * Puts a batch of uploads in place; answers null for each that is, else what
 * went wrong. A folder is flushed once for the whole batch, however many of
 * its files arrived in it. On a failure neither the target nor a temporary
 * file written here is left; a temporary file received before stays its
 * owner's to discard. Never rejects.
 */
export async function placeBatch(
  jobs: readonly PlaceJob[],
  flush: Flush = flushToDisk,
): Promise<(string | null)[]> {
  const outcomes: Outcome[] = jobs.map(() => ({ problem: null, folders: [] }));
  const fail = (i: number, err: unknown): void => {
    outcomes[i]!.problem ??= problemOf(err);
  };
  jobs.forEach(({ source, bytes }, i) => {
    try {
      if (bytes) fs.writeFileSync(source, bytes, { flag: 'wx', mode: 0o600 });
    } catch (err) {
      fail(i, err);
    }
  });
  await Promise.all(
    jobs.map((job, i) =>
      outcomes[i]!.problem === null ? flush(job.source).catch((err) => fail(i, err)) : null,
    ),
  );
  jobs.forEach((job, i) => {
    if (outcomes[i]!.problem !== null) return;
    try {
      outcomes[i]!.folders = rename(job);
    } catch (err) {
      fail(i, err);
    }
  });
  const folders = new Map<string, Promise<string | null>>();
  for (const { folders: own } of outcomes)
    for (const dir of own)
      if (!folders.has(dir))
        folders.set(
          dir,
          flush(dir).then(
            () => null,
            (err: unknown) => problemOf(err),
          ),
        );
  const flushed = new Map<string, string | null>();
  for (const [dir, done] of folders) flushed.set(dir, await done);
  return jobs.map((job, i) => {
    const outcome = outcomes[i]!;
    for (const dir of outcome.folders) outcome.problem ??= flushed.get(dir) ?? null;
    if (outcome.problem !== null) {
      // Unflushed, it might vanish in a crash after its row was committed.
      if (outcome.folders.length > 0) fs.rmSync(job.target, { force: true });
      else if (job.bytes) fs.rmSync(job.source, { force: true });
    }
    return outcome.problem;
  });
}
