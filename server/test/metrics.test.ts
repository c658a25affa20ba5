// The Prometheus figures: served on their own port only when METRICS_PORT is
// set, counting check-ins by outcome, logins, uploads and requests by route
// pattern, and never carrying an id, e-mail, name, token or file name.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkInForm } from './adminConsole';
import { startStandIn } from './fcmStandIn';
import {
  FIXTURE,
  freePort,
  jpeg,
  leaveFields,
  pdf,
  spawnMain,
  startServer,
  testDatabase,
  type TestServer,
} from './helpers';

/** Each sample of the scrape as its name, labels and value. */
function samples(text: string): { name: string; labels: Record<string, string>; value: number }[] {
  // Blank lines and the "#" lines of help and type are dropped first. What remains must parse as a
  // sample, or the test fails instead of skipping the line.
  return text
    .split('\n')
    .filter((l) => l !== '' && !l.startsWith('#'))
    .map((line) => {
      // The groups are the name, the raw text between the braces and the value. `a{b="c"} 3` gives
      // name "a", label text `b="c"` and "3"; without braces the second group is undefined.
      const m = /^(\w+)(?:\{(.*)\})? (\S+)$/.exec(line);
      assert.ok(m, `not a sample: ${line}`);
      const labels: Record<string, string> = {};
      // A backslash takes the character after it along, so an escaped quote does not end a value.
      // Values keep their escapes as served.
      for (const [, k, v] of (m[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)) labels[k!] = v!;
      return { name: m[1]!, labels, value: Number(m[3]) };
    });
}

/** The sum of the samples of `name` whose labels include `labels`. */
async function metricValue(
  s: TestServer,
  name: string,
  labels: Record<string, string>,
): Promise<number> {
  // Scrapes anew at each call, so a caller can poll it. Labels not asked for are summed over, and
  // a metric with no matching sample gives 0 rather than an error.
  return samples(await s.app.metrics.registry.metrics())
    .filter((x) => x.name === name)
    .filter((x) => Object.entries(labels).every(([k, v]) => x.labels[k] === v))
    .reduce((sum, x) => sum + x.value, 0);
}

describe('metrics', () => {
  it('count check-ins by reason, logins and upload bytes, with no personal data in any label', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const fajar = await s.login('fajar');
    // The size is what the upload counter must show below. The file name carries an e-mail, so a
    // label built from it would be caught by the leak check.
    const photo = { bytes: jpeg(3000), name: 'selfie-eka@test.id.jpg', type: 'image/jpeg' };
    // Each row names the outcome it must be counted under. The order matters: Eka's second form is
    // refused only because the first was stored, while 123 is no possible latitude, so Fajar's
    // last one fails on its form.
    const attempts: [string, ReturnType<typeof checkInForm>, string][] = [
      ['stored', checkInForm(eka.id, -6.2, 106.8166, photo), eka.token],
      ['already_done', checkInForm(eka.id, -6.2, 106.8166, photo), eka.token],
      // Fajar may check in outside the zone, but only with a note.
      ['note_missing', checkInForm(fajar.id, -7.5, 110.4), fajar.token],
      ['form', checkInForm(fajar.id, 123, 110.4), fajar.token],
    ];
    // Sent one at a time, since "already_done" needs the check-in before it to have finished.
    for (const [, form, token] of attempts) await s.post('/api/absensi/absenmasuk', form, token);
    await s.post('/api/login', [
      ['email', 'eka@test.id'],
      ['password', 'salah-sekali'],
    ]);
    await s.get(`/api/absensi/getdailyabsen/${eka.id}`, eka.token);
    // No route has this address. Its id and e-mail must not reach a label through the raw path of
    // an unmatched request.
    await s.app.inject({ url: `/api/tidak-ada/${eka.id}/eka@test.id` });

    // One scrape after all the requests serves every check below, so the figures belong to the
    // same moment.
    const scrape = samples(await s.app.metrics.registry.metrics());
    const value = (name: string, labels: Record<string, string>): number =>
      scrape
        .filter((x) => x.name === name)
        .filter((x) => Object.entries(labels).every(([k, v]) => x.labels[k] === v))
        .reduce((sum, x) => sum + x.value, 0);
    for (const [outcome] of attempts)
      assert.equal(
        value('presensi_attendance_submissions_total', { kind: 'check_in', outcome }),
        1,
        outcome,
      );
    assert.equal(value('presensi_logins_total', { surface: 'app', outcome: 'opened' }), 2);
    assert.equal(value('presensi_logins_total', { surface: 'app', outcome: 'wrong' }), 1);
    // The photo was sent twice, but the refused second check-in adds nothing: 3000, not 6000.
    assert.equal(value('presensi_upload_bytes_total', { kind: 'check_in_photo' }), 3000);
    assert.equal(
      value('presensi_http_request_duration_seconds_count', {
        route: '/api/absensi/getdailyabsen/:userId',
        status: '200',
      }),
      1,
    );
    // Empty labels match every sample of the name, so this sums the counts over all its label
    // sets.
    assert.ok(value('presensi_database_step_duration_seconds_count', {}) > 0);

    const [stored] = await s.query<{ foto_masuk: string }>(
      'SELECT foto_masuk FROM attendance WHERE user_id = ?',
      [Number(eka.id)],
    );
    // Compared by substring, so a value is also found inside a longer label. An empty string in
    // this list would match every label.
    const personal = [
      ...FIXTURE.accounts.flatMap((a) => [a.email, a.nama, a.key, a.password, a.nik]),
      eka.token,
      fajar.token,
      stored!.foto_masuk,
      photo.name,
      s.dataDir,
    ];
    for (const { name, labels } of scrape) {
      for (const [label, text] of Object.entries(labels)) {
        const leak = personal.find((p) => text.includes(p));
        assert.equal(leak, undefined, `${name}{${label}="${text}"}`);
        // Ids appear only as path segments of addresses, never as patterns.
        assert.ok(!/\/\d+(\/|$)/.test(text), `${name}{${label}="${text}"}`);
      }
    }
  });

  it('count push sends by result and a leave letter by its bytes, once filed', async () => {
    const fcm = await startStandIn();
    const s = await startServer({
      push: {
        credentialsFile: fcm.credentialsFile,
        endpoint: fcm.endpoint,
        dispatch: { pollMs: 20, retryBaseMs: 20, maxBackoffMs: 200 },
      },
    });
    const deviceToken = 'fcm-token-of-hana';
    const hana = await s.login('hana');
    // The device is registered before the leave is filed, so that the notice has somewhere to go.
    await s.post(
      '/api/devicetoken',
      [
        ['id_user', hana.id],
        ['device_token', deviceToken],
      ],
      hana.token,
    );
    const eka = await s.login('eka');
    const letter = { bytes: pdf(5000), name: 'surat-dokter.pdf', type: 'application/pdf' };
    const filed = await s.post(
      '/api/izin/pengajuan',
      leaveFields(eka.id, { tipe: 'sakit', lampiran: letter }),
      eka.token,
    );
    assert.equal(filed.status, 'success', filed.message);
    await fcm.until((r) => r.some((m) => m.token === deviceToken), 'the notice to the monitor');
    for (let i = 0; i < 100; i++) {
      if ((await metricValue(s, 'presensi_push_sends_total', { result: 'sent' })) >= 1) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Exactly one: the loop above also stops at two, so a send counted twice fails here.
    assert.equal(await metricValue(s, 'presensi_push_sends_total', { result: 'sent' }), 1);
    assert.equal(
      await metricValue(s, 'presensi_upload_bytes_total', { kind: 'leave_attachment' }),
      5000,
    );
    const text = await s.app.metrics.registry.metrics();
    for (const secret of [deviceToken, letter.name, 'Hana', 'Eka'])
      assert.ok(!text.includes(secret), secret);
  });

  it('are served on METRICS_PORT alone, and not at all unless it is set', async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-metrics-'));
    const db = await testDatabase(dataDir);
    t.after(async () => {
      await db.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    const env = db.url === null ? {} : { DATABASE_URL: db.url };
    // Null means that no answer came at all, which is how a closed port is told from one that
    // answers 404.
    const scrapeOn = async (port: number, url = '/metrics'): Promise<[number, string] | null> => {
      try {
        const res = await fetch(`http://127.0.0.1:${port}${url}`);
        return [res.status, await res.text()];
      } catch {
        return null;
      }
    };
    // "own" only marks the case; the real port number is filled in for each round.
    const cases: [string, NodeJS.ProcessEnv, boolean][] = [
      ['off by default', {}, false],
      ['on its own port', { METRICS_PORT: 'own' }, true],
    ];
    for (const [name, extra, served] of cases) {
      const port = await freePort();
      // Picked even when metrics are off, so that there is a port to probe and find closed.
      const metricsPort = await freePort();
      const settings = extra.METRICS_PORT ? { METRICS_PORT: String(metricsPort) } : {};
      const child = await spawnMain(dataDir, port, { ...env, ...settings });
      try {
        const main = await scrapeOn(port);
        assert.equal(main?.[0], 404, `${name}: not on the app's port`);
        const own = await scrapeOn(metricsPort);
        if (!served) assert.equal(own, null, name);
        else {
          assert.equal(own?.[0], 200, name);
          assert.match(own![1], /^presensi_password_hash_threads \d+$/m);
          assert.match(own![1], /^nodejs_eventloop_lag_seconds /m);
          assert.equal((await scrapeOn(metricsPort, '/other'))?.[0], 404, name);
        }
      } finally {
        child.kill('SIGTERM');
        // The next round starts a server on the same data folder, and the cleanup removes it, so
        // the process must be gone first.
        await new Promise((resolve) => child.once('exit', resolve));
      }
    }
  });
});
