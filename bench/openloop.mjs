// Open-loop load on loopback: requests sent at a fixed rate, evenly spaced, whatever
// the server does; each latency is measured from the request's scheduled send time,
// so a stalled server shows in the tail instead of slowing the client down
// (coordinated omission). The profile read and the check-in of the reference server
// run beside a bare Fastify route answering the same envelope (a GET, and a POST
// that reads the same multipart upload), in pairs: each cell of a route is followed
// by the same cell of its bare twin, so that a busy machine weighs on both alike.
// RATES × REPEATS pairs of SECONDS each; then the check-in and its twin climb RAMP
// (RAMP_REPEATS pairs of RAMP_SECONDS at each rate) until both are saturated (they
// answer under 90 % of what was offered) or the client itself cannot send faster,
// so that their throughputs are compared at saturation. Prints one JSON line.
import fs from 'node:fs';

import { checkInForm, percentile, portOf, startBenchServer } from './client.mjs';
import { agent, cell, send } from './openloop-cell.mjs';

/** @typedef {import('./openloop-cell.mjs').Cell} Cell */

const RATES = (process.env.RATES ?? '100,1000,3000').split(',').map(Number);
const SECONDS = Number(process.env.SECONDS ?? 3);
const REPEATS = Number(process.env.REPEATS ?? 3);
const RAMP = (process.env.RAMP ?? '1000,2000,4000,8000,12000,16000,20000').split(',').map(Number);
const RAMP_SECONDS = Number(process.env.RAMP_SECONDS ?? 2);
const RAMP_REPEATS = Number(process.env.RAMP_REPEATS ?? 3);
// A cell is saturated when it answers under this share of what was sent.
const SATURATED = 0.9;

const sum = (xs) => xs.reduce((a, b) => a + b, 0);
const checkIns = sum(RATES) * SECONDS * REPEATS + sum(RAMP) * RAMP_SECONDS * RAMP_REPEATS + 400;

function start(env) {
  const server = startBenchServer('openloop-server.ts', env);
  const ready = server.ready.then((printed) => ({
    port: portOf(printed),
    tokens: /TOKENS (\S+)/.exec(printed)?.[1],
    commitMs: Number(/COMMIT_MS (\S+)/.exec(printed)?.[1]),
  }));
  return { ready, stop: server.stop };
}

const appServer = start({ MODE: 'app', USERS: String(checkIns) });
let bareServer;
try {
  process.stderr.write(`openloop: starting the server with ${checkIns} signed-in employees\n`);
  const app = await appServer.ready;
  if (!app.tokens) throw new Error('the app server printed no TOKENS file');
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
  const pairs = {
    profile: {
      app: ['profile (getabsen)', app.port, profile],
      floor: ['bare GET, same envelope', bare.port, (i) => ({ ...profile(i), url: `/bare/${i}` })],
    },
    checkIn: {
      app: ['check-in (absenmasuk, 20 KB photo)', app.port, checkIn],
      floor: [
        'bare multipart POST, same upload',
        bare.port,
        () => ({ method: 'POST', url: '/bare', form: checkInForm(1) }),
      ],
    },
  };
  // A short warm-up of each target, unmeasured.
  for (const pair of Object.values(pairs)) {
    for (const [, port, next] of Object.values(pair)) {
      for (let i = 0; i < 200; i++) await send(port, next(i));
    }
  }
  const pause = () => new Promise((resolve) => setTimeout(resolve, 500));
  /** REPEATS alternating pairs of cells at `rate`: app, floor, app, floor, … */
  const pairedCells = async (pair, rate, repeats, seconds) => {
    /** @type {Record<'app' | 'floor', Cell[]>} */
    const out = { app: [], floor: [] };
    for (let r = 0; r < repeats; r++) {
      for (const side of ['app', 'floor']) {
        const [, port, next] = pair[side];
        out[side].push(await cell(port, rate, next, seconds));
        await pause();
      }
    }
    return out;
  };
  const results = {};
  for (const pair of Object.values(pairs)) {
    for (const [name] of Object.values(pair)) results[name] = {};
    for (const rate of RATES) {
      const cells = await pairedCells(pair, rate, REPEATS, SECONDS);
      for (const side of ['app', 'floor']) {
        const [name] = pair[side];
        results[name][rate] = cells[side];
        const last = cells[side].at(-1);
        process.stderr.write(
          `openloop: ${name} at ${rate}/s: ${last.perSecond}/s, p50 ${last.p50} ms, p99 ${last.p99} ms\n`,
        );
      }
    }
  }
  // The climb to saturation, check-in beside its bare twin.
  /** @type {Array<{ rate: number } & Record<'app' | 'floor', Cell[]>>} */
  const ramp = [];
  const saturated = (c) => c.perSecond < SATURATED * c.offered;
  const medianOf = (xs) =>
    percentile(
      [...xs].sort((a, b) => a - b),
      50,
    );
  for (const rate of RAMP) {
    const cells = await pairedCells(pairs.checkIn, rate, RAMP_REPEATS, RAMP_SECONDS);
    const step = { rate, ...cells };
    ramp.push(step);
    const clientLimited = medianOf(cells.floor.map((c) => c.offered)) < SATURATED * rate;
    const bothSaturated = ['app', 'floor'].every(
      (side) => cells[side].filter(saturated).length * 2 > cells[side].length,
    );
    process.stderr.write(
      `openloop: ramp ${rate}/s: check-in ${medianOf(cells.app.map((c) => c.perSecond))}/s, ` +
        `bare ${medianOf(cells.floor.map((c) => c.perSecond))}/s` +
        `${clientLimited ? ' (the client is the limit)' : ''}\n`,
    );
    if (bothSaturated || clientLimited) break;
  }
  process.stdout.write(
    JSON.stringify({
      seconds: SECONDS,
      repeats: REPEATS,
      commitMs: app.commitMs,
      results,
      ramp: { seconds: RAMP_SECONDS, repeats: RAMP_REPEATS, saturated: SATURATED, steps: ramp },
    }) + '\n',
  );
} finally {
  agent.destroy();
  await appServer.stop();
  await bareServer?.stop();
}
