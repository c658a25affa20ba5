// What a load balancer's probes are told by a built server: alive always,
// ready only while the database answers and the upload folder takes a file,
// and no longer once it is stopping. The bodies name a state and nothing else.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { POSTGRES_ADMIN_URL, POSTGRES_ONLY, startServer, type TestServer } from './helpers';
import { standIn } from './standIn';

/**
 * The request goes through `inject`, so no port is opened. The body is returned as raw text rather
 * than parsed, so comparing it also fails on an extra field, such as a reason for being unready.
 */
async function probe(s: TestServer, url: string): Promise<[number, string]> {
  const res = await s.app.inject({ url });
  return [res.statusCode, res.body];
}

const READY: [number, string] = [200, '{"status":"ready"}'];
const UNAVAILABLE: [number, string] = [503, '{"status":"unavailable"}'];

describe('health and readiness probes', () => {
  it('are ready only while the upload folder takes a file, saying nothing of why', async () => {
    const s = await startServer();
    assert.deepEqual(await probe(s, '/healthz'), [200, '{"status":"ok"}']);
    assert.deepEqual(await probe(s, '/readyz'), READY);
    // The share gone or replaced: a file where the temporary folder was.
    const tmp = path.join(s.dataDir, 'tmp');
    // The folder has to go before a file can be written at the same path. With a plain file there,
    // nothing can be created below `tmp`, whatever the permissions.
    fs.rmSync(tmp, { recursive: true });
    fs.writeFileSync(tmp, '');
    assert.deepEqual(await probe(s, '/readyz'), UNAVAILABLE);
    assert.deepEqual(await probe(s, '/healthz'), [200, '{"status":"ok"}']);
    fs.rmSync(tmp);
    fs.mkdirSync(tmp);
    // The same server turns ready again without a restart, so an earlier failure must not be
    // remembered.
    assert.deepEqual(await probe(s, '/readyz'), READY);
    assert.deepEqual(fs.readdirSync(tmp), [], 'the probe leaves no file behind');
  });

  it(
    'are not ready while the database does not answer, and within a probe’s patience',
    POSTGRES_ONLY,
    async () => {
      const db = new URL(POSTGRES_ADMIN_URL!);
      const proxy = await standIn({ host: db.hostname, port: Number(db.port) });
      const s = await startServer(
        { databaseTimeouts: { connectMs: 1000, statementMs: 5000, lockMs: 500 } },
        { via: proxy.via },
      );
      assert.deepEqual(await probe(s, '/readyz'), READY);
      proxy.stall();
      const started = Date.now();
      // Probes arriving together share one check.
      const answers = await Promise.all([probe(s, '/readyz'), probe(s, '/readyz')]);
      assert.deepEqual(answers, [UNAVAILABLE, UNAVAILABLE]);
      // 4000 ms lies between the two limits: a probe that sat out the 5000 ms statement time-out
      // would fail here.
      assert.ok(Date.now() - started < 4000, 'answered before the statement time-out');
      proxy.flow();
      let last = await probe(s, '/readyz');
      // Recovery may take a moment, so it is polled: at most 50 pauses of 100 ms, about five
      // seconds plus the probes themselves. The assertion after the loop judges the last answer.
      for (let i = 0; i < 50 && last[0] !== 200; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        last = await probe(s, '/readyz');
      }
      assert.deepEqual(last, READY);
    },
  );

  it('turn not ready once stopping, while requests are still answered on closing connections', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    // Only readiness is stopped; the app itself stays open, so the requests below can still be
    // answered.
    s.app.readiness.stop();
    assert.deepEqual(await probe(s, '/readyz'), [503, '{"status":"stopping"}']);
    assert.deepEqual(await probe(s, '/healthz'), [200, '{"status":"ok"}']);
    const res = await s.app.inject({
      url: `/api/absensi/getdailyabsen/${eka.id}`,
      headers: { authorization: eka.token },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(JSON.parse(res.body).status, 'success');
    assert.equal(res.headers.connection, 'close');
  });
});
