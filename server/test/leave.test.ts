/*
 * Drives the leave endpoints of a test server end to end: submitting, listing, deciding,
 * withdrawing and the yearly allowance. Each test starts a server of its own, logs in fixture
 * accounts and sends form fields through the helpers below, then judges the result by the reply,
 * the history list, the stored files or the table rows. The server's clock is set by the test and
 * stands in March 2026 at first, so the literal dates only make sense against it. Requests
 * accepted earlier in a test stay in force, so the order of submissions matters.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { FILE_FOLDERS } from '../../core/protocol';
import {
  asList,
  asObject,
  jpeg,
  leaveFields,
  officeTime,
  pdf,
  png,
  refuseInserts,
  sendForm,
  startServer,
  type FieldValue,
  type Session,
  type TestServer,
} from './helpers';

/**
 * The declared type and the bytes are independent here: attachment(png()) sends PNG bytes still
 * labelled surat.pdf and application/pdf, which the attachment test relies on.
 */
const attachment = (bytes: Buffer, name = 'surat.pdf', type = 'application/pdf'): FieldValue => ({
  bytes,
  name,
  type,
});

/**
 * The account goes out twice, as the id in the form and as the token. Since over is applied to the
 * form alone, a case can name one user while holding another's token.
 */
async function submit(
  s: TestServer,
  who: Session,
  over: Partial<Record<string, FieldValue | undefined>> = {},
) {
  return s.post('/api/izin/pengajuan', leaveFields(who.id, over), who.token);
}

/**
 * Lists come newest first, so the first element of page 1 is the request just submitted; many
 * tests destructure it that way.
 */
async function history(s: TestServer, who: Session, page = 1) {
  return asList(await s.get(`/api/izin/gethistory/${who.id}/${page}`, who.token));
}

