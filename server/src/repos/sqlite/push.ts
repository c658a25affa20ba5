// The SQLite side of the repositories (see ../types.ts): the outbox of push notifications.
// One process opens the database, and each claim is one transaction: no two claims meet.
import type { DB } from './db';
import { noticeQueue } from './leave';
import { PUSH_SQL, claimPushSql, claimValues, pushStatesSql } from '../pushSql';
import type { Delivery, Notice, PushRepo, PushState } from '../types';

/**
 * Hands queued notifications to a sender and records what became of them. A claimed row has no
 * token yet: claim looks it up from the row's session, so a delivery carries the device's current
 * one. Settle then either moves the row to a later time or removes it and notes the outcome, while
 * release gives back rows that were not tried. The check-out reminder feeds the same outbox
 * through the queue that leave changes use.
 */
type Claimed = Omit<Delivery, 'token'>;

export function sqlitePush(db: DB): PushRepo {
  const claimRows = db.prepare<number[], Claimed>(claimPushSql(''));
  const tokenOf = db.prepare<[number], string | null>(PUSH_SQL.tokenOf).pluck();
  const remove = db.prepare<[number]>(PUSH_SQL.remove);
  const later = db.prepare<[number, number]>(PUSH_SQL.later);
  const release = db.prepare<[number]>(PUSH_SQL.release);
  const sent = db.prepare<[number, number]>(PUSH_SQL.sent);
  const failed = db.prepare<[number, number]>(PUSH_SQL.failed);
  const forget = db.prepare<[number, string]>(PUSH_SQL.forget);

  const claim = db.transaction((limit: number, nowMs: number, leaseMs: number): Delivery[] => {
    const out: Delivery[] = [];
    // The rows are all fetched before the loop starts, so it may delete from the outbox as it
    // goes. Dropped rows are not replaced: 10 claimed with 2 lacking a token give 8 deliveries, so
    // a short answer does not mean an empty outbox.
    for (const row of claimRows.all(...claimValues(nowMs, limit, leaseMs))) {
      const token = tokenOf.get(row.sessionId);
      // The device logged out, or was found unregistered, since the change.
      if (token === undefined || token === null) remove.run(row.id);
      else out.push({ ...row, token });
    }
    return out;
  });
  const settle = db.transaction(
    (d: Delivery, result: Parameters<PushRepo['settle']>[1], atMs: number) => {
      // A retry is not an outcome: the row stays, with only its due time moved, and neither sent
      // nor failed is noted.
      if (result.kind === 'retry') {
        later.run(result.dueMs, d.id);
        return;
      }
      remove.run(d.id);
      // An unregistered device counts as a failure too, besides losing its token below.
      if (result.kind === 'sent') sent.run(d.userId, atMs);
      else failed.run(d.userId, atMs);
      if (result.kind === 'unregistered') forget.run(d.sessionId, d.token);
    },
  );
  const takeDay = db.prepare<[number, string, number]>(PUSH_SQL.takeDay);
  const notCheckedOut = db.prepare<[number, string], { userId: number; jamMasuk: string }>(
    PUSH_SQL.notCheckedOut,
  );
  const queue = noticeQueue(db);
  const remindDay = db.transaction(
    (
      officeId: number,
      day: string,
      atMs: number,
      notice: (userId: number, checkedInAt: string) => Notice,
    ): number | null => {
      // Recording the day comes first and acts as the gate. If building a notice throws later, the
      // record is rolled back too and the day can be run again. Null means already run; 0 means
      // run with nobody to remind.
      if (takeDay.run(officeId, day, atMs).changes !== 1) return null;
      const notices = notCheckedOut.all(officeId, day).map((r) => notice(r.userId, r.jamMasuk));
      queue(notices);
      return notices.length;
    },
  );
  const releaseAll = db.transaction((ids: readonly number[]) => {
    for (const id of ids) release.run(id);
  });

  return {
    claim: async (limit, nowMs, leaseMs) => claim(limit, nowMs, leaseMs),
    settle: async (d, result, atMs) => settle(d, result, atMs),
    release: async (ids) => releaseAll(ids),
    remindDay: async (...args) => remindDay(...args),
    states: async (userIds) => {
      if (userIds.length === 0) return [];
      return db.prepare<number[], PushState>(pushStatesSql(userIds.length)).all(...userIds);
    },
  };
}
