// What the console's pages tell and where: each form's result beside that form
// and focused, the record of changes in words, the confirmation before an
// employee is shut out, its own page for an address it does not know, and
// every table in a box of its own that scrolls sideways on a phone.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { changeLines } from '../src/admin/changeWording';
import { digest } from './guard';
import { FIXTURE, officeTime } from './helpers';
import {
  ConsoleBrowser,
  OTHER,
  auditRows,
  formOn,
  startConsoleServer,
  userId,
} from './adminConsole';

const eka = FIXTURE.accounts.find((a) => a.key === 'eka')!;

/** The ids of the elements a page focuses when it opens. */
function focusedOnOpen(html: string): string[] {
  // Matches opening tags that carry the word autofocus and takes each one's id. A focused element
  // without an id is returned as its whole tag, so it still shows up in the comparison instead of
  // vanishing. The result is a list because the tests compare it with exactly one id: a second
  // focused element fails them just as a missing one does.
  return [...html.matchAll(/<[a-z0-9]+\b[^>]*\bautofocus\b[^>]*>/g)].map(
    ([tag]) => /\bid="([^"]*)"/.exec(tag)?.[1] ?? tag,
  );
}

/** Whether `inner` stands between the opening of `section` and that section's end. */
function inside(html: string, sectionHeading: string, inner: string): boolean {
  // The section runs from its heading's id to the first closing section tag after it, so a section
  // nested before `inner` would end the search early.
  const start = html.indexOf(`id="${sectionHeading}"`);
  const end = html.indexOf('</section>', start);
  const at = html.indexOf(`id="${inner}"`);
  // indexOf gives -1 for what it does not find, and each such case ends in false: a missing
  // heading fails the first test, a missing `inner` cannot be greater than a start of 0 or more,
  // and a missing closing tag leaves an end that no position is below.
  return start >= 0 && at > start && at < end;
}

describe('the result of a form', () => {
  test('a refused form shows its summary inside its own section, the one thing focused', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const url = `/admin/karyawan/${await userId(s, eka.email)}`;
    await admin.get(url);
    // Each row holds the address suffix, the fields sent, the id that marks the section and the id
    // of the summary expected there. Both passwords are the same, so a mismatch between them
    // cannot be the reason for the refusal.
    const cases: [string, Record<string, string>, string, string][] = [
      ['/sandi', { password: 'pendek', password_ulang: 'pendek' }, 'h-sandi', 'ringkasan-sandi'],
      ['/jatah', { tahun: '2026', jatah: 'banyak' }, 'jatah', 'ringkasan-jatah'],
    ];
    for (const [action, fields, section, summary] of cases) {
      const res = await admin.post(url + action, fields);
      assert.equal(res.statusCode, 422, action);
      // Comparing the whole list proves two things at once: the summary is focused, and nothing
      // else on the page is.
      assert.deepEqual(focusedOnOpen(res.body), [summary], action);
      assert.ok(inside(res.body, section, summary), `${action}: the summary is beside its form`);
      // A tabindex of -1 lets an element that is not a control take the focus while it stays out
      // of the Tab order. The pattern expects it directly after the id.
      assert.match(res.body, new RegExp(`id="${summary}" tabindex="-1"`), action);
    }
    // The employee's main form is sent as the page shows it with only `nik` emptied. The empty
    // value has to come after the spread, or the shown one would overwrite it.
    const main = await admin.post(url, { ...formOn((await admin.get(url)).body, url), nik: '' });
    assert.equal(main.statusCode, 422);
    assert.deepEqual(focusedOnOpen(main.body), ['ringkasan-karyawan']);
  });

  test('a confirmation stands in the section of the form that was sent, focused', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const url = `/admin/karyawan/${await userId(s, eka.email)}`;
    await admin.get(url);
    // The last two columns differ on purpose: one is the id that marks the section, the other the
    // name that the result's id is built from, so 'sandi' is looked for as hasil-sandi inside the
    // section of h-sandi.
    const cases: [string, Record<string, string>, string, string][] = [
      ['/sandi', { password: 'baru-sekali', password_ulang: 'baru-sekali' }, 'h-sandi', 'sandi'],
      ['/jatah', { tahun: '2026', jatah: '20' }, 'jatah', 'jatah'],
      ['/status', { aktif: '0', konfirmasi: 'ya' }, 'h-status', 'status'],
    ];
    // The rows run against the same employee, one after the other, and the status row comes last
    // because it deactivates the employee the other two forms are about. Its `konfirmasi` is sent
    // along at once, so it redirects like the others instead of asking.
    for (const [action, fields, section, place] of cases) {
      const res = await admin.post(url + action, fields);
      assert.equal(res.statusCode, 303, action);
      const location = String(res.headers.location);
      // Browsers skip autofocus when the address already points to an element through its
      // fragment, so the redirect has to name its message in the query alone.
      assert.ok(!location.includes('#'), `${action}: a fragment would keep the page from focusing`);
      const page = (await admin.get(location)).body;
      assert.deepEqual(focusedOnOpen(page), [`hasil-${place}`], action);
      assert.ok(inside(page, section, `hasil-${place}`), `${action}: beside its form`);
    }
    // The message is chosen by the query, so opening the address directly is enough to see where
    // this one stands; no form has to be sent first.
    const saved = await admin.get(`${url}?pesan=tetap`);
    assert.deepEqual(focusedOnOpen(saved.body), ['hasil-data']);
  });
});

