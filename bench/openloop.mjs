// Open-loop load on loopback: requests sent at a fixed rate, evenly spaced, whatever
// the server does; each latency is measured from the request's scheduled send time,
// so a stalled server shows in the tail instead of slowing the client down
// (coordinated omission). The client is several processes (openloop-cell.mjs), and
// what it can send at most is measured first against a null server; a cell where
// the client, not the server, is the limit is marked so and not judged. The profile
// read and the check-in of the reference server, both logging as shipped, run beside
// a bare Fastify route with the same logger answering the same envelope (a GET, and
// a POST that reads the same multipart upload), in pairs whose order alternates
// (route, bare, bare, route, …) so that a busy machine weighs on both alike.
// RATES × REPEATS pairs of SECONDS each; then the check-in and its twin climb RAMP
// (RAMP_REPEATS pairs of RAMP_SECONDS at each rate) until both are saturated (they
// answer under 90 % of what was offered), where SATURATED_REPEATS pairs are taken in
// all and the verdict is their ratios' median; the climb stops too where the client
// cannot send faster. Prints one JSON line.
import fs from 'node:fs';

import { checkInForm, percentile, startBenchServer } from './client.mjs';
import { clientLimit, send, startClient } from './openloop-cell.mjs';

/** @typedef {import('./openloop-cell.mjs').Cell} Cell */

const RATES = (process.env.RATES ?? '100,1000,3000').split(',').map(Number);
const SECONDS = Number(process.env.SECONDS ?? 3);
const REPEATS = Number(process.env.REPEATS ?? 3);
const RAMP = (process.env.RAMP ?? '1000,2000,4000,8000,12000,16000,20000').split(',').map(Number);
const RAMP_SECONDS = Number(process.env.RAMP_SECONDS ?? 2);
const RAMP_REPEATS = Number(process.env.RAMP_REPEATS ?? 3);
const SATURATED_REPEATS = Math.max(RAMP_REPEATS, Number(process.env.SATURATED_REPEATS ?? 6));
// A cell is saturated when it answers under this share of what was sent.
const SATURATED = 0.9;

const sum = (xs) => xs.reduce((a, b) => a + b, 0);
const checkIns =
  sum(RATES) * SECONDS * REPEATS +
  sum(RAMP) * RAMP_SECONDS * RAMP_REPEATS +
  Math.max(...RAMP) * RAMP_SECONDS * (SATURATED_REPEATS - RAMP_REPEATS) +
  2000;

