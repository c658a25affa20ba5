import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { FILE_FOLDERS } from '../../core/protocol';
import { buildServer, type ServerOptions } from '../src/app';
import { openPool } from '../src/repos/postgres/db';
import type { SeedAccount, SeedData } from '../src/seed';

/**
 * Jakarta keeps UTC+7 all year, so START, 07:55 on its clocks, is 00:55 UTC on the same day.
 */
export const OFFICE_ZONE = 'Asia/Jakarta';

/**
 * The instant at which a clock in `timeZone` shows `day` ("YYYY-MM-DD") and
 * `time` ("HH:mm" or "HH:mm:ss"), so that no test depends on the machine's TZ.
 */
export function officeTime(day: string, time = '00:00:00', timeZone = OFFICE_ZONE): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const [hh, mm, ss = 0] = time.split(':').map(Number) as [number, number, number?];
  // The wanted wall-clock digits are read as if they were UTC. That is wrong by the zone's offset,
  // which the loop below finds and removes.
  const wanted = Date.UTC(y, m - 1, d, hh, mm, ss);
  // The h23 cycle shows midnight as hour 0. An hour of 24 would make Date.UTC roll over into the
  // next day.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  // Gives the zone's wall clock at `ms`, encoded as UTC like `wanted`, so that the two can be
  // subtracted. The separators between the parts end up as NaN under the key "literal", which is
  // not read.
  const shownAt = (ms: number): number => {
    const p: Record<string, number> = {};
    for (const part of format.formatToParts(new Date(ms))) p[part.type] = Number(part.value);
    return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
  };
  // Two corrections settle any offset, daylight-saving changes included.
  let guess = wanted;
  // For 07:55 in Jakarta the first guess is 07:55 UTC, which shows 14:55 there, so seven hours
  // come off. At 00:55 UTC the zone shows 07:55, the difference is zero, and further rounds change
  // nothing.
  for (let i = 0; i < 3; i++) guess += wanted - shownAt(guess);
  return new Date(guess);
}

/** "YYYY-MM-DD" of the day a clock in `timeZone` shows at `d`. */
export function officeDay(d: Date, timeZone = OFFICE_ZONE): string {
  // The en-CA locale writes a date year first with dashes, which gives the sortable form without
  // putting parts together.
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(d);
}

// Wednesday 11 March 2026, 07:55 at the office.
export const START = officeTime('2026-03-11', '07:55');

/** The Jakarta office of the fixture's accounts. */
export const OFFICE_FIXTURE = {
  cabang: 'Jakarta Pusat',
  latitude: -6.2,
  longitude: 106.8166,
  jarak_absen: 0.5,
  jatah_cuti: 12,
};

/** An employee at the Jakarta office, with `extra` over the defaults. */
export function seedAccount(key: string, nama: string, extra: Partial<SeedAccount>): SeedAccount {
  return {
    key,
    email: `${key}@test.id`,
    password: `${key}-rahasia`,
    nama,
    nik: `NIK-${key}`,
    ...OFFICE_FIXTURE,
    absen_kamera: false,
    absen_luar: false,
    absen_note: false,
    role: 'karyawan',
    monitor: 'hana',
    approver: 'gita',
    ...extra,
  };
}

/** Two employees, their approver and monitor, and a second approver who is nobody's. */
export const FIXTURE: SeedData = {
  history_months: 0,
  accounts: [
    seedAccount('eka', 'Eka Saputra', { absen_kamera: true, absen_note: true, jatah_cuti: 2 }),
    seedAccount('fajar', 'Fajar 100% Nugroho', { absen_luar: true, absen_note: true }),
    seedAccount('gita', 'Gita Permata', { role: 'approver_izin', monitor: null, approver: null }),
    seedAccount('hana', 'Hana Kusuma', { role: 'monitor_izin', monitor: null, approver: 'gita' }),
    seedAccount('ivan', 'Ivan Gunawan', { role: 'approver_izin', monitor: null, approver: null }),
  ],
  leave_requests: [],
};

/**
 * Kept in step with FIXTURE by hand: a key without an account there compiles but fails the
 * assertion in login.
 */
export type Key = 'eka' | 'fajar' | 'gita' | 'hana' | 'ivan';

/**
 * The token is sent as the whole authorization header, with no scheme in front. The id is text
 * because it goes back to the server as a form field.
 */
export interface Session {
  token: string;
  id: string;
}

