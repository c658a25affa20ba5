/*
 * Tests attendance through the server's HTTP interface: check-ins and check-outs with their zone,
 * note and photo rules, who may use which user id, and the day record, history, chart and report
 * built from the stored days. Tests start their own server, set its clock to an office time where
 * the hour matters, post the form built by absen() and read the result back through the API, the
 * attendance table or the files on disk. The clock decides both the day and the punctuality, so it
 * has to be set before the post. Several tests list the stored files, since a refused post must
 * leave no photo behind.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { FILE_FOLDERS } from '../../core/protocol';
import { heldUploadBytes } from '../src/forms';
import { northOf } from '../../test/geometry';
import {
  FIXTURE,
  OFFICE_FIXTURE,
  asList,
  asObject,
  jpeg,
  multipart,
  officeDay,
  officeTime,
  png,
  refuseInserts,
  startServer,
  type FieldValue,
  type Session,
  type TestServer,
} from './helpers';

type Fields = (readonly [string, FieldValue])[];

/**
 * Builds a complete form that passes for an account without a photo rule; over replaces single
 * fields. An absent note or photo is sent as the text 'null', not left out. An override of
 * undefined stays in the list with that value, so a caller who wants the field gone must filter it
 * out before posting.
 */
function absen(id: string, over: Partial<Record<string, FieldValue>> = {}): Fields {
  const base: Record<string, FieldValue> = {
    id_user: id,
    lat: '-6.2001',
    long: '106.8167',
    status_lokasi: 'Dalam Zona',
    jarak: '0.02',
    keterangan: 'null',
    foto: 'null',
    ...over,
  };
  return Object.entries(base).map(([k, v]) => [k, v] as const);
}

/**
 * Name and type stay those of a JPEG whatever bytes are passed, which lets a test send other
 * content under a photo's label.
 */
const photo = (bytes = jpeg(), name = 'AbcdefghijKlmnopqrsT.jpg'): FieldValue => ({
  bytes,
  name,
  type: 'image/jpg',
});

/** Moves the clock to this time of the office's current day. */
async function at(s: TestServer, hh: number, mm: number, ss = 0): Promise<void> {
  const time = [hh, mm, ss].map((n) => String(n).padStart(2, '0')).join(':');
  s.clock.set(officeTime(officeDay(s.clock.now()), time));
}

const OFFICE = OFFICE_FIXTURE;

/** A position due north of the fixture's office that the distance routine puts `metres` away. */
function north(metres: number): { lat: string; long: string } {
  const { latitude, longitude } = northOf(OFFICE, metres);
  return { lat: String(latitude), long: String(longitude) };
}

