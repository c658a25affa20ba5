/*
 * Brings the server process up and decides how it ends. Settings are loaded first, then the hash
 * thread count is fixed, the port is opened, the application is built on that listener, and
 * metrics get a listener of their own if configured. Start-up lines go to standard output once all
 * of that has succeeded. Signals exit at once until then, and afterwards go through
 * stopGracefully. A failure during start-up ends the process with code 1.
 */
import { isIPv6 } from 'node:net';
import { buildServer } from './app';
import { loadConfig } from './config';
import { demoAccountLines, demoAdminLines, lineStream } from './console';
import { listenEarly } from './listener';
import { serveMetrics, type MetricsListener } from './metrics';
import { setHashThreads } from './passwords';
import { loadSeedFile } from './seed';
import { stopGracefully } from './shutdown';

/** Where the database is, without the user and password the URL may hold. */
function databaseName(url: string): string {
  const u = new URL(url);
  return `${u.host}${u.pathname}`;
}

function hostPort(host: string, port: number): string {
  // An IPv6 address needs brackets so its colons are not read as the port's: ::1 and 3000 give
  // [::1]:3000.
  return `${isIPv6(host) ? `[${host}]` : host}:${port}`;
}

async function main(): Promise<void> {
  const config = loadConfig();
  // Must come before anything hashes a password: setHashThreads throws once the threads are
  // running.
  setHashThreads(config.passwordThreads);
  // Before the database: a stop while migrating or seeding leaves nothing half-done behind
  // (each migration step is a transaction), and there is nothing to drain yet.
  const quit = (): void => process.exit(0);
  process.once('SIGINT', quit);
  process.once('SIGTERM', quit);
  const listener = await listenEarly(config.host, config.port, config.requestTimeoutMs);
  const app = await buildServer({
    listener,
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    uploadDir: config.uploadDir,
    webDir: config.webDir,
    workStart: config.workStart,
    workEnd: config.workEnd,
    timeZone: config.timeZone,
    pageSizes: config.pageSizes,
    requestTimeoutMs: config.requestTimeoutMs,
    databaseTimeouts: config.databaseTimeouts,
    trustedProxies: config.trustedProxies,
    openRequestLimit: config.openRequestLimit,
    leaveAllowance: config.leaveAllowance,
    adminPageSize: config.adminPageSize,
    adminIdleTimeoutMs: config.adminIdleTimeoutMs,
    pageSources: { apiOrigin: config.webApiOrigin, mapTiles: config.webMapTiles },
    push: config.fcmCredentials
      ? { credentialsFile: config.fcmCredentials, endpoint: config.fcmEndpoint }
      : null,
    logger: { level: process.env.LOG_LEVEL ?? 'info', stream: lineStream(process.stdout) },
  });
  // Stays null without a metrics setting, and the stop below then has nothing to close.
  let metrics: MetricsListener | null = null;
  if (config.metrics) {
    app.metrics.withProcessMetrics();
    metrics = await serveMetrics(app.metrics, config.metrics.host, config.metrics.port);
  }

  const seed = loadSeedFile();
  const lines = [
    '',
    `Presensi Sorvelt server: http://${hostPort(config.host, config.port)}/`,
    config.databaseUrl
      ? `Data: PostgreSQL ${databaseName(config.databaseUrl)}`
      : `Data: ${config.dataDir}`,
    `Berkas unggahan: ${config.uploadDir}`,
    config.fcmCredentials
      ? `Notifikasi push: aktif (${config.fcmCredentials})`
      : 'Notifikasi push: mati, FCM_CREDENTIALS belum diatur (tidak ada notifikasi yang dikirim)',
    config.metrics
      ? `Metrik Prometheus: http://${hostPort(config.metrics.host, config.metrics.port)}/metrics`
      : 'Metrik Prometheus: mati (METRICS_PORT belum diatur)',
    '',
    ...demoAccountLines(seed.accounts),
    '',
    ...demoAdminLines(seed.admins ?? [], `http://${config.host}:${config.port}/admin`),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  // A second signal while stopping changes nothing: the bound already holds.
  const stop = (): void => {
    stopGracefully(app, listener.server, config.stop)
      .then(async (finished) => {
        // Metrics close last, so scrapes can still be answered while the app stops. The exit code
        // is 0 only if stopGracefully answered true.
        await metrics?.close();
        process.exit(finished ? 0 : 1);
      })
      .catch((err: unknown) => {
        process.stderr.write(
          `Server tidak berhenti dengan rapi: ${err instanceof Error ? err.message : String(err)}\n`,
        );
        process.exit(1);
      });
  };
  // If quit stayed registered it would run before stop and exit without draining. The swap has no
  // await in it, so no signal handler can run halfway through.
  process.off('SIGINT', quit);
  process.off('SIGTERM', quit);
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Server tidak dapat dijalankan: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  // Exits explicitly because a listener opened before the failure could keep the process alive.
  process.exit(1);
});