/**
 * The index signature is needed because some replies carry values beside `data`; login reads
 * access_token and user_id from the top level.
 */
export interface Envelope {
  status: string;
  message: string;
  data: unknown;
  [extra: string]: unknown;
}

export type FieldValue = string | { bytes: Buffer; name: string; type: string };

/**
 * The platform's Response serialises the form and picks the boundary. That boundary stands both in
 * the body and in the content-type header, so payload and headers must be sent together.
 */
export async function multipart(fields: readonly (readonly [string, FieldValue])[]): Promise<{
  payload: Buffer;
  headers: Record<string, string>;
}> {
  const form = new FormData();
  // Pairs rather than an object keep the order of the fields and allow a name to occur twice.
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.bytes], { type: value.type }), value.name);
  }
  const response = new Response(form);
  return {
    payload: Buffer.from(await response.arrayBuffer()),
    headers: { 'content-type': response.headers.get('content-type') ?? '' },
  };
}

/**
 * Only the first three bytes look like a JPEG; the rest is filler that no decoder could turn into
 * a picture. A size below 3 cuts the start short, as writes past a buffer's end are ignored.
 */
export const jpeg = (size = 64): Buffer => {
  const b = Buffer.alloc(size, 0x11);
  b[0] = 0xff;
  b[1] = 0xd8;
  b[2] = 0xff;
  return b;
};
/**
 * The header line takes 9 bytes and spaces fill up to `size`. A size below 9 throws, because the
 * padding length would be negative.
 */
export const pdf = (size = 64): Buffer =>
  Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(size - 9, 0x20)]);
/**
 * The eight-byte PNG signature and four zero bytes, 12 in all, with no image behind them.
 */
export const png = (): Buffer =>
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  database: TestDatabase;
  /** The server's own PostgreSQL database, null on SQLite: another instance may share it. */
  databaseUrl: string | null;
  /**
   * Time stands still until a test calls set or advance; the server reads it through `now`.
   */
  clock: { set(d: Date): void; advance(ms: number): void; now(): Date };
  login(key: Key): Promise<Session>;
  get(url: string, token?: string): Promise<Envelope>;
  post(
    url: string,
    fields: readonly (readonly [string, FieldValue])[],
    token?: string,
  ): Promise<Envelope>;
  /** Every file below the upload folders and the temporary folder. */
  files(): string[];
  /** The store's rows for `sql`, whichever engine it is on; `?` marks the parameters. */
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** The first column of the first row, or undefined. */
  value<T = unknown>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  /** Writes behind the server's back, as a step the tests cannot make through a request. */
  execute(sql: string, params?: readonly unknown[]): Promise<void>;
  /** Every row of every table a request can write, by table name, in a fixed order. */
  dump(): Promise<[string, Record<string, unknown>[]][]>;
}

/**
 * The engine the suite runs on: PostgreSQL when the test script hands over a
 * server's URL (see scripts/test-server.mjs), SQLite otherwise.
 */
export const POSTGRES_ADMIN_URL = process.env.TEST_POSTGRES_URL || null;
/**
 * An empty TEST_POSTGRES_URL has already become null through `||`, so it selects SQLite just like
 * an unset one.
 */
export const ENGINE: 'sqlite' | 'postgres' = POSTGRES_ADMIN_URL ? 'postgres' : 'sqlite';
/** For a test of the SQLite engine's own files and schema. */
export const SQLITE_ONLY = { skip: ENGINE !== 'sqlite' && 'the SQLite engine only' } as const;
/** For a test that needs a database shared by several processes. */
export const POSTGRES_ONLY = { skip: ENGINE !== 'postgres' && 'needs PostgreSQL' } as const;

/** One database of the test cluster per server, dropped by `drop`. */
export interface TestDatabase {
  /** null for SQLite, which lives in the data folder. */
  url: string | null;
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  execute(sql: string, params?: readonly unknown[]): Promise<void>;
  drop(): Promise<void>;
}

/**
 * Tells apart the databases of one process. The process id in the name does so between test
 * processes running side by side.
 */
let databases = 0;

/** `?` placeholders as PostgreSQL numbers them. */
const numbered = (sql: string): string => {
  // Numbers from 1, left to right: "user_id = ? AND tipe = ?" becomes "user_id = $1 AND tipe =
  // $2". Question marks inside quoted text are replaced too, so the SQL must pass such text as a
  // parameter.
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
};

