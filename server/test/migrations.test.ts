// The schema's versions: a data folder from before they were counted opens
// as version 1 with every row kept, each step runs once however many
// instances start together, and a database newer than the server is refused.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { buildServer } from '../src/app';
import { openStore } from '../src/repos/open';
import { STANDARD_OFFICE } from '../src/repos/calendarSql';
import { runMigrations, type MigrationEngine, type MigrationStep } from '../src/repos/migrate';
import { openPool } from '../src/repos/postgres/db';
import {
  SCHEMA_VERSION as POSTGRES_VERSION,
  migrate,
  migrationEngine as postgresEngine,
} from '../src/repos/postgres/migrations';
import {
  SCHEMA_VERSION as SQLITE_VERSION,
  migrationEngine as sqliteEngine,
} from '../src/repos/sqlite/db';
import {
  POSTGRES_ONLY,
  SQLITE_ONLY,
  START,
  asList,
  multipart,
  testDatabase,
  type TestDatabase,
} from './helpers';

const UNVERSIONED = path.join(__dirname, 'fixtures', 'unversioned.sql');
const fixture = (name: string): string =>
  fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

function tempDir(t: { after: (fn: () => void) => void }): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-migrations-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function versions(db: TestDatabase): Promise<number[]> {
  return (
    await db.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')
  ).map((r) => r.version);
}

/**
 * The versions of a fully migrated database, 1 up to the newest. It serves both engines because
 * the first test below holds their version numbers equal.
 */
const every = Array.from({ length: SQLITE_VERSION }, (_, i) => i + 1);

/** Runs a script of statements on the test database itself, before any server opens it. */
async function runScript(db: TestDatabase, dataDir: string, script: string): Promise<void> {
  // A null url stands for SQLite throughout these tests: the database is then the file in the data
  // folder. It is closed even when the script fails, so that no handle outlives the call.
  if (db.url === null) {
    const w = new Database(path.join(dataDir, 'presensi.sqlite'));
    try {
      w.exec(script);
    } finally {
      w.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: db.url });
  await client.connect();
  try {
    // Without parameters, pg sends the text as a simple query, which may hold many statements
    // separated by semicolons.
    await client.query(script);
  } finally {
    await client.end();
  }
}

/** `work` on the migrating side of the test database's own engine. */
async function withEngine(
  db: TestDatabase,
  dataDir: string,
  work: (e: MigrationEngine) => Promise<void>,
): Promise<void> {
  if (db.url === null) {
    const w = new Database(path.join(dataDir, 'presensi.sqlite'));
    try {
      await work(sqliteEngine(w));
    } finally {
      w.close();
    }
    return;
  }
  const pool = openPool(db.url, 1);
  // The engine gets one client rather than the pool, because a transaction belongs to a single
  // connection. The client is released before the pool ends, as ending waits for clients still
  // checked out.
  const c = await pool.connect();
  try {
    await work(postgresEngine(c));
  } finally {
    c.release();
    await pool.end();
  }
}

/**
 * Line breaks and indentation must not make two equal checks differ: "CHECK (a\n   > 0)" becomes
 * "CHECK (a > 0)".
 */
const squeeze = (sql: string): string => sql.replace(/\s+/g, ' ').trim();

/**
 * What a database's schema holds, in the engine's own catalog: the tables
 * with their columns in order (type, nullability, default, key), keys,
 * uniqueness, references, checks and indexes. Two databases with the same
 * description take the same statements alike.
 */
