import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { demoAccountLines, demoAdminLines, lineStream, logLine } from '../src/console';
import { loadSeedFile } from '../src/seed';
import { FIXTURE, startServer } from './helpers';

const eka = FIXTURE.accounts[0]!;
const REQUEST_LINE = /^\d\d:\d\d:\d\d (GET|POST) (\/\S*|-) \d{3} \d+ ms$/;

describe('log lines', () => {
  it('are one short line per request, named by the route and never by the address', async () => {
    const lines: string[] = [];
    const s = await startServer({
      logger: { level: 'info', stream: lineStream({ write: (t: string) => lines.push(t) }) },
    });
    const { token, id } = await s.login('eka');
    await s.get(`/api/izin/gethistory/${id}/2`, token);
    await s.app.inject({ method: 'GET', url: '/_izinfiles/2026-03/surat-rahasia-eka.pdf' });
    await s.app.inject({ method: 'GET', url: '/tidak/ada?kata=cari-rahasia' });
    // The stream writes a turn's lines once the turn is over.
    await new Promise((resolve) => setImmediate(resolve));

    const requests = lines
      .join('')
      .split('\n')
      .filter((l) => REQUEST_LINE.test(l));
    assert.deepEqual(
      requests.map((l) => l.split(' ').slice(1, 4).join(' ')),
      [
        'POST /api/login 200',
        'GET /api/izin/gethistory/:userId/:page 200',
        'GET /_izinfiles/:month/:name 404',
        'GET - 404',
      ],
    );
    const all = lines.join('');
    for (const secret of [token, eka.password, 'surat-rahasia-eka', 'cari-rahasia']) {
      assert.ok(!all.includes(secret), `logged: ${secret}`);
    }
  });

  it('name the level and the error of other records, and pass non-JSON through', () => {
    const time = new Date(2026, 2, 11, 7, 5, 12).getTime();
    const cases: [string, string][] = [
      [JSON.stringify({ level: 30, time, msg: 'Server listening' }), '07:05:12 Server listening'],
      [
        JSON.stringify({ level: 50, time, msg: 'request failed', err: { message: 'disk full' } }),
        '07:05:12 ERROR request failed: disk full',
      ],
      ['not json\n', 'not json'],
    ];
    for (const [record, line] of cases) assert.equal(logLine(record), line);
  });
});

describe('the line stream', () => {
  const record = (msg: string) => JSON.stringify({ level: 40, time: Date.now(), msg });

  it("writes a turn's lines in one write, in order, after the turn", async () => {
    const writes: string[] = [];
    const stream = lineStream({ write: (t: string) => writes.push(t) });
    for (const msg of ['satu', 'dua', 'tiga']) stream.write(record(msg));
    assert.equal(writes.length, 0);
    await new Promise((resolve) => setImmediate(resolve));
    stream.write(record('empat'));
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(
      writes.map((w) => w.split('\n').map((l) => l.slice(9))),
      [
        ['WARN satu', 'WARN dua', 'WARN tiga', ''],
        ['WARN empat', ''],
      ],
    );
  });

  it('writes the lines still held when the process exits', () => {
    const script = `const { lineStream } = require(${JSON.stringify(require.resolve('../src/console'))});
      const stream = lineStream(process.stdout);
      stream.write(JSON.stringify({ level: 50, time: Date.now(), msg: 'terakhir' }));
      process.exit(3);`;
    const run = spawnSync(
      process.execPath,
      ['--require', require.resolve('tsx/cjs'), '-e', script],
      {
        encoding: 'utf8',
      },
    );
    assert.equal(run.status, 3);
    assert.match(run.stdout, /^\d\d:\d\d:\d\d ERROR terakhir\n$/);
  });
});

describe('demo accounts', () => {
  it('show each login with what the account is for', () => {
    const { accounts } = loadSeedFile();
    const text = demoAccountLines(accounts).join('\n');
    for (const a of accounts) {
      assert.match(text, new RegExp(`${a.email} +${a.password}\\n +${a.nama}: `));
    }
    const nameOf = (key: string) => FIXTURE.accounts.find((a) => a.key === key)!.nama;
    const purpose = (key: string) =>
      demoAccountLines(FIXTURE.accounts).find((l) => l.includes(`${nameOf(key)}:`)) ?? '';
    assert.match(purpose('eka'), /karyawan; presensi dengan selfie; hanya di dalam zona/);
    assert.match(purpose('eka'), /diproses Hana Kusuma lalu Gita Permata$/);
    assert.match(purpose('fajar'), /presensi tanpa foto; boleh di luar zona/);
    assert.match(purpose('gita'), /penyetuju izin; memutuskan pengajuan Eka Saputra, Fajar/);
    assert.match(purpose('hana'), /pemantau izin; memeriksa pengajuan Eka Saputra, Fajar/);
  });

  it("introduce the demo administrators with the console's address", () => {
    const admins = loadSeedFile().admins ?? [];
    assert.ok(admins.length > 0, 'the demo seed has an administrator');
    const lines = demoAdminLines(admins, 'http://127.0.0.1:8080/admin');
    assert.match(lines[0]!, /konsol http:\/\/127\.0\.0\.1:8080\/admin:$/);
    for (const a of admins) assert.ok(lines.some((l) => l.includes(`${a.email}  ${a.password}`)));
    assert.deepEqual(demoAdminLines([], 'x'), []);
  });
});