/**
 * Called before the server is built, because the server needs the URL. On PostgreSQL the database
 * exists when this returns; on SQLite nothing has been opened yet.
 */
export async function testDatabase(dataDir: string): Promise<TestDatabase> {
  if (POSTGRES_ADMIN_URL === null) {
    let reader: Database.Database | null = null;
    return {
      url: null,
      query: async <T>(sql: string, params: readonly unknown[] = []) => {
        // Opened at the first query and then kept. A read-only connection cannot create the file,
        // which is not there until the server has been built.
        reader ??= new Database(path.join(dataDir, 'presensi.sqlite'), { readonly: true });
        return reader.prepare(sql).all(...params) as T[];
      },
      execute: async (sql: string, params: readonly unknown[] = []) => {
        // Each write gets its own connection, closed even when the statement throws, so that no
        // writing handle stays open beside the server's.
        const writer = new Database(path.join(dataDir, 'presensi.sqlite'));
        try {
          writer.prepare(sql).run(...params);
        } finally {
          writer.close();
        }
      },
      // Only the reader needs closing; the file itself goes when the caller removes the data
      // folder.
      drop: async () => {
        reader?.close();
      },
    };
  }
  // For example t4242_1_123456. It starts with a letter and holds nothing but digits and
  // underscores after that, so it can stand unquoted in CREATE and DROP DATABASE.
  const name = `t${process.pid}_${++databases}_${Date.now() % 1e6}`;
  const admin = new pg.Client({ connectionString: POSTGRES_ADMIN_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(POSTGRES_ADMIN_URL);
  // Only the path changes, so host, credentials and connection options carry over from the admin
  // URL.
  url.pathname = '/' + name;
  const pool = openPool(url.toString(), 2);
  return {
    url: url.toString(),
    query: async <T>(sql: string, params: readonly unknown[] = []) =>
      (await pool.query(numbered(sql), [...params])).rows as T[],
    execute: async (sql: string, params: readonly unknown[] = []) => {
      await pool.query(numbered(sql), [...params]);
    },
    // The pool ends first, and the drop runs over a new connection to the admin URL, because
    // PostgreSQL will not drop the database a session is connected to. FORCE ends sessions that
    // others still hold on it.
    drop: async () => {
      await pool.end();
      const c = new pg.Client({ connectionString: POSTGRES_ADMIN_URL });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

// When a console session last made a request: every request writes it, a refused one too.
const BOOKKEEPING: Record<string, string> = { admin_sessions: 'seen_ms' };

/**
 * Tables in a fixed order, rows in a fixed order; the migrations' own record
 * and the sessions' bookkeeping left out.
 */
async function dumpOf(db: TestDatabase): Promise<[string, Record<string, unknown>[]][]> {
  const tables = await db.query<{ name: string }>(
    db.url === null
      ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations' ORDER BY name"
      : `SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = 'public' AND table_name <> 'schema_migrations' ORDER BY table_name`,
  );
  const out: [string, Record<string, unknown>[]][] = [];
  for (const { name } of tables) {
    const order = db.url === null ? 'rowid' : 't::text';
    const rows = await db.query(`SELECT * FROM "${name}" t ORDER BY ${order}`);
    const column = BOOKKEEPING[name];
    if (column) for (const row of rows) delete row[column];
    out.push([name, rows]);
  }
  return out;
}

/**
 * A test server on a data folder and database of its own, or, given
 * `sharing`, another instance on those of a running one (closed, not
 * dropped, at the end). `via` changes the address the server reaches its
 * PostgreSQL database by (a stand-in in front of it); the test's own
 * queries still go straight to the database.
 */
export async function startServer(
  options: Partial<ServerOptions> = {},
  {
    via,
    sharing,
  }: { via?: (url: string) => string; sharing?: Pick<TestServer, 'dataDir' | 'database'> } = {},
): Promise<TestServer> {
  const dataDir = sharing?.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-test-'));
  let current = START.getTime();
  const clock = {
    set: (d: Date): void => {
      current = d.getTime();
    },
    advance: (ms: number): void => {
      current += ms;
    },
    now: (): Date => new Date(current),
  };
  const database = sharing?.database ?? (await testDatabase(dataDir));
  const app = await buildServer({
    dataDir,
    databaseUrl: database.url !== null && via ? via(database.url) : database.url,
    seed: FIXTURE,
    passwordCost: 2 ** 10,
    now: clock.now,
    ...options,
  });
  after(async () => {
    await app.close();
    if (sharing) return;
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const parse = (body: string): Envelope => {
    const value: unknown = JSON.parse(body);
    assert.ok(
      typeof value === 'object' && value !== null && 'status' in value,
      `not an envelope: ${body}`,
    );
    return value as Envelope;
  };
  const server: TestServer = {
    app,
    dataDir,
    database,
    databaseUrl: database.url,
    clock,
    async login(key) {
      const account = FIXTURE.accounts.find((a) => a.key === key);
      assert.ok(account);
      const reply = await server.post('/api/login', [
        ['email', account.email],
        ['password', account.password],
        ['deviceid', `device-${key}`],
        ['devicemodel', 'Pixel 8'],
        ['devicebrand', 'Google'],
      ]);
      assert.equal(reply.status, 'success', reply.message);
      return { token: String(reply.access_token), id: String(reply.user_id) };
    },
    async get(url, token) {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: token === undefined ? {} : { authorization: token },
      });
      assert.ok(res.statusCode < 500, `${url} gave ${res.statusCode}`);
      return parse(res.body);
    },
    async post(url, fields, token) {
      const body = await multipart(fields);
      const headers =
        token === undefined ? body.headers : { ...body.headers, authorization: token };
      const res = await app.inject({ method: 'POST', url, payload: body.payload, headers });
      assert.ok(res.statusCode < 500, `${url} gave ${res.statusCode}: ${res.body}`);
      return parse(res.body);
    },
    files() {
      const out: string[] = [];
      const walk = (dir: string): void => {
        if (!fs.existsSync(dir)) return;
        for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
          const full = path.join(dir, entry.name);
          if (entry.isDirectory()) walk(full);
          else out.push(path.relative(dataDir, full));
        }
      };
      const uploads = Object.values(FILE_FOLDERS).map((f) => f.split('/')[0]!);
      for (const top of new Set([...uploads, 'tmp'])) walk(path.join(dataDir, top));
      return out.sort();
    },
    query: (sql, params) => database.query(sql, params),
    async value(sql, params) {
      const [row] = await database.query(sql, params);
      return row === undefined ? undefined : (Object.values(row)[0] as never);
    },
    execute: (sql, params) => database.execute(sql, params),
    dump: () => dumpOf(database),
  };
  return server;
}

export function asList(reply: Envelope): Record<string, unknown>[] {
  assert.ok(Array.isArray(reply.data), `data is not a list: ${JSON.stringify(reply)}`);
  return reply.data as Record<string, unknown>[];
}

/**
 * Arrays are ruled out by hand, since typeof gives "object" for them as well.
 */
export function asObject(reply: Envelope): Record<string, unknown> {
  assert.ok(typeof reply.data === 'object' && reply.data !== null && !Array.isArray(reply.data));
  return reply.data as Record<string, unknown>;
}

/**
 * Port 0 lets the system pick a free port. The probe is fully closed before the number is
 * returned, as the server could not bind the port while the probe listens.
 */
export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

/** The real server process (`main.ts`) on `dataDir`, just started; `env` adds settings. */
export function launchMain(
  dataDir: string,
  port: number,
  env: NodeJS.ProcessEnv = {},
): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      WEB_DIR: path.join(dataDir, 'no-web'),
      LOG_LEVEL: 'silent',
      SHUTDOWN_DRAIN: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** The real server process (`main.ts`) on `dataDir`, once it serves; `env` adds settings. */
export function spawnMain(
  dataDir: string,
  port: number,
  env: NodeJS.ProcessEnv = {},
): Promise<ChildProcess> {
  const child = launchMain(dataDir, port, env);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(`127.0.0.1:${port}/`)) resolve(child);
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`server ended (${code}) before listening: ${out}`)),
    );
  });
}