describe('check-in and check-out', () => {
  it('records one check-in and one check-out a day with their time status', async () => {
    const s = await startServer({ workStart: '08:00', workEnd: '17:00' });
    const fajar = await s.login('fajar');
    // The cases sit on either side of both limits. Arrival is judged by the minute: 08:00:59 is
    // still on time and 08:01:00 is late. Departure is judged by the second: 16:59:59 is early and
    // 17:00:00 is not.
    const cases = [
      {
        day: 11,
        inAt: [7, 59, 59],
        inStatus: 'Tepat Waktu',
        outAt: [17, 0, 0],
        outStatus: 'Tepat Waktu',
      },
      {
        day: 12,
        inAt: [8, 0, 59],
        inStatus: 'Tepat Waktu',
        outAt: [16, 59, 59],
        outStatus: 'Pulang Cepat',
      },
      {
        day: 13,
        inAt: [8, 1, 0],
        inStatus: 'Terlambat',
        outAt: [18, 30, 0],
        outStatus: 'Tepat Waktu',
      },
    ] as const;
    for (const c of cases) {
      const time = c.inAt.map((n) => String(n).padStart(2, '0')).join(':');
      const date = `2026-03-${c.day}`;
      s.clock.set(officeTime(date, time));
      const masuk = await s.post('/api/absensi/absenmasuk', absen(fajar.id), fajar.token);
      assert.equal(masuk.status, 'success', masuk.message);
      assert.match(masuk.message, new RegExp(`^Berhasil presensi datang pukul ${time}`));
      // Read between the two posts: until the check-out, its time must be null and not an empty
      // string.
      const daily = asObject(await s.get(`/api/absensi/getdailyabsen/${fajar.id}`, fajar.token));
      assert.deepEqual(daily, { jam_masuk: time, jam_pulang: null });

      s.clock.set(officeTime(date, c.outAt.map((n) => String(n).padStart(2, '0')).join(':')));
      const pulang = await s.post('/api/absensi/absenpulang', absen(fajar.id), fajar.token);
      assert.equal(pulang.status, 'success', pulang.message);

      const record = asObject(
        await s.get(
          `/api/absensi/gethistoryabsen/${fajar.id}/2026-03-${String(c.day).padStart(2, '0')}`,
          fajar.token,
        ),
      );
      assert.equal(record.info, 'Absen Pulang');
      assert.equal(record.waktu_masuk, c.inStatus);
      assert.equal(record.waktu_pulang, c.outStatus);
      assert.equal(record.lokasi_masuk, 'Dalam Zona');
    }
  });

  it('refuses a second check-in, a second check-out and a check-out before any check-in', async () => {
    const s = await startServer();
    const fajar = await s.login('fajar');
    // No row exists for the day yet, so there is nothing to check out from. The refusal must not
    // stand in the way of the check-in that follows.
    const early = await s.post('/api/absensi/absenpulang', absen(fajar.id), fajar.token);
    assert.equal(early.status, 'failed');
    assert.equal(
      (await s.post('/api/absensi/absenmasuk', absen(fajar.id), fajar.token)).status,
      'success',
    );
    await at(s, 9, 0);
    const again = await s.post('/api/absensi/absenmasuk', absen(fajar.id), fajar.token);
    assert.equal(again.status, 'failed');
    // The refusal names the time of the stored check-in, not that of the attempt at 09:00.
    assert.match(again.message, /07:55:00/);
    await at(s, 17, 5);
    assert.equal(
      (await s.post('/api/absensi/absenpulang', absen(fajar.id), fajar.token)).status,
      'success',
    );
    assert.equal(
      (await s.post('/api/absensi/absenpulang', absen(fajar.id), fajar.token)).status,
      'failed',
    );
    const daily = asObject(await s.get(`/api/absensi/getdailyabsen/${fajar.id}`, fajar.token));
    assert.deepEqual(daily, { jam_masuk: '07:55:00', jam_pulang: '17:05:00' });
  });

  // eka: photo required, may not check in outside, note outside (moot).
  // fajar: may check in outside with a note of five characters.
  it('measures the zone itself and applies each account rule to check-ins and check-outs', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const fajar = await s.login('fajar');
    const far = north(5000);
    // The text 'null' stands for a missing position and is a valid form, judged by the zone rules.
    // A latitude of 'abc' or '91' is an invalid form and gets a different message.
    const unknown = { lat: 'null', long: 'null', jarak: 'null' };
    const OUTSIDE = 'Maaf, Anda tidak dapat presensi di luar zona';
    const NO_FIX = 'Lokasi Anda belum terdeteksi, Anda tidak dapat presensi di luar zona';
    const NOTE = 'Isi keterangan minimal 5 karakter jika presensi di luar zona';
    // A case sets either stored or refused, and without kind it is a check-in. A null distance in
    // stored means that no position was known.
    type Case = {
      name: string;
      who: Session;
      kind?: 'out';
      over: Partial<Record<string, FieldValue>>;
      /** The stored zone and distance, or the refusal's message. */
      stored?: [string, number | null];
      refused?: string | RegExp;
    };
    const withPhoto = { foto: photo() };
    // The server works out the zone from the coordinates and does not adopt the zone and distance
    // claimed in the form, though malformed claims are still refused. Distance is stored in
    // kilometres with two decimals and judged after rounding: 504 m becomes 0.50 and counts as
    // inside the 0.5 km radius, 506 m becomes 0.51 and is outside.
    const cases: Case[] = [
      {
        name: 'at the office',
        who: eka,
        over: { ...north(0), ...withPhoto },
        stored: ['Dalam Zona', 0],
      },
      {
        name: 'at the radius',
        who: eka,
        over: { ...north(500), ...withPhoto },
        stored: ['Dalam Zona', 0.5],
      },
      {
        name: '504 m rounds to the radius',
        who: eka,
        over: { ...north(504), ...withPhoto },
        stored: ['Dalam Zona', 0.5],
      },
      {
        name: '506 m is outside',
        who: eka,
        over: { ...north(506), ...withPhoto },
        refused: OUTSIDE,
      },
      {
        name: '5 km away claiming to be inside',
        who: eka,
        over: { ...far, status_lokasi: 'Dalam Zona', jarak: '0.00', ...withPhoto },
        refused: OUTSIDE,
      },
      {
        name: 'inside claiming to be outside and far',
        who: eka,
        over: { ...north(120), status_lokasi: 'Luar Zona', jarak: '9.99', ...withPhoto },
        stored: ['Dalam Zona', 0.12],
      },
      { name: 'no position', who: eka, over: { ...unknown, ...withPhoto }, refused: NO_FIX },
      { name: 'no latitude only', who: eka, over: { lat: 'null', ...withPhoto }, refused: NO_FIX },
      {
        name: 'latitude not a number',
        who: eka,
        over: { lat: 'abc', ...withPhoto },
        refused: 'Isian lat tidak valid',
      },
      {
        name: 'longitude with a comma',
        who: eka,
        over: { long: '106,8166', ...withPhoto },
        refused: 'Isian long tidak valid',
      },
      {
        name: 'latitude out of range',
        who: eka,
        over: { lat: '91', ...withPhoto },
        refused: 'Isian lat tidak valid',
      },
      {
        name: 'photo required, none sent',
        who: eka,
        over: {},
        refused: 'Presensi wajib disertai foto selfie',
      },
      { name: 'photo required, empty text', who: eka, over: { foto: '' }, refused: /foto/i },
      {
        name: 'check-out 5 km away',
        who: eka,
        kind: 'out',
        over: { ...far, status_lokasi: 'Dalam Zona', jarak: '0.01', ...withPhoto },
        refused: OUTSIDE,
      },
      {
        name: 'check-out without a position',
        who: eka,
        kind: 'out',
        over: { ...unknown, ...withPhoto },
        refused: NO_FIX,
      },
      {
        name: 'outside with a note',
        who: fajar,
        over: { ...far, keterangan: 'abcde' },
        stored: ['Luar Zona', 5],
      },
      { name: 'outside without a note', who: fajar, over: far, refused: NOTE },
      {
        name: 'outside with a 4-letter note',
        who: fajar,
        over: { ...far, keterangan: 'abcd' },
        refused: NOTE,
      },
      {
        name: 'outside with a 4-letter note, claiming to be inside',
        who: fajar,
        over: { ...far, status_lokasi: 'Dalam Zona', jarak: '0.00', keterangan: 'abcd' },
        refused: NOTE,
      },
      { name: 'no position counts as outside: no note', who: fajar, over: unknown, refused: NOTE },
      {
        name: 'no position with a note',
        who: fajar,
        over: { ...unknown, keterangan: 'abcde' },
        stored: ['Luar Zona', null],
      },
      { name: 'inside needs no note', who: fajar, over: north(30), stored: ['Dalam Zona', 0.03] },
      {
        name: 'check-out outside without a note',
        who: fajar,
        kind: 'out',
        over: far,
        refused: NOTE,
      },
      {
        name: 'check-out without a position, with a note',
        who: fajar,
        kind: 'out',
        over: { ...unknown, keterangan: 'Rapat klien' },
        stored: ['Luar Zona', null],
      },
      {
        name: 'note over 160 characters',
        who: fajar,
        over: { keterangan: 'x'.repeat(161) },
        refused: /160/,
      },
      {
        name: 'negative distance',
        who: fajar,
        over: { jarak: '-1' },
        refused: 'Isian jarak tidak valid',
      },
      {
        name: 'unknown zone text',
        who: fajar,
        over: { status_lokasi: 'Di Rumah' },
        refused: 'Status lokasi tidak valid',
      },
      { name: 'foto field missing', who: fajar, over: { foto: undefined }, refused: /foto/i },
    ];
    // Reads the table directly, because the day record does not carry the distance and the test
    // must tell a missing row from an unfinished one.
    const column = async (userId: number, day: string) =>
      (
        await s.query(
          `SELECT lokasi_masuk, jarak_masuk, lokasi_pulang, jarak_pulang, jam_pulang
             FROM attendance WHERE user_id = ? AND tanggal = ?`,
          [userId, day],
        )
      )[0];
    // Month 3 in Date.UTC is April, so case i falls on 1 April plus i days. The position in the
    // list thus fixes the date: 'outside with a note' has index 15 and lands on 2026-04-16, which
    // the check after the loop relies on. Add new cases at the end, or adjust that date.
    for (const [i, c] of cases.entries()) {
      // Each case on a day of its own.
      const day = new Date(Date.UTC(2026, 3, 1 + i)).toISOString().slice(0, 10);
      // A check-out needs a check-in on the same day, so one is made first, inside the zone and
      // with a photo, which satisfies the rules of both accounts.
      if (c.kind === 'out') {
        s.clock.set(officeTime(day, '07:30'));
        const masuk = await s.post(
          '/api/absensi/absenmasuk',
          absen(c.who.id, withPhoto),
          c.who.token,
        );
        assert.equal(masuk.status, 'success', `${c.name}: ${masuk.message}`);
      }
      s.clock.set(officeTime(day, c.kind === 'out' ? '17:30' : '07:45'));
      // Drops fields overridden with undefined, so that 'foto field missing' really sends a form
      // without that field.
      const fields = absen(c.who.id, c.over).filter(([, v]) => v !== undefined);
      const url = c.kind === 'out' ? '/api/absensi/absenpulang' : '/api/absensi/absenmasuk';
      const reply = await s.post(url, fields, c.who.token);
      const row = await column(Number(c.who.id), day);
      if (c.refused !== undefined) {
        assert.equal(reply.status, 'failed', c.name);
        if (typeof c.refused === 'string') assert.equal(reply.message, c.refused, c.name);
        else assert.match(reply.message, c.refused, c.name);
        // A refused check-in must leave no row at all, while a refused check-out leaves the
        // morning's row with its departure time still null.
        assert.ok(c.kind === 'out' ? row?.jam_pulang === null : row === undefined, c.name);
      } else {
        assert.equal(reply.status, 'success', `${c.name}: ${reply.message}`);
        const stored =
          c.kind === 'out'
            ? [row?.lokasi_pulang, row?.jarak_pulang]
            : [row?.lokasi_masuk, row?.jarak_masuk];
        assert.deepEqual(stored, c.stored, c.name);
      }
    }
    const record = asObject(
      await s.get(`/api/absensi/gethistoryabsen/${fajar.id}/2026-04-16`, fajar.token),
    );
    assert.equal(record.lokasi_masuk, 'Luar Zona');
    assert.equal(record.keterangan_masuk, 'abcde');
  });

  it('refuses photos that are not JPEG or too large, leaving nothing on disk', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    // All four carry a .jpg name and an image type, so the verdict has to come from the content
    // and size. This account requires a photo, so a bad one cannot simply be ignored.
    const cases = [
      { name: 'PNG named .jpg', foto: photo(png()) },
      { name: 'PDF as photo', foto: photo(Buffer.from('%PDF-1.4 hello')) },
      { name: 'empty file', foto: photo(Buffer.alloc(0)) },
      { name: 'over 5,000,000 bytes', foto: photo(jpeg(5_000_001)) },
    ];
    for (const c of cases) {
      const reply = await s.post(
        '/api/absensi/absenmasuk',
        absen(eka.id, { foto: c.foto }),
        eka.token,
      );
      assert.equal(reply.status, 'failed', c.name);
      assert.deepEqual(s.files(), [], c.name);
    }
    // None of the refusals counts as the day's check-in, so the photo of exactly 5,000,000 bytes
    // can still be accepted below; one byte more was refused above.
    assert.equal(
      asObject(await s.get(`/api/absensi/getdailyabsen/${eka.id}`, eka.token)).jam_masuk,
      null,
    );

    const ok = await s.post(
      '/api/absensi/absenmasuk',
      absen(eka.id, { foto: photo(jpeg(5_000_000)) }),
      eka.token,
    );
    assert.equal(ok.status, 'success');
    assert.equal(s.files().length, 1);
  });

  it('keeps the photo of a refused second check-in off the disk', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    await s.post('/api/absensi/absenmasuk', absen(eka.id, { foto: photo() }), eka.token);
    // The names are kept, not just their number, so a replaced photo would show up as well.
    const before = s.files();
    assert.equal(
      (await s.post('/api/absensi/absenmasuk', absen(eka.id, { foto: photo() }), eka.token)).status,
      'failed',
    );
    assert.deepEqual(s.files(), before);
  });

  it('lets one of the same check-ins sent at once through, with one photo', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    // The posts start together, so each may find no row for the day when it begins. Exactly one
    // may be stored; sorting the statuses makes it irrelevant which.
    const replies = await Promise.all(
      [1, 2, 3].map(() =>
        s.post('/api/absensi/absenmasuk', absen(eka.id, { foto: photo() }), eka.token),
      ),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), ['failed', 'failed', 'success']);
    // The losers get the ordinary refusal of a second check-in, with the time of the one that was
    // stored, and not a server error.
    for (const r of replies.filter((r) => r.status === 'failed'))
      assert.equal(r.message, 'Anda sudah presensi datang hari ini pukul 07:55:00');
    assert.equal(s.files().length, 1);
  });

  it('takes back a photo put in place when its write is not stored, and keeps the others', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const fajar = await s.login('fajar');
    // Sent as is: a fault of the server answers 500, which s.post does not take.
    const send = async (kind: 'absenmasuk' | 'absenpulang', me: Session, bytes: Buffer) => {
      const body = await multipart(absen(me.id, { foto: photo(bytes) }));
      const res = await s.app.inject({
        method: 'POST',
        url: `/api/absensi/${kind}`,
        payload: body.payload,
        headers: { ...body.headers, authorization: me.token },
      });
      return (JSON.parse(res.body) as { status: string }).status;
    };
    // Sorted by user_id, which the destructuring further down depends on: eka's row must come
    // before fajar's.
    const rows = () =>
      s.query<{ user_id: number; foto_masuk: string; foto_pulang: string }>(
        'SELECT user_id, foto_masuk, foto_pulang FROM attendance ORDER BY user_id',
      );
    const storedBytes = (folder: string, name: string) =>
      fs.readFileSync(path.join(s.dataDir, folder, '2026-03', name));

    // The database refuses the row after the photo is in place.
    const allow = await refuseInserts(s, 'attendance');
    assert.equal(await send('absenmasuk', eka, jpeg(20_000)), 'failed');
    assert.deepEqual([s.files(), await rows()], [[], []]);
    await allow();

    // A check-out whose folder cannot be made, beside a check-in sent at the same moment.
    const ekaIn = jpeg(20_000);
    assert.equal(await send('absenmasuk', eka, ekaIn), 'success');
    // An ordinary file takes the name of the month's folder, so neither the folder nor a photo
    // inside it can be created.
    const blocker = path.join(FILE_FOLDERS.checkOutPhotos, '2026-03');
    fs.mkdirSync(path.join(s.dataDir, FILE_FOLDERS.checkOutPhotos), { recursive: true });
    fs.writeFileSync(path.join(s.dataDir, blocker), 'not a folder');
    // Larger than what is held in memory: this one comes from a temporary file.
    const fajarIn = jpeg(300_000);
    // Sent together so that the clean-up after the failed check-out can overlap with a healthy
    // upload. If it reached beyond its own file, fajar's photo would be missing or altered in the
    // comparisons below.
    assert.deepEqual(
      await Promise.all([
        send('absenpulang', eka, jpeg(20_000)),
        send('absenmasuk', fajar, fajarIn),
      ]),
      ['failed', 'success'],
    );
    const [ekaRow, fajarRow] = await rows();
    // The failed check-out left the row without a photo name, and the morning's photo is still
    // there byte for byte.
    assert.equal(ekaRow?.foto_pulang, '');
    assert.deepEqual(storedBytes(FILE_FOLDERS.checkInPhotos, ekaRow!.foto_masuk), ekaIn);
    assert.deepEqual(storedBytes(FILE_FOLDERS.checkInPhotos, fajarRow!.foto_masuk), fajarIn);
    assert.equal(s.files().length, 3, 'the two check-in photos and the blocking file');
    assert.ok(!s.files().some((f) => f.startsWith('tmp')));

    // Once the fault is gone the same check-out goes through.
    fs.rmSync(path.join(s.dataDir, blocker));
    // Success here also proves that the failed attempt did not mark the day as checked out.
    const ekaOut = jpeg(20_000);
    assert.equal(await send('absenpulang', eka, ekaOut), 'success');
    assert.deepEqual(
      storedBytes(FILE_FOLDERS.checkOutPhotos, (await rows())[0]!.foto_pulang),
      ekaOut,
    );
    // The count is read from the forms module in the test's own process, so bytes not released
    // after a failed upload would still show in it.
    assert.equal(heldUploadBytes(), 0, 'memory of photos let go');
  });

  it('stores the photo under a name of its own, where the day record says', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const bytes = jpeg(300);
    await s.post(
      '/api/absensi/absenmasuk',
      absen(eka.id, { foto: photo(bytes, '../../evil.jpg') }),
      eka.token,
    );
    const record = asObject(
      await s.get(`/api/absensi/gethistoryabsen/${eka.id}/2026-03-11`, eka.token),
    );
    assert.equal(record.info, 'Absen Datang');
    // Nothing of the client's file name, with its parent-folder steps, is kept: the stored name is
    // 32 hexadecimal digits plus .jpg. The record gives the bare name, to which the image URL adds
    // folder and month.
    assert.match(String(record.foto_masuk), /^[0-9a-f]{32}\.jpg$/);
    assert.equal(record.jam_pulang, null);
    assert.equal(record.foto_pulang, '');
    const res = await s.app.inject({
      method: 'GET',
      url: `/images/absenMasuk/2026-03/${String(record.foto_masuk)}`,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.deepEqual(res.rawPayload, bytes);
  });
});