describe('deactivating an employee', () => {
  test('the first press asks on a page of its own; only the confirmation shuts the employee out', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const id = await userId(s, eka.email);
    const url = `/admin/karyawan/${id}`;
    // Taken after the login, so what the login itself may store is not mistaken for a change made
    // by the presses below.
    const before = await digest(s);
    const audits = (await auditRows(s)).length;
    // The field left out, empty, another word, and the right word in capitals: each must lead to
    // the question again, so only the exact 'ya' counts as a confirmation.
    for (const konfirmasi of [undefined, '', 'tidak', 'YA']) {
      await admin.get(url);
      const asked = await admin.post(`${url}/status`, {
        aktif: '0',
        ...(konfirmasi === undefined ? {} : { konfirmasi }),
      });
      assert.equal(asked.statusCode, 200, `konfirmasi ${konfirmasi}`);
      // The question mark is escaped because the text becomes a pattern. The name goes in as it
      // is, so a fixture name with pattern characters would need escaping too.
      assert.match(asked.body, new RegExp(`<h1[^>]*>Nonaktifkan ${eka.nama}\\?</h1>`));
      assert.deepEqual(focusedOnOpen(asked.body), ['konfirmasi']);
      assert.match(asked.body, new RegExp(`<a class="button-link" href="${url}">Batal</a>`));
    }
    assert.equal(await digest(s), before, 'nothing changed before the confirmation');
    assert.equal((await auditRows(s)).length, audits);
    // The confirmation is sent with the fields read from the question page itself, not with a
    // hand-written set. This proves that the form offered there carries all it needs, `aktif` and
    // `konfirmasi` included, to finish the job.
    const confirm = formOn(
      (await admin.post(`${url}/status`, { aktif: '0' })).body,
      `${url}/status`,
    );
    assert.equal(confirm.konfirmasi, 'ya');
    const done = await admin.post(`${url}/status`, confirm);
    assert.deepEqual([done.statusCode, done.headers.location], [303, `${url}?pesan=nonaktif`]);
    // Deactivating keeps the row and turns its flag to 0, which is why the same id can be switched
    // on again below.
    assert.equal(await s.value('SELECT aktif FROM users WHERE id = ?', [id]), 0);
    // Activating again needs no second press.
    const on = await admin.post(`${url}/status`, { aktif: '1' });
    assert.equal(on.statusCode, 303);
    assert.equal(await s.value('SELECT aktif FROM users WHERE id = ?', [id]), 1);
  });
});