/** A log stream for `startServer({ logger: { level, stream } })` and its lines so far. */
export function logSink(): { stream: Writable; lines(): Record<string, unknown>[] } {
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      text += chunk.toString();
      done();
    },
  });
  return {
    stream,
    lines: () =>
      text
        .split('\n')
        .filter((l) => l !== '')
        .map((l) => JSON.parse(l) as Record<string, unknown>),
  };
}

export interface WireReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * One kept-alive connection that sends requests one after another and reads
 * each reply whole (by its Content-Length), as a browser reuses a connection.
 */
export async function keptAlive(port: number): Promise<{
  /** Writes the parts in order (a function part is awaited in between), then reads one reply. */
  send(...parts: (string | Buffer | (() => Promise<void>))[]): Promise<WireReply>;
  close(): void;
}> {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  let buffered = Buffer.alloc(0);
  let waiting: (() => void) | null = null;
  let closed = false;
  socket.on('data', (d: Buffer) => {
    buffered = Buffer.concat([buffered, d]);
    waiting?.();
  });
  socket.on('close', () => {
    closed = true;
    waiting?.();
  });
  socket.on('error', () => undefined);
  const reply = (): WireReply | null => {
    const end = buffered.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const [statusLine = '', ...lines] = buffered.subarray(0, end).toString('latin1').split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    const length = Number(headers['content-length'] ?? 0);
    if (buffered.length < end + 4 + length) return null;
    const body = buffered.subarray(end + 4, end + 4 + length).toString('utf8');
    buffered = buffered.subarray(end + 4 + length);
    return { status: Number(statusLine.split(' ')[1]), headers, body };
  };
  return {
    async send(...parts) {
      for (const part of parts) {
        if (typeof part === 'function') await part();
        else socket.write(part);
      }
      for (;;) {
        const got = reply();
        if (got) return got;
        if (closed) throw new Error('the server closed the connection without a whole reply');
        await new Promise<void>((resolve) => (waiting = resolve));
        waiting = null;
      }
    },
    close: () => socket.destroy(),
  };
}

