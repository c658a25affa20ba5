// What the console reads: the day's and the month's attendance with positions
// and photos (served only to a session), the CSV export, and the leave
// requests with their decisions; and the console's tables on older data.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app';
import { csvCell, csvText } from '../src/admin/csv';
import { sickLeaveForm } from './guard';
import { loadSeedFile } from '../src/seed';
import { FIXTURE, freePort, jpeg, multipart, pdf, spawnMain, type TestServer } from './helpers';
import {
  ConsoleBrowser,
  FORM_TYPE,
  ROOT,
  SEED_WITH_ADMINS,
  checkInForm,
  startConsoleServer,
  tokenOn,
  userId,
} from './adminConsole';

/**
 * The command is started as a process of its own further down, so it is named by its absolute path
 * and does not depend on the directory the tests run from.
 */
const ADD_ADMIN = path.resolve(__dirname, '..', 'src', 'addAdmin.ts');
const SELFIE = jpeg(300);
/**
 * The note starts with an equals sign and holds both a comma and double quotes, so one check-in
 * exercises the escaping in HTML and the prefixing, quoting and quote doubling in the CSV.
 */
const FORMULA_NOTE = '=HYPERLINK("http://x","klik")';

/** Eka checks in at the office with a selfie, Fajar 5.5 km away with a note that reads as a formula. */
async function dayWithCheckIns(s: TestServer) {
  const eka = await s.login('eka');
  const fajar = await s.login('fajar');
  const photo = { bytes: SELFIE, name: 'AbcdefghijKlmnopqrsT.jpg', type: 'image/jpeg' };
  // checkInForm sends 'Dalam Zona' and a distance of 0.00 for both employees. The zones and
  // distances expected later (0,04 km and 5,57 km) therefore have to come from the positions, not
  // from what the form claims.
  const a = await s.post(
    '/api/absensi/absenmasuk',
    checkInForm(eka.id, -6.2004, 106.8166, photo),
    eka.token,
  );
  // Passing the server's message as the assertion text makes a refused check-in fail here with its
  // reason, instead of as a puzzling gap in a page later.
  assert.equal(a.status, 'success', a.message);
  const b = await s.post(
    '/api/absensi/absenmasuk',
    checkInForm(fajar.id, -6.25, 106.8166, null, FORMULA_NOTE),
    fajar.token,
  );
  assert.equal(b.status, 'success', b.message);
  // The photo's address is built from the name in the attendance row, not from the name given at
  // upload, so callers need this value to ask for the file.
  const foto = (await s.value('SELECT foto_masuk FROM attendance WHERE user_id = ?', [
    Number(eka.id),
  ])) as string;
  return { eka, fajar, foto };
}

