// The PostgreSQL side of the repositories (see ../types.ts): the store's upkeep and an
// employee's personal data, shared by every instance on the database.
import { AUDIT_INSERT, auditValues } from '../calendarSql';
import { numbered, numberedAll } from '../sql';
import {
  CLEAR_ATTACHMENTS,
  CLEAR_PHOTOS,
  UPKEEP_SQL,
  attachmentFiles,
  byIds,
  employeeOf,
  namedBetweenValues,
  photoFiles,
  redactedDetail,
  type AttachmentRow,
  type PersonalEmployeeRow,
  type PhotoRow,
} from '../upkeepSql';
import type {
  CorrectionRow,
  LeaveRow,
  NamedFile,
  PersonalDay,
  PersonalRepo,
  UpkeepRepo,
  YearBalance,
} from '../types';
import { emailKey } from '../types';
import { lockUser, transaction, withConnection, type Client, type Pool } from './db';

/**
 * Numbered once at load. Statements whose number of placeholders depends on the data, such as
 * those byIds makes, can't be in this table and go through numbered() at the call.
 */
const SQL = numberedAll(UPKEEP_SQL);

/**
 * Pass the transaction's client wherever there is one: a query on the pool may run on another
 * connection, outside the transaction and its locks.
 */
const rows = async <T extends object>(c: Client | Pool, sql: string, values: unknown[]) =>
  (await c.query<T>(sql, values)).rows;

export function postgresUpkeep(pool: Pool): UpkeepRepo {
  return {
    // ensureRun comes first and gets only the task, so that claimRun has a row to update. The
    // answer is true only if claimRun touched exactly one row; a null or zero rowCount counts as
    // not claimed.
    claim: async (task, dueBeforeMs, atMs) => {
      await pool.query(SQL.ensureRun, [task]);
      return (await pool.query(SQL.claimRun, [atMs, task, dueBeforeMs])).rowCount === 1;
    },
    namedBetween: (from, to) =>
      rows<NamedFile>(pool, SQL.namedBetween, namedBetweenValues(from, to)),
    // A kind without a cutoff is skipped and reports nothing. The limit is handed to each of the
    // three statements separately, not shared between them, so one call may handle up to that many
    // photos' rows and as many attachments' rows again.
    expire: (cutoffs, limit) =>
      transaction(pool, async (c) => {
        const photos = cutoffs.photos
          ? await rows<PhotoRow>(c, SQL.oldPhotos, [cutoffs.photos, limit])
          : [];
        // byIds fits the statement to the number of ids, so it is skipped when no row was found.
        if (photos.length)
          await c.query(
            numbered(byIds(CLEAR_PHOTOS, photos.length)),
            photos.map((r) => r.id),
          );
        const attachments = cutoffs.attachments
          ? await rows<AttachmentRow>(c, SQL.oldAttachments, [cutoffs.attachments, limit])
          : [];
        if (attachments.length)
          await c.query(
            numbered(byIds(CLEAR_ATTACHMENTS, attachments.length)),
            attachments.map((r) => r.id),
          );
        const positions = cutoffs.positions
          ? ((await c.query(SQL.clearPositions, [cutoffs.positions, limit])).rowCount ?? 0)
          : 0;
        // The files are named from the rows as they were read before the clearing, because the
        // caller needs those names after the rows have lost them.
        return { photos: photoFiles(photos), attachments: attachmentFiles(attachments), positions };
      }),
    note: async (audit) => {
      await pool.query(numbered(AUDIT_INSERT), auditValues(audit));
    },
  };
}

export function postgresPersonal(pool: Pool): PersonalRepo {
  return {
    // One snapshot for every read: the export is one moment's data.
    data: (userId) =>
      withConnection(pool, async (c) => {
        await c.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
        try {
          const [row] = await rows<PersonalEmployeeRow>(c, SQL.personalEmployee, [userId]);
          // An unknown id gives undefined; the finally below still ends the transaction.
          if (!row) return undefined;
          return {
            employee: employeeOf(row),
            office: row.kantor_nama,
            days: await rows<PersonalDay>(c, SQL.personalDays, [userId]),
            requests: await rows<LeaveRow>(c, SQL.personalRequests, [userId]),
            corrections: await rows<CorrectionRow>(c, SQL.personalCorrections, [userId]),
            balances: await rows<YearBalance>(c, SQL.personalBalances, [userId]),
            erasedMs: row.dihapus_ms,
          };
        } finally {
          // Runs on success, early return and error alike, so the connection never goes back with
          // an open transaction. Nothing was written, so a rollback loses nothing, and its own
          // failure is swallowed lest it replace the result or the first error.
          await c.query('ROLLBACK').catch(() => undefined);
        }
      }),
    // Null stands both for an employee not erased and for an id that has no row.
    erasedAt: async (userId) =>
      (await rows<{ dihapus_ms: number | null }>(pool, SQL.erasedAt, [userId]))[0]?.dihapus_ms ??
      null,
    erase: (userId, placeholder, judge, audit) =>
      transaction(pool, async (c) => {
        // The employee's row lock: no check-in, filing or edit of theirs runs meanwhile.
        await lockUser(c, userId);
        // Read after the lock and kept in memory: the old name, e-mail and nik are needed further
        // down, after the account's row has been overwritten.
        const [row] = await rows<PersonalEmployeeRow>(c, SQL.personalEmployee, [userId]);
        // judge's return value is ignored, so it can refuse only by throwing. It runs before the
        // first write, and gets an undefined employee when there is no row.
        judge({ employee: row && employeeOf(row), erasedMs: row?.dihapus_ms ?? null });
        if (!row) throw new Error('erasure judged a missing employee fit');
        // numbered() gives each `?` its own number, hence the id three times. The files and the
        // counts below must be read before the erasing statements, which change the rows they come
        // from.
        const files = await rows<NamedFile>(c, SQL.filesOfUser, [userId, userId, userId]);
        const count = async (sql: string) =>
          (await rows<{ n: number }>(c, sql, [userId]))[0]?.n ?? 0;
        const days = await count(SQL.countDays);
        const requests = await count(SQL.countRequests);
        // Older audit entries about this employee stay, with the name, e-mail and nik redacted.
        // The entry for the erasure itself is added at the end, so this loop doesn't meet it.
        for (const entry of await rows<{ id: number; detail: string }>(c, SQL.auditOf, [
          `karyawan:${userId}`,
        ]))
          await c.query(SQL.rewriteAudit, [
            redactedDetail(entry.detail, [row.nama, row.email, row.nik]),
            entry.id,
          ]);
        await c.query(SQL.eraseAccount, [
          placeholder.nama,
          placeholder.email,
          placeholder.atMs,
          userId,
        ]);
        for (const sql of [
          SQL.eraseDays,
          SQL.eraseRequests,
          SQL.eraseCorrections,
          SQL.eraseDevices,
          SQL.eraseOutbox,
        ])
          await c.query(sql, [userId]);
        // These two go by e-mail key instead of user id, so they need the address read before
        // eraseAccount; the placeholder's would match nothing of this person.
        for (const sql of [SQL.eraseFailures, SQL.eraseTurns])
          await c.query(sql, [emailKey(row.email)]);
        const erased = { days, requests, files };
        // Written on the same client, so the erasure and its audit entry are committed together or
        // not at all.
        await c.query(numbered(AUDIT_INSERT), auditValues(audit(erased)));
        return erased;
      }),
  };
}
