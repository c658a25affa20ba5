// A rolling restart in the morning rush: two real instances on one
// PostgreSQL database behind a small round-robin balancer that follows their
// /readyz, restarted one after the other with SIGTERM while employees check
// in and out. No client may see a 5xx or a dropped connection, and every
// confirmed check-in and check-out must be in the database afterwards.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app';
import type { SeedData } from '../src/seed';
import { checkInForm } from './adminConsole';
import {
  POSTGRES_ONLY,
  freePort,
  jpeg,
  multipart,
  seedAccount,
  spawnMain,
  testDatabase,
  type FieldValue,
} from './helpers';

/**
 * Two steps for each employee make 240 writes in all.
 */
const STAFF = 120;
/**
 * Each client reads through the session at its own index, so this must not exceed STAFF.
 */
const CLIENTS = 16;
const PROBE_EVERY_MS = 50;
/**
 * Shared among 16 clients, 240 writes are 15 each, so at this pace they spread over at least 5.6
 * seconds. If the restarts come to take longer than the writes last, the later one would see only
 * reads.
 */
const WRITE_EVERY_MS = 400;

const SEED: SeedData = {
  history_months: 0,
  accounts: Array.from({ length: STAFF }, (_, i) =>
    seedAccount(`e${i}`, `Karyawan ${i}`, { absen_kamera: true, monitor: null, approver: null }),
  ),
  leave_requests: [],
};

interface Backend {
  port: number;
  /**
   * Written by the probes and by a refused forward, and read by the test itself to decide when it
   * may go on.
   */
  ready: boolean;
}

/**
 * Sends each request to the next ready instance. A connection refused means
 * nothing was sent, so the request goes to the other one, as balancers do;
 * any other failure towards an instance is answered 502 and fails the test.
 */
async function balancer(backends: Backend[]): Promise<{ port: number; close(): Promise<void> }> {
  let next = 0;
  // Probes run on a timer without waiting for earlier ones, so a slow answer does not hold up the
  // next look.
  const probes = setInterval(() => {
    for (const b of backends) {
      const probe = http.get({ host: '127.0.0.1', port: b.port, path: '/readyz', agent: false });
      // Destroying a request that has no answer yet raises its error event, so an instance that
      // hangs for a second is marked not ready as well.
      probe.setTimeout(1000, () => probe.destroy());
      probe.on('response', (res) => {
        b.ready = res.statusCode === 200;
        // The body is of no interest but must be consumed, or the response would never end.
        res.resume();
      });
      probe.on('error', () => (b.ready = false));
    }
  }, PROBE_EVERY_MS);

  // Takes the whole body as a buffer, not a stream, because a retry has to send the same bytes
  // again.
  const forward = (
    body: Buffer,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    tries: number,
  ) => {
    const ready = backends.filter((b) => b.ready);
    // With both ready the counter alternates 0, 1, 0, 1. With none ready the first lookup finds
    // nothing and a backend is tried anyway, which either answers or is refused and leads to
    // another try.
    const to = ready[next++ % Math.max(1, ready.length)] ?? backends[next % backends.length]!;
    // A fresh connection for each request means none goes out on an idle socket that a stopping
    // instance is just closing.
    const out = http.request({
      host: '127.0.0.1',
      port: to.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, 'content-length': String(body.length) },
      agent: false,
    });
    out.on('response', (answer) => {
      // Hop-by-hop: the instance's wish to close is about its own connection.
      const { connection: _c, 'keep-alive': _k, ...headers } = answer.headers;
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    });
    out.on('error', (err: NodeJS.ErrnoException) => {
      // Only a refusal may be repeated: after any other error the instance might already have
      // stored the check-in. A hundred tries 10 ms apart bridge at least a second. Once headers
      // have gone out no 502 can be sent, so the client's connection is cut and the call fails
      // visibly.
      if (err.code === 'ECONNREFUSED' && tries < 100) {
        // Takes the instance out of the rotation at once instead of at the next probe.
        to.ready = false;
        setTimeout(() => forward(body, req, res, tries + 1), 10);
      } else if (!res.headersSent) res.writeHead(502).end(err.code ?? 'error');
      else res.destroy();
    });
    out.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => forward(Buffer.concat(chunks), req, res, 0));
  });
  server.listen(0, '127.0.0.1');
  // The port is picked by the system and is known only once the server listens.
  await once(server, 'listening');
  return {
    port: (server.address() as AddressInfo).port,
    // Open keep-alive connections would hold the server open, and the timer would keep the process
    // alive.
    close: async () => {
      clearInterval(probes);
      server.closeAllConnections();
      server.close();
    },
  };
}