describe('the attendance of a day and a month', () => {
  test("the day's list shows each check-in with time, zone, position and the photo through the console", async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const { foto } = await dayWithCheckIns(s);
    await admin.get('/admin/karyawan');
    // Ivan has no check-in either. Deactivating him before the page is read is what separates
    // "absent" from "absent and active" in the list of absentees below.
    await admin.post(`/admin/karyawan/${await userId(s, 'ivan@test.id')}/status`, {
      aktif: '0',
      konfirmasi: 'ya',
    });
    // With no tanggal in the address, the page is expected to show the day of the server's clock,
    // on which both check-ins were just made.
    const page = (await admin.get('/admin/presensi')).body;
    assert.match(page, /Rabu, 11 Maret 2026/);
    // On the page, distances take a decimal comma and the note appears HTML-escaped but without a
    // leading apostrophe. The apostrophe belongs to the CSV only, where the same distance is
    // written 0.04.
    for (const text of [
      'Eka Saputra',
      'Fajar 100% Nugroho',
      '<strong>07:55:00</strong> · Tepat Waktu',
      'Dalam Zona, 0,04 km',
      'Posisi: -6.2004, 106.8166',
      'Luar Zona, 5,57 km',
      'Keterangan: =HYPERLINK(&quot;http://x&quot;,&quot;klik&quot;)',
    ])
      assert.ok(page.includes(text), `${text} in ${page.slice(page.indexOf('<tbody>'))}`);
    const src = `/admin/berkas/masuk/2026-03/${foto}`;
    assert.ok(
      page.includes(`<img src="${src}" alt="Foto datang Eka Saputra, Rabu, 11 Maret 2026">`),
    );

    const shown = await admin.get(src);
    assert.deepEqual([shown.statusCode, shown.headers['content-type']], [200, 'image/jpeg']);
    // The comparison uses the raw bytes, because the body decoded as text would not preserve a
    // binary image.
    assert.ok(shown.rawPayload.equals(SELFIE));
    // If the file is opened as a document of its own, this policy makes the browser treat it as a
    // separate origin and run no scripts in it.
    assert.equal(shown.headers['content-security-policy'], 'sandbox');
    assert.equal((await new ConsoleBrowser(s).get(src)).statusCode, 303, 'never without a session');
    // Starting from the address that just worked, these change the kind, the month or the
    // extension, or use a kind that does not exist. The last one decodes to a path climbing
    // towards the database file. Each must answer 404 even though the administrator is logged in.
    for (const url of [
      `/admin/berkas/pulang/2026-03/${foto}`,
      `/admin/berkas/izin/2026-03/${foto}`,
      `/admin/berkas/masuk/2026-02/${foto}`,
      `/admin/berkas/masuk/2026-03/${foto.replace('.jpg', '.pdf')}`,
      `/admin/berkas/foto/2026-03/${foto}`,
      '/admin/berkas/masuk/2026-03/..%2F..%2Fpresensi.sqlite',
    ])
      assert.equal((await admin.get(url)).statusCode, 404, url);

    // Active employees without a check-in are listed apart; Ivan, deactivated, is not.
    const absent = page.slice(page.indexOf('Tanpa presensi datang (2)'));
    // The search starts at the heading, so links earlier on the page cannot match. If the heading
    // with its count of 2 were gone, indexOf would give -1, the slice would keep one character and
    // the list would come out empty, failing the test.
    assert.deepEqual(
      [...absent.matchAll(/<li><a href="\/admin\/karyawan\/\d+">([^<]+)<\/a>/g)].map((m) => m[1]),
      ['Gita Permata', 'Hana Kusuma'],
    );
    const empty = await admin.get('/admin/presensi?tanggal=2026-03-10');
    assert.match(empty.body, /Belum ada presensi pada tanggal ini/);
    // The date has the right shape but does not exist. Date arithmetic such as Date.UTC would roll
    // it over to 2 March, so the 422 shows that the day itself is checked and not only the
    // pattern.
    const wrong = await admin.get('/admin/presensi?tanggal=2026-02-30');
    assert.equal(wrong.statusCode, 422);
    assert.match(wrong.body, /Tanggal tidak valid/);
  });

  test("a month's list and its CSV hold one employee's or everyone's days, and no cell runs as a formula", async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const { eka, foto } = await dayWithCheckIns(s);
    const one = (await admin.get(`/admin/presensi/bulan?karyawan=${eka.id}&bulan=2026-03`)).body;
    assert.ok(one.includes('Eka Saputra, Maret 2026'));
    // Fajar's is the only check-in outside the zone, so the absence of this text shows that his
    // row was filtered out.
    assert.ok(!one.includes('Luar Zona'), "only Eka's days");
    // The ampersand between the parameters is expected as an entity, since the address stands
    // inside an HTML attribute.
    assert.ok(
      one.includes(`href="/admin/presensi/bulan.csv?karyawan=${eka.id}&amp;bulan=2026-03"`),
    );

    // An empty karyawan means everyone, as does leaving it out. The file name then carries the
    // month alone, while the export for one employee adds the id.
    const all = await admin.get('/admin/presensi/bulan.csv?karyawan=&bulan=2026-03');
    assert.equal(all.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(all.headers['content-disposition'], 'attachment; filename="presensi-2026-03.csv"');
    const lines = all.body.split('\r\n');
    // Every row ends in CRLF, so splitting leaves an empty string after the last one: three rows
    // give 4 parts here, Eka's file alone gives 3, and a month without check-ins gives 2.
    assert.equal(lines.length, 4, 'a header, two days, and the last line break');
    // The byte order mark comes before the first heading so that spreadsheet programs read the
    // file as UTF-8.
    assert.match(lines[0]!, /^\ufeffTanggal,Nama,NIK,Jam datang,Status datang,Lokasi datang/);
    // The latitude -6.2004 starts with a minus sign yet gets no apostrophe, because it reaches the
    // CSV as a number and not as text. The photo is reduced to the word "ada".
    assert.equal(
      lines[1],
      '2026-03-11,Eka Saputra,NIK-eka,07:55:00,Tepat Waktu,Dalam Zona,-6.2004,106.8166,0.04,,ada,,,,,,,,,tidak,,tidak,,',
    );
    // The apostrophe goes inside the quotes, directly before the equals sign, and each inner quote
    // is doubled. "tidak ada" follows because Fajar sent no photo.
    assert.ok(lines[2]!.includes(`,"'=HYPERLINK(""http://x"",""klik"")",tidak ada,`), lines[2]);
    assert.ok(!all.body.includes(foto), 'the stored name of a photo never leaves in a file');

    const mine = await admin.get(`/admin/presensi/bulan.csv?karyawan=${eka.id}&bulan=2026-03`);
    assert.equal(mine.body.split('\r\n').length, 3);
    assert.match(String(mine.headers['content-disposition']), /presensi-2026-03-karyawan-\d+\.csv/);
    const other = await admin.get('/admin/presensi/bulan.csv?bulan=2026-02');
    assert.equal(other.body.split('\r\n').length, 2, 'another month has only the header');
    // A month 13 and an unknown employee are refused outright. An empty file would look the same
    // as a month in which nobody checked in.
    for (const url of [
      '/admin/presensi/bulan.csv?bulan=2026-13',
      '/admin/presensi/bulan.csv?karyawan=999',
    ]) {
      assert.equal((await admin.get(url)).statusCode, 422, url);
    }
  });

  test('cells a spreadsheet would run as formulas are neutralised; numbers and plain texts stay as they are', () => {
    // Two independent steps are covered. Text gets an apostrophe when its first character after
    // any blanks is =, +, - or @, or when it starts with a tab. After that, a cell holding a
    // comma, quote or line break is put in quotes. So a tab before x gives only the apostrophe, a
    // line break before "baris" only the quotes, and a line break before =1+1 both. Leading blanks
    // alone change nothing, and the number -6.2 stays bare while the text -1+2 does not.
    const cases: [string | number | null, string][] = [
      ['=1+1', "'=1+1"],
      ['+62 812', "'+62 812"],
      ['-1+2', "'-1+2"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\tx', "'\tx"],
      ['\r=1', `"'\r=1"`],
      // Blanks and line breaks a spreadsheet trims before it reads the formula.
      ['\n=1+1', `"'\n=1+1"`],
      ['\r\n+1', `"'\r\n+1"`],
      [' =1+1', "' =1+1"],
      ['   -2', "'   -2"],
      ['\u00a0@SUM(A1)', "'\u00a0@SUM(A1)"],
      ['\u00a0 \n\t=1', `"'\u00a0 \n\t=1"`],
      ['\u200b=1', "'\u200b=1"],
      ['\u3000+1', "'\u3000+1"],
      ['\ufeff=1', "'\ufeff=1"],
      [' Jl. Merdeka', ' Jl. Merdeka'],
      ['\nbaris', '"\nbaris"'],
      ['\u00a0a-b', '\u00a0a-b'],
      ['a=b', 'a=b'],
      ['Jl. Merdeka, 5', '"Jl. Merdeka, 5"'],
      ['kata "ini"', '"kata ""ini"""'],
      ['baris\nbaru', '"baris\nbaru"'],
      [-6.2, '-6.2'],
      [0, '0'],
      [null, ''],
    ];
    // JSON.stringify makes tabs and line breaks visible in the failure text, where the raw value
    // would be hard to tell from its neighbours.
    for (const [value, cell] of cases) assert.equal(csvCell(value), cell, JSON.stringify(value));
    // The mark appears once for the whole file, the last row ends in CRLF too, and null becomes an
    // empty cell, so the second row ends with a bare comma.
    assert.equal(
      csvText([
        ['a', 1],
        ['=b', null],
      ]),
      "\ufeffa,1\r\n'=b,\r\n",
    );
  });
});

