// The SQLite side of the repositories (see ../types.ts): the store's upkeep and an employee's
// personal data. One process owns the file, so a run's lease row is only its record.
import { AUDIT_INSERT, auditValues } from '../calendarSql';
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
import type { DB } from './db';

/**
 * Claims periodic tasks, clears old photos, attachments and positions, and stores audit entries. A
 * claim succeeds only when its conditional update changes the task's row. Expiry works in limited
 * batches: it clears the references in the database and answers the file names, but touches no
 * file itself, so removing them is left to the caller. Claim and expire take the write lock at
 * their start, so their reads and writes see one state.
 */
export function sqliteUpkeep(db: DB): UpkeepRepo {
  const ensureRun = db.prepare<[string]>(UPKEEP_SQL.ensureRun);
  const claimRun = db.prepare<[number, string, number]>(UPKEEP_SQL.claimRun);
  const namedBetween = db.prepare<string[], NamedFile>(UPKEEP_SQL.namedBetween);
  const oldPhotos = db.prepare<[string, number], PhotoRow>(UPKEEP_SQL.oldPhotos);
  const oldAttachments = db.prepare<[string, number], AttachmentRow>(UPKEEP_SQL.oldAttachments);
  const clearPositions = db.prepare<[string, number]>(UPKEEP_SQL.clearPositions);
  const insertAudit = db.prepare(AUDIT_INSERT);

  const claim = db.transaction((task: string, dueBeforeMs: number, atMs: number) => {
    // The row must exist before the update below, which would otherwise change nothing and refuse
    // a task's first run.
    ensureRun.run(task);
    return claimRun.run(atMs, task, dueBeforeMs).changes === 1;
  });
  const expire = db.transaction((...[cutoffs, limit]: Parameters<UpkeepRepo['expire']>) => {
    // An unset cutoff skips its kind. The limit counts for each kind separately: with 100, one
    // call may clear 100 photos, 100 attachments and 100 positions.
    const photos = cutoffs.photos ? oldPhotos.all(cutoffs.photos, limit) : [];
    // The statement's text depends on the number of ids, so it is prepared per batch, and not at
    // all for an empty one.
    if (photos.length) db.prepare(byIds(CLEAR_PHOTOS, photos.length)).run(photos.map((r) => r.id));
    const attachments = cutoffs.attachments ? oldAttachments.all(cutoffs.attachments, limit) : [];
    if (attachments.length)
      db.prepare(byIds(CLEAR_ATTACHMENTS, attachments.length)).run(attachments.map((r) => r.id));
    const positions = cutoffs.positions ? clearPositions.run(cutoffs.positions, limit).changes : 0;
    return { photos: photoFiles(photos), attachments: attachmentFiles(attachments), positions };
  });

  return {
    claim: async (task, dueBeforeMs, atMs) => claim.immediate(task, dueBeforeMs, atMs),
    namedBetween: async (from, to) => namedBetween.all(...namedBetweenValues(from, to)),
    expire: async (cutoffs, limit) => expire.immediate(cutoffs, limit),
    note: async (audit) => {
      insertAudit.run(...auditValues(audit));
    },
  };
}

/**
 * Reads an employee's personal data for export, and erases it in one immediate transaction that
 * also writes the audit entry.
 */