const client = startClient();
const appServer = startBenchServer('openloop-server.ts', { MODE: 'app', USERS: String(checkIns) });
let bareServer;
try {
  process.stderr.write(`openloop: starting the server with ${checkIns} signed-in employees\n`);
  const app = await appServer.ready;
  if (!app.tokens) throw new Error('the app server told no tokens file');
  process.stderr.write(`openloop: ${client.processes} client processes; measuring their limit\n`);
  const limit = await clientLimit(client);
  process.stderr.write(
    `openloop: the client answers at most ${limit.perSecond}/s from a null server\n`,
  );
  /** A cell the client may have limited: it could not send as offered, or came near its own most. */
  const clientLimited = (c) =>
    c.offered < SATURATED * c.rate || c.perSecond >= 0.8 * limit.perSecond;
  /** @type {{ id: number, token: string }[]} */
  const tokens = JSON.parse(fs.readFileSync(app.tokens, 'utf8'));
  // The bare routes answer exactly what the reference server answered; that
  // check-in is the last employee's, whom the cells never reach.
  const last = tokens[tokens.length - 1];
  const getReply = (
    await send(app.port, {
      method: 'GET',
      url: `/api/absensi/getabsen/${tokens[0].id}`,
      token: tokens[0].token,
    })
  ).json;
  const postReply = (
    await send(app.port, {
      method: 'POST',
      url: '/api/absensi/absenmasuk',
      token: last.token,
      form: checkInForm(last.id),
    })
  ).json;
  bareServer = startBenchServer('openloop-server.ts', {
    MODE: 'bare',
    BARE_GET: JSON.stringify(getReply),
    BARE_POST: JSON.stringify(postReply),
  });
  const bare = await bareServer.ready;
  const readers = tokens.slice(0, 500);
  const pairs = {
    profile: {
      app: [
        'profile (getabsen)',
        app.port,
        { method: 'GET', url: '/api/absensi/getabsen/:id', tokens: readers },
      ],
      floor: [
        'bare GET, same envelope',
        bare.port,
        { method: 'GET', url: '/bare/:id', tokens: readers },
      ],
    },
    checkIn: {
      app: [
        'check-in (absenmasuk, 20 KB photo)',
        app.port,
        // Each check-in is a different employee's first of the day.
        {
          method: 'POST',
          url: '/api/absensi/absenmasuk',
          checkIn: true,
          distinct: true,
          tokens: tokens.slice(0, -1),
        },
      ],
      floor: [
        'bare multipart POST, same upload',
        bare.port,
        { method: 'POST', url: '/bare', checkIn: true },
      ],
    },
  };
  // A short warm-up of each target, unmeasured.
  for (const pair of Object.values(pairs)) {
    for (const [, port, target] of Object.values(pair)) await client.cell(port, 200, target, 1);
  }
  const pause = () => new Promise((resolve) => setTimeout(resolve, 500));
  /**
   * Pairs of cells at `rate`, the order alternating (app, floor, floor, app, …),
   * from `from` to `repeats` (appended to `out`); each cell marked when the client may have limited it.
   */
  const pairedCells = async (
    pair,
    rate,
    repeats,
    seconds,
    out = /** @type {Record<'app' | 'floor', any[]>} */ ({ app: [], floor: [] }),
    from = 0,
  ) => {
    for (let r = from; r < repeats; r++) {
      for (const side of r % 2 ? ['floor', 'app'] : ['app', 'floor']) {
        const [, port, target] = pair[side];
        const c = await client.cell(port, rate, target, seconds);
        out[side].push({ ...c, clientLimited: clientLimited(c) });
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
  /** @type {Array<{ rate: number, judged: boolean, clientLimited: boolean } & Record<'app' | 'floor', any[]>>} */
  const ramp = [];
  const saturated = (c) => c.perSecond < SATURATED * c.offered;
  const medianOf = (xs) =>
    percentile(
      [...xs].sort((a, b) => a - b),
      50,
    );
  const most = (cells, test) => cells.filter(test).length * 2 > cells.length;
  for (const rate of RAMP) {
    const cells = await pairedCells(pairs.checkIn, rate, RAMP_REPEATS, RAMP_SECONDS);
    const limited = ['app', 'floor'].some((side) => most(cells[side], (c) => c.clientLimited));
    const bothSaturated = ['app', 'floor'].every((side) => most(cells[side], saturated));
    // At saturation, more pairs for the verdict.
    if (bothSaturated && !limited) {
      await pairedCells(pairs.checkIn, rate, SATURATED_REPEATS, RAMP_SECONDS, cells, RAMP_REPEATS);
    }
    ramp.push({ rate, judged: bothSaturated && !limited, clientLimited: limited, ...cells });
    process.stderr.write(
      `openloop: ramp ${rate}/s: check-in ${medianOf(cells.app.map((c) => c.perSecond))}/s, ` +
        `bare ${medianOf(cells.floor.map((c) => c.perSecond))}/s` +
        `${limited ? ' (the client is the limit)' : ''}\n`,
    );
    if (bothSaturated || limited) break;
  }
  process.stdout.write(
    JSON.stringify({
      seconds: SECONDS,
      repeats: REPEATS,
      commitMs: app.commitMs,
      client: limit,
      results,
      ramp: {
        seconds: RAMP_SECONDS,
        repeats: RAMP_REPEATS,
        saturatedRepeats: SATURATED_REPEATS,
        saturated: SATURATED,
        steps: ramp,
      },
    }) + '\n',
  );
} finally {
  client.close();
  const logged = await Promise.all([appServer.stop(), bareServer?.stop()]);
  process.stderr.write(
    `openloop: log lines written: reference server ${logged[0]?.logLines}, bare ${logged[1]?.logLines}\n`,
  );
}