describe('the record of changes in words', () => {
  // Only employee 7 and office 2 have a name here. Any other id gives undefined, which makes the
  // wording fall back to the number, as in 'karyawan #99' or 'kantor #1'.
  const names = {
    employeeName: (id: number) => (id === 7 ? 'Gita Lestari' : undefined),
    officeName: (id: number) => (id === 2 ? 'Kantor Makassar' : undefined),
  };
  // Each row holds the test's name, the audit target, the stored detail and the lines expected. In
  // the detail a pair means before and after, so [0.5,1.2] reads '0,5 km → 1,2 km', while a single
  // value is shown without an arrow. The numbers inside `pengajuan_pindah` are no such pair but a
  // list of requests, so [4,9] reads '#4, #9'. Detail that is not an object of fields comes back
  // as one line, unchanged, and empty detail gives no line.
  const cases: [string, string, string, string[]][] = [
    [
      "an office's radius",
      'kantor:2',
      '{"jarak_absen":[0.5,1.2]}',
      ['Radius zona: 0,5 km → 1,2 km'],
    ],
    [
      "an office's position and week",
      'kantor:2',
      '{"latitude":[-6.2,-6.25],"hari_kerja":["1,2,3,4,5","1,2,3,4,5,6=12:00"]}',
      [
        'Lintang kantor: -6,2 → -6,25',
        'Hari kerja: Senin, Selasa, Rabu, Kamis, Jumat → Senin, Selasa, Rabu, Kamis, Jumat, Sabtu sampai 12:00',
      ],
    ],
    [
      'check boxes',
      'karyawan:3',
      '{"absen_kamera":[0,1],"absen_luar":[1,0]}',
      ['Wajib swafoto saat presensi: tidak → ya', 'Boleh presensi di luar zona: ya → tidak'],
    ],
    [
      'an approver by name, none, and one no longer known',
      'karyawan:3',
      '{"approver_id":[null,7],"monitor_id":[7,99]}',
      ['Penyetuju izin: tidak ada → Gita Lestari', 'Pemantau izin: Gita Lestari → karyawan #99'],
    ],
    [
      'a role, a day and an office by name',
      'karyawan:3',
      '{"role":["karyawan","approver_izin"],"mulai_kerja":"2026-03-02","kantor_id":[1,2]}',
      [
        'Peran: Karyawan → Penyetuju izin',
        'Mulai kerja: 2 Maret 2026',
        'Kantor: kantor #1 → Kantor Makassar',
      ],
    ],
    [
      'the requests an edit moved',
      'karyawan:3',
      '{"approver_id":[7,8],"pengajuan_pindah":{"penyetuju":[4,9]}}',
      [
        'Penyetuju izin: Gita Lestari → karyawan #8',
        'Pengajuan yang dipindahkan ke penyetuju baru: #4, #9',
      ],
    ],
    [
      'a holiday',
      'libur:5',
      '{"tanggal":"2026-08-17","nama":"Hari Kemerdekaan","jenis":"nasional","kantor":"semua kantor"}',
      [
        'Tanggal: 17 Agustus 2026',
        'Nama hari libur: Hari Kemerdekaan',
        'Jenis: Libur nasional',
        'Berlaku di: semua kantor',
      ],
    ],
    [
      "a year's allowance",
      'karyawan:3',
      '{"tahun":2026,"jatah":[null,14]}',
      ['Tahun: 2026', 'Jatah cuti: tidak ada → 14 hari'],
    ],
    ['a field without a row of its own', 'karyawan:3', '{"zona_baru":[1,2]}', ['zona baru: 1 → 2']],
    ['a plain text', 'karyawan:3', 'eka@test.id', ['eka@test.id']],
    ['a list', 'karyawan:3', '[1,2]', ['[1,2]']],
    ['nothing', 'karyawan:3', '', []],
  ];
  // The wording is computed from its three arguments alone, so these tests need no server and each
  // row fails under its own name.
  for (const [name, target, detail, lines] of cases)
    test(name, () => assert.deepEqual(changeLines(detail, target, names), lines));

  test('the audit page shows each change as its own line of words, never the stored JSON', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const url = `/admin/karyawan/${await userId(s, eka.email)}`;
    const shown = formOn((await admin.get(url)).body, url);
    // A box that is not ticked is missing from the form's fields. This must hold before the edit,
    // because the line expected below goes from 'tidak' to 'ya'.
    assert.equal(shown.absen_luar, undefined, 'eka may not check in outside the zone');
    // All the shown fields are sent back with one added, so that the record holds this single
    // change.
    await admin.post(url, { ...shown, absen_luar: '1' });
    const officeUrl = `/admin/kantor/${shown.kantor_id}`;
    const office = formOn((await admin.get(officeUrl)).body, officeUrl);
    // The radius is typed with a decimal comma, as the page writes it too.
    await admin.post(officeUrl, { ...office, jarak_absen: '1,2' });
    const html = (await admin.get('/admin/audit')).body;
    // Cut down to the main part, because the check below allows no brace at all and the head of a
    // page may well hold some.
    const page = html.slice(html.indexOf('<main'));
    // The list closes right after its one item, so the fields that were sent back unchanged must
    // not have produced lines of their own.
    assert.match(page, /<ul class="changes"><li>Radius zona: 0,5 km → 1,2 km<\/li><\/ul>/);
    assert.match(
      page,
      /<ul class="changes"><li>Boleh presensi di luar zona: tidak → ya<\/li><\/ul>/,
    );
    // None of the signs of stored JSON may be left: the fields' stored names, an escaped quotation
    // mark or an opening brace.
    assert.doesNotMatch(page, /jarak_absen|absen_luar|&quot;|\{/);
    assert.match(
      page,
      /<div class="scroll" role="region" aria-label="[^"]+" tabindex="0">\s*<table>/,
    );
  });
});