/** A full-day leave request of `id`, with `over` replacing, adding or (undefined) leaving out fields. */
export function leaveFields(
  id: string,
  over: Partial<Record<string, FieldValue | undefined>> = {},
): (readonly [string, FieldValue])[] {
  const fields: Record<string, FieldValue | undefined> = {
    id_user: id,
    from_tgl: '2026-03-16',
    to_tgl: '2026-03-16',
    from_jam: '00:00:00',
    to_jam: '23:59:00',
    lama: '1',
    kategori_waktu: 'full_time',
    tipe: 'izin',
    keterangan_izin: 'Urusan keluarga',
    ...over,
  };
  return Object.entries(fields)
    .filter((e): e is [string, FieldValue] => e[1] !== undefined)
    .map(([k, v]) => [k, v] as const);
}

/**
 * Makes the database refuse every new row of `table`, as a fault after the
 * checks would; answers how to take that back.
 */
export async function refuseInserts(s: TestServer, table: string): Promise<() => Promise<void>> {
  if (ENGINE === 'sqlite') {
    await s.execute(
      `CREATE TRIGGER refuse BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    return () => s.execute('DROP TRIGGER refuse');
  }
  await s.execute(
    `CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS
       $$ BEGIN RAISE EXCEPTION 'refused'; END $$;
     CREATE TRIGGER refuse BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION refuse()`,
  );
  return () => s.execute(`DROP TRIGGER refuse ON ${table}; DROP FUNCTION refuse()`);
}

/** A multipart POST's answer, whatever its HTTP code (TestServer.post insists on one below 500). */
export async function sendForm(
  s: TestServer,
  url: string,
  fields: readonly (readonly [string, FieldValue])[],
  token: string,
): Promise<{ code: number; body: Envelope }> {
  const body = await multipart(fields);
  const res = await s.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, authorization: token },
  });
  return { code: res.statusCode, body: JSON.parse(res.body) as Envelope };
}

/** A multipart POST as the bytes a client writes on its connection. */
export async function wirePost(
  url: string,
  fields: readonly (readonly [string, FieldValue])[],
  token: string,
): Promise<{ head: string; payload: Buffer }> {
  const body = await multipart(fields);
  const head =
    `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\n` +
    `Content-Type: ${body.headers['content-type']}\r\nContent-Length: ${body.payload.length}\r\n\r\n`;
  return { head, payload: body.payload };
}

/** The WARN and ERROR lines of a log: an outage of the database should show as its start and its end only. */
export const OUTAGE_LINES = [
  [50, 'database not answering or busy: the requests that need it fail until it is back'],
  [40, 'database answering again'],
];

export function warnings(log: { lines(): Record<string, unknown>[] }): unknown[][] {
  return log
    .lines()
    .filter((l) => Number(l.level) >= 40)
    .map((l) => [l.level, l.msg]);
}
