// Start-up and screens of the web build in headless Chromium against the reference
// server on loopback: splash, login, home, then the check-in tab, the report tab,
// the pending approvals, the leave form and the request history, as an approver.
// Each run is a first start (a fresh context). Per phase: the app's own time, the
// server's time for the phase's requests (Playwright's request timing: request sent
// to first byte, and the union of the requests' spans), the largest long task, the
// JS heap after the screen (after a forced GC), and the API requests sent.
// Each run also starts the floor (bench/floor, served the same way) to its first screen.
// RUNS plain runs and THROTTLED_RUNS at 4x CPU throttling. Prints one JSON line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { REPO, buildAndServe, findChromium } from '../scripts/lib.mjs';

import { phoneContext } from './browser.mjs';
import { FLOOR_ENV, floorProject } from './floor.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const THROTTLED_RUNS = Number(process.env.THROTTLED_RUNS ?? 3);
const SETTLE_MS = 600;
const STEP_MS = 30_000;

const seed = JSON.parse(fs.readFileSync(path.join(REPO, 'server', 'seed', 'demo.json'), 'utf8'));
const who = seed.accounts.find((a) => a.role === 'approver_izin');

// Marks the first moment (page clock) each screen's content is in the document,
// and collects long tasks from the start of the page.
const INIT = () => {
  window.__marks = {};
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // A screen drawn ahead is in the document, hidden, before it is shown. Whether it
  // shows is asked last: asking it lays out the page inside the app's own task, so
  // the home tab is asked only once its placeholders are gone, not at each reply.
  const shown = (selector) => document.querySelector(selector)?.checkVisibility() === true;
  const checks = {
    splash: () => shown('[data-testid="splash-screen"]'),
    login: () => shown('[aria-label="Email"]'),
    home: () =>
      !document.querySelector('[data-testid$="-placeholder"]') &&
      shown('[data-testid="leave-line"]'),
  };
  const check = () => {
    for (const [name, test] of Object.entries(checks)) {
      if (!(name in window.__marks) && test()) window.__marks[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  window.__presses = [];
  document.addEventListener('pointerdown', () => window.__presses.push(performance.now()), true);
};

// The floor's first screen: its bottom tabs in the document.
const FLOOR_INIT = () => {
  window.__floorLong = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__floorLong.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (window.__drawn === undefined && document.querySelector('[role="tab"]')) {
      window.__drawn = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
};

/**
 * The scripts the page asked for before `t` (page clock), by path: those loaded
 * before its first screen a user can act on.
 * @param {import('playwright-core').Page} page
 * @param {number} t
 */
const scriptsBefore = (page, t) =>
  page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < before && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    t,
  );

/** Navigation to the floor's first screen drawn, and its largest long task, in a fresh context. */
async function floorRun(browser, base, throttle) {
  const context = await phoneContext(browser, { init: FLOOR_INIT, timeoutMs: STEP_MS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(base);
  await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: STEP_MS });
  await page.waitForTimeout(SETTLE_MS);
  const [drawnMs, longTask] = await page.evaluate(() => [
    window.__drawn,
    Math.max(0, ...window.__floorLong),
  ]);
  const scripts = await scriptsBefore(page, drawnMs);
  await context.close();
  return { drawnMs, longTask, scripts };
}

async function oneRun(browser, base, throttle) {
  const context = await phoneContext(browser, { init: INIT, timeoutMs: STEP_MS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  // Every API request, with the phase it was sent in.
  let phase = 'load';
  const requests = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (!pathname.startsWith('/api/')) return;
    inFlight++;
    lastActivity = Date.now();
    requests.push({ phase, request: r, label: `${r.method()} ${pathname}` });
  });
  const done = (r) => {
    if (!new URL(r.url()).pathname.startsWith('/api/')) return;
    inFlight--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const settle = async () => {
    const deadline = Date.now() + STEP_MS;
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < SETTLE_MS)) {
      await page.waitForTimeout(50);
    }
  };
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  const now = () => page.evaluate(() => performance.now());
  const marks = () => page.evaluate(() => window.__marks);

  const windows = {};
  const heaps = {};
  const button = (name) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const heading = (name) =>
    page.getByRole('heading', { name, exact: true }).filter({ visible: true });
  const tab = (label) => page.getByRole('tab', { name: new RegExp(`${label}$`) });

  await page.goto(base);
  await page.getByTestId('splash-screen').waitFor();
  await button('Login').waitFor();
  await settle();
  windows.load = [0, await now()];
  heaps.login = await heap();
  const startScripts = await scriptsBefore(page, (await marks()).login);

  // Every step's window starts where the one before ended, so that no long task
  // falls between two (filling the form, a tab pressed on the way, settling).
  let edge = windows.load[1];
  const step = async (name, action, ready, screen = name) => {
    phase = name;
    await action();
    await ready();
    await settle();
    const end = await now();
    windows[name] = [edge, end];
    edge = end;
    heaps[screen] = await heap();
  };
  const nothingMore = async () => undefined;

  // Login to the home tab with its replies drawn.
  let from = 0;
  await step(
    'login+home',
    async () => {
      await page.getByRole('textbox', { name: 'Email', exact: true }).fill(who.email);
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(who.password);
      from = await now();
      await button('Login').click();
    },
    () => page.waitForFunction(() => 'home' in window.__marks, null, { timeout: STEP_MS }),
    'home',
  );
  await step(
    'presensi',
    () => tab('Presensi').click(),
    () => heading('Presensi').waitFor(),
  );
  await step(
    'report',
    () => tab('Laporan').click(),
    () => heading('Laporan').waitFor(),
  );
  await step(
    'presensi, pressed again',
    () => tab('Presensi').click(),
    () => heading('Presensi').waitFor(),
  );
  await step(
    'pending approvals',
    () => page.getByRole('link', { name: /^- Proses Izin/ }).click(),
    () => heading('Proses Pengajuan').waitFor(),
  );
  await step('"Beranda" pressed', () => button('Beranda').click(), nothingMore);
  await step(
    'presensi, after "Beranda"',
    () => tab('Presensi').click(),
    () => heading('Presensi').waitFor(),
  );
  await step(
    'leave form',
    () => page.getByRole('link', { name: 'Ajukan Izin', exact: true }).click(),
    () => heading('Pengajuan Izin/Cuti').waitFor(),
  );
  await step(
    'history',
    () => page.getByRole('link', { name: 'Riwayat Pengajuan', exact: true }).click(),
    () => heading('Riwayat Pengajuan').waitFor(),
  );

  const m = await marks();
  const press = await page.evaluate((t) => window.__presses.find((p) => p >= t), from);
  const long = await page.evaluate(() => window.__long);
  const userId = await page.evaluate(() => window.localStorage.getItem('userId'));
  const timings = requests.map((r) => {
    const t = r.request.timing();
    return {
      phase: r.phase,
      label: r.label,
      start: t.startTime,
      server: t.responseStart >= 0 ? t.responseStart - Math.max(0, t.requestStart) : 0,
      end: t.startTime + Math.max(t.responseEnd, 0),
    };
  });
  const serverOf = (phaseName) => {
    const mine = timings.filter((t) => t.phase === phaseName);
    const sum = mine.reduce((s, t) => s + t.server, 0);
    // Union of the requests' spans: what the network and server take on the way.
    const spans = mine.map((t) => [t.start, t.end]).sort((a, b) => a[0] - b[0]);
    let union = 0;
    let cur = null;
    for (const [a, b] of spans) {
      if (!cur || a > cur[1]) {
        if (cur) union += cur[1] - cur[0];
        cur = [a, b];
      } else cur[1] = Math.max(cur[1], b);
    }
    if (cur) union += cur[1] - cur[0];
    return { sum, union, count: mine.length };
  };
  const longest = ([a, b]) =>
    long.filter(([s]) => s >= a && s < b).reduce((mx, [, d]) => Math.max(mx, d), 0);
  const bundleEnd = m.splash ?? 0;
  const result = {
    splashDrawnMs: m.splash,
    splashEndToLoginMs: m.login - (m.splash + 3000),
    loginToHomeMs: m.home - (press ?? from),
    server: Object.fromEntries(Object.keys(windows).map((w) => [w, serverOf(w)])),
    longTask: {
      // Up to the splash: the bundle's evaluation and first render.
      'bundle+first render': longest([0, bundleEnd + 1]),
      'after splash drawn': longest([bundleEnd + 1, windows.load[1]]),
      ...Object.fromEntries(
        Object.entries(windows)
          .slice(1)
          .map(([k, w]) => [k, longest(w)]),
      ),
    },
    heap: heaps,
    startScripts,
    requests: Object.fromEntries(
      Object.keys(windows).map((w) => [
        w,
        timings
          .filter((t) => t.phase === w)
          // The user id is the same in every run; the page number stays.
          .map((t) => t.label.replace(`/${userId}`, '/:id')),
      ]),
    ),
  };
  await context.close();
  return result;
}

/**
 * The bytes and gzip bytes of a build's files by the paths the page asked for.
 * @param {string} webDir
 * @param {string[]} paths
 */
function scriptSizes(webDir, paths) {
  const files = [...new Set(paths)].map((p) => {
    const body = fs.readFileSync(path.join(webDir, decodeURIComponent(p)));
    return { path: p, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  return {
    files,
    bytes: files.reduce((n, f) => n + f.bytes, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-startup-'));
/** @type {import('node:child_process').ChildProcess | undefined} */
let server;
/** @type {import('node:child_process').ChildProcess | undefined} */
let floorServer;
try {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  process.stderr.write('startup: building the web app\n');
  let base;
  ({ base, server } = await buildAndServe(work, 'app'));
  // The floor is served the same way, by a server of its own.
  process.stderr.write('startup: building the floor\n');
  let floorBase;
  ({ base: floorBase, server: floorServer } = await buildAndServe(work, 'floor', {
    projectRoot: floorProject(work),
    env: FLOOR_ENV,
  }));
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  /** @type {Record<'plain' | 'throttled', object[]>} */
  const runs = { plain: [], throttled: [] };
  // Each run of the app is paired with a start of the floor under the same
  // throttling, which of the two goes first alternating.
  const measured = async (throttle, i) => {
    if (i % 2) {
      const floor = await floorRun(browser, floorBase, throttle);
      return { ...(await oneRun(browser, base, throttle)), floor };
    }
    const app = await oneRun(browser, base, throttle);
    return { ...app, floor: await floorRun(browser, floorBase, throttle) };
  };
  try {
    // One unmeasured run of each warms the servers' statements and the disk cache.
    await oneRun(browser, base, 1);
    await floorRun(browser, floorBase, 1);
    for (let i = 0; i < RUNS; i++) {
      process.stderr.write(`startup: run ${i + 1}/${RUNS}\n`);
      runs.plain.push(await measured(1, i));
    }
    for (let i = 0; i < THROTTLED_RUNS; i++) {
      process.stderr.write(`startup: 4x throttled run ${i + 1}/${THROTTLED_RUNS}\n`);
      runs.throttled.push(await measured(4, i));
    }
  } finally {
    await browser.close();
  }
  // What the scripts loaded before the first actionable screen weigh, from the builds.
  const first = runs.plain[0] ?? runs.throttled[0];
  const startJs = first && {
    app: scriptSizes(path.join(work, 'app-web'), first.startScripts),
    floor: scriptSizes(path.join(work, 'floor-web'), first.floor.scripts),
  };
  process.stdout.write(JSON.stringify({ account: who.role, runs, startJs }) + '\n');
} finally {
  for (const child of [server, floorServer]) {
    if (child && child.exitCode === null) child.kill('SIGTERM');
  }
  await new Promise((r) => setTimeout(r, 500));
  fs.rmSync(work, { recursive: true, force: true });
}
