// What the untrusted-request suites share: a digest of everything a request
// could write, the reply checks, and a valid request for any route of the
// server's own route table.
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import type { RouteInfo } from '../src/access';
import { jpeg, pdf, type FieldValue, type Key, type Session, type TestServer } from './helpers';

export type Fields = (readonly [string, FieldValue])[];

/** A one-day sick-leave request of `id`, with `lampiran` when given, then `extra`. */
export function sickLeaveForm(id: string, lampiran: FieldValue | null, extra: Fields = []): Fields {
  const fields: Fields = [
    ['id_user', id],
    ['from_tgl', '2026-03-16'],
    ['to_tgl', '2026-03-16'],
    ['from_jam', '08:00'],
    ['to_jam', '17:00'],
    ['lama', '1'],
    ['kategori_waktu', 'full_time'],
    ['tipe', 'sakit'],
    ['keterangan_izin', 'Demam'],
  ];
  if (lampiran) fields.push(['lampiran', lampiran]);
  return [...fields, ...extra];
}

// Columns whose values are random by design: salted hashes and stored file names.
const RANDOM_COLUMNS = new Set([
  'token_hash',
  'password_hash',
  'foto_masuk',
  'foto_pulang',
  'lampiran',
]);

/**
 * Every row of every table and every byte below the upload and temporary
 * folders. With `comparable`, random tokens and file names are reduced to
 * whether they are there, so that two servers fed the same requests agree.
 */
export async function digest(
  s: TestServer,
  options: { comparable?: boolean } = {},
): Promise<string> {
  const h = createHash('sha256');
  for (const line of await stateLines(s, options)) h.update(line + '\0');
  return h.digest('hex');
}

/** The lines the digest is made of, for telling what differs. */
export async function stateLines(
  s: TestServer,
  options: { comparable?: boolean } = {},
): Promise<string[]> {
  const out: string[] = [];
  const h = { update: (line: string): number => out.push(line) };
  for (const [table, rows] of await s.dump()) {
    h.update(`table ${table}`);
    for (const row of rows) {
      if (options.comparable) {
        for (const k of Object.keys(row)) if (RANDOM_COLUMNS.has(k)) row[k] = row[k] ? '*' : '';
      }
      h.update(`${table} ${JSON.stringify(row)}`);
    }
  }
  const files = s.files().map((file) => {
    const content = createHash('sha256')
      .update(fs.readFileSync(path.join(s.dataDir, file)))
      .digest('hex');
    return `${options.comparable ? path.dirname(file) : file} ${content}`;
  });
  for (const line of files.sort()) h.update(`file ${line}`);
  return out;
}

const STACK = /\n\s+at |\bat [\w.<>]+ \(|node:internal|node_modules|\.ts:\d+/;

/** A reply to an untrusted request: never a fault, always the envelope, nothing internal. */
export function assertEnvelope(
  s: TestServer,
  res: LightMyRequestResponse,
  what: string,
): { status: string; message: string; data: unknown } {
  assert.ok(res.statusCode < 500, `${what}: HTTP ${res.statusCode} ${res.body.slice(0, 300)}`);
  assert.ok(!STACK.test(res.body), `${what}: stack trace in ${res.body.slice(0, 300)}`);
  assert.ok(!res.body.includes(s.dataDir), `${what}: data folder in the reply`);
  assert.ok(!res.body.includes(process.cwd()), `${what}: working folder in the reply`);
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    assert.fail(`${what}: not JSON: ${res.body.slice(0, 300)}`);
  }
  assert.ok(typeof body === 'object' && body !== null && !Array.isArray(body), what);
  const env = body as Record<string, unknown>;
  assert.equal(typeof env.status, 'string', `${what}: status`);
  assert.equal(typeof env.message, 'string', `${what}: message`);
  // Only a successful login carries its payload at the top level instead.
  const login = env.status === 'success' && typeof env.access_token === 'string';
  assert.ok(login || 'data' in env, `${what}: no data in ${res.body.slice(0, 200)}`);
  return env as { status: string; message: string; data: unknown };
}

export function assertRefused(s: TestServer, res: LightMyRequestResponse, what: string): void {
  const env = assertEnvelope(s, res, what);
  assert.equal(env.status, 'failed', `${what}: ${res.body.slice(0, 300)}`);
  assert.ok(env.message.trim().length > 0, `${what}: empty message`);
}

/** The routes a client can call, without the HEAD twins of the GET routes. */
export function callableRoutes(s: TestServer): RouteInfo[] {
  return s.app.routeTable.filter((r) => r.method === 'GET' || r.method === 'POST');
}

export const ACTOR: Record<RouteInfo['access'], Key> = {
  public: 'eka',
  user: 'eka',
  approver_izin: 'gita',
  monitor_izin: 'hana',
};

