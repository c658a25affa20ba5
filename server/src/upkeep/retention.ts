// How long personal data is kept: check-in photos, leave attachments and the
// positions of check-ins each have their own time (off unless set). Past it,
// files are removed and positions cleared; the records themselves stay.
import { ymd } from '../dates';
import type { Expired, NamedFile, RetentionCutoffs, UpkeepRepo } from '../repos/types';
import { removeStored } from '../storage';

/** Days each kind is kept; null keeps it for good. */
export interface RetentionDays {
  photos: number | null;
  attachments: number | null;
  positions: number | null;
}

export const KEEP_ALL: RetentionDays = { photos: null, attachments: null, positions: null };

const DAY_MS = 24 * 60 * 60 * 1000;

// Rows per kind in one step: the first run after a time is set may meet
// years of rows, and a step holds its locks until it commits.
const BATCH = 500;

export function isOn(days: RetentionDays): boolean {
  return days.photos !== null || days.attachments !== null || days.positions !== null;
}

/** The first day still kept of each kind, on the console's clock. */
export function cutoffsOf(days: RetentionDays, now: Date, timeZone: string): RetentionCutoffs {
  const cut = (n: number | null) =>
    n === null ? null : ymd(new Date(now.getTime() - n * DAY_MS), timeZone);
  return {
    photos: cut(days.photos),
    attachments: cut(days.attachments),
    positions: cut(days.positions),
  };
}

export interface RetentionResult {
  photos: number;
  attachments: number;
  positions: number;
}

/**
 * Clears every row past its kind's time, a batch per step, and removes the
 * files those rows named once the step has committed (a file left behind by
 * a crash in between is the sweep's).
 */
export async function applyRetention(
  upkeep: Pick<UpkeepRepo, 'expire'>,
  uploadDir: string,
  cutoffs: RetentionCutoffs,
): Promise<RetentionResult> {
  const total: RetentionResult = { photos: 0, attachments: 0, positions: 0 };
  const remove = (files: readonly NamedFile[]) => {
    for (const f of files) removeStored(uploadDir, f.folder, f.month, f.name);
  };
  for (;;) {
    const batch: Expired = await upkeep.expire(cutoffs, BATCH);
    remove(batch.photos);
    remove(batch.attachments);
    total.photos += batch.photos.length;
    total.attachments += batch.attachments.length;
    total.positions += batch.positions;
    if (batch.photos.length === 0 && batch.attachments.length === 0 && batch.positions === 0)
      return total;
  }
}

/** The audit entry's detail: what went, and up to which day each kind was kept. */
export function retentionDetail(result: RetentionResult, cutoffs: RetentionCutoffs): string {
  return JSON.stringify({
    ...(cutoffs.photos === null
      ? {}
      : { foto_presensi: result.photos, batas_foto: cutoffs.photos }),
    ...(cutoffs.attachments === null
      ? {}
      : { lampiran_izin: result.attachments, batas_lampiran: cutoffs.attachments }),
    ...(cutoffs.positions === null
      ? {}
      : { posisi_presensi: result.positions, batas_posisi: cutoffs.positions }),
  });
}
