// What an instance counts and times for Prometheus: every label comes from a
// fixed list or a route's pattern, so no id, e-mail, name or stored file name
// can reach a scrape. Kept per server (tests run many in one process); only
// served when METRICS_PORT asks for it (see serveMetrics).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { listen } from './connections';
import type { DeliveryResult } from './repos/types';

/** Why a check-in or check-out was not stored; anything else counts as `other`. */
export const ATTENDANCE_REFUSALS = [
  'form',
  'photo_missing',
  'outside_zone',
  'no_position',
  'note_missing',
  'already_done',
  'not_checked_in',
] as const;
export type AttendanceRefusal = (typeof ATTENDANCE_REFUSALS)[number];

const ATTENDANCE_OUTCOMES: readonly string[] = [
  'stored',
  ...ATTENDANCE_REFUSALS,
  'database',
  'other',
];

export type LoginSurface = 'app' | 'console';
export type LoginCount = 'opened' | 'wrong' | 'limited' | 'busy';
export type UploadKind = 'check_in_photo' | 'check_out_photo' | 'leave_attachment';

/** What the pool of database connections holds now; null where there is none (SQLite). */
export interface ConnectionLoad {
  total: number;
  idle: number;
  waiting: number;
}

export interface MetricSources {
  /** The password-hash queue of the process. */
  hashQueue: () => { threads: number; running: number; waiting: number };
  connections: () => ConnectionLoad | null;
}

// Seconds; a check-in with its photo and commit takes milliseconds, a login a scrypt.
const REQUEST_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];
const STEP_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10];

export class Metrics {
  readonly registry = new Registry();

  private readonly requests = new Histogram({
    name: 'presensi_http_request_duration_seconds',
    help: 'Requests answered, by method, route pattern and status, with their time',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: REQUEST_BUCKETS,
    registers: [this.registry],
  });

  private readonly attendance = new Counter({
    name: 'presensi_attendance_submissions_total',
    help: 'Check-ins and check-outs, stored or refused, by reason',
    labelNames: ['kind', 'outcome'] as const,
    registers: [this.registry],
  });

  private readonly logins = new Counter({
    name: 'presensi_logins_total',
    help: 'Logins of the app and the console: opened, wrong, refused by a limit, refused as the hash queue is full',
    labelNames: ['surface', 'outcome'] as const,
    registers: [this.registry],
  });

  private readonly uploads = new Counter({
    name: 'presensi_upload_bytes_total',
    help: 'Bytes of uploaded files put in place',
    labelNames: ['kind'] as const,
    registers: [this.registry],
  });

  private readonly pushes = new Counter({
    name: 'presensi_push_sends_total',
    help: 'Attempts to send a push notification, by what became of the delivery',
    labelNames: ['result'] as const,
    registers: [this.registry],
  });

  private readonly steps = new Histogram({
    name: 'presensi_database_step_duration_seconds',
    help: 'Repository steps (each write one transaction), by step, with their time',
    labelNames: ['step', 'outcome'] as const,
    buckets: STEP_BUCKETS,
    registers: [this.registry],
  });

  constructor(sources: MetricSources) {
    new Gauge({
      name: 'presensi_password_hash_threads',
      help: 'Threads that hash passwords',
      registers: [this.registry],
      collect() {
        this.set(sources.hashQueue().threads);
      },
    });
    new Gauge({
      name: 'presensi_password_hashes',
      help: 'Password hashes running on a thread and waiting for one',
      labelNames: ['state'] as const,
      registers: [this.registry],
      collect() {
        const { running, waiting } = sources.hashQueue();
        this.set({ state: 'running' }, running);
        this.set({ state: 'waiting' }, waiting);
      },
    });
    new Gauge({
      name: 'presensi_database_connections',
      help: 'Connections of the PostgreSQL pool, in use and idle, and steps waiting for one',
      labelNames: ['state'] as const,
      registers: [this.registry],
      collect() {
        const load = sources.connections();
        if (load === null) return;
        this.set({ state: 'busy' }, load.total - load.idle);
        this.set({ state: 'idle' }, load.idle);
        this.set({ state: 'waiting' }, load.waiting);
      },
    });
  }

  /** Node's own figures (memory, event-loop delay, handles); only for a served registry. */
  withProcessMetrics(): this {
    collectDefaultMetrics({ register: this.registry });
    return this;
  }

  request(method: string, route: string | undefined, status: number, ms: number): void {
    this.requests.observe({ method, route: route ?? 'none', status: String(status) }, ms / 1000);
  }

  /** `outcome`: 'stored', a refusal's reason, or what else ended the attempt. */
  attendanceSubmission(kind: 'in' | 'out', outcome: string): void {
    this.attendance.inc({
      kind: kind === 'in' ? 'check_in' : 'check_out',
      outcome: ATTENDANCE_OUTCOMES.includes(outcome) ? outcome : 'other',
    });
  }

  login(surface: LoginSurface, outcome: LoginCount): void {
    this.logins.inc({ surface, outcome });
  }

  uploaded(kind: UploadKind, bytes: number): void {
    this.uploads.inc({ kind }, bytes);
  }

  pushSent(result: DeliveryResult['kind']): void {
    this.pushes.inc({ result });
  }

  /** Starts timing a repository step named `step` ("area.method"); call the answer when it ends. */
  step(step: string): (ok: boolean) => void {
    const end = this.steps.startTimer({ step });
    return (ok) => end({ outcome: ok ? 'ok' : 'failed' });
  }
}

export interface MetricsListener {
  port: number;
  close(): Promise<void>;
}

/** A listener of its own for the scrapes, apart from the app's port and its proxy. */
export async function serveMetrics(
  metrics: Metrics,
  host: string,
  port: number,
): Promise<MetricsListener> {
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await listen(server, port, host);
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