/** Form fields and path parameters that name a user. */
export const USER_FIELDS = ['id_user', 'id_approver', 'id_monitor'] as const;
export const USER_PARAMS = ['userId'] as const;

export function paramsOf(url: string): string[] {
  return [...url.matchAll(/:(\w+)/g)].map((m) => m[1]!);
}

const PARAM_SAMPLES: Record<string, string> = {
  page: '1',
  keyword: 'a',
  day: '2026-03-11',
};

export function urlOf(route: RouteInfo, values: Record<string, string>): string {
  return route.url.replace(/:(\w+)/g, (_m, name: string) => {
    const v = values[name];
    assert.ok(v !== undefined, `${route.url}: no sample for :${name}`);
    return v;
  });
}

export function pathValues(route: RouteInfo, self: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of paramsOf(route.url)) {
    out[p] = (USER_PARAMS as readonly string[]).includes(p) ? self : (PARAM_SAMPLES[p] ?? '');
    assert.ok(out[p] !== '', `${route.url}: no sample for :${p}`);
  }
  return out;
}

/** Days for leave requests that overlap nothing yet, one per call. */
let nextDay = 0;
export function freshDay(): string {
  const d = new Date(2026, 2, 12 + (nextDay++ % 80));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A one-day permission request of `who` on a day that overlaps nothing yet. */
export function dayOffForm(who: Session): Fields {
  const day = freshDay();
  return [
    ['id_user', who.id],
    ['from_tgl', day],
    ['to_tgl', day],
    ['from_jam', '08:00'],
    ['to_jam', '17:00'],
    ['lama', '1'],
    ['kategori_waktu', 'full_time'],
    ['tipe', 'izin'],
    ['keterangan_izin', 'Urusan keluarga'],
  ];
}

const openRequests = new WeakMap<TestServer, string>();

/** An open, undecided request of `who`: the last one made while it stays so. */
export async function openRequestOf(s: TestServer, who: Session): Promise<string> {
  const known = openRequests.get(s);
  if (known !== undefined) {
    const still = await s.value(
      "SELECT 1 FROM leave_requests WHERE id = ? AND user_id = ? AND status_izin = 'in progress' AND monitor IS NULL AND approver IS NULL",
      [Number(known), Number(who.id)],
    );
    if (still) return known;
  }
  const reply = await s.post('/api/izin/pengajuan', dayOffForm(who), who.token);
  assert.equal(reply.status, 'success', reply.message);
  const id = await s.value('SELECT MAX(id) FROM leave_requests WHERE user_id = ?', [
    Number(who.id),
  ]);
  openRequests.set(s, String(id));
  return String(id);
}

/**
 * A form that the route would carry out for `self`, given an open request of
 * the employee who files them (`requester`). A field without a sample fails
 * the suite, so a new field must be given one here.
 */
export async function validForm(
  s: TestServer,
  route: RouteInfo,
  self: string,
  requester: Session,
): Promise<Fields> {
  let day: string | undefined;
  const leaveDay = (): string => (day ??= freshDay());
  const samples: Record<string, () => FieldValue | Promise<FieldValue>> = {
    id_user: () => self,
    id_approver: () => self,
    id_monitor: () => self,
    id_izin: () => openRequestOf(s, requester),
    email: () => 'eka@test.id',
    password: () => 'eka-rahasia',
    deviceid: () => 'device-eka',
    devicemodel: () => 'Pixel 8',
    devicebrand: () => 'Google',
    device_token: () => 'fcm-sample-token',
    lat: () => '-6.2',
    long: () => '106.8166',
    status_lokasi: () => 'Dalam Zona',
    jarak: () => '0.01',
    keterangan: () => 'null',
    foto: () => ({ bytes: jpeg(), name: 'selfie.jpg', type: 'image/jpeg' }),
    from_tgl: leaveDay,
    to_tgl: leaveDay,
    from_jam: () => '08:00',
    to_jam: () => '17:00',
    lama: () => '1',
    kategori_waktu: () => 'full_time',
    tipe: () => 'izin',
    keterangan_izin: () => 'Urusan keluarga',
    lampiran: () => ({ bytes: pdf(), name: 'surat.pdf', type: 'application/pdf' }),
    alasan: () => 'Tidak sesuai jadwal',
  };
  const fields: Fields = [];
  for (const name of route.form) {
    const make = samples[name];
    assert.ok(make, `${route.url}: no sample for field ${name}`);
    fields.push([name, await make()]);
  }
  if (route.file && !route.form.includes(route.file)) {
    fields.push([route.file, await samples[route.file]!()]);
  }
  return fields;
}