describe('an address the console does not know', () => {
  test("is answered by the console's own page, also where the app's build answers every other address", async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-web-'));
    after(() => fs.rmSync(web, { recursive: true, force: true }));
    // The word APP marks the app's page, so the checks below can tell which of the two answered.
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root">APP</div>');
    const s = await startConsoleServer({ webDir: web });
    const admin = await new ConsoleBrowser(s).loggedIn();
    // An unknown name directly under the console, a further step below an employee's address, and
    // one below the audit page with a query. All three must keep the console's menu, so the
    // administrator can go on from there.
    for (const url of ['/admin/tidak-ada', '/admin/karyawan/1/lain', '/admin/audit/x?y=1']) {
      const res = await admin.get(url);
      assert.equal(res.statusCode, 404, url);
      assert.match(res.body, /Konsol Presensi Sorvelt/, url);
      assert.match(res.body, /Halaman konsol ini tidak ada/, url);
      assert.match(res.body, /aria-label="Menu konsol"/, url);
      assert.doesNotMatch(res.body, /APP/, url);
    }
    // A form sent to an unknown address gets the same page as one that is opened.
    const posted = await admin.post('/admin/tidak-ada', {});
    assert.equal(posted.statusCode, 404);
    assert.match(posted.body, /Halaman konsol ini tidak ada/);
    // The app's own routes still get its page.
    assert.match((await s.app.inject({ url: '/presensi' })).body, /APP/);
  });
});

describe('wide tables on a phone', () => {
  test("every table of the console's pages scrolls inside its own named box", async () => {
    const s = await startConsoleServer();
    // The morning of the day that is corrected below; the holiday added next falls on the day
    // after.
    s.clock.set(officeTime('2026-03-11', '09:00'));
    const admin = await new ConsoleBrowser(s).loggedIn();
    const id = await userId(s, eka.email);
    // A holiday and a correction are stored first, so that the lists visited below have entries to
    // show.
    const added = await admin.post('/admin/libur', {
      tanggal: '2026-03-12',
      nama: 'Hari jadi kantor',
      jenis: 'perusahaan',
    });
    assert.equal(added.statusCode, 303, added.body);
    const correction = `/admin/presensi/koreksi?karyawan=${id}&tanggal=2026-03-11`;
    const form = (await admin.get(correction)).body;
    // Everything before the first form sent by POST is cut off, so that an earlier form on the
    // page with the same address cannot be read in its place.
    const sent = formOn(form.slice(form.indexOf('method="post"')), '/admin/presensi/koreksi');
    const fixed = await admin.post('/admin/presensi/koreksi', {
      ...sent,
      jam_masuk: '08:00',
      alasan: 'Lupa presensi',
    });
    assert.equal(fixed.statusCode, 303, fixed.body);
    for (const url of [
      '/admin/karyawan',
      '/admin/kantor',
      '/admin/libur?tahun=2026',
      '/admin/rekap?bulan=2026-03',
      correction,
      '/admin/presensi?tanggal=2026-03-11',
      '/admin/audit',
    ]) {
      const html = (await admin.get(url)).body;
      const tables = html.match(/<table>/g)?.length ?? 0;
      const wrapped = html.match(
        /<div class="scroll" role="region" aria-label="[^"]+" tabindex="0">\s*<table>/g,
      );
      // Without this a page that shows no table would pass the next check with 0 equal to 0.
      assert.ok(tables > 0, `${url} shows a table`);
      // Each match of the wrapped pattern takes in exactly one table, directly after the opening
      // of its box. Equal counts therefore mean that no table stands outside one.
      assert.equal(wrapped?.length ?? 0, tables, url);
    }
  });
});