describe('the leave requests', () => {
  test('the list shows each request with its state and both decisions, filtered by state and employee', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const eka = await s.login('eka');
    const fajar = await s.login('fajar');
    const hana = await s.login('hana');
    const gita = await s.login('gita');
    const attachment = { bytes: pdf(), name: 'surat.pdf', type: 'application/pdf' };
    // Eka files before Fajar, and the lookup by lowest id below relies on that order to pick her
    // request.
    const filed = await s.post('/api/izin/pengajuan', sickLeaveForm(eka.id, attachment), eka.token);
    assert.equal(filed.status, 'success', filed.message);
    const other = await s.post(
      '/api/izin/pengajuan',
      sickLeaveForm(fajar.id, attachment),
      fajar.token,
    );
    assert.equal(other.status, 'success', other.message);
    const first = (await s.value('SELECT id FROM leave_requests ORDER BY id')) as number;
    // The reply is not checked here. That the decision was recorded shows later, in the text "Hana
    // Kusuma: Disetujui" of the row.
    await s.post(
      '/api/izin/monitor',
      [
        ['id_izin', String(first)],
        ['id_monitor', hana.id],
      ],
      hana.token,
    );
    // Gita rejects after Hana has approved, so the request carries two opposite decisions and the
    // row must show "Ditolak" as the overall state.
    const rejected = await s.post(
      '/api/izin/reject',
      [
        ['id_izin', String(first)],
        ['id_approver', gita.id],
        ['alasan', 'Tidak ada surat asli'],
      ],
      gita.token,
    );
    assert.equal(rejected.status, 'success', rejected.message);

    const page = (await admin.get('/admin/izin')).body;
    assert.match(page, /2 pengajuan/);
    // The end of the row is searched from Eka's cell onwards. The first closing tag of the whole
    // page could lie before her row, which would make the slice empty or cut it wrongly.
    const ekaRow = page.slice(
      page.indexOf('Eka Saputra</a></th>'),
      page.indexOf('</tr>', page.indexOf('Eka Saputra</a></th>')),
    );
    for (const text of [
      'Sakit',
      'Demam',
      'Senin, 16 Maret 2026',
      '<strong>Ditolak</strong>',
      'Hana Kusuma: Disetujui',
      'Gita Permata: Ditolak',
      'Alasan: Tidak ada surat asli',
      '<span class="muted">2026-03-11 07:55:00</span>',
    ])
      assert.ok(ekaRow.includes(text), text);
    const lampiran = (await s.value('SELECT lampiran FROM leave_requests WHERE id = ?', [
      first,
    ])) as string;
    const link = `/admin/berkas/izin/2026-03/${lampiran}`;
    assert.ok(ekaRow.includes(`href="${link}"`));
    const file = await admin.get(link);
    assert.deepEqual([file.statusCode, file.headers['content-type']], [200, 'application/pdf']);

    // The plus sign stands for a space in a query, so the filter value is "in progress". Eka's
    // rejected request has to drop out of it.
    const waiting = (await admin.get('/admin/izin?status=in+progress')).body;
    assert.match(waiting, /1 pengajuan/);
    // The names are matched together with the tags closing a row's heading, so a name elsewhere on
    // the page does not count as a listed request.
    assert.ok(
      waiting.includes('Fajar 100% Nugroho</a></th>') && !waiting.includes('Eka Saputra</a></th>'),
    );
    const hers = (await admin.get(`/admin/izin?karyawan=${eka.id}`)).body;
    assert.match(hers, /1 pengajuan/);
  });
});

