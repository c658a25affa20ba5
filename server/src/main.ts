import { isIPv6 } from 'node:net';
import { buildServer } from './app';
import { loadConfig } from './config';
import { demoAccountLines, demoAdminLines, lineStream } from './console';
import { setHashThreads } from './passwords';
import { loadSeedFile } from './seed';

/** Where the database is, without the user and password the URL may hold. */
function databaseName(url: string): string {
  const u = new URL(url);
  return `${u.host}${u.pathname}`;
}

async function main(): Promise<void> {
  const config = loadConfig();
  setHashThreads(config.passwordThreads);
  const app = await buildServer({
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
  await app.listen({ host: config.host, port: config.port });

  const seed = loadSeedFile();
  const lines = [
    '',
    `Presensi Sorvelt server: http://${isIPv6(config.host) ? `[${config.host}]` : config.host}:${config.port}/`,
    config.databaseUrl
      ? `Data: PostgreSQL ${databaseName(config.databaseUrl)}`
      : `Data: ${config.dataDir}`,
    `Berkas unggahan: ${config.uploadDir}`,
    config.fcmCredentials
      ? `Notifikasi push: aktif (${config.fcmCredentials})`
      : 'Notifikasi push: mati, FCM_CREDENTIALS belum diatur (tidak ada notifikasi yang dikirim)',
    '',
    ...demoAccountLines(seed.accounts),
    '',
    ...demoAdminLines(seed.admins ?? [], `http://${config.host}:${config.port}/admin`),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Server tidak dapat dijalankan: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
