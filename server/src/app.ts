import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { FILE_FOLDERS } from '../../core/protocol';
import { adminPlugin } from './admin/plugin';
import { DEFAULT_LEAVE_ALLOWANCE } from './admin/forms';
import { ADMIN_IDLE_TIMEOUT_MS } from './admin/session';
import type { PageSizes } from './config';
import type { Ctx } from './context';
import { enforceAccess } from './access';
import { HEALTH_PATH, READY_PATH, Readiness, healthRoutes, takesFiles } from './health';
import type { EarlyListener } from './listener';
import { Metrics } from './metrics';
import { currentHashLoad } from './passwords';
import { everyStep } from './repos/everyStep';
import { DEFAULT_TIME_ZONE, isTimeZone } from './dates';
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  clientErrorHandler,
  closeSilentSocket,
  timeoutOptions,
} from './connections';
import { Refusal, failed } from './envelope';
import { BASE_HEADERS, DATA_POLICY, securityHeaders, type PageSources } from './headers';
import { refuseNulInput } from './nulGuard';
import { DEFAULT_COST, makeDecoyHash, verifyPassword, type PasswordVerifier } from './passwords';
import { approvalPlugin } from './plugins/approval';
import { attendancePlugin } from './plugins/attendance';
import { filesPlugin } from './plugins/files';
import { DEFAULT_OPEN_REQUEST_LIMIT, leavePlugin } from './plugins/leave';
import { SCHEMA_OPTIONS, paramRefusal } from './plugins/params';
import { sessionPlugin } from './plugins/session';
import { STANDARD_OFFICE } from './repos/calendarSql';
import { openStore } from './repos/open';
import { InactiveAccount, StoreUnavailable } from './repos/errors';
import type { DatabaseTimeouts } from './repos/postgres/db';
import type { OfficeDefaults } from './repos/types';
import { OutageLog } from './outages';
import { SESSION_REFUSAL } from './auth';
import { loadSeedFile, type SeedData } from './seed';
import { loggedRoute, webBuildFiles } from './requestLog';
import { prepareStorage, tmpDirOf } from './storage';
import {
  DEFAULT_DISPATCH,
  startDispatcher,
  type DispatchSettings,
  type Dispatcher,
} from './push/dispatcher';
import { DEFAULT_FCM_ENDPOINT, fcmSender, readServiceAccount } from './push/fcm';
import { officesOf, startReminders, type Reminders } from './push/reminders';

export interface ServerOptions {
  /** The SQLite database, and the uploaded files unless `uploadDir` says otherwise. */
  dataDir: string;
  /** PostgreSQL (postgres://…) instead of SQLite in `dataDir`: shared by any number of instances. */
  databaseUrl?: string | null;
  /** The uploaded files; every instance on one database must share it. `dataDir` when left out. */
  uploadDir?: string;
  /** The app's exported web build; served at "/" when it holds index.html. */
  webDir?: string | null;
  now?: () => Date;
  /** The hours of a new office (and of those the migration to offices makes). */
  workStart?: string;
  workEnd?: string;
  /** The IANA zone of a new office; Asia/Jakarta when left out. */
  timeZone?: string;
  pageSizes?: Partial<PageSizes>;
  logger?: FastifyServerOptions['logger'];
  /** Accounts and history for a fresh database; the demo file when left out, nothing when null. */
  seed?: SeedData | null;
  /** scrypt cost of new password hashes. */
  passwordCost?: number;
  /** The check of a login's password; the shared hashing threads' when left out. */
  verifyPassword?: PasswordVerifier;
  /** How long a request may take to arrive, and a connection may stay silent. */
  requestTimeoutMs?: number;
  /** PostgreSQL's connect, statement and lock time-outs, below `requestTimeoutMs`. */
  databaseTimeouts?: DatabaseTimeouts;
  /** Proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client. */
  trustedProxies?: readonly string[];
  /** Undecided leave requests one account may have at a time. */
  openRequestLimit?: number;
  /** The yearly allowance, in days, that the console proposes for a new employee. */
  leaveAllowance?: number;
  /** What the web build loads besides the page's own origin. */
  pageSources?: PageSources;
  /** Rows per page of the administration console's lists. */
  adminPageSize?: number;
  /** How long a console session may go without a request; 30 minutes when left out. */
  adminIdleTimeoutMs?: number;
  /** Push notifications through Firebase Cloud Messaging; none are sent without credentials. */
  push?: PushOptions | null;
  /** A server already listening (see listener.ts) for the app to take over once it is built. */
  listener?: EarlyListener;
}

export interface PushOptions {
  /** A service account's JSON key file of the Firebase project. */
  credentialsFile: string;
  /** Root of the FCM HTTP v1 API; Google's own when left out. */
  endpoint?: string;
  dispatch?: Partial<DispatchSettings>;
  /** How often the check-out reminder looks whether an office's day is due. */
  reminderEveryMs?: number;
}

const REMINDER_EVERY_MS = 60_000;

