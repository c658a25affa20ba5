// The SQLite side of the repositories (see ../types.ts): the outbox of push notifications.
// One process opens the database, and each claim is one transaction: no two claims meet.
import type { DB } from './db';
import { noticeQueue } from './leave';
import {
  PUSH_STATE_SELECT,
  claimPushSql,
  notCheckedOutSql,
  pushStatusSql,
  reminderDaySql,
} from '../sql';
import type { Delivery, Notice, PushRepo, PushState } from '../types';

type Claimed = Omit<Delivery, 'token'>;

export function sqlitePush(db: DB): PushRepo {
  const claimRows = db.prepare<{ now: number; limit: number; until: number }, Claimed>(
    claimPushSql({ now: '@now', limit: '@limit', until: '@until' }, ''),
  );
  const tokenOf = db
    .prepare<[number], string | null>(
      'SELECT device_token FROM sessions WHERE id = ? AND revoked_ms IS NULL',
    )
    .pluck();
  const remove = db.prepare<[number]>('DELETE FROM push_outbox WHERE id = ?');
  const later = db.prepare<[number, number]>(
    'UPDATE push_outbox SET due_ms = ?, claimed_until_ms = NULL WHERE id = ?',
  );
  const release = db.prepare<[number]>(
    'UPDATE push_outbox SET claimed_until_ms = NULL, attempts = attempts - 1 WHERE id = ?',
  );
  const sent = db.prepare<[number, number]>(pushStatusSql('last_sent_ms', '?', '?'));
  const failed = db.prepare<[number, number]>(pushStatusSql('last_failed_ms', '?', '?'));
  const forget = db.prepare<[number, string]>(
    'UPDATE sessions SET device_token = NULL WHERE id = ? AND device_token = ?',
  );

  const claim = db.transaction((limit: number, nowMs: number, leaseMs: number): Delivery[] => {
    const out: Delivery[] = [];
    for (const row of claimRows.all({ now: nowMs, limit, until: nowMs + leaseMs })) {
      const token = tokenOf.get(row.sessionId);
      // The device logged out, or was found unregistered, since the change.
      if (token === undefined || token === null) remove.run(row.id);
      else out.push({ ...row, token });
    }
    return out;
  });
  const settle = db.transaction(
    (d: Delivery, result: Parameters<PushRepo['settle']>[1], atMs: number) => {
      if (result.kind === 'retry') {
        later.run(result.dueMs, d.id);
        return;
      }
      remove.run(d.id);
      if (result.kind === 'sent') sent.run(d.userId, atMs);
      else failed.run(d.userId, atMs);
      if (result.kind === 'unregistered') forget.run(d.sessionId, d.token);
    },
  );
  const takeDay = db.prepare<[number, string, number]>(reminderDaySql('?', '?', '?'));
  const notCheckedOut = db.prepare<[number, string], { userId: number; jamMasuk: string }>(
    notCheckedOutSql('?', '?'),
  );
  const queue = noticeQueue(db);
  const remindDay = db.transaction(
    (
      officeId: number,
      day: string,
      atMs: number,
      notice: (userId: number, checkedInAt: string) => Notice,
    ): number | null => {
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
      return db
        .prepare<number[], PushState>(
          `${PUSH_STATE_SELECT} WHERE u.id IN (${userIds.map(() => '?').join(', ')})`,
        )
        .all(...userIds);
    },
  };
}