export function sqlitePersonal(db: DB): PersonalRepo {
  const employee = db.prepare<[number], PersonalEmployeeRow>(UPKEEP_SQL.personalEmployee);
  const days = db.prepare<[number], PersonalDay>(UPKEEP_SQL.personalDays);
  const requests = db.prepare<[number], LeaveRow>(UPKEEP_SQL.personalRequests);
  const corrections = db.prepare<[number], CorrectionRow>(UPKEEP_SQL.personalCorrections);
  const balances = db.prepare<[number], YearBalance>(UPKEEP_SQL.personalBalances);
  const countDays = db.prepare<[number], number>(UPKEEP_SQL.countDays).pluck();
  const countRequests = db.prepare<[number], number>(UPKEEP_SQL.countRequests).pluck();
  const erasedAt = db.prepare<[number], number | null>(UPKEEP_SQL.erasedAt).pluck();
  const filesOfUser = db.prepare<[number, number, number], NamedFile>(UPKEEP_SQL.filesOfUser);
  const eraseAccount = db.prepare<[string, string, number, number]>(UPKEEP_SQL.eraseAccount);
  // Each of these takes the user id as its only parameter, which lets erase run them in one loop.
  // A statement added here must do the same.
  const byUser = [
    UPKEEP_SQL.eraseDays,
    UPKEEP_SQL.eraseRequests,
    UPKEEP_SQL.eraseCorrections,
    UPKEEP_SQL.eraseDevices,
    UPKEEP_SQL.eraseOutbox,
  ].map((sql) => db.prepare<[number]>(sql));
  // These rows are keyed by the normalised e-mail rather than the user id, hence the separate
  // list.
  const byEmail = [UPKEEP_SQL.eraseFailures, UPKEEP_SQL.eraseTurns].map((sql) =>
    db.prepare<[string]>(sql),
  );
  const auditOf = db.prepare<[string], { id: number; detail: string }>(UPKEEP_SQL.auditOf);
  const rewriteAudit = db.prepare<[string, number]>(UPKEEP_SQL.rewriteAudit);
  const insertAudit = db.prepare(AUDIT_INSERT);

  // One read transaction: the export is one moment's data.
  const data = db.transaction((userId: number) => {
    const row = employee.get(userId);
    if (!row) return undefined;
    return {
      employee: employeeOf(row),
      office: row.kantor_nama,
      days: days.all(userId),
      requests: requests.all(userId),
      corrections: corrections.all(userId),
      balances: balances.all(userId),
      erasedMs: row.dihapus_ms,
    };
  });

  const erase = db.transaction(
    (...[userId, placeholder, judge, audit]: Parameters<PersonalRepo['erase']>) => {
      // Read before anything is overwritten: the old name, e-mail and NIK are needed further down,
      // after the account holds placeholders.
      const row = employee.get(userId);
      // The judge also sees a missing employee, as undefined, and refuses by throwing. A null
      // erasedMs means not erased yet, or no such employee.
      judge({ employee: row && employeeOf(row), erasedMs: row?.dihapus_ms ?? null });
      if (!row) throw new Error('erasure judged a missing employee fit');
      // File names and counts are gathered before the erasing statements run, since those rows are
      // their source.
      const files = filesOfUser.all(userId, userId, userId);
      const dayCount = countDays.get(userId) ?? 0;
      const requestCount = countRequests.get(userId) ?? 0;
      // Earlier audit entries stay but lose the personal values from their detail. For user 12 the
      // target looked up is karyawan:12.
      for (const entry of auditOf.all(`karyawan:${userId}`))
        rewriteAudit.run(redactedDetail(entry.detail, [row.nama, row.email, row.nik]), entry.id);
      eraseAccount.run(placeholder.nama, placeholder.email, placeholder.atMs, userId);
      for (const statement of byUser) statement.run(userId);
      // Uses the e-mail from the row read at the start, trimmed and lower-cased by emailKey. The
      // account itself has the placeholder by now.
      for (const statement of byEmail) statement.run(emailKey(row.email));
      const erased = { days: dayCount, requests: requestCount, files };
      // Written last, so the entry can report what was erased and is not among those redacted
      // above. If it fails, the whole erasure is rolled back.
      insertAudit.run(...auditValues(audit(erased)));
      return erased;
    },
  );

  return {
    data: async (userId) => data(userId),
    // Null covers both an account that was not erased and an id with no account.
    erasedAt: async (userId) => erasedAt.get(userId) ?? null,
    erase: async (...args) => erase.immediate(...args),
  };
}