describe("the console's accounts and tables", () => {
  test('a data folder from before the console opens with every employee active, and opening again changes nothing', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-test-'));
    try {
      // An older folder is made by building a current one and then taking the newer parts away.
      // The server must be closed first, since the database file is changed directly afterwards.
      const first = await buildServer({ dataDir, seed: FIXTURE, passwordCost: 2 ** 10 });
      await first.close();
      const db = new Database(path.join(dataDir, 'presensi.sqlite'));
      // Removing the rows from version 3 up matters as much as dropping the tables: they record
      // what has been applied, and the next start has to apply those steps again to bring the
      // tables and the column back.
      db.exec(
        `DROP TABLE attendance_corrections; DROP TABLE audit_log; DROP TABLE admin_sessions; DROP TABLE admins;
         ALTER TABLE users DROP COLUMN aktif; DELETE FROM schema_migrations WHERE version >= 3`,
      );
      db.close();
      const eka = FIXTURE.accounts.find((a) => a.key === 'eka')!;
      // The first round upgrades the stripped database and the second opens it already upgraded.
      // Both are given the seed with administrators, which makes the count of 0 at the end
      // meaningful.
      for (let run = 0; run < 2; run++) {
        const app = await buildServer({ dataDir, seed: SEED_WITH_ADMINS, passwordCost: 2 ** 10 });
        const form = await multipart([
          ['email', eka.email],
          ['password', eka.password],
          ['deviceid', 'd'],
          ['devicemodel', 'm'],
          ['devicebrand', 'b'],
        ]);
        // Eka's password was stored before the upgrade, so this login shows that existing accounts
        // still work after it.
        const login = await app.inject({ method: 'POST', url: '/api/login', ...form });
        assert.equal(JSON.parse(login.body).status, 'success', `start ${run + 1}: ${login.body}`);
        await app.close();
      }
      const check = new Database(path.join(dataDir, 'presensi.sqlite'), { readonly: true });
      // DISTINCT folds equal values, so a single 1 means every user is active. One account with 0
      // or NULL would add a second value.
      assert.deepEqual(check.prepare('SELECT DISTINCT aktif FROM users').pluck().all(), [1]);
      // The demo administrators come with a fresh database only, never into existing data.
      assert.equal(check.prepare('SELECT COUNT(*) FROM admins').pluck().get(), 0);
      check.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a fresh database gets the seed’s administrators, whose passwords are stored only as hashes', async () => {
    const s = await startConsoleServer();
    const rows = await s.query<{ email: string; password_hash: string }>(
      'SELECT email, password_hash FROM admins ORDER BY id',
    );
    assert.deepEqual(
      rows.map((r) => r.email),
      [ROOT.email, 'kedua@test.id'],
    );
    for (const r of rows) assert.match(r.password_hash, /^scrypt\$/);
  });
});

