// Open-loop load on loopback: requests sent at a fixed rate, evenly spaced, whatever
// the server does; each latency is measured from the request's scheduled send time,
// so a stalled server shows in the tail instead of slowing the client down
// (coordinated omission). The profile read and the check-in of the reference server
// run beside a bare Fastify route answering the same envelope (a GET, and a POST
// that reads the same multipart upload). RATES × REPEATS cells of SECONDS each.
// Prints one JSON line.
import fs from 'node:fs';
import http from 'node:http';

import { checkInForm, percentile, portOf, request, startBenchServer } from './client.mjs';

const RATES = (process.env.RATES ?? '100,1000,3000').split(',').map(Number);
const SECONDS = Number(process.env.SECONDS ?? 3);
const REPEATS = Number(process.env.REPEATS ?? 3);
// Bounds: requests waiting beyond this many are not sent (counted as dropped), and
// a request not answered within TIMEOUT_MS counts as failed with that latency.
const MAX_IN_FLIGHT = 5000;
const TIMEOUT_MS = 10_000;

const checkIns = RATES.reduce((s, r) => s + r * SECONDS, 0) * REPEATS + 400;

function start(env) {
  const server = startBenchServer('openloop-server.ts', env);
  const ready = server.ready.then((printed) => ({
    port: portOf(printed),
    tokens: /TOKENS (\S+)/.exec(printed)?.[1],
    commitMs: Number(/COMMIT_MS (\S+)/.exec(printed)?.[1]),
  }));
  return { ready, stop: server.stop };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

async function send(port, spec) {
  const { http: status, json } = await request(agent, port, { ...spec, timeoutMs: TIMEOUT_MS });
  return { ok: status === 200 && json?.status === 'success', json };
}

/** One cell: `rate` requests a second for SECONDS, made by next(i). */
async function cell(port, rate, next) {
  const total = Math.round(rate * SECONDS);
  const latencies = [];
  let failures = 0;
  let dropped = 0;
  let inFlight = 0;
  const pending = [];
  const t0 = performance.now() + 20;
  let sent = 0;
  await new Promise((resolve) => {
    const tick = () => {
      const now = performance.now();
      while (sent < total && t0 + (sent * 1000) / rate <= now) {
        const scheduled = t0 + (sent * 1000) / rate;
        const spec = next(sent);
        sent++;
        if (inFlight >= MAX_IN_FLIGHT) {
          dropped++;
          continue;
        }
        inFlight++;
        pending.push(
          send(port, spec).then((r) => {
            inFlight--;
            latencies.push(performance.now() - scheduled);
            if (!r.ok) failures++;
          }),
        );
      }
      if (sent < total) setImmediate(tick);
      else resolve();
    };
    tick();
  });
  await Promise.all(pending);
  const elapsed = (performance.now() - t0) / 1000;
  const s = latencies.sort((a, b) => a - b);
  const round = (x) => Math.round(x * 100) / 100;
  return {
    rate,
    sent: total - dropped,
    dropped,
    failures,
    perSecond: round((s.length - failures) / elapsed),
    p50: round(percentile(s, 50)),
    p99: round(percentile(s, 99)),
    max: round(s.at(-1) ?? 0),
  };
}

const appServer = start({ MODE: 'app', USERS: String(checkIns) });
let bareServer;
try {
  process.stderr.write(`openloop: starting the server with ${checkIns} signed-in employees\n`);
  const app = await appServer.ready;
  const tokens = JSON.parse(fs.readFileSync(app.tokens, 'utf8'));
  let nextCheckIn = 0;
  const profile = (i) => {
    const t = tokens[i % 500];
    return { method: 'GET', url: `/api/absensi/getabsen/${t.id}`, token: t.token };
  };
  // Each check-in is a different employee's first of the day.
  const checkIn = () => {
    const t = tokens[nextCheckIn++];
    return {
      method: 'POST',
      url: '/api/absensi/absenmasuk',
      token: t.token,
      form: checkInForm(t.id),
    };
  };
  // The bare routes answer exactly what the reference server answered.
  const getReply = (await send(app.port, profile(0))).json;
  const postReply = (await send(app.port, checkIn())).json;
  bareServer = start({
    MODE: 'bare',
    BARE_GET: JSON.stringify(getReply),
    BARE_POST: JSON.stringify(postReply),
  });
  const bare = await bareServer.ready;
  const targets = {
    'profile (getabsen)': [app.port, profile],
    'bare GET, same envelope': [bare.port, (i) => ({ ...profile(i), url: `/bare/${i}` })],
    'check-in (absenmasuk, 20 KB photo)': [app.port, checkIn],
    'bare multipart POST, same upload': [
      bare.port,
      () => ({ method: 'POST', url: '/bare', form: checkInForm(1) }),
    ],
  };
  // A short warm-up of each target, unmeasured.
  for (const [port, next] of Object.values(targets)) {
    for (let i = 0; i < 200; i++) await send(port, next(i));
  }
  const results = {};
  for (const [name, [port, next]] of Object.entries(targets)) {
    results[name] = {};
    for (const rate of RATES) {
      results[name][rate] = [];
      for (let r = 0; r < REPEATS; r++) {
        results[name][rate].push(await cell(port, rate, next));
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      const last = results[name][rate].at(-1);
      process.stderr.write(
        `openloop: ${name} at ${rate}/s: ${last.perSecond}/s, p50 ${last.p50} ms, p99 ${last.p99} ms\n`,
      );
    }
  }
  process.stdout.write(
    JSON.stringify({ seconds: SECONDS, repeats: REPEATS, commitMs: app.commitMs, results }) + '\n',
  );
} finally {
  agent.destroy();
  await appServer.stop();
  await bareServer?.stop();
}
