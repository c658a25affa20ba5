// The SQLite side of the repositories (see ../types.ts): offices and holidays, on the statements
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
import type { Holiday, HolidayRepo, Office, OfficeRepo } from '../types';
import type { DB } from './db';

/**
 * Reads offices and writes them in immediate transactions: the judge sees who holds the name, then
 * the row and its audit entry are stored together. A judge that throws leaves neither.
 */
export function sqliteOffices(db: DB): OfficeRepo {
  const list = db.prepare<[], Office>(OFFICE_SQL.list);
  const find = db.prepare<[number], Office>(OFFICE_SQL.find);
  const nameOwner = db.prepare<[string], number>(OFFICE_SQL.nameOwner).pluck();
  const headcounts = db.prepare<[], { id: number; n: number }>(OFFICE_SQL.headcounts);
  const insert = db.prepare<unknown[], number>(OFFICE_SQL.insert).pluck();
  const update = db.prepare(OFFICE_SQL.update);
  const audit = db.prepare(AUDIT_INSERT);

  const add = db.transaction((...[office, judge, entry]: Parameters<OfficeRepo['add']>) => {
    judge({ nameOwner: nameOwner.get(office.nama) ?? null });
    const id = insert.get(...officeValues(office))!;
    audit.run(...auditValues(entry, entry.target + id));
    return id;
  });
  const change = db.transaction(
    (...[id, office, judge, entry]: Parameters<OfficeRepo['update']>) => {
      // The name query gets no office id, so an unchanged name may yield this very office; the
      // judge also receives the current row, undefined if there is none.
      judge({ nameOwner: nameOwner.get(office.nama) ?? null }, find.get(id));
      update.run(...officeValues(office), id);
      audit.run(...auditValues(entry));
    },
  );

  return {
    list: async () => list.all(),
    find: async (id) => find.get(id),
    // An office the query returns no row for is absent from the Map, so a lookup gives undefined
    // rather than 0.
    headcounts: async () => new Map(headcounts.all().map((r) => [r.id, r.n])),
    add: async (...args) => add.immediate(...args),
    update: async (...args) => change.immediate(...args),
  };
}

/**
 * Reads and changes holidays, whose offices are stored as rows of their own. groupHolidays turns
 * the joined rows back into holidays, for lists as well as for the single one about to be removed.
 */
export function sqliteHolidays(db: DB): HolidayRepo {
  const list = db.prepare<[string, string], HolidayListRow>(HOLIDAY_SQL.list);
  const byId = db.prepare<[number], HolidayListRow>(HOLIDAY_SQL.byId);
  const ofOffice = db.prepare<[string, string, number], { tanggal: string; nama: string }>(
    HOLIDAY_SQL.ofOffice,
  );
  const insert = db.prepare<[string, string, string], number>(HOLIDAY_SQL.insert).pluck();
  const insertOffice = db.prepare<[number, number]>(HOLIDAY_SQL.insertOffice);
  const removeOffices = db.prepare<[number]>(HOLIDAY_SQL.removeOffices);
  const remove = db.prepare<[number]>(HOLIDAY_SQL.remove);
  const audit = db.prepare(AUDIT_INSERT);
  const listOf = (from: string, to: string): Holiday[] => groupHolidays(list.all(from, to));

  // Adds all drafts or none: a throw at any of them rolls back those before it. The ids come back
  // in the order of the drafts.
  const add = db.transaction((...[drafts, judge, entryOf]: Parameters<HolidayRepo['add']>) => {
    // map makes a new array, so sorting leaves the drafts in their order. Drafts for 2030-03-31
    // and 2030-03-29 make the judge see the stored holidays from the 29th to the 31st, the 30th
    // included. No drafts means an empty list for the judge and an empty result.
    const days = drafts.map((d) => d.tanggal).sort();
    const first = days[0];
    const last = days[days.length - 1];
    // Runs before any insert, so a clash between two of the drafts does not show in this list.
    judge(first === undefined || last === undefined ? [] : listOf(first, last));
    return drafts.map((draft) => {
      const id = insert.get(draft.tanggal, draft.nama, draft.jenis)!;
      for (const kantorId of draft.kantor_ids) insertOffice.run(id, kantorId);
      const entry = entryOf(draft);
      audit.run(...auditValues(entry, entry.target + id));
      return id;
    });
  });
  const drop = db.transaction((...[id, entryOf]: Parameters<HolidayRepo['remove']>) => {
    // Read before the deletes, because the audit entry and the returned value need the holiday's
    // contents. An unknown id returns undefined with nothing written.
    const holiday = groupHolidays(byId.all(id))[0];
    if (!holiday) return undefined;
    // The office rows go first: foreign keys are enforced on this connection, and rows still
    // referring to the holiday could block its delete.
    removeOffices.run(id);
    remove.run(id);
    audit.run(...auditValues(entryOf(holiday)));
    return holiday;
  });

  return {
    list: async (from, to) => listOf(from, to),
    // The statement binds the dates before the office, unlike the method's own order.
    ofOffice: async (kantorId, from, to) => ofOffice.all(from, to, kantorId),
    add: async (...args) => add.immediate(...args),
    remove: async (...args) => drop.immediate(...args),
  };
}
