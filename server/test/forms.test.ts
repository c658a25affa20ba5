// The app's forms: a field that is missing or out of shape gets its own
// message, the first such field in the form's order gives the reply, and
// lengths are counted in UTF-16 units, as the app's text inputs count them.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { checkInForm } from './adminConsole';
import {
  OFFICE_FIXTURE,
  leaveFields,
  startServer,
  type FieldValue,
  type Session,
  type TestServer,
} from './helpers';

/**
 * Pairs in a list, not an object: they are sent in this order, and one name may stand in it twice.
 */
type Fields = (readonly [string, FieldValue])[];
/** Each field of `over` replaces the form's own; undefined leaves it out. */
type Over = Record<string, string | undefined>;

/**
 * Builds a new list and leaves `fields` as it was, so one base serves a whole row of cases. A
 * replaced field moves behind the kept ones: with `{ lat: 'x', status_lokasi: undefined }`, `lat`
 * is sent last and `status_lokasi` not at all. Which message comes first therefore can't hang on
 * the order of arrival.
 */
function changed(fields: Fields, over: Over): Fields {
  // `in` also finds a key whose value is undefined. A test of the value instead would keep the
  // base's field, and the cases for a missing field would send it after all.
  const kept = fields.filter(([name]) => !(name in over));
  const added = Object.entries(over).filter((e): e is [string, string] => e[1] !== undefined);
  return [...kept, ...added];
}

interface Case {
  name: string;
  over: Over;
  /** The reply's message; null for a form that is taken. */
  refused: string | null;
}

/**
 * Sends the cases one after another to the same server in the same session. Where a list has an
 * accepted form it stands last, so that nothing it stores can sway the refusals before it.
 */
async function judge(
  s: TestServer,
  url: string,
  who: Session,
  base: Fields,
  cases: readonly Case[],
): Promise<void> {
  for (const c of cases) {
    const reply = await s.post(url, changed(base, c.over), who.token);
    // On success only the status counts, and the server's message goes into the failure text; a
    // refusal must match in status and in the exact wording.
    if (c.refused === null) assert.equal(reply.status, 'success', `${c.name}: ${reply.message}`);
    else assert.deepEqual([reply.status, reply.message], ['failed', c.refused], c.name);
  }
}

/**
 * It tells the ways of counting apart: 80 of them make 160 units but 320 bytes in UTF-8, and 81
 * make 162 units though only 81 code points.
 */
const EMOJI = '\u{1F600}'; // two UTF-16 units

