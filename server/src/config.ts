import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { ADMIN_IDLE_TIMEOUT_MS, ADMIN_SESSION_MAX_AGE_MS } from './admin/session';
import { DEFAULT_TIME_ZONE, isTimeZone } from './dates';
import { DEFAULT_FCM_ENDPOINT, isSafeEndpoint } from './push/fcm';
import { DEFAULT_DATABASE_TIMEOUTS, type DatabaseTimeouts } from './repos/postgres/db';
import { DEFAULT_STOP, type StopSettings } from './shutdown';

export interface PageSizes {
  report: number;
  leaveHistory: number;
  approvals: number;
}

export interface Config {
  port: number;
  /** The address to listen on: 127.0.0.1 unless a reverse proxy on another machine reaches in. */
  host: string;
  dataDir: string;
  /** PostgreSQL instead of SQLite in dataDir; null for SQLite. */
  databaseUrl: string | null;
  /** Uploaded files; every instance on one database shares this folder. */
  uploadDir: string;
  webDir: string;
  /** The hours and IANA zone a new office starts with; each office then has its own. */
  workStart: string;
  workEnd: string;
  timeZone: string;
  leaveAllowance: number;
  pageSizes: PageSizes;
  requestTimeoutMs: number;
  /** PostgreSQL's connect, statement and lock time-outs, all below the request's. */
  databaseTimeouts: DatabaseTimeouts;
  trustedProxies: string[];
  openRequestLimit: number;
  /** Rows per page of the administration console's lists. */
  adminPageSize: number;
  /** How long a console session may go without a request. */
  adminIdleTimeoutMs: number;
  /** Threads that hash passwords: every core unless set. */
  passwordThreads: number;
  /** Origin of the API root the web build is made for (the build's own setting). */
  webApiOrigin: string;
  /** Whether the web build has a map token (the build's own setting). */
  webMapTiles: boolean;
  /** A Firebase service account's key file; null sends no push notifications. */
  fcmCredentials: string | null;
  /** Root of the FCM HTTP v1 API. */
  fcmEndpoint: string;
  /** What SIGTERM waits for: the balancer to notice, then the requests under way. */
  stop: StopSettings;
  /** The metrics' own listener; null serves none. */
  metrics: { host: string; port: number } | null;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

const MINUTE_MS = 60_000;
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

function readInt(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} harus bilangan bulat, bukan "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} harus antara ${min} dan ${max}`);
  return value;
}

function readTime(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!HH_MM.test(raw)) throw new Error(`${name} harus berformat HH:mm, bukan "${raw}"`);
  return raw;
}

function readTimeZone(env: NodeJS.ProcessEnv): string {
  const raw = env.TIME_ZONE;
  if (raw === undefined || raw === '') return DEFAULT_TIME_ZONE;
  if (!isTimeZone(raw)) throw new Error(`TIME_ZONE harus nama zona waktu IANA, bukan "${raw}"`);
  return raw;
}

function readDir(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  // An explicit setting is taken relative to where the server was started;
  // the defaults live in the repository.
  if (raw !== undefined && raw !== '') return path.resolve(raw);
  return path.resolve(REPO_ROOT, fallback);
}

/** Addresses or CIDR ranges, separated by commas. */
function readAddresses(env: NodeJS.ProcessEnv, name: string): string[] {
  const entries = (env[name] ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const max = isIP(address) === 4 ? 32 : 128;
    if (
      isIP(address) === 0 ||
      rest.length > 0 ||
      (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= max))
    ) {
      throw new Error(`${name}: "${entry}" bukan alamat IP atau rentang CIDR`);
    }
  }
  return entries;
}

function readHost(env: NodeJS.ProcessEnv, name = 'HOST'): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return '127.0.0.1';
  if (isIP(raw) === 0) throw new Error(`${name} harus alamat IP, bukan "${raw}"`);
  return raw;
}

/** Off unless METRICS_PORT is set: the figures are for the operator, not the app's clients. */
function readMetrics(env: NodeJS.ProcessEnv, port: number): Config['metrics'] {
  if ((env.METRICS_PORT ?? '') === '') {
    if ((env.METRICS_HOST ?? '') !== '')
      throw new Error('METRICS_HOST hanya berlaku bersama METRICS_PORT');
    return null;
  }
  const metricsPort = readInt(env, 'METRICS_PORT', 0, 1, 65535);
  if (metricsPort === port) throw new Error('METRICS_PORT harus berbeda dari PORT');
  return { host: readHost(env, 'METRICS_HOST'), port: metricsPort };
}

/** The URL is never shown: it may hold the database password. */
function readDatabaseUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = env.DATABASE_URL;
  if (raw === undefined || raw === '') return null;
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:')
    throw new Error('DATABASE_URL harus berupa URL postgres://…');
  // Without one, node-postgres picks the user's name: usually the maintenance
  // database "postgres", which would get the tables and the demo accounts.
  const url = new URL(raw);
  if (url.pathname.replace(/^\//, '') === '' && !url.searchParams.get('database'))
    throw new Error(
      'DATABASE_URL harus menyebut nama basis data, misalnya postgres://pengguna@host:5432/presensi',
    );
  return raw;
}

function readOrigin(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name] || fallback;
  try {
    return new URL(raw).origin;
  } catch {
    throw new Error(`${name} harus berupa URL, bukan "${raw}"`);
  }
}

