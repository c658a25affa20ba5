// The open-loop check-in load (openloop-cell.mjs) on each storage engine: the
// reference server on SQLite, one instance on PostgreSQL, and two instances on one
// PostgreSQL database and one upload folder taking the requests in turn, as behind
// a load balancer. The cluster is a throw-away one (scripts/postgres.mjs) that
// flushes every commit to disk, as SQLite's synchronous=FULL does. At each rate the
// setups take turns, REPEATS times, so that a busy machine weighs on all alike.
// Prints one JSON line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startPostgres } from '../scripts/postgres.mjs';
import { checkInForm, portOf, startBenchServer } from './client.mjs';
import { agent, cell, send } from './openloop-cell.mjs';

const RATES = (process.env.RATES ?? '200,1000,2000').split(',').map(Number);
const SECONDS = Number(process.env.SECONDS ?? 3);
const REPEATS = Number(process.env.REPEATS ?? 3);
const WARM_UP = 200;

const sum = (xs) => xs.reduce((a, b) => a + b, 0);
// Every check-in is a different employee's first of the day.
const checkIns = sum(RATES) * SECONDS * REPEATS + WARM_UP + 10;

const SETUPS = [
  { name: 'SQLite, one instance', engine: 'sqlite', instances: 1 },
  { name: 'PostgreSQL, one instance', engine: 'postgres', instances: 1 },
  { name: 'PostgreSQL, two instances', engine: 'postgres', instances: 2 },
];

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-engines-'));
const cluster = await startPostgres({ durable: true });
/** @type {{ stop: () => Promise<unknown> }[]} */
const servers = [];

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
  const printed = await first.ready;
  const tokens = JSON.parse(fs.readFileSync(/TOKENS (\S+)/.exec(printed)?.[1] ?? '', 'utf8'));
  const ports = [portOf(printed)];
  for (let i = 1; i < setup.instances; i++) {
    const more = startBenchServer('openloop-server.ts', { ...env, JOIN: '1' });
    servers.push(more);
    ports.push(portOf(await more.ready));
  }
  let next = 0;
  const checkIn = () => {
    const t = tokens[next++];
    return {
      method: 'POST',
      url: '/api/absensi/absenmasuk',
      token: t.token,
      form: checkInForm(t.id),
    };
  };
  for (let i = 0; i < WARM_UP; i++) await send(ports[i % ports.length], checkIn());
  return { ...setup, ports, checkIn };
}

try {
  process.stderr.write(`engines: ${SETUPS.length} setups, ${checkIns} signed-in employees each\n`);
  const setups = [];
  for (const [i, setup] of SETUPS.entries()) setups.push(await startSetup(setup, i));
  /** @type {Record<string, Record<number, import('./openloop-cell.mjs').Cell[]>>} */
  const results = Object.fromEntries(setups.map((s) => [s.name, {}]));
  for (const rate of RATES) {
    for (let r = 0; r < REPEATS; r++) {
      for (const s of setups) {
        const c = await cell(s.ports, rate, s.checkIn, SECONDS);
        (results[s.name][rate] ??= []).push(c);
        process.stderr.write(
          `engines: ${s.name} at ${rate}/s: ${c.perSecond}/s, p50 ${c.p50} ms, p99 ${c.p99} ms\n`,
        );
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    }
  }
  process.stdout.write(JSON.stringify({ seconds: SECONDS, repeats: REPEATS, results }) + '\n');
} finally {
  agent.destroy();
  await Promise.all(servers.map((s) => s.stop()));
  cluster.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
