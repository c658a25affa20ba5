// Small helpers shared by the start, Android-check and end-to-end scripts.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs a command to its end; resolves with its exit code (a signal counts as 1).
 * `timeoutMs` bounds it: past that it is stopped and counts as failed. With
 * `collect`, its output goes there instead of to this process's.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions & { timeoutMs?: number, collect?: Buffer[] }} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, { timeoutMs, collect, ...options } = {}) {
  return new Promise((resolve) => {
    /** @type {import('node:child_process').StdioOptions} */
    const stdio = collect ? ['ignore', 'pipe', 'pipe'] : 'inherit';
    /** @type {import('node:child_process').ChildProcess} */
    const child = spawn(command, args, { cwd: REPO, stdio, ...options });
    for (const stream of [child.stdout, child.stderr])
      stream?.on('data', (/** @type {Buffer} */ chunk) => collect?.push(chunk));
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    if (timeoutMs) {
      timer = setTimeout(() => {
        process.stderr.write(`${command} ${args.join(' ')}: stopped after ${timeoutMs / 1000} s\n`);
        child.kill('SIGTERM');
        void delay(5000, undefined, { ref: false }).then(() => child.kill('SIGKILL'));
      }, timeoutMs);
    }
    child.on('error', (err) => {
      clearTimeout(timer);
      process.stderr.write(`${command}: ${err.message}\n`);
      resolve(127);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code ?? 1);
    });
  });
}

/**
 * The newest modification time (ms) of the files under the given paths.
 * @param {string[]} paths
 */
export function newestMtime(paths) {
  let newest = 0;
  /** @param {string} p */
  const visit = (p) => {
    let info;
    try {
      info = statSync(p);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      const base = path.basename(p);
      if (base === 'node_modules' || base === '__tests__' || base.startsWith('.')) return;
      for (const name of readdirSync(p)) visit(path.join(p, name));
    } else {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const p of paths) visit(path.resolve(REPO, p));
  return newest;
}

/** What the app's bundle is built from; a change in any of these calls for a new web build. */
export const APP_SOURCES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'core',
  'app',
  'attendance',
  'leave',
  'approval',
  'platform',
  'assets',
];

/**
 * Builds the web app into outDir with the given server root written into the bundle.
 * EXPO_PUBLIC_* values are inlined when a file is transformed, and Metro's cache does
 * not key on them, so a build for other settings needs a cache of its own (`cacheDir`).
 * @param {string} outDir
 * @param {string} apiRoot
 * `quiet` keeps the bundler's own lines (its list of every asset) to a failure.
 * @param {{ cacheDir: string, projectRoot?: string, env?: Record<string, string>, quiet?: boolean }} options
 */
export async function buildWeb(
  outDir,
  apiRoot,
  { cacheDir, projectRoot = REPO, env: extra = {}, quiet = false },
) {
  mkdirSync(cacheDir, { recursive: true });
  const env = {
    ...process.env,
    ...extra,
    EXPO_PUBLIC_API_ROOT: apiRoot,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    // Metro keeps its cache under the temporary folder.
    TMPDIR: cacheDir,
  };
  /** @type {Buffer[] | undefined} */
  const collect = quiet ? [] : undefined;
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    env,
    timeoutMs: 10 * 60_000,
    collect,
  });
  if (code !== 0) {
    if (collect) process.stderr.write(Buffer.concat(collect));
    throw new Error(`web build failed (exit ${code})`);
  }
}

/**
 * Starts the reference server (`npx tsx server/src/main.ts`) on a loopback port with
 * its own data folder and web build; settings not given come from the environment.
 * Wait for it with waitForHttp.
 * @param {{ port: number | string, webDir: string, dataDir?: string, logLevel?: string,
 *   stdout?: 'ignore' | 'inherit' | 'pipe' }} settings
 */
export function startReferenceServer({ port, webDir, dataDir, logLevel, stdout = 'ignore' }) {
  const settings = { PORT: String(port), WEB_DIR: webDir, DATA_DIR: dataDir, LOG_LEVEL: logLevel };
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: {
      // No balancer in front of a server on this machine: a stop need not wait for one to notice.
      SHUTDOWN_DRAIN: '0',
      ...process.env,
      ...Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined)),
    },
    stdio: ['ignore', stdout, 'inherit'],
  });
}

/**
 * Builds a web app (the repository's, or projectRoot with env) for a free loopback
 * port and serves it with the reference server on fresh data, all under
 * work/<name>-*; resolves with its address once it answers.
 * @param {string} work
 * @param {string} name
 * @param {{ projectRoot?: string, env?: Record<string, string> }} [options]
 */
export async function buildAndServe(work, name, { projectRoot, env } = {}) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const webDir = path.join(work, `${name}-web`);
  const dataDir = path.join(work, `${name}-data`);
  mkdirSync(dataDir, { recursive: true });
  await buildWeb(webDir, base, { cacheDir: path.join(work, `${name}-metro`), projectRoot, env });
  const server = startReferenceServer({ port, webDir, dataDir, logLevel: 'warn' });
  try {
    await waitForHttp(base, 30_000, () => server.exitCode === null);
  } catch (err) {
    server.kill('SIGTERM');
    throw err;
  }
  return { base, server };
}

/**
 * Why a TCP port on the loopback address cannot be listened on ("EADDRINUSE", ...), or null.
 * @param {number | string} port
 * @returns {Promise<string | null>}
 */
export function portProblem(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', (/** @type {NodeJS.ErrnoException} */ err) =>
      resolve(err.code ?? err.message),
    );
    server.listen(Number(port), '127.0.0.1', () => server.close(() => resolve(null)));
  });
}

/**
 * A free TCP port on the loopback address.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * Waits until url answers with a status below 500, or throws after timeoutMs.
 * @param {string} url
 * @param {number} timeoutMs
 */
export async function waitForHttp(url, timeoutMs, isAlive = () => true) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!isAlive()) throw new Error('the server ended before it answered');
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      // A server still opening its database answers 503 already.
      if (res.status < 500) return;
      await new Promise((r) => setTimeout(r, 250));
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * The chromium to drive: CHROMIUM_PATH, else the first of the usual names on PATH.
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** @param {number} sinceMs */
export function seconds(sinceMs) {
  return `${((Date.now() - sinceMs) / 1000).toFixed(1)} s`;
}
