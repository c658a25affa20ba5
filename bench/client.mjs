// What the server benchmarks share: the bench servers' processes, the requests
// they send on loopback (multipart bodies as the app sends them), the photo they
// upload and the percentile they report.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** A 20 KB body the server takes for a JPEG (its start and end markers). */
export const PHOTO = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  randomBytes(20_000),
  Buffer.from([0xff, 0xd9]),
]);

/**
 * A check-in inside the zone with PHOTO, as the app's form sends it.
 * @param {string | number} id
 * @returns {Form}
 */
export const checkInForm = (id) => [
  ['id_user', id],
  ['lat', '-6.2'],
  ['long', '106.8166'],
  ['status_lokasi', 'Dalam Zona'],
  ['jarak', '0.01'],
  ['keterangan', 'null'],
  ['foto', PHOTO],
];

/**
 * @param {number[]} sorted
 * @param {number} p
 */
export function percentile(sorted, p) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Starts a bench server script of this folder. `ready` resolves with what it has
 * printed once it prints "READY <port>"; `stop` ends it and resolves with its last
 * line read as JSON ({} when it is none).
 * @param {string} script
 * @param {Record<string, string>} env
 */
export function startBenchServer(script, env) {
  // BENCH_SERVER_ARGS (e.g. "--cpu-prof") go to the server's node, not the client's.
  const extra = (process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...extra, '--import', 'tsx', path.join(here, script)], {
    cwd: path.resolve(here, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  /** @type {Promise<string>} */
  const ready = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      if (/READY \d+/.test(out)) resolve(out);
    });
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
  const lastLine = () => {
    try {
      return JSON.parse(out.trim().split('\n').pop() ?? '{}');
    } catch {
      return {};
    }
  };
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve(lastLine());
      child.once('exit', () => resolve(lastLine()));
      child.kill('SIGTERM');
    });
  return { child, ready, stop };
}

/**
 * The port a ready bench server printed.
 * @param {string} printed
 */
export const portOf = (printed) => Number(/READY (\d+)/.exec(printed)?.[1]);

/** @typedef {[name: string, value: string | number | Buffer][]} Form */
/**
 * @typedef {{ status?: string, message?: string, access_token?: string, user_id?: number,
 *   [field: string]: unknown }} Envelope
 * @typedef {{ http: number, json: Envelope | null, error?: string }} Reply
 */

/** @param {Form} fields */
function multipart(fields) {
  const boundary = '----bench' + randomBytes(8).toString('hex');
  const parts = [];
  for (const [name, value] of fields) {
    const file = Buffer.isBuffer(value);
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
          (file ? `; filename="selfie.jpg"\r\nContent-Type: image/jpeg` : '') +
          '\r\n\r\n',
      ),
      file ? value : Buffer.from(String(value)),
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * One request to 127.0.0.1:port. Resolves with the HTTP status and the reply read
 * as JSON (null when it is not), or status 0 and the error; never rejects.
 * @param {http.Agent} agent
 * @param {number} port
 * @param {{ method: string, url: string, token?: string, form?: Form, timeoutMs: number }} call
 * @returns {Promise<Reply>}
 */
export function request(agent, port, { method, url, token, form, timeoutMs }) {
  const body = form ? multipart(form) : null;
  /** @type {http.OutgoingHttpHeaders} */
  const headers = {};
  if (token) headers.authorization = token;
  if (body) {
    headers['content-type'] = body.type;
    headers['content-length'] = body.body.length;
  }
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: url, headers, agent },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let json = null;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString());
          } catch {
            // Not JSON: the caller counts it as a failure.
          }
          resolve({ http: res.statusCode ?? 0, json });
        });
      },
    );
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', (err) => resolve({ http: 0, json: null, error: err.message }));
    if (body) req.write(body.body);
    req.end();
  });
}
