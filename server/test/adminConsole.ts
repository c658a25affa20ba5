// A browser of the administration console for the server tests: it keeps the
// cookies the console sets, reads each page's form token, and posts forms as a
// browser does (urlencoded, with the token).
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import type { SeedAdmin, SeedData } from '../src/seed';
import { FIXTURE, startServer, type Envelope, type FieldValue, type TestServer } from './helpers';
import type { ServerOptions } from '../src/app';

export const ROOT: SeedAdmin = { email: 'root@test.id', password: 'root-rahasia', nama: 'Root' };
export const OTHER: SeedAdmin = {
  email: 'kedua@test.id',
  password: 'kedua-rahasia',
  nama: 'Kedua',
};
export const SEED_WITH_ADMINS: SeedData = { ...FIXTURE, admins: [ROOT, OTHER] };

export function startConsoleServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  return startServer({ seed: SEED_WITH_ADMINS, ...options });
}

export const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' };

/** The value of the first hidden form token on a page. */
export function tokenOn(html: string): string {
  const m = /name="_csrf" value="([^"]*)"/.exec(html);
  assert.ok(m, 'the page has a form token');
  return m[1]!;
}

export class ConsoleBrowser {
  readonly cookies = new Map<string, string>();
  /** The form token of the last page that had one. */
  csrf = '';

  constructor(readonly s: TestServer) {}

  private keep(res: LightMyRequestResponse): LightMyRequestResponse {
    for (const c of res.cookies as { name: string; value: string; maxAge?: number }[]) {
      if (c.maxAge === 0 || c.value === '') this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
    if (String(res.headers['content-type'] ?? '').startsWith('text/html')) {
      const m = /name="_csrf" value="([^"]*)"/.exec(res.body);
      if (m) this.csrf = m[1]!;
    }
    return res;
  }

  cookieHeader(): Record<string, string> {
    const jar = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    return jar ? { cookie: jar } : {};
  }

  async get(url: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
    const res = await this.s.app.inject({
      method: 'GET',
      url,
      headers: { ...this.cookieHeader(), ...headers },
    });
    assert.ok(res.statusCode < 500, `${url} gave ${res.statusCode}: ${res.body}`);
    return this.keep(res);
  }

  /** Posts `fields` with the last page's form token unless `fields` names its own. */
  async post(
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<LightMyRequestResponse> {
    const res = await this.s.app.inject({
      method: 'POST',
      url,
      headers: { ...FORM_TYPE, ...this.cookieHeader(), ...headers },
      payload: new URLSearchParams({ _csrf: this.csrf, ...fields }).toString(),
    });
    assert.ok(res.statusCode < 500, `${url} gave ${res.statusCode}: ${res.body}`);
    return this.keep(res);
  }

  /** The login page, then its form; answers the login's reply. */
  async login(admin: SeedAdmin = ROOT, password = admin.password): Promise<LightMyRequestResponse> {
    await this.get('/admin/masuk');
    return this.post('/admin/masuk', { email: admin.email, password });
  }

  /** Logged in, with the form token of a page of the session. */
  async loggedIn(admin: SeedAdmin = ROOT): Promise<this> {
    const res = await this.login(admin);
    assert.equal(res.statusCode, 303, res.body);
    assert.equal(res.headers.location, '/admin/karyawan');
    await this.get('/admin/karyawan');
    return this;
  }
}

/** The fixture's one office, which its positions made. */
export const FIXTURE_OFFICE = '1';

/** A complete employee form at the fixture's office, with `extra` over it. */
export function employeeForm(extra: Record<string, string> = {}): Record<string, string> {
  return {
    nama: 'Joko Widodo',
    email: 'joko@test.id',
    nik: 'NIK-joko',
    cabang: 'Bandung',
    kantor_id: FIXTURE_OFFICE,
    absen_kamera: '1',
    role: 'karyawan',
    approver_id: '',
    monitor_id: '',
    jatah_cuti: '12',
    mulai_kerja: '2026-03-01',
    password: 'joko-rahasia',
    ...extra,
  };
}

/** A complete form of an office in Bandung, Monday to a half Saturday, with `extra` over it. */
export function officeForm(extra: Record<string, string> = {}): Record<string, string> {
  return {
    nama: 'Bandung',
    latitude: '-6.9147',
    longitude: '107.6098',
    jarak_absen: '0,3',
    zona_waktu: 'Asia/Jakarta',
    jam_mulai: '07:30',
    jam_selesai: '16:30',
    hari_1: '1',
    hari_2: '1',
    hari_3: '1',
    hari_4: '1',
    hari_5: '1',
    hari_6: '1',
    pulang_6: '12:00',
    ...extra,
  };
}