describe('the forms of the app', () => {
  // `1e999` has the shape of a number but overflows to Infinity in JavaScript, and `6,2` has a
  // decimal comma. The two cases with two faults each fix the order: `lat` is judged before
  // `status_lokasi`, and `jarak` before `keterangan`.
  it('judge a check-in field by field, in the order of the form', async () => {
    const s = await startServer();
    // May check in without a photo; asks for a note only outside the zone.
    const fajar = await s.login('fajar');
    const base = checkInForm(fajar.id, OFFICE_FIXTURE.latitude, OFFICE_FIXTURE.longitude);
    await judge(s, '/api/absensi/absenmasuk', fajar, base, [
      { name: 'no lat', over: { lat: undefined }, refused: 'Isian lat wajib dikirim' },
      { name: 'lat not a number', over: { lat: '6,2' }, refused: 'Isian lat tidak valid' },
      { name: 'lat out of range', over: { lat: '90.5' }, refused: 'Isian lat tidak valid' },
      { name: 'long too large to be', over: { long: '1e999' }, refused: 'Isian long tidak valid' },
      {
        name: 'unknown zone',
        over: { status_lokasi: 'Zona' },
        refused: 'Status lokasi tidak valid',
      },
      { name: 'negative distance', over: { jarak: '-1' }, refused: 'Isian jarak tidak valid' },
      {
        name: 'note of 81 emoji',
        over: { keterangan: EMOJI.repeat(81) },
        refused: 'Keterangan maksimal 160 karakter',
      },
      { name: 'photo as text', over: { foto: 'selfie' }, refused: 'Foto harus berupa file JPEG' },
      { name: 'no photo at all', over: { foto: undefined }, refused: 'Isian foto wajib dikirim' },
      {
        name: 'a bad lat before a missing zone',
        over: { lat: 'x', status_lokasi: undefined },
        refused: 'Isian lat tidak valid',
      },
      {
        name: 'a missing distance before a long note',
        over: { jarak: undefined, keterangan: 'x'.repeat(161) },
        refused: 'Isian jarak wajib dikirim',
      },
      { name: 'note of 80 emoji', over: { keterangan: EMOJI.repeat(80) }, refused: null },
    ]);
  });

  // `2026-02-30` has the right shape, but a JavaScript Date would roll it over into March, so
  // shape alone is not enough. In the case with days in the wrong order `to_jam` is faulty too,
  // and its message must win: the days are compared only after each field has passed.
  it('judge a leave request field by field, before the rules of its days', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    await judge(s, '/api/izin/pengajuan', eka, leaveFields(eka.id), [
      {
        name: 'unknown type',
        over: { tipe: 'libur' },
        refused: 'Pilih alasan pengajuan yang valid',
      },
      {
        name: 'no category',
        over: { kategori_waktu: undefined },
        refused: 'Isian kategori_waktu wajib dikirim',
      },
      {
        name: 'day with slashes',
        over: { from_tgl: '2026/03/16' },
        refused: 'Isian from_tgl bukan tanggal yang valid',
      },
      {
        name: 'day not in the calendar',
        over: { to_tgl: '2026-02-30' },
        refused: 'Isian to_tgl bukan tanggal yang valid',
      },
      {
        name: 'no days',
        over: { lama: '0' },
        refused: 'Lama pengajuan tidak sesuai dengan tanggal',
      },
      {
        name: 'hour 24',
        over: { from_jam: '24:00' },
        refused: 'Isian from_jam harus berformat HH:mm',
      },
      { name: 'empty note', over: { keterangan_izin: '' }, refused: 'Isi keterangan' },
      {
        name: 'note of 251 emoji',
        over: { keterangan_izin: EMOJI.repeat(251) },
        refused: 'Keterangan maksimal 500 karakter',
      },
      {
        name: 'a bad hour before days in the wrong order',
        over: { from_tgl: '2026-03-17', to_tgl: '2026-03-16', to_jam: '9' },
        refused: 'Isian to_jam harus berformat HH:mm',
      },
      { name: 'note of 250 emoji', over: { keterangan_izin: EMOJI.repeat(250) }, refused: null },
    ]);
  });

  // Every reject case fails, so no decision is made here. `1a` must not be read as 1, as parseInt
  // would do, and an id too large for any row gets the same reply as one that is no number.
  it('judge a decision and a device token by their fields', async () => {
    const s = await startServer();
    const gita = await s.login('gita');
    const reject: Fields = [
      ['id_izin', '1'],
      ['id_approver', gita.id],
      ['alasan', 'Tidak cukup'],
    ];
    await judge(s, '/api/izin/reject', gita, reject, [
      {
        name: 'no request id',
        over: { id_izin: undefined },
        refused: 'Isian id_izin wajib dikirim',
      },
      {
        name: 'request id not a number',
        over: { id_izin: '1a' },
        refused: 'Pengajuan tidak ditemukan',
      },
      {
        name: 'request id past any row',
        over: { id_izin: '999999999999999' },
        refused: 'Pengajuan tidak ditemukan',
      },
      { name: 'empty reason', over: { alasan: '' }, refused: 'Harap isi alasan penolakan' },
      { name: 'no reason', over: { alasan: undefined }, refused: 'Isian alasan wajib dikirim' },
    ]);
    // A token of exactly 1024 characters is taken and one of 1025 is not. Blank and missing tokens
    // get different messages, because a blank one was sent.
    const token: Fields = [
      ['id_user', gita.id],
      ['device_token', 'fcm-token'],
    ];
    await judge(s, '/api/devicetoken', gita, token, [
      { name: 'blank', over: { device_token: ' \t ' }, refused: 'Device token tidak valid' },
      {
        name: 'too long',
        over: { device_token: 'a'.repeat(1025) },
        refused: 'Device token tidak valid',
      },
      {
        name: 'missing',
        over: { device_token: undefined },
        refused: 'Isian device_token wajib dikirim',
      },
      { name: 'longest', over: { device_token: 'a'.repeat(1024) }, refused: null },
    ]);
  });
});
