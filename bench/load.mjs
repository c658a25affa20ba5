// The morning rush on loopback: CLIENTS employees at once log in, load their
// profile, check in once with a small photo, then keep reloading the profile
// and today's times until DURATION_S is over. Between reloads a client waits
// THINK_MS, as a person looking at the screen would. Beside it, employees who
// are signed in already check in at STREAM_RATE a second, evenly spaced: first
// for QUIET_S seconds with nothing else running, then through the rush, so that
// what the logins' hashing does to everyone else shows. The server hashes on
// its default threads (one per core) unless PASSWORD_THREADS is set, and tells
// what one hash takes there alone. Prints a summary to stderr and the figures
// as one JSON line to stdout.
import http from 'node:http';
import os from 'node:os';

import { checkInForm, percentile, request as send, startBenchServer } from './client.mjs';

const CLIENTS = Number(process.env.CLIENTS ?? 200);
const DURATION_S = Number(process.env.DURATION_S ?? 60);
// Hard ceiling: the run never outlasts this, whatever the server does.
const THINK_MS = Number(process.env.THINK_MS ?? 1000);
const STREAM_RATE = Number(process.env.STREAM_RATE ?? 20);
const QUIET_S = Number(process.env.QUIET_S ?? 10);
const CEILING_MS = (DURATION_S + 60) * 1000;

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS + 10 });
// The check-ins beside the rush have sockets of their own: the rush's clients hold
// theirs while their logins wait, and would make the stream wait behind them.
const streamAgent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * @param {number} port
 * @param {string} method
 * @param {string} url
 * @param {{ token?: string, form?: import('./client.mjs').Form }} [call]
 */
async function request(port, method, url, { token, form } = {}) {
  const t0 = performance.now();
  const reply = await send(agent, port, { method, url: '/' + url, token, form, timeoutMs: 60_000 });
  return { ...reply, ms: performance.now() - t0 };
}

const samples = new Map();
const failures = [];
function record(kind, r) {
  if (!samples.has(kind)) samples.set(kind, []);
  samples.get(kind).push(r.ms);
  if (r.http !== 200 || !r.json || r.json.status !== 'success') {
    failures.push(`${kind}: ${r.http} ${r.error ?? r.json?.message ?? 'not JSON'}`);
  }
  return r;
}

// A full password queue refuses a login at once; the person taps "Login" again.
const BUSY = 'Server sedang sibuk. Coba login lagi sebentar lagi';
let busyRefusals = 0;

async function logIn(port, i, deadline) {
  const t0 = performance.now();
  for (;;) {
    const reply = await request(port, 'POST', 'api/login', {
      form: [
        ['email', `e${i}@bench.test`],
        ['password', 'bench-password'],
        ['deviceid', `bench-device-${i}`],
        ['devicemodel', 'Bench'],
        ['devicebrand', 'Bench'],
      ],
    });
    if (reply.json?.message !== BUSY || performance.now() > deadline) {
      return { ...reply, ms: performance.now() - t0 };
    }
    busyRefusals++;
    await new Promise((resolve) => setTimeout(resolve, 250 + Math.random() * 500));
  }
}

async function client(port, i, deadline) {
  // From the first tap to the login that was let through.
  const login = record('login', await logIn(port, i, deadline));
  const token = login.json?.access_token;
  const id = login.json?.user_id;
  if (!token) return;
  record('profile', await request(port, 'GET', `api/absensi/getabsen/${id}`, { token }));
  record(
    'check-in',
    await request(port, 'POST', 'api/absensi/absenmasuk', { token, form: checkInForm(id) }),
  );
  while (performance.now() < deadline) {
    record('profile', await request(port, 'GET', `api/absensi/getabsen/${id}`, { token }));
    record('today', await request(port, 'GET', `api/absensi/getdailyabsen/${id}`, { token }));
    await new Promise((resolve) => setTimeout(resolve, THINK_MS * (0.5 + Math.random())));
  }
}

/**
 * Check-ins of signed-in employees at `rate` a second from `from` (page clock)
 * for `seconds`, each timed from its scheduled send; resolves with the sends.
 * @param {number} port
 * @param {{ id: number, token: string }[]} tokens used up from the front
 */