describe('an office saved as it is shown', () => {
  test('says so beside its form, focused', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const employee = `/admin/karyawan/${await userId(s, eka.email)}`;
    // The office is found through the employee's own form, so the test depends on no fixed office
    // id.
    const url = `/admin/kantor/${formOn((await admin.get(employee)).body, employee).kantor_id}`;
    // The form goes back exactly as it was read. That is still answered with a redirect, and the
    // page behind it says that nothing was saved.
    const res = await admin.post(url, formOn((await admin.get(url)).body, url));
    assert.equal(res.statusCode, 303, res.body);
    const page = (await admin.get(String(res.headers.location))).body;
    assert.deepEqual(focusedOnOpen(page), ['hasil-data']);
    assert.match(page, /Tidak ada yang berubah; tidak ada yang disimpan/);
  });
});

describe('a form opened before the record changed', () => {
  test('is refused with the difference named, the one thing focused', async () => {
    const s = await startConsoleServer();
    s.clock.set(officeTime('2026-03-11', '09:00'));
    const first = await new ConsoleBrowser(s).loggedIn();
    // Two accounts with a browser each, so that one can save while the other still holds an older
    // form.
    const second = await new ConsoleBrowser(s).loggedIn(OTHER);
    const id = await userId(s, eka.email);
    const employee = `/admin/karyawan/${id}`;
    const office = `/admin/kantor/${formOn((await first.get(employee)).body, employee).kantor_id}`;
    const correction = '/admin/presensi/koreksi';
    const correctionOf = async (admin: ConsoleBrowser) => {
      const html = (await admin.get(`${correction}?karyawan=${id}&tanggal=2026-03-11`)).body;
      return formOn(html.slice(html.indexOf('method="post"')), correction);
    };
    // The third column is a function because each browser must read the form for itself and at its
    // own moment. The last column is the id of what the refused page focuses, which differs
    // between the two forms.
    const cases: [
      string,
      string,
      (a: ConsoleBrowser) => Promise<Record<string, string>>,
      Record<string, string>,
      string,
    ][] = [
      [
        'an office',
        office,
        async (a) => formOn((await a.get(office)).body, office),
        { jarak_absen: '1,25' },
        'versi',
      ],
      [
        'a correction',
        correction,
        correctionOf,
        { jam_masuk: '08:00', alasan: 'Lupa presensi' },
        'berubah',
      ],
    ];
    for (const [name, url, open, typed, focused] of cases) {
      // The order matters: the first browser reads its form before the second one saves, which
      // makes the first form out of date.
      const stale = await open(first);
      const saved = await second.post(url, { ...(await open(second)), ...typed });
      assert.equal(saved.statusCode, 303, `${name}: ${saved.body}`);
      // Both browsers type the same values, so the refusal cannot come from what was typed, only
      // from the older state the first form was opened on.
      const refused = await first.post(url, { ...stale, ...typed });
      assert.equal(refused.statusCode, 409, name);
      assert.deepEqual(focusedOnOpen(refused.body), [focused], name);
    }
  });
});

describe('the proposed holidays sent with none ticked', () => {
  test("link their summary to a box that is there, also when the year's first is stored already", async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const url = '/admin/libur/usulan';
    await admin.get(`${url}?tahun=2026`);
    // Stores the first proposal of the year, so a summary that simply linked to the first box
    // could now point to one that is no longer offered.
    const stored = await admin.post(url, { tahun: '2026', usul_0: '1' });
    assert.equal(stored.statusCode, 303, stored.body);
    // Only the year is sent, which is what a browser does when no box is ticked.
    const refused = await admin.post(url, { tahun: '2026' });
    assert.equal(refused.statusCode, 422);
    const target = /<a href="#(f-[^"]+)">Centang paling sedikit/.exec(refused.body)?.[1];
    assert.ok(target, 'the summary links to a box');
    // The id taken from the link must belong to a check box on the same page, and that same tag
    // must be marked invalid.
    assert.match(
      refused.body,
      new RegExp(`<input type="checkbox" id="${target}"[^>]*aria-invalid="true"`),
    );
  });
});