/** Adds an office through the console; answers its id. */
export async function addOffice(
  admin: ConsoleBrowser,
  extra: Record<string, string> = {},
): Promise<number> {
  const res = await admin.post('/admin/kantor/baru', officeForm(extra));
  assert.equal(res.statusCode, 303, res.body);
  const id = /^\/admin\/kantor\/(\d+)\?pesan=kantor-ditambahkan$/.exec(
    String(res.headers.location),
  );
  assert.ok(id, String(res.headers.location));
  return Number(id[1]);
}

/** The id of a fixture or added account by its e-mail. */
export async function userId(s: TestServer, email: string): Promise<number> {
  const id = await s.value<number>('SELECT id FROM users WHERE email = ?', [email]);
  assert.ok(id !== undefined, `no account ${email}`);
  return id;
}

export interface AuditEntry {
  action: string;
  target: string;
  detail: string;
  admin_id: number;
  at_ms: number;
}

/** The audit's entries of changes: logins, logouts and downloads left out (see accessRows). */
export function auditRows(s: TestServer): Promise<AuditEntry[]> {
  return s.query(
    "SELECT * FROM audit_log WHERE action NOT LIKE 'akses.%' AND action NOT LIKE 'ekspor.%' ORDER BY id",
  );
}

/** The audit's entries of logins, logouts and downloads. */
export function accessRows(s: TestServer): Promise<AuditEntry[]> {
  return s.query(
    "SELECT * FROM audit_log WHERE action LIKE 'akses.%' OR action LIKE 'ekspor.%' ORDER BY id",
  );
}

/** A check-in of `id` at a position, with a photo when given. */
export function checkInForm(
  id: string,
  lat: number,
  long: number,
  foto: FieldValue | null = null,
  keterangan = 'null',
): [string, FieldValue][] {
  return [
    ['id_user', id],
    ['lat', String(lat)],
    ['long', String(long)],
    ['status_lokasi', 'Dalam Zona'],
    ['jarak', '0.00'],
    ['keterangan', keterangan],
    ['foto', foto ?? 'null'],
  ];
}

/** Logs a console-made employee into the app. */
export async function appLogin(s: TestServer, email: string, password: string): Promise<Envelope> {
  return s.post('/api/login', [
    ['email', email],
    ['password', password],
    ['deviceid', `device-${email}`],
    ['devicemodel', 'Pixel 8'],
    ['devicebrand', 'Google'],
  ]);
}

/** The names of the employee list's rows, in order. */
export function listedNames(html: string): string[] {
  const body = html.slice(html.indexOf('<tbody>'), html.indexOf('</tbody>'));
  return [...body.matchAll(/<th scope="row"><a href="\/admin\/karyawan\/\d+">([^<]*)<\/a>/g)].map(
    (m) => m[1]!,
  );
}

const unescape = (t: string): string =>
  t
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * The fields a browser would send from the page's form posting to `action`:
 * text inputs with their values, checked boxes, and each select's chosen option.
 */
export function formOn(html: string, action: string): Record<string, string> {
  const start = html.indexOf(`action="${action}"`);
  assert.ok(start >= 0, `no form posting to ${action}`);
  const form = html.slice(start, html.indexOf('</form>', start));
  const fields: Record<string, string> = {};
  for (const [tag] of form.matchAll(/<input\b[^>]*>/g)) {
    const name = /name="([^"]*)"/.exec(tag)?.[1];
    const value = unescape(/value="([^"]*)"/.exec(tag)?.[1] ?? '');
    if (!name) continue;
    if (/type="checkbox"/.test(tag)) {
      if (/\bchecked\b/.test(tag)) fields[name] = value;
    } else fields[name] = value;
  }
  for (const [, name, options] of form.matchAll(
    /<select[^>]*name="([^"]*)"[^>]*>([\s\S]*?)<\/select>/g,
  )) {
    const chosen =
      /<option value="([^"]*)" selected>/.exec(options!) ??
      /<option value="([^"]*)"/.exec(options!);
    fields[name!] = unescape(chosen?.[1] ?? '');
  }
  return fields;
}
