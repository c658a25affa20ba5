// The open-loop load client: requests sent at a fixed rate, evenly spaced, whatever
// the server does, each latency measured from the request's scheduled send time
// (see openloop.mjs). A cell's requests are shared between CLIENT_PROCESSES
// processes (openloop-worker.mjs), one Node process alone being slower than the
// servers it loads; what the client can send at most is measured against a null
// server (clientLimit), so that a cell it limits is told apart. Shared by the
// open-loop runs of one server and of several.
import { fork } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { percentile, request } from './client.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const CLIENT_PROCESSES = Number(
  process.env.CLIENT_PROCESSES ??
    Math.max(2, Math.min(4, Math.floor(os.availableParallelism() / 3))),
);

export const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** One request from this process (warm-ups, first replies); `ok` when it was a success envelope. */
export async function send(port, spec) {
  const { http: status, json } = await request(agent, port, { ...spec, timeoutMs: 10_000 });
  return { ok: status === 200 && json?.status === 'success', json };
}

/**
 * What a cell sends: `url` with ":id" for the employee's id, a check-in's form
 * when `checkIn`, and the token of one of `tokens` (each used once when
 * `distinct`, taken from the front, else in turn).
 * @typedef {{ method: string, url: string, checkIn?: boolean, distinct?: boolean,
 *   tokens?: { id: number, token?: string }[] }} Target
 * @typedef {{ rate: number, offered: number, sent: number, dropped: number, failures: number,
 *   perSecond: number, p50: number, p99: number, max: number, processes: number }} Cell
 */

/** Starts the client's processes; `cell` runs one cell on them. */
export function startClient(processes = CLIENT_PROCESSES) {
  const workers = Array.from({ length: processes }, () =>
    fork(path.join(here, 'openloop-worker.mjs'), [], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  const ask = (worker, share) =>
    new Promise((resolve, reject) => {
      worker.once('message', (answer) =>
        answer.error ? reject(new Error(answer.error)) : resolve(answer),
      );
      worker.send(share);
    });
  /** @type {WeakMap<object, number>} */
  const used = new WeakMap();
  /**
   * `rate` requests a second for `seconds` to `ports` (instances taking them in turn).
   * `offered` is the rate the client really sent at: below `rate`, the client is the limit.
   * @param {number | number[]} ports
   * @param {number} rate
   * @param {Target} target
   * @param {number} seconds
   * @returns {Promise<Cell>}
   */
  async function cell(ports, rate, target, seconds) {
    const total = Math.round(rate * seconds);
    const all = target.tokens ?? [];
    let tokens = all;
    if (target.distinct) {
      const from = used.get(target) ?? 0;
      tokens = all.slice(from, from + total);
      if (tokens.length < total)
        throw new Error(`${target.url}: ${total - tokens.length} employees short`);
      used.set(target, from + total);
    }
    const start = performance.timeOrigin + performance.now() + 100;
    const answers = await Promise.all(
      workers.map((worker, slot) =>
        ask(worker, {
          ports: Array.isArray(ports) ? ports : [ports],
          target: { ...target, tokens: undefined },
          tokens: target.distinct
            ? tokens.filter((_, k) => k % processes === slot)
            : tokens.slice(0, 500),
          start,
          rate,
          total,
          slot,
          every: processes,
        }),
      ),
    );
    const latencies = answers.flatMap((a) => a.latencies).sort((a, b) => a - b);
    const failures = answers.reduce((n, a) => n + a.failures, 0);
    const dropped = answers.reduce((n, a) => n + a.dropped, 0);
    const lastSend = Math.max(...answers.map((a) => a.lastSend));
    const elapsed = (Math.max(...answers.map((a) => a.end)) - start) / 1000;
    const round = (x) => Math.round(x * 100) / 100;
    return {
      rate,
      offered: round(total / Math.max((lastSend - start) / 1000, seconds - 1 / rate)),
      sent: total - dropped,
      dropped,
      failures,
      perSecond: round((latencies.length - failures) / elapsed),
      p50: round(percentile(latencies, 50)),
      p99: round(percentile(latencies, 99)),
      max: round(latencies.at(-1) ?? 0),
      processes,
    };
  }
  const close = () => {
    for (const w of workers) w.disconnect();
    agent.destroy();
  };
  return { cell, close, processes };
}

/**
 * The most this client answers a second, against a null server (a cluster of
 * plain Node processes that read the body and answer a fixed envelope) with the
 * same check-in upload: climbing until it no longer keeps up.
 * @param {ReturnType<typeof startClient>} client
 */
export async function clientLimit(client, seconds = 2) {
  const server = fork(path.join(here, 'null-server.mjs'), [], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const port = await new Promise((resolve) =>
      server.once('message', (/** @type {any} */ m) => resolve(m.port)),
    );
    const target = { method: 'POST', url: '/null', checkIn: true };
    let most = 0;
    /** @type {Cell[]} */
    const steps = [];
    for (let rate = 2000; rate <= 128_000; rate *= 2) {
      const c = await client.cell(port, rate, target, seconds);
      steps.push(c);
      most = Math.max(most, c.perSecond);
      if (c.perSecond < 0.9 * rate) break;
    }
    return { perSecond: Math.round(most), processes: client.processes, steps };
  } finally {
    server.kill('SIGTERM');
  }
}