const CLIENT_ERRORS: Record<number, string> = {
  404: 'Alamat tidak ditemukan',
  405: 'Metode tidak didukung',
  413: 'Data yang dikirim terlalu besar',
  415: 'Format data tidak didukung',
};
const DEFAULT_ADMIN_PAGE_SIZE = 20;
const CLOSING = 'Server sedang berhenti, coba lagi sebentar lagi';

declare module 'fastify' {
  interface FastifyInstance {
    readiness: Readiness;
    metrics: Metrics;
  }
}

const NON_PAGE_PREFIXES = [
  '/api/',
  ...Object.values(FILE_FOLDERS).map((f) => '/' + f.split('/')[0] + '/'),
];

// Names no folder of this machine: the page is shown to anyone who asks.
const MISSING_WEB_BUILD_PAGE = `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><title>Presensi Sorvelt</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">
<h1>Presensi Sorvelt</h1>
<p>Server berjalan, tetapi build web aplikasi belum tersedia di folder <code>WEB_DIR</code> (bawaan: <code>dist</code>).</p>
<p>Buat build web dari folder aplikasi dengan <code>npx expo export --platform web</code>, lalu jalankan ulang server.</p>
</body></html>
`;

// Tokens arrive in the Authorization header, and more than one logger call
// (the multipart parser at trace level among them) prints request headers.
const REDACTED = [
  'req.headers.authorization',
  'headers.authorization',
  'busboyOptions.headers.authorization',
  '*.headers.authorization',
  // The console's session travels in a cookie.
  'req.headers.cookie',
  'headers.cookie',
  'busboyOptions.headers.cookie',
  '*.headers.cookie',
];

const STORED_NAME = /[0-9a-f]{32}\.(jpg|pdf)/gi;

/**
 * An error as logs may show it. Stored files are fetched without a token, so
 * their names are secrets: a path of one in an error's texts loses its name.
 */
function loggedError(err: Error & { code?: unknown }): {
  type: string;
  message: string;
  stack: string;
  code?: unknown;
} {
  return {
    type: err.name,
    message: String(err.message).replace(STORED_NAME, '[hidden]'),
    stack: (err.stack ?? '').replace(STORED_NAME, '[hidden]'),
    ...(err.code === undefined ? {} : { code: err.code }),
  };
}