async function checkInStream(port, tokens, rate, seconds) {
  /** @type {{ at: number, ms: number, ok: boolean }[]} */
  const sent = [];
  const t0 = performance.now();
  const total = Math.round(rate * seconds);
  const pending = [];
  for (let i = 0; i < total; i++) {
    const at = t0 + (i * 1000) / rate;
    const wait = at - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const t = tokens.shift();
    if (!t) break;
    pending.push(
      send(streamAgent, port, {
        method: 'POST',
        url: '/api/absensi/absenmasuk',
        token: t.token,
        form: checkInForm(t.id),
        timeoutMs: 60_000,
      }).then((r) =>
        sent.push({
          at,
          ms: performance.now() - at,
          ok: r.http === 200 && r.json?.status === 'success',
        }),
      ),
    );
  }
  await Promise.all(pending);
  return sent;
}

const round = (x) => Math.round(x * 10) / 10;
const p99Of = (xs) =>
  round(
    percentile(
      [...xs].sort((a, b) => a - b),
      99,
    ),
  );

async function main() {
  const signedIn = Math.ceil(STREAM_RATE * (QUIET_S + DURATION_S)) + 10;
  const server = startBenchServer('server.ts', {
    EMPLOYEES: String(CLIENTS),
    SIGNED_IN: String(signedIn),
    PORT: '0',
  });
  const ceiling = setTimeout(
    () => {
      server.child.kill('SIGKILL');
      process.stderr.write('load: ceiling reached, stopped\n');
      process.exit(2);
    },
    CEILING_MS + QUIET_S * 1000 + 120_000,
  );
  const { port, hashMs, tokens } = await server.ready;
  const quiet = await checkInStream(port, tokens, STREAM_RATE, QUIET_S);
  const t0 = performance.now();
  const deadline = t0 + DURATION_S * 1000;
  const beside = checkInStream(port, tokens, STREAM_RATE, DURATION_S);
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(port, i, deadline)));
  const seconds = (performance.now() - t0) / 1000;
  const duringRush = await beside;
  agent.destroy();
  streamAgent.destroy();
  const serverFigures = await server.stop();
  clearTimeout(ceiling);
  // The rush lasts until the last login is through.
  const rushEnd = t0 + Math.max(...(samples.get('login') ?? [0]));
  const inRush = duringRush.filter((c) => c.at <= rushEnd);
  const cores = os.availableParallelism();
  const stream = {
    rate: STREAM_RATE,
    quiet: {
      count: quiet.length,
      failures: quiet.filter((c) => !c.ok).length,
      p99: p99Of(quiet.map((c) => c.ms)),
    },
    rush: {
      count: inRush.length,
      failures: inRush.filter((c) => !c.ok).length,
      p99: p99Of(inRush.map((c) => c.ms)),
    },
  };
  for (const c of [...quiet, ...inRush])
    if (!c.ok) failures.push('check-in beside the rush failed');

  const all = [...samples.values()].flat().sort((a, b) => a - b);
  const byKind = Object.fromEntries(
    [...samples.entries()].map(([k, v]) => {
      const s = [...v].sort((a, b) => a - b);
      return [
        k,
        {
          requests: s.length,
          p50: round(percentile(s, 50)),
          p99: round(percentile(s, 99)),
          max: round(s.at(-1) ?? 0),
        },
      ];
    }),
  );
  const result = {
    clients: CLIENTS,
    hashThreads: process.env.PASSWORD_THREADS ?? 'one per core (default)',
    cores,
    hashMs,
    // What the logins would take spread perfectly over every core.
    spreadMs: round((CLIENTS * hashMs) / cores),
    stream,
    seconds: round(seconds),
    requests: all.length,
    failures: failures.length,
    busyRefusals,
    perSecond: round(all.length / seconds),
    p50: round(percentile(all, 50)),
    p99: round(percentile(all, 99)),
    byKind,
    server: serverFigures,
    firstFailures: failures.slice(0, 5),
  };
  process.stderr.write(
    `load: ${result.requests} requests in ${result.seconds} s, ${result.failures} failures, ` +
      `p50 ${result.p50} ms, p99 ${result.p99} ms\n`,
  );
  process.stdout.write(JSON.stringify(result) + '\n');
  process.exitCode = failures.length === 0 ? 0 : 1;
}

main().catch((err) => {
  process.stderr.write(`load failed: ${err.message}\n`);
  process.exit(1);
});
