// One cell of open-loop load: requests sent at a fixed rate, evenly spaced, whatever
// the server does, each latency measured from the request's scheduled send time
// (see openloop.mjs). Shared by the open-loop runs of one server and of several.
import http from 'node:http';

import { percentile, request } from './client.mjs';

// Bounds: requests waiting beyond this many are not sent (counted as dropped), and
// a request not answered within TIMEOUT_MS counts as failed with that latency.
const MAX_IN_FLIGHT = 5000;
const TIMEOUT_MS = 10_000;

export const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** One request; `ok` when it was answered with a success envelope. */
export async function send(port, spec) {
  const { http: status, json } = await request(agent, port, { ...spec, timeoutMs: TIMEOUT_MS });
  return { ok: status === 200 && json?.status === 'success', json };
}

/**
 * One cell: `rate` requests a second for `seconds`, made by next(i). `offered` is
 * the rate the client really sent at: below `rate`, the client is the limit.
 * @typedef {{ rate: number, offered: number, sent: number, dropped: number, failures: number,
 *   perSecond: number, p50: number, p99: number, max: number }} Cell
 * @param {number | number[]} ports one server, or instances taking the requests in turn
 * @param {number} rate
 * @param {(i: number) => { method: string, url: string, token?: string,
 *   form?: import('./client.mjs').Form }} next
 * @returns {Promise<Cell>}
 */
export async function cell(ports, rate, next, seconds) {
  const portOf = (i) => (Array.isArray(ports) ? ports[i % ports.length] : ports);
  const total = Math.round(rate * seconds);
  /** @type {number[]} */
  const latencies = [];
  let failures = 0;
  let dropped = 0;
  let inFlight = 0;
  /** @type {Promise<void>[]} */
  const pending = [];
  const t0 = performance.now() + 20;
  let sent = 0;
  let lastSend = t0;
  await new Promise((resolve) => {
    const tick = () => {
      const now = performance.now();
      while (sent < total && t0 + (sent * 1000) / rate <= now) {
        const scheduled = t0 + (sent * 1000) / rate;
        const spec = next(sent);
        sent++;
        lastSend = now;
        if (inFlight >= MAX_IN_FLIGHT) {
          dropped++;
          continue;
        }
        inFlight++;
        pending.push(
          send(portOf(sent - 1), spec).then((r) => {
            inFlight--;
            latencies.push(performance.now() - scheduled);
            if (!r.ok) failures++;
          }),
        );
      }
      if (sent < total) setImmediate(tick);
      else resolve(undefined);
    };
    tick();
  });
  await Promise.all(pending);
  const elapsed = (performance.now() - t0) / 1000;
  const s = latencies.sort((a, b) => a - b);
  const round = (x) => Math.round(x * 100) / 100;
  return {
    rate,
    offered: round(total / Math.max((lastSend - t0) / 1000, seconds - 1 / rate)),
    sent: total - dropped,
    dropped,
    failures,
    perSecond: round((s.length - failures) / elapsed),
    p50: round(percentile(s, 50)),
    p99: round(percentile(s, 99)),
    max: round(s.at(-1) ?? 0),
  };
}
