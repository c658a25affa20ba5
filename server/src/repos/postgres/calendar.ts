// The PostgreSQL side of the repositories (see ../types.ts): offices and holidays, on the statements
// both engines share (../calendarSql.ts).
import {
  AUDIT_INSERT,
  HOLIDAY_SQL,
  OFFICE_SQL,
  auditValues,
  groupHolidays,
  officeValues,
  type HolidayListRow,
} from '../calendarSql';
import { numbered, numberedAll } from '../sql';
import type { Holiday, HolidayRepo, Office, OfficeRepo, OfficeWriteState } from '../types';
import { transaction, type Client, type Pool } from './db';

const SQL = {
  office: numberedAll(OFFICE_SQL),
  holiday: numberedAll(HOLIDAY_SQL),
  audit: numbered(AUDIT_INSERT),
};

// Office writes judged on the names, and holiday writes judged on the days,
// take these locks first: two of them take turns on every instance.
const OFFICE_LOCK = 0x6f666663;
const HOLIDAY_LOCK = 0x686f6c69;

/**
 * PostgreSQL holds this lock until the transaction ends, by commit or rollback, so there is no
 * unlock. It must run on the transaction's own client: through the pool it would be released as
 * soon as the statement finished. It holds back only those who ask for the same key; plain reads
 * do not wait.
 */
async function lock(c: Client, key: number): Promise<void> {
  await c.query('SELECT pg_advisory_xact_lock($1)', [key]);
}

/**
 * Looks up by name alone, so an office saved under its unchanged name finds itself as the owner.
 * The answer stays true until the write only while the caller holds OFFICE_LOCK.
 */
async function nameState(c: Client, nama: string): Promise<OfficeWriteState> {
  const owner = await c.query<{ id: number }>(SQL.office.nameOwner, [nama]);
  return { nameOwner: owner.rows[0]?.id ?? null };
}

export function postgresOffices(pool: Pool): OfficeRepo {
  return {
    list: async () => (await pool.query<Office>(SQL.office.list)).rows,
    find: async (id) => (await pool.query<Office>(SQL.office.find, [id])).rows[0],
    headcounts: async () =>
      new Map(
        (await pool.query<{ id: number; n: number }>(SQL.office.headcounts)).rows.map((r) => [
          r.id,
          r.n,
        ]),
      ),
    add: (office, judge, entry) =>
      transaction(pool, async (c) => {
        await lock(c, OFFICE_LOCK);
        // The result of judge is not used: it refuses by throwing, which skips the insert and the
        // audit entry.
        judge(await nameState(c, office.nama));
        const id = (await c.query<{ id: number }>(SQL.office.insert, officeValues(office))).rows[0]!
          .id;
        // The id exists only after the insert, so it is appended here: a target of 'x' and id 7
        // record 'x7'.
        await c.query(SQL.audit, auditValues(entry, entry.target + id));
        return id;
      }),
    update: (id, office, judge, entry) =>
      transaction(pool, async (c) => {
        await lock(c, OFFICE_LOCK);
        // The row lock keeps what judge sees current until the update. For an unknown id judge
        // gets undefined.
        const current = (await c.query<Office>(`${SQL.office.find} FOR UPDATE`, [id])).rows[0];
        judge(await nameState(c, office.nama), current);
        await c.query(SQL.office.update, [...officeValues(office), id]);
        await c.query(SQL.audit, auditValues(entry));
      }),
  };
}

/**
 * Takes a client as well as the pool, so that add can read inside its own transaction, under the
 * lock.
 */
async function listOf(c: Client | Pool, from: string, to: string): Promise<Holiday[]> {
  return groupHolidays((await c.query<HolidayListRow>(SQL.holiday.list, [from, to])).rows);
}

export function postgresHolidays(pool: Pool): HolidayRepo {
  return {
    list: (from, to) => listOf(pool, from, to),
    ofOffice: async (kantorId, from, to) =>
      (
        await pool.query<{ tanggal: string; nama: string }>(SQL.holiday.ofOffice, [
          from,
          to,
          kantorId,
        ])
      ).rows,
    add: (drafts, judge, entryOf) =>
      transaction(pool, async (c) => {
        await lock(c, HOLIDAY_LOCK);
        // Sorts a copy as text, leaving the drafts in order. With 2025-03-31 and 2025-03-29 the
        // span read runs from the 29th to the 31st, so judge may also see a holiday on the 30th,
        // which no draft names.
        const days = drafts.map((d) => d.tanggal).sort();
        const first = days[0];
        const last = days[days.length - 1];
        // Without drafts there is no span to read: judge gets an empty list and the result is
        // empty.
        judge(first === undefined || last === undefined ? [] : await listOf(c, first, last));
        const ids: number[] = [];
        // One draft after another, so the ids come back in the order of the drafts.
        for (const draft of drafts) {
          const id = (
            await c.query<{ id: number }>(SQL.holiday.insert, [
              draft.tanggal,
              draft.nama,
              draft.jenis,
            ])
          ).rows[0]!.id;
          for (const kantorId of draft.kantor_ids)
            await c.query(SQL.holiday.insertOffice, [id, kantorId]);
          const entry = entryOf(draft);
          await c.query(SQL.audit, auditValues(entry, entry.target + id));
          ids.push(id);
        }
        return ids;
      }),
    remove: (id, entryOf) =>
      transaction(pool, async (c) => {
        await lock(c, HOLIDAY_LOCK);
        // Read before the deletes, because the audit entry and the returned value are made from
        // it.
        const holiday = groupHolidays(
          (await c.query<HolidayListRow>(SQL.holiday.byId, [id])).rows,
        )[0];
        if (!holiday) return undefined;
        await c.query(SQL.holiday.removeOffices, [id]);
        await c.query(SQL.holiday.remove, [id]);
        await c.query(SQL.audit, auditValues(entryOf(holiday)));
        return holiday;
      }),
  };
}
