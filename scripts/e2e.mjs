// `npm run test:e2e`: builds the web app for a free loopback port, serves it with
// the reference server on fresh data, and drives it in headless Chromium.
// Extra arguments are passed to the test runner (e.g. a single e2e file).
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import {
  REPO,
  buildWeb,
  findChromium,
  freePort,
  run,
  seconds,
  startReferenceServer,
  waitForHttp,
} from './lib.mjs';

const started = Date.now();
const chromium = findChromium();
if (!chromium) {
  process.stderr.write(
    'No chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.\n',
  );
  process.exit(1);
}

// A map token, so that the page's policy is tried with the tiles the map then
// loads; the browser reaches none of them.
process.env.EXPO_PUBLIC_MAPBOX_TOKEN ||= 'pk.e2e-offline';

const port = await freePort();
const root = `http://127.0.0.1:${port}/`;
// Every run has its own build, cache and data, so that runs side by side leave each other alone.
mkdirSync(path.join(REPO, '.tmp'), { recursive: true });
const work = mkdtempSync(path.join(REPO, '.tmp', 'e2e-'));
const webDir = path.join(work, 'web');
const dataDir = path.join(work, 'data');
mkdirSync(dataDir);

/** @type {import('node:child_process').ChildProcess | undefined} */
let server;
/** @returns {Promise<void>} */
function stopServer() {
  return new Promise((resolve) => {
    if (!server || server.exitCode !== null || server.signalCode !== null) return resolve();
    const running = server;
    const kill = setTimeout(() => running.kill('SIGKILL'), 5000);
    running.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    running.kill('SIGTERM');
  });
}
/** @param {number} code */
async function finish(code) {
  await stopServer();
  rmSync(work, { recursive: true, force: true });
  process.stdout.write(`e2e took ${seconds(started)}\n`);
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void finish(130));

try {
  process.stdout.write(
    `Building the web app for ${root} into ${path.relative(REPO, webDir)} ...\n`,
  );
  await buildWeb(webDir, root, { cacheDir: path.join(work, 'metro') });

  server = startReferenceServer({
    port,
    webDir,
    dataDir,
    logLevel: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
    stdout: 'inherit',
  });
  const running = server;
  await waitForHttp(root, 30_000, () => running.exitCode === null);
} catch (err) {
  process.stderr.write(`e2e setup failed: ${err instanceof Error ? err.message : err}\n`);
  await finish(1);
}

const requested = process.argv.slice(2);
const files = requested.length
  ? requested
  : readdirSync(path.join(REPO, 'e2e'))
      .filter((name) => /\.e2e\.(mjs|ts)$/.test(name))
      .sort()
      .map((name) => path.join('e2e', name));

// Files run one after another: they share one server and its demo accounts.
const code = await run(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-concurrency=1',
    '--test-timeout=120000',
    ...files,
  ],
  {
    env: { ...process.env, E2E_BASE_URL: root, CHROMIUM_PATH: chromium, E2E_DATA_DIR: dataDir },
    // Each test has its own time-out; this bounds the whole run.
    timeoutMs: 20 * 60_000,
  },
);
await finish(code);