describe('user identity', () => {
  it("refuses another user's id in the path of every attendance and leave read", async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const fajar = await s.login('fajar');
    const paths = [
      'api/absensi/getabsen/{id}',
      'api/absensi/getdailyabsen/{id}',
      'api/absensi/gethistory/{id}',
      'api/absensi/getpiehistory/{id}',
      'api/absensi/gethistoryabsen/{id}/2026-03-10',
      'api/absensi/getreport/{id}/1',
      'api/izin/getjumlahcuti/{id}',
      'api/izin/autoreset/{id}',
      'api/izin/gethistory/{id}/1',
    ];
    for (const p of paths) {
      // The caller's own id has to work first; otherwise a path that refuses everyone would pass
      // the loop below.
      assert.notEqual(
        (await s.get('/' + p.replace('{id}', eka.id), eka.token)).status,
        'failed',
        p,
      );
      // Besides another user and an unknown one, two spellings with the same numeric value as the
      // caller's id are tried. They must fail too, so converting the id to a number before
      // comparing would break this.
      for (const wrong of [fajar.id, '999', `0${eka.id}`, `${eka.id}.0`]) {
        const reply = await s.get('/' + p.replace('{id}', wrong), eka.token);
        assert.equal(reply.status, 'failed', `${p} with ${wrong}`);
      }
    }
  });

  it("refuses another user's id in the check-in form", async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const fajar = await s.login('fajar');
    const reply = await s.post('/api/absensi/absenmasuk', absen(fajar.id), eka.token);
    assert.equal(reply.status, 'failed');
    // Looks at the named user's day with that user's own token, because a 'failed' reply alone
    // would not show that no check-in was stored under the other id.
    assert.equal(
      asObject(await s.get(`/api/absensi/getdailyabsen/${fajar.id}`, fajar.token)).jam_masuk,
      null,
    );
  });
});