describe('leave submission', () => {
  it('stores a request in the form the history returns', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    // Only the keys in expect are compared, so a row lists just what it is about. The first shows
    // normalising: day 2026-03-5 returns as 2026-03-05, and a request without hours is full_time
    // from 00:00:00 to 23:59:00.
    const cases = [
      {
        // Fields the form does not have change nothing.
        over: {
          from_tgl: '2026-03-5',
          to_tgl: '2026-03-5',
          status_izin: 'approved',
          approver: 'Gita',
          alasan: 'x',
          jatah_cuti: '99',
        },
        expect: {
          tgl_mulai: '2026-03-05',
          from_jam: '00:00:00',
          to_jam: '23:59:00',
          kategori_waktu: 'full_time',
          lampiran_tipe: '',
        },
      },
      {
        over: {
          from_tgl: '2026-03-17',
          to_tgl: '2026-03-17',
          kategori_waktu: 'part_time',
          from_jam: '08:30',
          to_jam: '11:00',
        },
        expect: {
          tgl_mulai: '2026-03-17',
          from_jam: '08:30:00',
          to_jam: '11:00:00',
          kategori_waktu: 'part_time',
          lampiran_tipe: '',
        },
      },
      {
        over: {
          from_tgl: '2026-03-18',
          to_tgl: '2026-03-18',
          tipe: 'sakit',
          lampiran: attachment(jpeg(), 'foto.jpg', 'image/jpeg'),
        },
        expect: { tgl_mulai: '2026-03-18', tipe: 'sakit', lampiran_tipe: 'image/jpeg' },
      },
    ];
    for (const c of cases) {
      // Gives every request its own submission minute. The three steps must also stay inside 07:50
      // to 07:59, the range the check on waktu accepts, so further rows may need a smaller step.
      s.clock.advance(60_000);
      const reply = await submit(s, eka, c.over);
      assert.equal(reply.status, 'success', reply.message);
      const [item] = await history(s, eka);
      assert.ok(item);
      for (const [k, v] of Object.entries(c.expect)) assert.equal(item[k], v, k);
      // The first row sent status_izin 'approved', an approver and a reason. The values below show
      // that both decisions start open whatever the form claims.
      assert.equal(item.status_izin, 'in progress');
      assert.equal(item.status_izin_monitor, 'in progress');
      assert.equal(item.monitor, null);
      assert.equal(item.approver, null);
      // The two reasons are empty in different ways, null for the approver's and an empty string
      // for the monitor's, and the test pins both.
      assert.equal(item.alasan, null);
      assert.equal(item.alasan_monitor, '');
      assert.match(String(item.waktu), /^2026-03-11 07:5\d:00$/);
    }
    // The row with the photo is the last one submitted, so it is the newest item.
    const [withFile] = await history(s, eka);
    // The stored name is 32 hex digits plus an extension for the type; the sender's foto.jpg does
    // not appear in it.
    assert.match(String(withFile?.lampiran), /^[0-9a-f]{32}\.jpg$/);
    const res = await s.app.inject({
      method: 'GET',
      url: `/_izinfiles/2026-03/${String(withFile?.lampiran)}`,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
  });

  it('refuses incomplete or invalid requests', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const fajar = await s.login('fajar');
    // Each row spoils a form that is otherwise accepted, as the submission at the end of this test
    // shows. Against a clock at 2026-03-11, the far dates lie 370 days ahead and 68 days back. The
    // unpadded day in 2026-01-2 is not what fails there, since 2026-03-5 is accepted in the first
    // test; three digits, as in 2026-03-016, are too many.
    const cases: [string, Partial<Record<string, FieldValue | undefined>>][] = [
      ['no type', { tipe: '' }],
      ['unknown type', { tipe: 'libur' }],
      ['empty note', { keterangan_izin: '' }],
      ['missing note', { keterangan_izin: undefined }],
      ['start after end', { kategori_waktu: 'part_time', from_jam: '14:00', to_jam: '09:00' }],
      ['hour out of range', { kategori_waktu: 'part_time', from_jam: '24:00', to_jam: '25:00' }],
      ['time without minutes', { from_jam: '8', to_jam: '9' }],
      ['unknown category', { kategori_waktu: 'half_time' }],
      ['impossible day', { from_tgl: '2026-02-30', to_tgl: '2026-02-30' }],
      ['day with three digits', { from_tgl: '2026-03-016', to_tgl: '2026-03-016' }],
      ['end before start', { from_tgl: '2026-03-17', to_tgl: '2026-03-16', lama: '1' }],
      ['duration not matching the days', { lama: '2' }],
      ['duration not a number', { lama: 'satu' }],
      ['too far ahead', { from_tgl: '2027-03-16', to_tgl: '2027-03-16' }],
      ['too far back', { from_tgl: '2026-01-2', to_tgl: '2026-01-2' }],
      ['sick leave without a letter', { tipe: 'sakit' }],
      [
        'part-time annual leave',
        { tipe: 'cuti', kategori_waktu: 'part_time', from_jam: '08:00', to_jam: '12:00' },
      ],
      ['another user', { id_user: fajar.id }],
      ['no user', { id_user: undefined }],
    ];
    for (const [name, over] of cases) {
      // The wording is left open here; a refusal only has to carry some message for the user.
      const reply = await submit(s, eka, over);
      assert.equal(reply.status, 'failed', name);
      assert.ok(reply.message.length > 0, name);
    }
    // Fajar's list is read as well because one row put his id into a form sent with eka's token,
    // and that must not leave a request under his name.
    assert.deepEqual(await history(s, eka), []);
    assert.deepEqual(await history(s, fajar), []);
    // A note of blanks is a note.
    assert.equal((await submit(s, eka, { keterangan_izin: '   ' })).status, 'success');
  });

  it('takes an attachment only for what its bytes are, up to 2,000,000 bytes', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    // Refused files come first and the single accepted one last, because the loop expects no
    // stored file until then and exactly one after it. The sizes sit on both sides of the limit:
    // 2,000,000 passes and 2,000,001 does not.
    const cases = [
      { name: 'PNG dressed as PDF', file: attachment(png()), ok: false },
      {
        name: 'text dressed as PDF',
        file: attachment(Buffer.from('hello, this is no pdf')),
        ok: false,
      },
      { name: 'PDF of 2,000,001 bytes', file: attachment(pdf(2_000_001)), ok: false },
      {
        name: 'JPEG of 2,000,001 bytes',
        file: attachment(jpeg(2_000_001), 'a.jpg', 'image/jpeg'),
        ok: false,
      },
      { name: 'PDF of exactly 2,000,000 bytes', file: attachment(pdf(2_000_000)), ok: true },
    ];
    // Each row takes a fresh day, 16 to 20 March, so that no row can be refused for overlapping
    // another request of the same type.
    let day = 16;
    for (const c of cases) {
      const date = `2026-03-${day++}`;
      const reply = await submit(s, eka, {
        tipe: 'sakit',
        from_tgl: date,
        to_tgl: date,
        lampiran: c.file,
      });
      assert.equal(reply.status, c.ok ? 'success' : 'failed', c.name);
      // Counting files on disk after each reply shows that a refused upload leaves nothing behind,
      // which the status alone would not tell.
      assert.equal(s.files().length, c.ok ? 1 : 0, c.name);
    }
    const [item] = await history(s, eka);
    assert.equal(item?.lampiran_tipe, 'application/pdf');
    assert.match(String(item?.lampiran), /^[0-9a-f]{32}\.pdf$/);
  });

  it('refuses annual leave once the allowance is used, counting requests still open', async () => {
    const s = await startServer();
    const eka = await s.login('eka'); // allowance of 2 days
    const gita = await s.login('gita');
    // Asks for one day of annual leave in March 2026, so each accepted call uses one day of the
    // allowance.
    const cuti = (day: number) =>
      submit(s, eka, { tipe: 'cuti', from_tgl: `2026-03-${day}`, to_tgl: `2026-03-${day}` });
    assert.equal((await cuti(16)).status, 'success');
    assert.equal((await cuti(17)).status, 'success');
    // The 16th and 17th are both undecided, yet they already hold 2 of 2 days, so a third day is
    // refused.
    assert.equal((await cuti(18)).status, 'failed');
    // This is the request for the 17th, because the refused 18th was never stored. Rejecting it
    // brings the days held from 2 down to 1, which makes room for the 18th in the next submission.
    const [latest] = await history(s, eka);
    await s.post(
      '/api/izin/reject',
      [
        ['id_izin', String(latest?.id_izin)],
        ['id_approver', gita.id],
        ['alasan', 'Tidak bisa'],
      ],
      gita.token,
    );
    assert.equal((await cuti(18)).status, 'success');
    assert.equal((await cuti(16)).status, 'failed', 'no second annual leave on the same day');
  });

  it('pages the history newest first', async () => {
    // A page size of 2 lets five requests fill two pages, leave one item on the third and nothing
    // on the fourth.
    const s = await startServer({ pageSizes: { leaveHistory: 2 } });
    const fajar = await s.login('fajar');
    for (let day = 16; day <= 20; day++) {
      // Distinct submission times give the newest-first order something definite to sort by.
      s.clock.advance(60_000);
      await submit(s, fajar, { from_tgl: `2026-03-${day}`, to_tgl: `2026-03-${day}` });
    }
    const seen = [];
    // Page 4 lies past the end and must come back as an empty list, not as an error.
    for (let page = 1; page <= 4; page++)
      seen.push((await history(s, fajar, page)).map((i) => i.tgl_mulai));
    assert.deepEqual(seen, [
      ['2026-03-20', '2026-03-19'],
      ['2026-03-18', '2026-03-17'],
      ['2026-03-16'],
      [],
    ]);
  });
});