function safeLogger(option: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!option) return false;
  const base = option === true ? {} : option;
  const redact = base.redact;
  const paths = Array.isArray(redact) ? redact : redact ? redact.paths : [];
  return {
    ...base,
    redact: { paths: [...paths, ...REDACTED], censor: '[hidden]' },
    serializers: { ...base.serializers, err: loggedError },
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? ((): Date => new Date());
  const passwordCost = options.passwordCost ?? DEFAULT_COST;
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`Zona waktu tidak dikenal: ${timeZone}`);
  const dataDir = path.resolve(options.dataDir);
  const uploadDir = path.resolve(options.uploadDir ?? dataDir);
  prepareStorage(uploadDir);
  // A key file that is not one stops the start, before the store is opened.
  const pushOptions = options.push ?? null;
  const sender = pushOptions
    ? fcmSender(
        readServiceAccount(pushOptions.credentialsFile),
        pushOptions.endpoint ?? DEFAULT_FCM_ENDPOINT,
      )
    : null;
  const officeDefaults: OfficeDefaults = {
    timeZone,
    workStart: options.workStart ?? STANDARD_OFFICE.workStart,
    workEnd: options.workEnd ?? STANDARD_OFFICE.workEnd,
  };
  const outages = new OutageLog();
  const store = await openStore(dataDir, options.databaseUrl ?? null, officeDefaults, {
    databaseTimeouts: options.databaseTimeouts,
    outages,
  });
  let dispatcher: Dispatcher | null = null;
  let reminders: Reminders | null = null;
  const metrics = new Metrics({
    hashQueue: currentHashLoad,
    connections: () => store.connections(),
  });
  // Timed here, around the engine's own outage handling, so a step's time includes its waits.
  const repos = everyStep(store.repos, (step, name) => async (...args) => {
    const end = metrics.step(name);
    try {
      const answer = await step(...args);
      end(true);
      return answer;
    } catch (err) {
      end(false);
      throw err;
    }
  });

  try {
    const seed = options.seed === undefined ? loadSeedFile() : options.seed;
    if (seed && (await store.isEmpty())) {
      await store.seed(seed, { now: now(), ...officeDefaults, passwordCost });
    }
  } catch (err) {
    await store.close();
    throw err;
  }

  const ctx: Ctx = {
    repos,
    dataDir: uploadDir,
    tmpDir: tmpDirOf(uploadDir),
    now,
    officeDefaults,
    pageSizes: { report: 3, leaveHistory: 5, approvals: 5, ...options.pageSizes },
    passwordCost,
    openRequestLimit: options.openRequestLimit ?? DEFAULT_OPEN_REQUEST_LIMIT,
    leaveAllowance: options.leaveAllowance ?? DEFAULT_LEAVE_ALLOWANCE,
    // Made in the background: startup need not wait for a full-cost scrypt.
    decoyHash: makeDecoyHash(passwordCost),
    push: { on: sender !== null, wake: () => dispatcher?.wake() },
    verifyPassword: options.verifyPassword ?? verifyPassword,
    metrics,
  };

  const trustedProxies = [...(options.trustedProxies ?? [])];
  const app = Fastify({
    logger: safeLogger(options.logger),
    // One line per answered request instead (below).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 300 },
    ajv: SCHEMA_OPTIONS,
    ...timeoutOptions(options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS),
    ...(options.listener ? { serverFactory: options.listener.factory } : {}),
    clientErrorHandler,
    // The client address is the socket's, unless the socket is a named proxy.
    trustProxy: trustedProxies.length > 0 ? trustedProxies : false,
    // Answered below with the envelope instead of Fastify's own body.
    return503OnClosing: false,
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      // Sent before any hook runs: the headers of every reply are set here.
      reply
        .code(400)
        .headers({ ...BASE_HEADERS, 'content-security-policy': DATA_POLICY })
        .send(failed('Alamat permintaan tidak valid'));
    },
  });
  outages.attach(app.log);
  app.server.on('timeout', closeSilentSocket);
  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  const hasWebBuild = webDir !== null && fs.existsSync(path.join(webDir, 'index.html'));
  const buildFiles = hasWebBuild ? webBuildFiles(webDir) : new Set<string>();
  // The request line holds a method, a route pattern, a status and a time: nothing
  // to redact, and the redaction's wildcard paths cost more than the rest of the line.
  const requestLines = app.log.child({}, { redact: { paths: [] } });
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url;
    metrics.request(request.method, route, reply.statusCode, reply.elapsedTime);
    // A balancer probes every few seconds: a line each would bury the requests.
    if (route === HEALTH_PATH || route === READY_PATH) return;
    requestLines.info(
      {
        reqId: request.id,
        method: request.method,
        route: loggedRoute(request.routeOptions.url, request.url, buildFiles),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
  const readiness = new Readiness(() => Promise.all([store.ping(), takesFiles(ctx.tmpDir)]));
  app.decorate('readiness', readiness);
  app.decorate('metrics', metrics);
  app.decorateRequest('account', null);
  app.decorateRequest('sessionId', null);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return reply.code(503).header('connection', 'close').send(failed(CLOSING));
  });
  // Stopping: a client's next request opens a new connection, which the balancer sends elsewhere.
  // Judged at the reply, for the requests that began before the stop too.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (readiness.isStopping) reply.header('connection', 'close');
    return payload;
  });
  app.addHook('onClose', async () => {
    // The sends under way record their outcome before the store goes.
    await reminders?.close();
    await dispatcher?.close();
    await store.close();
  });
  securityHeaders(app, options.pageSources ?? {});

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(failed(error.message));
    // Deactivated while the request was under way: answered as its token now would be.
    if (error instanceof InactiveAccount) return reply.code(200).send(failed(SESSION_REFUSAL));
    // Logged once for the whole outage, not for every request it fails.
    if (error instanceof StoreUnavailable) return reply.code(503).send(failed(error.message));
    const refused = paramRefusal(error);
    if (refused) return reply.code(refused.status).send(failed(refused.message));
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? error.statusCode
        : undefined;
    const code = typeof status === 'number' ? status : 500;
    if (code >= 400 && code < 500) {
      return reply.code(code).send(failed(CLIENT_ERRORS[code] ?? 'Permintaan tidak valid'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failed('Terjadi kesalahan pada server'));
  });

  // Tokens travel in a header, never in cookies, so any origin may call.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, { throwFileSizeLimit: false });

  if (hasWebBuild) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(MISSING_WEB_BUILD_PAGE),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const isPage = !NON_PAGE_PREFIXES.some((p) => pathname.startsWith(p));
    // The web app routes in the browser: unknown pages get its entry page.
    if (hasWebBuild && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(failed('Alamat tidak ditemukan'));
  });

  healthRoutes(app, readiness);
  enforceAccess(app, ctx);
  refuseNulInput(app);
  for (const area of [sessionPlugin, attendancePlugin, leavePlugin, approvalPlugin, filesPlugin])
    await app.register(area, { ctx });
  await app.register(adminPlugin, {
    ctx,
    prefix: '/admin',
    behindProxy: trustedProxies.length > 0,
    pageSize: options.adminPageSize ?? DEFAULT_ADMIN_PAGE_SIZE,
    idleTimeoutMs: options.adminIdleTimeoutMs ?? ADMIN_IDLE_TIMEOUT_MS,
  });

  // Awaited by the first login of an unknown e-mail; a failure shows there.
  ctx.decoyHash.catch(() => undefined);
  await app.ready();
  if (sender) {
    dispatcher = startDispatcher(
      repos.push,
      sender,
      app.log.child({ area: 'push' }),
      { ...DEFAULT_DISPATCH, ...pushOptions?.dispatch },
      (result) => metrics.pushSent(result),
    );
    reminders = startReminders(
      repos.push,
      officesOf(repos.offices, repos.holidays),
      ctx.now,
      ctx.push.wake,
      app.log.child({ area: 'push' }),
      pushOptions?.reminderEveryMs ?? REMINDER_EVERY_MS,
    );
  }
  options.listener?.open();
  return app;
}