describe('a rolling restart of two instances', POSTGRES_ONLY, () => {
  it('loses no request and no write while each is restarted in turn under check-ins', async (t) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-rolling-'));
    const uploads = path.join(root, 'uploads');
    const db = await testDatabase(root);
    t.after(async () => {
      await db.drop();
      fs.rmSync(root, { recursive: true, force: true });
    });
    // Fills the shared database once and closes again before the instances start, since they are
    // given no seed of their own. The low password cost keeps hashing 120 accounts quick.
    const prep = await buildServer({
      dataDir: path.join(root, 'prep'),
      databaseUrl: db.url,
      uploadDir: uploads,
      seed: SEED,
      passwordCost: 2 ** 10,
    });
    await prep.close();

    const env = {
      DATABASE_URL: db.url!,
      UPLOAD_DIR: uploads,
      // Long enough for the balancer's probes to notice, as in production.
      SHUTDOWN_DRAIN: '1',
    };
    // Ports are chosen up front because a restarted instance must come back on the port the
    // balancer knows.
    const backends: Backend[] = await Promise.all(
      [0, 1].map(async () => ({ port: await freePort(), ready: false })),
    );
    const children: ChildProcess[] = await Promise.all(
      backends.map((b, i) => spawnMain(path.join(root, `instance-${i}`), b.port, env)),
    );
    // The array is read only at teardown, so the replacements put into it by the restart loop are
    // the ones killed.
    t.after(() => children.forEach((c) => c.kill('SIGKILL')));
    const front = await balancer(backends);
    t.after(() => front.close());

    // Failures are gathered rather than thrown, so that the clients carry on and the final
    // assertion shows all of them.
    const problems: string[] = [];
    // Null fields make a GET. A null result means the failure is already recorded, so callers only
    // look at the replies they get.
    const call = async (
      url: string,
      fields: [string, FieldValue][] | null,
      token?: string,
    ): Promise<Record<string, unknown> | null> => {
      const body = fields === null ? null : await multipart(fields);
      const auth: Record<string, string> = token ? { authorization: token } : {};
      try {
        const res = await fetch(`http://127.0.0.1:${front.port}${url}`, {
          method: body ? 'POST' : 'GET',
          headers: { ...body?.headers, ...auth },
          body: body?.payload,
        });
        const text = await res.text();
        if (res.status !== 200) problems.push(`${url}: ${res.status} ${text}`);
        return res.status === 200 ? (JSON.parse(text) as Record<string, unknown>) : null;
      } catch (err) {
        // fetch reports a network failure in general words and keeps the real code, such as
        // ECONNRESET, in the cause.
        const cause = (err as Error & { cause?: { code?: string; message?: string } }).cause;
        problems.push(`${url}: ${(err as Error).message} (${cause?.code ?? cause?.message})`);
        return null;
      }
    };
    while (!backends.every((b) => b.ready)) await new Promise((r) => setTimeout(r, 20));

    const sessions = await Promise.all(
      SEED.accounts.map(async (a) => {
        const reply = await call('/api/login', [
          ['email', a.email],
          ['password', a.password],
          ['deviceid', `d-${a.key}`],
        ]);
        assert.equal(reply?.status, 'success');
        return { id: String(reply!.user_id), token: String(reply!.access_token) };
      }),
    );

    // Each employee checks in, then out; the clients take the next step until all are done.
    const steps = [
      ...sessions.map((s) => ['/api/absensi/absenmasuk', s] as const),
      ...sessions.map((s) => ['/api/absensi/absenpulang', s] as const),
    ];
    const confirmed = { in: new Set<string>(), out: new Set<string>() };
    let restarting = true;
    // Shared by all clients. Taking a step and moving the index happen without an await between
    // them, so no step is handed out twice.
    let taken = 0;
    const client = async (c: number): Promise<void> => {
      let nextWrite = 0;
      // Clients keep reading after the last step until the restarts are over, and keep writing
      // after the restarts until the last step is taken.
      while (restarting || taken < steps.length) {
        const who = sessions[c]!;
        // Writes paced so that they last through both restarts; reads in between.
        if (taken >= steps.length || (restarting && Date.now() < nextWrite)) {
          const reply = await call(`/api/absensi/getdailyabsen/${who.id}`, null, who.token);
          if (reply && reply.status !== 'success') problems.push(`read: ${String(reply.message)}`);
          continue;
        }
        // Set before the call, so the pace counts from the start of a write; one that takes longer
        // than 400 ms is followed by the next without a pause.
        nextWrite = Date.now() + WRITE_EVERY_MS;
        // Check-ins are steps 0 to 119 and check-outs 120 to 239, so an employee's check-out is
        // handed out 120 steps after the check-in.
        const [url, by] = steps[taken++]!;
        const photo = { bytes: jpeg(20_000), name: 'selfie.jpg', type: 'image/jpeg' };
        const reply = await call(url, checkInForm(by.id, -6.2, 106.8166, photo), by.token);
        if (reply?.status === 'success') confirmed[url.endsWith('masuk') ? 'in' : 'out'].add(by.id);
        else if (reply) problems.push(`${url} of ${by.id}: ${String(reply.message)}`);
      }
    };
    const rush = Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));

    for (const [i, b] of backends.entries()) {
      await new Promise((r) => setTimeout(r, 300));
      children[i]!.kill('SIGTERM');
      // The listener is attached in the same turn as the kill, so the exit cannot be missed. A
      // process ended by a signal has a null code and fails the next check.
      const [code] = (await once(children[i]!, 'exit')) as [number | null];
      assert.equal(code, 0, `instance ${i} stopped cleanly`);
      children[i] = await spawnMain(path.join(root, `instance-${i}`), b.port, env);
      // The other instance is stopped only after the balancer sees this one ready; otherwise both
      // could be down together.
      while (!b.ready) await new Promise((r) => setTimeout(r, 20));
    }
    // Lifts the pacing, so whatever steps are left go out as fast as they are answered.
    restarting = false;
    await rush;

    assert.deepEqual(problems, []);
    const rows = await db.query<{
      user_id: number;
      jam_masuk: string | null;
      jam_pulang: string | null;
    }>('SELECT user_id, jam_masuk, jam_pulang FROM attendance');
    // Ids become strings here to match those kept from the login replies.
    const stored = {
      in: new Set(rows.filter((r) => r.jam_masuk !== null).map((r) => String(r.user_id))),
      out: new Set(rows.filter((r) => r.jam_pulang !== null).map((r) => String(r.user_id))),
    };
    // The sizes are checked too, because two equally incomplete sets would pass the comparison
    // below.
    assert.equal(confirmed.in.size, STAFF);
    assert.equal(confirmed.out.size, STAFF);
    // Compares in both directions: a confirmed write missing from the table fails, and so does a
    // stored one that no client saw confirmed.
    assert.deepEqual(stored, confirmed);
  });
});