describe('open requests', () => {
  it('are capped per account; a decided or withdrawn one frees its place', async () => {
    const s = await startServer({ openRequestLimit: 3 });
    const [eka, fajar, gita] = [
      await s.login('eka'),
      await s.login('fajar'),
      await s.login('gita'),
    ];
    // Sick leave keeps the annual allowance out of this test: eka has 2 days of it, so three
    // annual requests could not reach the cap of 3. The attachment lets the test see whether a
    // refused request leaves a file.
    const sick = (day: string) => ({
      tipe: 'sakit',
      from_tgl: `2026-03-${day}`,
      to_tgl: `2026-03-${day}`,
      lampiran: attachment(pdf(1000)),
    });
    for (const day of ['16', '17', '18'])
      assert.equal((await submit(s, eka, sick(day))).status, 'success');
    // Taken before the refused submission, so that comparing the whole list afterwards catches an
    // added file as well as a lost one.
    const stored = s.files();
    const refused = await submit(s, eka, sick('19'));
    assert.deepEqual(
      [refused.status, refused.message],
      [
        'failed',
        'Anda sudah memiliki 3 pengajuan yang belum diputuskan. Tunggu keputusannya atau batalkan salah satu',
      ],
    );
    assert.deepEqual(s.files(), stored, 'the refused attachment is not kept');
    // The cap is each account's own.
    assert.equal((await submit(s, fajar, sick('19'))).status, 'success');

    // These are the requests for the 18th and the 17th. The first will be approved and the second
    // withdrawn, covering both ways of freeing a place.
    const [newest, next] = await history(s, eka);
    const decided = await s.post(
      '/api/izin/approve',
      [
        ['id_izin', String(newest?.id_izin)],
        ['id_approver', gita.id],
      ],
      gita.token,
    );
    assert.equal(decided.status, 'success', decided.message);
    // The approval took the open count from 3 to 2. The 19th brings it back to 3, so the 20th is
    // refused until the request for the 17th is withdrawn.
    assert.equal((await submit(s, eka, sick('19'))).status, 'success');
    assert.equal((await submit(s, eka, sick('20'))).status, 'failed');
    const withdrawn = await s.post(
      '/api/izin/cancel',
      [
        ['id_user', eka.id],
        ['id_izin', String(next?.id_izin)],
      ],
      eka.token,
    );
    assert.equal(withdrawn.status, 'success', withdrawn.message);
    assert.equal((await submit(s, eka, sick('20'))).status, 'success');
  });
});