function readEndpoint(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name] || fallback;
  // The API gets the service account's access tokens.
  if (!isSafeEndpoint(raw))
    throw new Error(`${name} harus URL https (http hanya ke mesin ini), bukan "${raw}"`);
  return raw;
}

/** Seconds, as the other time-outs; each step toward the database must end before the request does. */
function readDatabaseTimeouts(
  env: NodeJS.ProcessEnv,
  requestTimeoutMs: number,
  onPostgres: boolean,
): DatabaseTimeouts {
  const seconds = (name: string, fallbackMs: number): number =>
    readInt(env, name, fallbackMs / 1000, 1, 600) * 1000;
  const timeouts: DatabaseTimeouts = {
    connectMs: seconds('DATABASE_CONNECT_TIMEOUT', DEFAULT_DATABASE_TIMEOUTS.connectMs),
    statementMs: seconds('DATABASE_STATEMENT_TIMEOUT', DEFAULT_DATABASE_TIMEOUTS.statementMs),
    lockMs: seconds('DATABASE_LOCK_TIMEOUT', DEFAULT_DATABASE_TIMEOUTS.lockMs),
  };
  if (timeouts.lockMs > timeouts.statementMs)
    throw new Error('DATABASE_LOCK_TIMEOUT tidak boleh lebih lama dari DATABASE_STATEMENT_TIMEOUT');
  if (onPostgres && timeouts.connectMs + timeouts.statementMs >= requestTimeoutMs)
    throw new Error(
      'DATABASE_CONNECT_TIMEOUT ditambah DATABASE_STATEMENT_TIMEOUT harus lebih pendek dari REQUEST_TIMEOUT',
    );
  return timeouts;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const workStart = readTime(env, 'WORK_START', '08:00');
  const workEnd = readTime(env, 'WORK_END', '17:00');
  if (workEnd <= workStart) throw new Error('WORK_END harus lebih akhir dari WORK_START');
  const port = readInt(env, 'PORT', 8080, 1, 65535);
  const dataDir = readDir(env, 'DATA_DIR', 'server/data');
  const requestTimeoutMs = readInt(env, 'REQUEST_TIMEOUT', 60, 1, 600) * 1000;
  const databaseUrl = readDatabaseUrl(env);
  return {
    port,
    host: readHost(env),
    dataDir,
    databaseUrl,
    uploadDir: env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : dataDir,
    webDir: readDir(env, 'WEB_DIR', 'dist'),
    workStart,
    workEnd,
    timeZone: readTimeZone(env),
    leaveAllowance: readInt(env, 'LEAVE_ALLOWANCE', 12, 0, 366),
    pageSizes: {
      report: readInt(env, 'REPORT_PAGE_SIZE', 3, 1, 100),
      leaveHistory: readInt(env, 'LEAVE_PAGE_SIZE', 5, 1, 100),
      approvals: readInt(env, 'APPROVAL_PAGE_SIZE', 5, 1, 100),
    },
    requestTimeoutMs,
    databaseTimeouts: readDatabaseTimeouts(env, requestTimeoutMs, databaseUrl !== null),
    trustedProxies: readAddresses(env, 'TRUSTED_PROXIES'),
    openRequestLimit: readInt(env, 'OPEN_REQUEST_LIMIT', 20, 1, 1000),
    adminPageSize: readInt(env, 'ADMIN_PAGE_SIZE', 20, 1, 500),
    // Minutes, at most a session's whole lifetime.
    adminIdleTimeoutMs:
      readInt(
        env,
        'ADMIN_IDLE_TIMEOUT',
        ADMIN_IDLE_TIMEOUT_MS / MINUTE_MS,
        1,
        ADMIN_SESSION_MAX_AGE_MS / MINUTE_MS,
      ) * MINUTE_MS,
    passwordThreads: readInt(env, 'PASSWORD_THREADS', availableParallelism(), 1, 256),
    // The same defaults as the app's build: the page's CSP admits what it loads.
    webApiOrigin: readOrigin(env, 'EXPO_PUBLIC_API_ROOT', `http://127.0.0.1:${port}/`),
    webMapTiles: (env.EXPO_PUBLIC_MAPBOX_TOKEN ?? '') !== '',
    fcmCredentials: env.FCM_CREDENTIALS ? path.resolve(env.FCM_CREDENTIALS) : null,
    fcmEndpoint: readEndpoint(env, 'FCM_ENDPOINT', DEFAULT_FCM_ENDPOINT),
    stop: {
      drainMs: readInt(env, 'SHUTDOWN_DRAIN', DEFAULT_STOP.drainMs / 1000, 0, 300) * 1000,
      timeoutMs: readInt(env, 'SHUTDOWN_TIMEOUT', DEFAULT_STOP.timeoutMs / 1000, 1, 600) * 1000,
    },
    metrics: readMetrics(env, port),
  };
}
