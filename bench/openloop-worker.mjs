// One process of the open-loop load client (openloop-cell.mjs starts them): told
// a share of a cell, it sends its requests at their scheduled times, whatever the
// server does, and answers with what it saw. Its requests are every n-th of the
// cell's, so the processes together send evenly spaced at the cell's rate.
import http from 'node:http';

import { checkInForm, request } from './client.mjs';

// Bounds: requests waiting beyond this many are not sent (counted as dropped), and
// a request not answered within TIMEOUT_MS counts as failed with that latency.
const MAX_IN_FLIGHT = 2000;
const TIMEOUT_MS = 10_000;

const agent = new http.Agent({ keepAlive: true, maxSockets: 128 });

/** The clock every process of the client shares: epoch milliseconds. */
const clock = () => performance.timeOrigin + performance.now();

/**
 * The i-th request of this process's share.
 * @param {import('./openloop-cell.mjs').Target} target
 * @param {{ id: number, token?: string }[]} tokens
 * @param {number} i
 */
function spec(target, tokens, i) {
  const t = tokens.length ? tokens[target.distinct ? i : i % tokens.length] : { id: 1 };
  return {
    method: target.method,
    url: target.url.replace(':id', String(t.id)),
    token: t.token,
    form: target.checkIn ? checkInForm(t.id) : undefined,
  };
}

/**
 * @param {{ ports: number[], target: import('./openloop-cell.mjs').Target,
 *   tokens: { id: number, token?: string }[], start: number, rate: number, total: number,
 *   slot: number, every: number }} share
 */
async function run({ ports, target, tokens, start, rate, total, slot, every }) {
  /** @type {number[]} */
  const latencies = [];
  let failures = 0;
  let dropped = 0;
  let inFlight = 0;
  let lastSend = start;
  const pending = [];
  let n = 0;
  // The cell's requests slot, slot + every, …; request k is due at start + k / rate.
  const due = (k) => start + (k * 1000) / rate;
  await new Promise((resolve) => {
    const tick = () => {
      const now = clock();
      for (let k = slot + n * every; k < total && due(k) <= now; k = slot + n * every) {
        const scheduled = due(k);
        const next = spec(target, tokens, n);
        n++;
        lastSend = now;
        if (inFlight >= MAX_IN_FLIGHT) {
          dropped++;
          continue;
        }
        inFlight++;
        pending.push(
          request(agent, ports[k % ports.length], { ...next, timeoutMs: TIMEOUT_MS }).then((r) => {
            inFlight--;
            latencies.push(clock() - scheduled);
            if (r.http !== 200 || r.json?.status !== 'success') failures++;
          }),
        );
      }
      if (slot + n * every < total) setImmediate(tick);
      else resolve(undefined);
    };
    const wait = start - clock();
    if (wait > 2) setTimeout(tick, wait - 1);
    else tick();
  });
  await Promise.all(pending);
  return { latencies, failures, dropped, lastSend, end: clock() };
}

process.on('message', (share) => {
  run(/** @type {any} */ (share)).then(
    (result) => process.send?.(result),
    (err) => process.send?.({ error: String(err) }),
  );
});
process.on('disconnect', () => {
  agent.destroy();
  process.exit(0);
});