describe('overlapping requests', () => {
  it('refuses a request of the same type whose days or hours another one already holds', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const gita = await s.login('gita');
    // Sends no kategori_waktu of its own, which makes it a full-time request. The last parameter
    // can add hours to such a request, and the table uses it to show that they are ignored.
    const fullDay = (day: string, tipe = 'izin', over: Record<string, string> = {}) => ({
      tipe,
      from_tgl: day,
      to_tgl: day,
      ...over,
    });
    const slot = (day: string, tipe: string, from: string, to: string) => ({
      ...fullDay(day, tipe),
      kategori_waktu: 'part_time',
      from_jam: from,
      to_jam: to,
    });
    // Which message comes back depends on the new request, not on the one already stored: a
    // full-day request gets the first, a part-time one the second, even when it collides with a
    // full day.
    const DAYS = 'Anda sudah memiliki pengajuan yang sama pada tanggal tersebut';
    const HOURS = 'Anda sudah memiliki pengajuan yang sama pada jam tersebut';
    // In order: each accepted request holds its days or hours for the rows after it.
    const cases: [string, Record<string, string>, string | null][] = [
      ['a full day', fullDay('2026-03-16'), null],
      ['the same full day again', fullDay('2026-03-16'), DAYS],
      ['two days over it', { ...fullDay('2026-03-15'), to_tgl: '2026-03-16', lama: '2' }, DAYS],
      ['hours inside that day', slot('2026-03-16', 'izin', '13:00', '14:00'), HOURS],
      ['another type that day', fullDay('2026-03-16', 'dinas'), null],
      ['overtime 18:00-20:00', slot('2026-03-17', 'overtime', '18:00', '20:00'), null],
      ['the same overtime again', slot('2026-03-17', 'overtime', '18:00', '20:00'), HOURS],
      ['overtime 19:00-21:00', slot('2026-03-17', 'overtime', '19:00', '21:00'), HOURS],
      ['overtime 17:00-18:30', slot('2026-03-17', 'overtime', '17:00', '18:30'), HOURS],
      ['overtime 20:00-22:00, after it', slot('2026-03-17', 'overtime', '20:00', '22:00'), null],
      ['overtime 16:00-18:00, before it', slot('2026-03-17', 'overtime', '16:00', '18:00'), null],
      ['full-day overtime over those hours', fullDay('2026-03-17', 'overtime'), DAYS],
      ['part-time permission 09:00-11:00', slot('2026-03-18', 'izin', '09:00', '11:00'), null],
      ['permission 10:59-12:00', slot('2026-03-18', 'izin', '10:59', '12:00'), HOURS],
      ['permission 11:00-12:00', slot('2026-03-18', 'izin', '11:00', '12:00'), null],
      ['overtime in the same hours', slot('2026-03-18', 'overtime', '09:00', '11:00'), null],
      [
        'a full day sent with a few hours',
        fullDay('2026-03-19', 'izin', { from_jam: '10:00', to_jam: '11:00' }),
        null,
      ],
      ['other hours of that full day', slot('2026-03-19', 'izin', '15:00', '16:00'), HOURS],
    ];
    for (const [name, over, refusal] of cases) {
      s.clock.advance(1000);
      const reply = await submit(s, eka, over);
      assert.equal(
        reply.status,
        refusal === null ? 'success' : 'failed',
        `${name}: ${reply.message}`,
      );
      // The exact text matters here, because a bare 'failed' could also come from some other rule.
      if (refusal !== null) assert.equal(reply.message, refusal, name);
    }

    // A rejected request holds nothing.
    const first = await s.value(
      "SELECT id FROM leave_requests WHERE tipe = 'overtime' AND from_jam = '18:00:00'",
    );
    const rejected = await s.post(
      '/api/izin/reject',
      [
        ['id_izin', String(first)],
        ['id_approver', gita.id],
        ['alasan', 'Tidak perlu lembur'],
      ],
      gita.token,
    );
    assert.equal(rejected.status, 'success', rejected.message);
    // The neighbours 16:00-18:00 and 20:00-22:00 are still held, so this also shows that the freed
    // slot fits exactly between them again.
    const again = await submit(s, eka, slot('2026-03-17', 'overtime', '18:00', '20:00'));
    assert.equal(again.status, 'success', again.message);
  });
});