describe('day record', () => {
  it('explains days without a check-in and refuses malformed dates', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const day = (d: string) => s.get(`/api/absensi/gethistoryabsen/${eka.id}/${d}`, eka.token);
    const empty = asObject(await day('2026-03-12'));
    // info is compared with itself here and left to the loop below. Without attendance the texts
    // are empty strings but jam_pulang is null, and both dates repeat the day asked for.
    assert.deepEqual(empty, {
      info: empty.info,
      tgl_masuk: '2026-03-12',
      jam_masuk: '',
      waktu_masuk: '',
      lokasi_masuk: '',
      foto_masuk: '',
      keterangan_masuk: '',
      tgl_pulang: '2026-03-12',
      jam_pulang: null,
      waktu_pulang: '',
      lokasi_pulang: '',
      foto_pulang: '',
      keterangan_pulang: '',
    });
    // The app shows "Data tidak tersedia " and then this text.
    for (const [d, info] of [
      ['2026-03-10', ''], // a past weekday
      ['2026-03-11', ''], // today
      ['2026-03-12', ''], // tomorrow
      ['2026-03-14', '(hari libur)'], // Saturday
      ['2026-03-08', '(hari libur)'], // Sunday
    ] as const) {
      assert.equal(asObject(await day(d)).info, info, d);
    }
    // '2026-02-30' and '2026-13-01' have the right shape but name no real day, so matching the
    // pattern is not enough. The others are wrong in form; '%20' decodes to a single blank.
    for (const bad of [
      '2026-02-30',
      '2026-3-1',
      '20260301',
      '2026-13-01',
      'kemarin',
      '2026-03-01T00:00',
      '%20',
    ]) {
      assert.equal((await day(bad)).status, 'failed', bad);
    }
  });
});

