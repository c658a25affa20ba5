// The open-loop check-in load (openloop-cell.mjs) on each storage engine: the
// reference server on SQLite, one instance on PostgreSQL, and two instances on one
// PostgreSQL database and one upload folder taking the requests in turn, as behind
// a load balancer. The cluster is a throw-away one (scripts/postgres.mjs) that
// flushes every commit to disk, as SQLite's synchronous=FULL does. Every instance
// logs as shipped. At each rate the setups take turns, REPEATS times, so that a
// busy machine weighs on all alike. Then one and two PostgreSQL instances climb
// RAMP in pairs whose order alternates until both are saturated, where
// SATURATED_REPEATS pairs give the verdict: the median of the pairs' ratios. The
// client is the several processes of openloop-cell.mjs, its own limit measured
// first; a cell it may have limited is marked so. Prints one JSON line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startPostgres } from '../scripts/postgres.mjs';
import { startBenchServer } from './client.mjs';
import { clientLimit, startClient } from './openloop-cell.mjs';

const RATES = (process.env.RATES ?? '200,1000,2000').split(',').map(Number);
const SECONDS = Number(process.env.SECONDS ?? 3);
const REPEATS = Number(process.env.REPEATS ?? 3);
const RAMP = (process.env.RAMP ?? '1000,2000,3000,4000,6000,8000').split(',').map(Number);
const RAMP_SECONDS = Number(process.env.RAMP_SECONDS ?? 2);
const RAMP_REPEATS = Number(process.env.RAMP_REPEATS ?? 2);
const SATURATED_REPEATS = Math.max(RAMP_REPEATS, Number(process.env.SATURATED_REPEATS ?? 6));
const SATURATED = 0.9;
const WARM_UP = 200;

const sum = (xs) => xs.reduce((a, b) => a + b, 0);
// Every check-in is a different employee's first of the day.
const checkIns =
  sum(RATES) * SECONDS * REPEATS +
  sum(RAMP) * RAMP_SECONDS * RAMP_REPEATS +
  Math.max(...RAMP) * RAMP_SECONDS * (SATURATED_REPEATS - RAMP_REPEATS) +
  WARM_UP +
  10;

const SETUPS = [
  { name: 'SQLite, one instance', engine: 'sqlite', instances: 1 },
  { name: 'PostgreSQL, one instance', engine: 'postgres', instances: 1 },
  { name: 'PostgreSQL, two instances', engine: 'postgres', instances: 2 },
];

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-engines-'));
const cluster = await startPostgres({ durable: true });
/** @type {{ stop: () => Promise<unknown> }[]} */
const servers = [];
const client = startClient();

/** A fresh database of the cluster for one setup. */
async function freshDatabase(name) {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.toString();
}

async function startSetup(setup, index) {
  const env = { MODE: 'app', USERS: String(checkIns) };
  if (setup.engine === 'postgres') {
    env.DATABASE_URL = await freshDatabase(`bench_${index}`);
    env.UPLOAD_DIR = path.join(work, `uploads-${index}`);
  }
  const first = startBenchServer('openloop-server.ts', env);
  servers.push(first);
  const told = await first.ready;
  const tokens = JSON.parse(fs.readFileSync(told.tokens, 'utf8'));
  const ports = [told.port];
  for (let i = 1; i < setup.instances; i++) {
    const more = startBenchServer('openloop-server.ts', { ...env, JOIN: '1' });
    servers.push(more);
    ports.push((await more.ready).port);
  }
  // Each check-in is a different employee's first of the day.
  const checkIn = {
    method: 'POST',
    url: '/api/absensi/absenmasuk',
    checkIn: true,
    distinct: true,
    tokens,
  };
  await client.cell(ports, WARM_UP, checkIn, 1);
  return { ...setup, ports, checkIn };
}

try {
  process.stderr.write(`engines: ${SETUPS.length} setups, ${checkIns} signed-in employees each\n`);
  const setups = [];
  for (const [i, setup] of SETUPS.entries()) setups.push(await startSetup(setup, i));
  /** @type {Record<string, Record<number, import('./openloop-cell.mjs').Cell[]>>} */
  const results = Object.fromEntries(setups.map((s) => [s.name, {}]));
  const limit = await clientLimit(client);
  process.stderr.write(
    `engines: the client answers at most ${limit.perSecond}/s from a null server\n`,
  );
  const clientLimited = (c) =>
    c.offered < SATURATED * c.rate || c.perSecond >= 0.8 * limit.perSecond;
  const run = async (s, rate, seconds) => {
    const c = await client.cell(s.ports, rate, s.checkIn, seconds);
    process.stderr.write(
      `engines: ${s.name} at ${rate}/s: ${c.perSecond}/s, p50 ${c.p50} ms, p99 ${c.p99} ms\n`,
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    return { ...c, clientLimited: clientLimited(c) };
  };
  for (const rate of RATES) {
    for (let r = 0; r < REPEATS; r++) {
      for (const s of setups) (results[s.name][rate] ??= []).push(await run(s, rate, SECONDS));
    }
  }
  // One PostgreSQL instance beside two, climbing to where both are saturated.
  const [one, two] = setups.filter((s) => s.engine === 'postgres');
  const most = (cells, test) => cells.filter(test).length * 2 > cells.length;
  const saturated = (c) => c.perSecond < SATURATED * c.offered;
  const ramp = [];
  for (const rate of RAMP) {
    const step = { rate, one: [], two: [], judged: false, clientLimited: false };
    const pairs = async (from, to) => {
      for (let r = from; r < to; r++) {
        for (const side of r % 2 ? ['two', 'one'] : ['one', 'two']) {
          step[side].push(await run(side === 'one' ? one : two, rate, RAMP_SECONDS));
        }
      }
    };
    await pairs(0, RAMP_REPEATS);
    step.clientLimited = ['one', 'two'].some((side) => most(step[side], (c) => c.clientLimited));
    const bothSaturated = ['one', 'two'].every((side) => most(step[side], saturated));
    if (bothSaturated && !step.clientLimited) {
      await pairs(RAMP_REPEATS, SATURATED_REPEATS);
      step.judged = true;
    }
    ramp.push(step);
    if (bothSaturated || step.clientLimited) break;
  }
  process.stdout.write(
    JSON.stringify({
      seconds: SECONDS,
      repeats: REPEATS,
      client: limit,
      results,
      ramp: { seconds: RAMP_SECONDS, saturated: SATURATED, steps: ramp },
    }) + '\n',
  );
} finally {
  client.close();
  await Promise.all(servers.map((s) => s.stop()));
  cluster.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