describe('cancellation', () => {
  it('stores an attachment before the request naming it, and keeps neither when one fails', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    // Uses sendForm rather than submit because the HTTP status code is needed besides the reply
    // body.
    const sick = (letter: Buffer) =>
      sendForm(
        s,
        '/api/izin/pengajuan',
        leaveFields(eka.id, { tipe: 'sakit', lampiran: attachment(letter) }),
        eka.token,
      );
    // Reads the table directly, so a row is noticed even if no endpoint would list it.
    const rows = () =>
      s.query<{ lampiran: string }>('SELECT lampiran FROM leave_requests WHERE user_id = ?', [
        Number(eka.id),
      ]);
    const month = path.join(s.dataDir, FILE_FOLDERS.leaveAttachments, '2026-03');

    // The attachment cannot be put in place: the request is not stored either.
    fs.mkdirSync(path.dirname(month), { recursive: true });
    // A plain file where the month folder belongs makes any write below that path fail. The parent
    // folder has to exist first, since writeFileSync does not create folders.
    fs.writeFileSync(month, 'not a folder');
    const blocked = await sick(pdf());
    assert.deepEqual([blocked.code, blocked.body.status], [500, 'failed']);
    assert.deepEqual(await rows(), []);
    fs.rmSync(month);

    // The request is refused after its attachment is in place: the attachment goes.
    const allow = await refuseInserts(s, 'leave_requests');
    // Inserts into leave_requests fail until allow() is called, so this submission gets as far as
    // storing its attachment and then loses its row.
    assert.equal((await sick(pdf())).body.status, 'failed');
    assert.deepEqual([s.files(), await rows()], [[], []]);
    await allow();

    // After both failures a normal submission must work again, which shows that neither left
    // anything blocking. The file is compared byte for byte with what was sent.
    const letter = pdf(300_000);
    assert.equal((await sick(letter)).body.status, 'success');
    const [row] = await rows();
    assert.deepEqual(fs.readFileSync(path.join(month, row!.lampiran)), letter);
    // Comparing the full list, not just looking for the file, also rules out a leftover temporary
    // copy.
    assert.deepEqual(s.files(), [
      path.join(FILE_FOLDERS.leaveAttachments, '2026-03', row!.lampiran),
    ]);
  });

  it('withdraws an undecided request with its attachment', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    await submit(s, eka, { tipe: 'sakit', lampiran: attachment(pdf()) });
    const [item] = await history(s, eka);
    // Without this check, the empty file list after the withdrawal could also mean that the
    // attachment was never stored.
    assert.equal(s.files().length, 1);
    const reply = await s.post(
      '/api/izin/cancel',
      [
        ['id_user', eka.id],
        ['id_izin', String(item?.id_izin)],
      ],
      eka.token,
    );
    assert.equal(reply.status, 'success');
    assert.deepEqual(await history(s, eka), []);
    assert.deepEqual(s.files(), []);
  });

  it("refuses someone else's request, unknown ids and decided requests", async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const fajar = await s.login('fajar');
    const hana = await s.login('hana');
    const gita = await s.login('gita');
    for (let day = 16; day <= 18; day++)
      await submit(s, eka, { from_tgl: `2026-03-${day}`, to_tgl: `2026-03-${day}` });
    // Newest first means the names run backwards: third is the 18th, second the 17th and first the
    // 16th. The third stays undecided, so its refusals below come from who is asking, not from its
    // state.
    const [third, second, first] = (await history(s, eka)).map((i) => String(i.id_izin));
    await s.post(
      '/api/izin/monitor',
      [
        ['id_izin', first!],
        ['id_monitor', hana.id],
      ],
      hana.token,
    );
    await s.post(
      '/api/izin/reject',
      [
        ['id_izin', second!],
        ['id_approver', gita.id],
        ['alasan', 'x'],
      ],
      gita.token,
    );
    // The columns are the case name, the session whose token is sent, the id_user in the form and
    // the id_izin. The second row pairs fajar's token with eka's id, so a matching id_user is not
    // enough.
    const cases: [string, Session, string, string][] = [
      ["someone else's", fajar, fajar.id, third!],
      ["own id in the form, someone else's token", fajar, eka.id, third!],
      ['unknown id', eka, eka.id, '9999'],
      ['not an id', eka, eka.id, 'abc'],
      ['after the monitor decided', eka, eka.id, first!],
      ['after the approver rejected', eka, eka.id, second!],
    ];
    for (const [name, who, idUser, idIzin] of cases) {
      const reply = await s.post(
        '/api/izin/cancel',
        [
          ['id_user', idUser],
          ['id_izin', idIzin],
        ],
        who.token,
      );
      assert.equal(reply.status, 'failed', name);
    }
    // Failed replies alone would not show that the requests survived; all three must still be
    // listed.
    assert.equal((await history(s, eka)).length, 3);
  });
});

describe('leave balance', () => {
  it('opens a new allowance once per year', async () => {
    const s = await startServer();
    const fajar = await s.login('fajar');
    const balance = async () =>
      asObject(await s.get(`/api/izin/getjumlahcuti/${fajar.id}`, fajar.token));
    // A GET that changes state: it opens the allowance for the current year and reports anything
    // but success if that year is already open.
    const reset = () => s.get(`/api/izin/autoreset/${fajar.id}`, fajar.token);
    assert.deepEqual(await balance(), { jatah_cuti: 12, total_cuti: 0 });
    assert.notEqual((await reset()).status, 'success', 'the seeded year is already open');

    // Moving the clock into 2027 is what makes a new year available. The balance already reads 12
    // and 0 before the reset, so the reset is judged by its reply: it succeeds once, names 2027,
    // and does not succeed again.
    s.clock.set(officeTime('2027-01-04', '08:00'));
    assert.deepEqual(await balance(), { jatah_cuti: 12, total_cuti: 0 });
    const first = await reset();
    assert.equal(first.status, 'success');
    assert.match(first.message, /2027/);
    assert.notEqual((await reset()).status, 'success');
  });
});
