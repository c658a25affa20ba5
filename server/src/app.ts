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
import type { PageSizes } from './config';
import type { Ctx } from './context';
import { enforceAccess } from './access';
import { GroupCommit } from './commits';
import { DEFAULT_TIME_ZONE, isTimeZone } from './dates';
import { openDatabase } from './db';
import { Refusal, failed } from './envelope';
import { DEFAULT_COST, makeDecoyHash } from './passwords';
import { loadSeedFile, seedDatabase, type SeedData } from './seed';
import { prepareStorage, tmpDirOf } from './storage';
import { approvalRoutes } from './routes/approval';
import { attendanceRoutes } from './routes/attendance';
import { fileRoutes } from './routes/files';
import { leaveRoutes } from './routes/leave';
import { sessionRoutes } from './routes/session';

export interface ServerOptions {
  dataDir: string;
  /** The app's exported web build; served at "/" when it holds index.html. */
  webDir?: string | null;
  now?: () => Date;
  workStart?: string;
  workEnd?: string;
  /** IANA zone of the office's days and times; Asia/Jakarta when left out. */
  timeZone?: string;
  pageSizes?: Partial<PageSizes>;
  logger?: FastifyServerOptions['logger'];
  /** Accounts and history for a fresh database; the demo file when left out, nothing when null. */
  seed?: SeedData | null;
  /** scrypt cost of new password hashes. */
  passwordCost?: number;
}

const CLIENT_ERRORS: Record<number, string> = {
  404: 'Alamat tidak ditemukan',
  405: 'Metode tidak didukung',
  413: 'Data yang dikirim terlalu besar',
  415: 'Format data tidak didukung',
};

const NON_PAGE_PREFIXES = [
  '/api/',
  ...Object.values(FILE_FOLDERS).map((f) => '/' + f.split('/')[0] + '/'),
];

function missingWebBuildPage(webDir: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><title>Presensi Sorvelt</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">
<h1>Presensi Sorvelt</h1>
<p>Server berjalan, tetapi build web aplikasi belum tersedia${webDir ? ` di <code>${webDir.replace(/[<>&"]/g, '')}</code>` : ''}.</p>
<p>Buat build web dari folder aplikasi dengan <code>npx expo export --platform web</code>, lalu jalankan ulang server.</p>
</body></html>
`;
}

// Tokens arrive in the Authorization header, and more than one logger call
// (the multipart parser at trace level among them) prints request headers.
const REDACTED = [
  'req.headers.authorization',
  'headers.authorization',
  'busboyOptions.headers.authorization',
  '*.headers.authorization',
];

function safeLogger(option: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!option) return false;
  const base = option === true ? {} : option;
  const redact = base.redact;
  const paths = Array.isArray(redact) ? redact : redact ? redact.paths : [];
  return { ...base, redact: { paths: [...paths, ...REDACTED], censor: '[hidden]' } };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? ((): Date => new Date());
  const passwordCost = options.passwordCost ?? DEFAULT_COST;
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`Zona waktu tidak dikenal: ${timeZone}`);
  const dataDir = path.resolve(options.dataDir);
  prepareStorage(dataDir);
  const db = openDatabase(dataDir);

  try {
    const empty = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
    const seed = options.seed === undefined ? loadSeedFile() : options.seed;
    if (empty && seed) {
      await seedDatabase(db, seed, {
        now: now(),
        workStart: options.workStart ?? '08:00',
        workEnd: options.workEnd ?? '17:00',
        timeZone,
        passwordCost,
      });
    }
  } catch (err) {
    db.close();
    throw err;
  }

  const commits = new GroupCommit(db);
  const ctx: Ctx = {
    db,
    commits,
    dataDir,
    tmpDir: tmpDirOf(dataDir),
    now,
    workStart: options.workStart ?? '08:00',
    workEnd: options.workEnd ?? '17:00',
    timeZone,
    pageSizes: { report: 3, leaveHistory: 5, approvals: 5, ...options.pageSizes },
    passwordCost,
    // Made in the background: startup need not wait for a full-cost scrypt.
    decoyHash: makeDecoyHash(passwordCost),
  };

  const app = Fastify({
    logger: safeLogger(options.logger),
    // One line per answered request instead (below).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 300 },
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.code(400).send(failed('Alamat permintaan tidak valid'));
    },
  });
  // Named by the route's pattern, never the address itself: addresses carry the
  // file names of uploads, search words and user ids.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '-',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
  app.decorateRequest('account', null);
  app.decorateRequest('sessionId', null);
  app.addHook('onClose', async () => {
    commits.flush();
    db.close();
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(failed(error.message));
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

  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  const hasWebBuild = webDir !== null && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(missingWebBuildPage(webDir ?? '')),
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

  enforceAccess(app, ctx);
  sessionRoutes(app, ctx);
  attendanceRoutes(app, ctx);
  leaveRoutes(app, ctx);
  approvalRoutes(app, ctx);
  fileRoutes(app, ctx);

  // Awaited by the first login of an unknown e-mail; a failure shows there.
  ctx.decoyHash.catch(() => undefined);
  await app.ready();
  return app;
}
