// The store's background upkeep on every instance: the sweep of files no row
// names, and the daily retention run. Each run is taken once across the
// instances sharing the store (a lease row, see UpkeepRepo.claim), so two
// instances never sweep or expire at the same time, and each is recorded:
// counts only, never a file's name.
import type { FastifyBaseLogger } from 'fastify';
import { logUnlessOutage } from '../outages';
import type { Repos } from '../repos/types';
import { applyRetention, cutoffsOf, isOn, retentionDetail, type RetentionDays } from './retention';
import { sweepUnnamed } from './sweep';

export interface UpkeepSettings {
  /** How often the sweep runs; 0 never runs it on its own. */
  sweepEveryMs: number;
  /** Files younger than this are never swept (see sweepUnnamed). */
  sweepGraceMs: number;
  retention: RetentionDays;
  /** How often an instance looks whether the day's retention run is due; 0 never. */
  retentionLookMs: number;
}

const HOUR_MS = 60 * 60 * 1000;

export const DEFAULT_UPKEEP: UpkeepSettings = {
  sweepEveryMs: HOUR_MS,
  sweepGraceMs: HOUR_MS,
  retention: { photos: null, attachments: null, positions: null },
  retentionLookMs: HOUR_MS,
};

const FIRST_LOOK_MS = 60_000;

/** Between two retention runs, whichever instance makes them. */
const RETENTION_SPACING_MS = 23 * HOUR_MS;

export interface Upkeep {
  /** Runs the sweep now unless another run took it within half its spacing; answers the count or null. */
  sweep(): Promise<number | null>;
  /** Runs retention now unless it ran within the day; answers whether it did. */
  retain(): Promise<boolean>;
  close(): Promise<void>;
}

export function startUpkeep(
  repos: Pick<Repos, 'upkeep'>,
  uploadDir: string,
  settings: UpkeepSettings,
  now: () => Date,
  timeZone: string,
  log: FastifyBaseLogger,
): Upkeep {
  const running = new Set<Promise<unknown>>();
  const tracked = <T>(work: Promise<T>): Promise<T> => {
    running.add(work);
    return work.finally(() => running.delete(work));
  };

  const sweep = (): Promise<number | null> =>
    tracked(
      (async () => {
        // The machine's own clock, which the files' times are on.
        const at = Date.now();
        // Half the spacing: instances whose timers tick a little apart still sweep once per turn.
        const spacing = (settings.sweepEveryMs || HOUR_MS) / 2;
        if (!(await repos.upkeep.claim('sweep', at - spacing, at))) return null;
        const removed = await sweepUnnamed(uploadDir, repos.upkeep, at, settings.sweepGraceMs);
        log.info({ removed }, 'swept stored files no row names');
        return removed;
      })(),
    );

  const retain = (): Promise<boolean> =>
    tracked(
      (async () => {
        if (!isOn(settings.retention)) return false;
        const at = now();
        if (
          !(await repos.upkeep.claim(
            'retention',
            at.getTime() - RETENTION_SPACING_MS,
            at.getTime(),
          ))
        )
          return false;
        const cutoffs = cutoffsOf(settings.retention, at, timeZone);
        const result = await applyRetention(repos.upkeep, uploadDir, cutoffs);
        log.info({ ...result }, 'retention run');
        // A day that took nothing leaves the audit alone; the log still shows the run.
        if (result.photos + result.attachments + result.positions > 0)
          await repos.upkeep.note({
            adminId: null,
            atMs: now().getTime(),
            action: 'data.retensi',
            target: 'retensi',
            detail: retentionDetail(result, cutoffs),
          });
        return true;
      })(),
    );

  const every = (ms: number, run: () => Promise<unknown>, failure: string) => {
    if (ms <= 0) return null;
    // Cleared by close(), which the server's own close runs.
    const timer = setInterval(() => {
      run().catch((err: unknown) => logUnlessOutage(log, err, failure));
    }, ms);
    return timer;
  };
  const timers = [
    every(settings.sweepEveryMs, sweep, 'sweep of stored files failed'),
    every(settings.retentionLookMs, retain, 'retention run failed'),
  ];
  // A first look soon after the start too: instances restarted more often
  // than their spacing would otherwise never run at all.
  const firstLook = setTimeout(() => {
    if (settings.sweepEveryMs > 0)
      sweep().catch((err: unknown) => logUnlessOutage(log, err, 'sweep of stored files failed'));
    if (settings.retentionLookMs > 0)
      retain().catch((err: unknown) => logUnlessOutage(log, err, 'retention run failed'));
  }, FIRST_LOOK_MS);

  return {
    sweep,
    retain,
    async close() {
      clearTimeout(firstLook);
      for (const timer of timers) if (timer) clearInterval(timer);
      await Promise.allSettled([...running]);
    },
  };
}
