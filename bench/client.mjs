// What the server benchmarks share: the bench servers' processes, the requests
// they send on loopback (multipart bodies as the app sends them), the photo they
// upload and the percentile they report.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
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
 * Starts a bench server script of this folder. It logs as the shipped server
 * does, to its stdout, which goes to a file of its own (as `npm start > log`
 * would), and tells what the bench needs over the IPC channel: `ready` resolves
 * with its first message (its port, and what else it has to say) and `stop` ends
 * it and resolves with its last one ({} when it sent none), the lines it logged
 * added as `logLines`.
 * @param {string} script
 * @param {Record<string, string>} env
 * @returns {{ child: import('node:child_process').ChildProcess,
 *   ready: Promise<{ port: number, [key: string]: any }>,
 *   stop: () => Promise<{ logLines?: number, [key: string]: any }> }}
 */
export function startBenchServer(script, env) {
  // BENCH_SERVER_ARGS (e.g. "--cpu-prof") go to the server's node, not the client's.
  const extra = (process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-bench-log-'));
  const logFile = path.join(logDir, 'server.log');
  const log = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, [...extra, '--import', 'tsx', path.join(here, script)], {
    cwd: path.resolve(here, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', log, 'inherit', 'ipc'],
  });
  fs.closeSync(log);
  /** @type {any} */
  let last = {};
  const ready = new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
  child.on('message', (message) => (last = message));
  const finish = () => {
    let logLines = 0;
    try {
      const text = fs.readFileSync(logFile, 'utf8');
      for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) logLines++;
    } catch {
      // No log: nothing counted.
    }
    fs.rmSync(logDir, { recursive: true, force: true });
    return { ...last, logLines };
  };
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve(finish());
      child.once('exit', () => resolve(finish()));
      child.kill('SIGTERM');
    });
  return { child, ready, stop };
}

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