async function describeSchema(db: TestDatabase): Promise<unknown> {
  if (db.url === null) {
    const tables = await db.query<{ name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    const described = [];
    for (const t of tables) {
      const indexes = await db.query<{ name: string; unique: number; origin: string }>(
        `SELECT name, "unique", origin FROM pragma_index_list('${t.name}') ORDER BY name`,
      );
      const indexed = [];
      for (const i of indexes)
        indexed.push({
          ...i,
          columns: await db.query(`SELECT name FROM pragma_index_info('${i.name}') ORDER BY seqno`),
        });
      // Type names are compared in upper case, and checks are sorted so that their place in the
      // text does not count. The pattern for a check allows one level of inner parentheses, as in
      // "CHECK (a IN (0, 1))".
      described.push({
        table: t.name,
        columns: (
          await db.query<{
            name: string;
            type: string;
            notnull: number;
            dflt_value: unknown;
            pk: number;
          }>(
            `SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${t.name}') ORDER BY cid`,
          )
        ).map((c) => ({ ...c, type: c.type.toUpperCase() })),
        indexes: indexed,
        references: await db.query(
          `SELECT "table", "from", "to" FROM pragma_foreign_key_list('${t.name}') ORDER BY "from"`,
        ),
        autoincrement: /AUTOINCREMENT/i.test(t.sql),
        checks: (t.sql.match(/CHECK\s*\((?:[^()]|\([^()]*\))*\)/gi) ?? []).map(squeeze).sort(),
      });
    }
    return described;
  }
  return {
    // Dropped columns leave gaps in the positions: their order is what counts.
    columns: await db.query(
      `SELECT table_name, column_name, data_type, is_nullable, column_default, is_identity,
              identity_generation
         FROM information_schema.columns WHERE table_schema = 'public'
        ORDER BY table_name, ordinal_position`,
    ),
    constraints: await db.query(
      `SELECT c.conrelid::regclass::text AS table_name, c.conname, pg_get_constraintdef(c.oid) AS definition
         FROM pg_constraint c JOIN pg_namespace n ON n.oid = c.connamespace
        WHERE n.nspname = 'public' ORDER BY 1, 2`,
    ),
    indexes: await db.query(
      "SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY 1, 2",
    ),
  };
}

/**
 * These must all exist at version 6 already, since everyRow reads them there before the later
 * steps run. A table that a later step creates would make that first read fail.
 */
const TABLES = [
  'offices',
  'users',
  'sessions',
  'failed_logins',
  'login_turns',
  'attendance',
  'leave_requests',
  'leave_balances',
  'admins',
  'admin_sessions',
  'audit_log',
  'holidays',
  'holiday_offices',
  'attendance_corrections',
  'push_outbox',
  'push_status',
  'push_reminder_days',
  'schema_migrations',
];

/**
 * Sorting by the first two columns gives both readings the same order, and puts new rows of
 * schema_migrations after the old ones. Each table needs at least two columns for this.
 */
async function everyRow(db: TestDatabase): Promise<Record<string, unknown[]>> {
  const rows: Record<string, unknown[]> = {};
  for (const table of TABLES) rows[table] = await db.query(`SELECT * FROM ${table} ORDER BY 1, 2`);
  return rows;
}

describe('schema migrations', () => {
  it('number the same steps on both engines', () => {
    assert.equal(SQLITE_VERSION, POSTGRES_VERSION);
  });

  it(
    'open a data folder from before versions as version 1, keeping every row',
    SQLITE_ONLY,
    async (t) => {
      const dataDir = tempDir(t);
      const file = path.join(dataDir, 'presensi.sqlite');
      const old = new Database(file);
      old.exec(fs.readFileSync(UNVERSIONED, 'utf8'));
      // The names are taken before the server touches the file, so tables made by later steps are
      // not compared. SQLite's own tables are left out; the sequence is checked separately at the
      // end.
      const tables = old
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all() as string[];
      const rows = (db: Database.Database): unknown[] =>
        tables.map((name) => db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all());
      const before = rows(old);
      // Closed before the server opens the same file.
      old.close();

      // The first start runs the steps; the second finds them all recorded and must neither repeat
      // one nor add a record.
      for (const run of ['first start', 'second start']) {
        const app = await buildServer({ dataDir, seed: null, now: () => START });
        const db = await testDatabase(dataDir);
        try {
          assert.deepEqual(await versions(db), every, run);
        } finally {
          await db.drop();
        }
        // Logging in with the old password shows that the stored hash still works after the steps,
        // and gives the token for reading the old leave requests.
        const body = await multipart([
          ['email', 'lama@test.id'],
          ['password', 'lama-rahasia'],
          ['deviceid', 'device-baru'],
        ]);
        const login = (await app.inject({ method: 'POST', url: '/api/login', ...body })).json();
        assert.equal(login.status, 'success', run);
        const history = await app.inject({
          method: 'GET',
          url: `/api/izin/gethistory/${login.user_id}/1`,
          headers: { authorization: login.access_token },
        });
        assert.deepEqual(
          asList(history.json()).map((r) => r.status_izin),
          ['in progress', 'approved'],
          run,
        );
        await app.close();
      }

      // Opened read-only after the last server has closed, so that looking at the result cannot
      // change it.
      const after = new Database(file, { readonly: true });
      try {
        // An employee's position and radius now live in the office: read with it.
        const now = tables.map((name) =>
          after
            .prepare(
              name === 'users'
                ? `SELECT u.*, o.latitude, o.longitude, o.jarak_absen
                     FROM users u JOIN offices o ON o.id = u.kantor_id ORDER BY u.rowid`
                : `SELECT * FROM "${name}" ORDER BY rowid`,
            )
            .all(),
        );
        // Every row is still there with what it held (later steps may add columns);
        // the logins added sessions and let the old failure go.
        const kept = (row: Record<string, unknown>, like: object): object =>
          Object.fromEntries(Object.keys(like).map((k) => [k, row[k]]));
        for (const [i, name] of tables.entries()) {
          if (name === 'failed_logins') continue;
          const was = before[i] as object[];
          // The two logins added sessions behind the old ones in rowid order, so only the first
          // `was.length` are compared. For the other tables the end is undefined and the whole
          // list is kept, so an added row fails the check.
          const is = (now[i] as Record<string, unknown>[]).slice(
            0,
            name === 'sessions' ? was.length : undefined,
          );
          // Only the columns a row had before are compared. A row without a counterpart becomes an
          // empty object, which still makes the lists differ in length.
          assert.deepEqual(
            is.map((row, j) => kept(row, was[j] ?? {})),
            was,
            name,
          );
        }
        // AUTOINCREMENT remembers the highest id given in sqlite_sequence. The steps must leave it
        // at 3, so that the next request gets 4 and the id of a deleted one is not given again.
        assert.equal(
          after
            .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'leave_requests'")
            .pluck()
            .get(),
          3,
        );
      } finally {
        after.close();
      }
    },
  );

  it('give the employees of an older database offices: one per position and radius, with the settings of a new office', async (t) => {
    const dataDir = tempDir(t);
    const db = await testDatabase(dataDir);
    t.after(() => db.drop());
    if (db.url === null) {
      const old = new Database(path.join(dataDir, 'presensi.sqlite'));
      old.exec(fs.readFileSync(UNVERSIONED, 'utf8'));
      old.close();
    } else {
      // The database as the step before offices (the console's, 3) left it, with the fixture's
      // employees; steps after offices come later.
      const pool = openPool(db.url, 1);
      // The last argument is the version to stop at, so the rows below go into tables that have no
      // offices yet.
      await migrate(pool, STANDARD_OFFICE, 3);
      // Employees 1 and 2 share position and radius and must end in one office. Employee 3 has the
      // same branch name but another position and radius, so a second office is needed, named
      // "Jakarta Pusat (2)".
      await pool.query(
        `INSERT INTO users (id, email, password_hash, nama, nik, cabang, latitude, longitude, jarak_absen,
           absen_kamera, absen_luar, absen_note, role, monitor_id, approver_id, jatah_cuti, mulai_kerja)
         VALUES (2, 'atasan@test.id', 'x', 'Atasan Lama', 'NIK-2', 'Jakarta Pusat', -6.2, 106.8166, 0.5,
                 0, 0, 0, 'approver_izin', NULL, NULL, 12, '2025-01-02'),
                (1, 'lama@test.id', 'x', 'Lama Sekali', 'NIK-1', 'Jakarta Pusat', -6.2, 106.8166, 0.5,
                 0, 0, 0, 'karyawan', NULL, 2, 12, '2025-01-02'),
                (3, 'gudang@test.id', 'x', 'Penjaga Gudang', 'NIK-3', 'Jakarta Pusat', -6.1, 106.9, 0.25,
                 0, 0, 0, 'karyawan', NULL, 2, 12, '2025-01-02')`,
      );
      // Friday 13 to Monday 16 March 2026 was booked as 4 days although only two are weekdays. The
      // step must carry over the 4 and not count again.
      await pool.query(
        `INSERT INTO leave_requests (user_id, tipe, kategori_waktu, tgl_mulai, tgl_akhir, from_jam, to_jam,
           lama, keterangan, lampiran, lampiran_tipe, waktu, status_izin, status_izin_monitor, approver_user_id)
         VALUES (1, 'cuti', 'full_time', '2026-03-13', '2026-03-16', '00:00:00', '23:59:00', 4, 'Liburan',
                 '', '', '2026-03-09 09:12:40', 'in progress', 'in progress', 2)`,
      );
      await pool.end();
    }
    // Opening the store runs the remaining steps. The zone and hours given here must turn up in
    // both offices made from the old employees.
    const store = await openStore(dataDir, db.url, {
      timeZone: 'Asia/Makassar',
      workStart: '07:30',
      workEnd: '16:30',
    });
    await store.close();
    // The first three come from the openStore call, the others from the steps themselves. Whole
    // rows are compared, so a column added to offices later has to be added here too.
    const settings = {
      zona_waktu: 'Asia/Makassar',
      jam_mulai: '07:30',
      jam_selesai: '16:30',
      hari_kerja: '1,2,3,4,5',
      // The check-out reminder's step after: off, an hour after the day.
      pengingat_pulang: 0,
      pengingat_menit: 60,
    };
    assert.deepEqual(await db.query('SELECT * FROM offices ORDER BY id'), [
      {
        id: 1,
        nama: 'Jakarta Pusat',
        latitude: -6.2,
        longitude: 106.8166,
        jarak_absen: 0.5,
        ...settings,
      },
      {
        id: 2,
        nama: 'Jakarta Pusat (2)',
        latitude: -6.1,
        longitude: 106.9,
        jarak_absen: 0.25,
        ...settings,
      },
    ]);
    assert.deepEqual(await db.query('SELECT id, kantor_id FROM users ORDER BY id'), [
      { id: 1, kantor_id: 1 },
      { id: 2, kantor_id: 1 },
      { id: 3, kantor_id: 2 },
    ]);
    const columns = await db.query<{ name: string }>(
      db.url === null
        ? "SELECT name FROM pragma_table_info('users')"
        : "SELECT column_name AS name FROM information_schema.columns WHERE table_name = 'users'",
    );
    assert.ok(!columns.some((c) => ['latitude', 'longitude', 'jarak_absen'].includes(c.name)));
    // Annual leave filed before keeps the days it was booked with.
    const leave = await db.query<{ tipe: string; lama: number; hari_cuti: number }>(
      'SELECT tipe, lama, hari_cuti FROM leave_requests ORDER BY id',
    );
    for (const r of leave) assert.equal(r.hari_cuti, r.tipe === 'cuti' ? r.lama : 0, r.tipe);
    // Without an annual leave among the rows, the loop above would pass without having tested the
    // carried-over days.
    assert.ok(leave.some((r) => r.tipe === 'cuti'));
  });

  it("keep administrators active and a console session's idle time counted from its login", async (t) => {
    const dataDir = tempDir(t);
    const db = await testDatabase(dataDir);
    t.after(() => db.drop());
    const before = 6;
    if (db.url === null) {
      // Version 6: the current schema less step 7's columns and the records from 7 on.
      await (await openStore(dataDir, null)).close();
      const old = new Database(path.join(dataDir, 'presensi.sqlite'));
      // The version records go together with the columns. Were they kept, the next opening would
      // take step 7 as done and the columns would stay missing.
      old.exec(`ALTER TABLE admins DROP COLUMN aktif; ALTER TABLE admins DROP COLUMN dihapus_ms;
        ALTER TABLE admin_sessions DROP COLUMN seen_ms;
        DELETE FROM schema_migrations WHERE version > ${before}`);
      old.close();
    } else {
      const pool = openPool(db.url, 1);
      // On PostgreSQL the steps simply stop at version 6.
      await migrate(pool, STANDARD_OFFICE, before);
      await pool.end();
    }
    // Both rows are written while the new columns do not exist, so their values in the check below
    // can only come from the migration.
    await db.execute(
      "INSERT INTO admins (id, email, password_hash, nama, created_ms) VALUES (1, 'lama@test.id', 'x', 'Lama', 5)",
    );
    await db.execute(
      "INSERT INTO admin_sessions (admin_id, token_hash, created_ms) VALUES (1, 'h', 1000)",
    );
    await (await openStore(dataDir, db.url)).close();
    assert.deepEqual(await versions(db), every);
    // The session's seen_ms must equal its created_ms of 1000. A fill with the current time or
    // with zero would show here, as would an administrator left inactive or marked as deleted.
    assert.deepEqual(
      await db.query(
        'SELECT a.aktif, a.dihapus_ms, s.seen_ms FROM admins a JOIN admin_sessions s ON s.admin_id = a.id',
      ),
      [{ aktif: 1, dihapus_ms: null, seen_ms: 1000 }],
    );
  });

  it('refuse a database of a newer version than the server knows', async (t) => {
    const dataDir = tempDir(t);
    const db = await testDatabase(dataDir);
    t.after(() => db.drop());
    // Brings the database to the newest known version first, so that the record added below is all
    // that sets it apart.
    const store = await openStore(dataDir, db.url);
    await store.close();
    const next = SQLITE_VERSION + 1;
    // The extra record alone makes the database newer; no table changes. SQLite is given
    // applied_ms explicitly, while PostgreSQL fills in the rest of the row itself.
    if (db.url === null) {
      const w = new Database(path.join(dataDir, 'presensi.sqlite'));
      w.prepare('INSERT INTO schema_migrations (version, applied_ms) VALUES (?, 0)').run(next);
      w.close();
    } else {
      await db.query('INSERT INTO schema_migrations (version) VALUES (?)', [next]);
    }
    // The message is compared in full, so it must name both the version found and the newest one
    // this server knows.
    await assert.rejects(openStore(dataDir, db.url), {
      message: `Basis data berversi ${next}, lebih baru dari server ini (${SQLITE_VERSION})`,
    });
  });

  it('open a filled database made by the steps of before they were written once as it is: its versions, its rows, and the schema a fresh database gets', async (t) => {
    const dataDir = tempDir(t);
    const db = await testDatabase(dataDir);
    t.after(() => db.drop());
    // The schema script is the engine's own, while the rows script is shared, so both engines
    // start from the same data.
    await runScript(
      db,
      dataDir,
      fixture(db.url === null ? 'version6.sqlite.sql' : 'version6.postgres.sql') +
        fixture('version6.rows.sql'),
    );
    const before = await everyRow(db);
    // An empty table would pass the comparison below without proving that its rows survive.
    assert.ok(TABLES.every((table) => (before[table]?.length ?? 0) > 0));

    const store = await openStore(dataDir, db.url);
    await store.close();
    // Every row as it was; the steps after version 6 add columns to some, and their own record.
    const after = await everyRow(db);
    // Each step after 6 adds one record to schema_migrations; every other table must keep its
    // exact number of rows.
    const later = SQLITE_VERSION - 6;
    for (const table of TABLES) {
      const was = before[table] as Record<string, unknown>[];
      const is = after[table] as Record<string, unknown>[];
      assert.equal(is.length, was.length + (table === 'schema_migrations' ? later : 0), table);
      // Each row is cut down to the columns it had before, so that added ones do not count.
      // Pairing by index relies on everyRow listing the old rows first.
      const asBefore = is
        .slice(0, was.length)
        .map((row, i) => Object.fromEntries(Object.keys(was[i]!).map((k) => [k, row[k]])));
      assert.deepEqual(asBefore, was, table);
    }
    assert.deepEqual(await versions(db), every);

    const freshDir = tempDir(t);
    const fresh = await testDatabase(freshDir);
    t.after(() => fresh.drop());
    await (await openStore(freshDir, fresh.url)).close();
    // Being upgraded from version 6 and being created from nothing must end in the same schema. A
    // difference would mean that later steps could meet two kinds of database.
    assert.deepEqual(await describeSchema(db), await describeSchema(fresh));
  });

  it('leave a database whose step fails at the version before, with nothing of that step, and go on from there', async (t) => {
    const dataDir = tempDir(t);
    const db = await testDatabase(dataDir);
    t.after(() => db.drop());
    // The second step fails only after creating a table and writing to the first step's table, so
    // both the schema change and the row have to be rolled back. With `fail` false the same steps
    // succeed.
    const steps = (fail: boolean): MigrationStep[] => [
      (m) => m.exec('CREATE TABLE first_step (id INTEGER PRIMARY KEY)'),
      async (m) => {
        await m.exec('CREATE TABLE second_step (id INTEGER PRIMARY KEY)');
        await m.all('INSERT INTO first_step (id) VALUES (?)', [7]);
        if (fail) throw new Error('langkah gagal');
      },
    ];
    // The rejection is caught inside the callback, so withEngine closes its connection normally
    // before the state is checked.
    await withEngine(db, dataDir, (e) =>
      assert.rejects(runMigrations(e, steps(true), STANDARD_OFFICE), /langkah gagal/),
    );
    // The first step stays recorded: it is committed on its own and is not undone with the second.
    assert.deepEqual(await versions(db), [1]);
    assert.deepEqual(await db.query('SELECT id FROM first_step'), []);
    // The query must fail because the table created by the failed step is gone.
    await assert.rejects(db.query('SELECT id FROM second_step'));

    // Goes on at step 2. Running step 1 again would fail, since its table already exists.
    await withEngine(db, dataDir, (e) => runMigrations(e, steps(false), STANDARD_OFFICE));
    assert.deepEqual(await versions(db), [1, 2]);
    assert.deepEqual(await db.query('SELECT id FROM first_step'), [{ id: 7 }]);
  });

  it(
    'run each step once when instances start together on a fresh database',
    POSTGRES_ONLY,
    async (t) => {
      const dataDir = tempDir(t);
      const db = await testDatabase(dataDir);
      t.after(() => db.drop());
      // Four openings race on one empty database. Promise.all rejects if one of them fails, so
      // every instance must come up, including those that find the steps already done.
      const stores = await Promise.all(Array.from({ length: 4 }, () => openStore(dataDir, db.url)));
      await Promise.all(stores.map((s) => s.close()));
      // Each version must be listed exactly once, so a step recorded by two instances would show
      // as a duplicate.
      assert.deepEqual(await versions(db), every);
    },
  );
});