describe('adding an administrator to existing data', () => {
  test('the command adds one whose password comes from standard input, and refuses a second of the same e-mail', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-test-'));
    // Runs the command against this test's own data folder and resolves with its exit code and
    // everything it printed. The tsx import lets Node load the TypeScript source directly.
    const run = (args: string[], input: string) =>
      new Promise<{ code: number | null; out: string }>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', ADD_ADMIN, ...args], {
          env: { ...process.env, DATA_DIR: dataDir },
          stdio: ['pipe', 'pipe', 'pipe'],
        });
        // Both output streams are gathered into one string and compared exactly, so an unexpected
        // warning would fail the test as well.
        let out = '';
        child.stdout.on('data', (c: Buffer) => (out += c.toString()));
        child.stderr.on('data', (c: Buffer) => (out += c.toString()));
        child.once('exit', (code) => resolve({ code, out }));
        // Ending the stream after the text tells the command that no more input follows.
        child.stdin.end(input);
      });
    try {
      const added = await run(['Ops@Test.id', 'Tim', 'Operasional'], 'sandi-konsol-1\n');
      assert.deepEqual(added, { code: 0, out: 'Administrator ops@test.id ditambahkan.\n' });
      const again = await run(['ops@test.id', 'Lagi'], 'sandi-konsol-2\n');
      assert.deepEqual(again, { code: 1, out: 'administrator ops@test.id sudah ada\n' });
      // "pendek" has 6 characters, two short of the minimum, and the address is new, so the length
      // is the only reason to refuse.
      const short = await run(['baru@test.id', 'Baru'], 'pendek\n');
      assert.deepEqual(short, { code: 1, out: 'Kata sandi minimal 8 karakter\n' });

      // With no seed, the only administrator who can log in is the one the command added.
      const app = await buildServer({ dataDir, seed: null, passwordCost: 2 ** 10 });
      try {
        // The cast is enough because ConsoleBrowser reaches the server only through app. A method
        // needing the clock or the database would fail on this object.
        const browser = new ConsoleBrowser({ app } as TestServer);
        // The password is given without the line break that ended the input above, so the command
        // must not have stored it as part of the password. The type demands nama, but login does
        // not send it.
        const ok = await browser.login({
          email: 'ops@test.id',
          password: 'sandi-konsol-1',
          nama: '',
        });
        assert.equal(ok.statusCode, 303);
      } finally {
        await app.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the demo administrator', () => {
  test('the started server lets the demo administrator into the console over loopback HTTP', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-test-'));
    const port = await freePort();
    const child = await spawnMain(dataDir, port);
    try {
      // The account comes from the real seed file and not from the fixture, because the server
      // runs here as its own process.
      const admin = loadSeedFile().admins![0]!;
      const base = `http://127.0.0.1:${port}`;
      const page = await fetch(`${base}/admin/masuk`);
      // fetch keeps no cookies, so the test carries them by hand. Only the name=value part before
      // the first semicolon goes back to the server.
      const loginCookie = page.headers.getSetCookie()[0]!.split(';')[0]!;
      const csrf = tokenOn(await page.text());
      // Following the redirect automatically would hide the 303, its location and the session
      // cookie set with it.
      const login = await fetch(`${base}/admin/masuk`, {
        method: 'POST',
        redirect: 'manual',
        headers: { ...FORM_TYPE, cookie: loginCookie },
        body: new URLSearchParams({ _csrf: csrf, email: admin.email, password: admin.password }),
      });
      assert.deepEqual([login.status, login.headers.get('location')], [303, '/admin/karyawan']);
      const session = login.headers
        .getSetCookie()
        .find((c) => c.startsWith('sorvelt_admin='))!
        .split(';')[0]!;
      const list = await fetch(`${base}/admin/karyawan`, { headers: { cookie: session } });
      assert.equal(list.status, 200);
      const demo = loadSeedFile().accounts.map((a) => a.nama);
      const html = await list.text();
      for (const nama of demo) assert.ok(html.includes(nama), nama);
    } finally {
      child.kill('SIGTERM');
      // The listener is added in the same turn as the signal, before the exit event can be
      // delivered. Waiting for it keeps the folder from being deleted under a running server.
      await new Promise((resolve) => child.once('exit', resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