describe('history, chart and report', () => {
  it('agree with each other over seeded months', async () => {
    // Four months of history plus the current one account for the five periods expected in the
    // report further down.
    const s = await startServer({ seed: { ...FIXTURE, history_months: 4 } });
    const eka = await s.login('eka');
    const days = asList(await s.get(`/api/absensi/gethistory/${eka.id}`, eka.token));
    const dates = days.map((d) => String(d.tanggal));
    assert.ok(dates.length > 0);
    // Dates written year first sort as text in calendar order, so a plain string comparison will
    // do. Today, 2026-03-11, has no check-in yet and is not listed.
    assert.ok(
      dates.every((d) => d.startsWith('2026-03-') && d < '2026-03-11'),
      'only the current month up to yesterday',
    );
    assert.deepEqual([...dates].sort(), dates);

    const pie = asList(await s.get(`/api/absensi/getpiehistory/${eka.id}`, eka.token));
    assert.deepEqual(
      pie.map((p) => p.label),
      ['Hadir', 'Terlambat', 'Absen', 'Izin', 'Cuti'],
    );
    // Each slice must equal the number of history days with the same final status, which ties the
    // chart to the day list. A status without days still has its slice, with 0.
    for (const slice of pie) {
      assert.equal(
        slice.jumlah,
        days.filter((d) => d.status_akhir === slice.label).length,
        String(slice.label),
      );
      assert.equal(typeof slice.color, 'string');
      assert.equal(typeof slice.legendFontSize, 'number');
    }

    const pages = [];
    // Reads on until the first empty page, which is the only way out of the loop, so the report
    // has to answer a page past its end with an empty list.
    for (let page = 1; ; page++) {
      const rows = asList(await s.get(`/api/absensi/getreport/${eka.id}/${page}`, eka.token));
      if (rows.length === 0) break;
      assert.ok(rows.length <= 3);
      pages.push(...rows);
    }
    assert.deepEqual(
      pages.map((r) => r.periode),
      ['Maret 2026', 'Februari 2026', 'Januari 2026', 'Desember 2025', 'November 2025'],
    );
    // The newest month comes first, so row 0 covers the same month as the chart. The chart's
    // 'Hadir' counts on-time days only and matches tepat, while the report's hadir is the wider
    // figure: on-time and late days together.
    const march = pages[0]!;
    const count = (label: string) => pie.find((p) => p.label === label)?.jumlah;
    assert.equal(march.tepat, count('Hadir'));
    assert.equal(march.terlambat, count('Terlambat'));
    assert.equal(march.absen, count('Absen'));
    for (const row of pages) assert.equal(row.hadir, Number(row.tepat) + Number(row.terlambat));
    assert.equal((await s.get(`/api/absensi/getreport/${eka.id}/3`, eka.token)).status, 'success');
  });

  it('counts today once it has a check-in', async () => {
    const s = await startServer();
    const fajar = await s.login('fajar');
    // Half past eight is late under the default hours, so this one check-in adds today to the
    // history as 'Terlambat' and raises both terlambat and hadir in the report, but not tepat.
    await at(s, 8, 30);
    await s.post('/api/absensi/absenmasuk', absen(fajar.id), fajar.token);
    const days = asList(await s.get(`/api/absensi/gethistory/${fajar.id}`, fajar.token));
    // Without seeded months today is the only day listed, and the report below counts no absence
    // for the days before it.
    assert.deepEqual(days, [{ tanggal: '2026-03-11', status_akhir: 'Terlambat' }]);
    const [row] = asList(await s.get(`/api/absensi/getreport/${fajar.id}/1`, fajar.token));
    assert.deepEqual(row, {
      periode: 'Maret 2026',
      hadir: 1,
      tepat: 0,
      terlambat: 1,
      absen: 0,
      cuti: 0,
      izin: 0,
    });
  });
});
