// Stored files that no row names: a photo put in place by a check-in whose
// commit never came (a crash between the two), or one whose row was cleared
// by hand. They are found month folder by month folder and removed.
import fs from 'node:fs';
import path from 'node:path';
import { FILE_FOLDERS } from '../../../core/protocol';
import { addDays, lastDayOfMonth, previousMonth } from '../dates';
import type { UpkeepRepo } from '../repos/types';
import { MONTH_PATTERN, STORED_NAME_PATTERN, tmpDirOf } from '../storage';

const nextMonth = (month: string): string => addDays(lastDayOfMonth(month), 1).slice(0, 7);

function entries(dir: string): fs.Dirent[] {
  try {
    return fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

function removed(file: string): boolean {
  try {
    fs.rmSync(file, { recursive: true });
    return true;
  } catch {
    // Gone already (another instance's sweep of the shared folder).
    return false;
  }
}

/**
 * Removes the files of the upload folders older than `graceMs` that no row
 * names, and the leftovers of `tmp/` as old; answers how many went.
 *
 * A file is put in place before the row that names it commits (so that a
 * stored row never names a missing file), so for a moment every new file is
 * named by nothing. A file's time is that of its upload's last write, at
 * most one request time-out (ten minutes at most) before it was put in
 * place, and its row commits right after that. The grace time is longer than
 * both (at least 15 minutes), so a file younger than it is never taken, and
 * one older whose row is missing has no commit left to come. The rows are
 * read after the folder, so a row committed before the look is always seen.
 */
export async function sweepUnnamed(
  uploadDir: string,
  upkeep: Pick<UpkeepRepo, 'namedBetween'>,
  nowMs: number,
  graceMs: number,
): Promise<number> {
  const before = nowMs - graceMs;
  let count = 0;
  // The old files of each month folder, whichever upload folder holds it.
  const old = new Map<string, string[]>();
  for (const folder of Object.values(FILE_FOLDERS)) {
    for (const month of entries(path.join(uploadDir, folder))) {
      if (!month.isDirectory() || !MONTH_PATTERN.test(month.name)) continue;
      const dir = path.join(uploadDir, folder, month.name);
      for (const file of entries(dir)) {
        if (!file.isFile() || !STORED_NAME_PATTERN.test(file.name)) continue;
        const full = path.join(dir, file.name);
        const stat = fs.statSync(full, { throwIfNoEntry: false });
        if (stat && stat.mtimeMs < before)
          old.set(month.name, [...(old.get(month.name) ?? []), full]);
      }
    }
  }
  // Rows name a file in the folder of their own month; the months beside it
  // are read too, so that a file is kept whenever any row might name it.
  for (const [month, files] of old) {
    const rows = await upkeep.namedBetween(previousMonth(month), nextMonth(nextMonth(month)));
    const named = new Set(rows.map((f) => f.name));
    for (const full of files) if (!named.has(path.basename(full)) && removed(full)) count++;
  }
  const tmp = tmpDirOf(uploadDir);
  for (const entry of entries(tmp)) {
    const full = path.join(tmp, entry.name);
    const stat = fs.lstatSync(full, { throwIfNoEntry: false });
    if (stat && stat.mtimeMs < before && removed(full)) count++;
  }
  return count;
}
