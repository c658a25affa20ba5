// Path parameters are checked by their routes' schemas: a value a schema
// refuses must still get the protocol's own refusal (HTTP 200, or 404 for a
// stored file), in the order the checks had before, never a framework 400.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startServer } from './helpers';

/**
 * Expected texts are written out here, so a change of wording on the server shows up as a failure.
 */
const DENIED = 'Akses ditolak: data pengguna lain';
const BAD_PAGE = 'Nomor halaman tidak valid';
const BAD_DAY = 'Tanggal tidak valid, gunakan format YYYY-MM-DD';

describe('path parameters', () => {
  it('answer a refused value with the protocol refusal of the first faulty one', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const gita = await s.login('gita');
    const hana = await s.login('hana');
    const emoji = '%F0%9F%98%80'.repeat(51); // 51 code points, 102 UTF-16 units
    // Rows with several faults pin the order of checks: user id, then search word, then page. For
    // hana, %00 with page 0 reports the word, but %20 with page 0 reports the page, so a blank
    // word passes. Numbers must be in plain form: an id with a leading zero is denied and page 01
    // is refused. The emoji word is too long at 102 UTF-16 units although it has 51 characters, so
    // the limit counts units.
    const cases: [string, string | undefined, number, string][] = [
      ['/api/absensi/getabsen/abc', eka.token, 200, DENIED],
      [`/api/absensi/getabsen/0${eka.id}`, eka.token, 200, DENIED],
      [`/api/absensi/getabsen/${hana.id}`, eka.token, 200, DENIED],
      [`/api/absensi/getreport/${eka.id}/0`, eka.token, 200, BAD_PAGE],
      [`/api/izin/gethistory/${eka.id}/1.5`, eka.token, 200, BAD_PAGE],
      ['/api/absensi/getreport/abc/0', eka.token, 200, DENIED],
      // Another user's id is refused before the other parameters are judged.
      [`/api/absensi/getreport/${hana.id}/0`, eka.token, 200, DENIED],
      [`/api/izin/search_monitorprocessed/${gita.id}/%00/1`, hana.token, 200, DENIED],
      [
        `/api/izin/search_monitorprocessed/${hana.id}/%00/0`,
        hana.token,
        200,
        'Kata kunci pencarian tidak valid',
      ],
      [`/api/izin/search_monitorprocessed/${hana.id}/%20/0`, hana.token, 200, BAD_PAGE],
      [`/api/absensi/gethistoryabsen/${eka.id}/2026-3-1`, eka.token, 200, BAD_DAY],
      [`/api/absensi/gethistoryabsen/${eka.id}/2026-02-30`, eka.token, 200, BAD_DAY],
      ['/api/izin/approveinprogress/0', gita.token, 200, BAD_PAGE],
      ['/api/izin/monitorinprogress/x/1', hana.token, 200, DENIED],
      [`/api/izin/search_monitorprocessed/${hana.id}/Eka/01`, hana.token, 200, BAD_PAGE],
      [
        `/api/izin/search_approveprocessed/${'a'.repeat(101)}/0`,
        gita.token,
        200,
        'Kata kunci pencarian terlalu panjang',
      ],
      [
        `/api/izin/search_approveprocessed/${emoji}/1`,
        gita.token,
        200,
        'Kata kunci pencarian terlalu panjang',
      ],
      // The route table's checks come before any parameter.
      [
        '/api/izin/approveinprogress/0',
        eka.token,
        200,
        'Akun Anda tidak memiliki hak menyetujui pengajuan',
      ],
      [
        '/api/absensi/getreport/abc/0',
        undefined,
        200,
        'Token tidak ditemukan, silakan login kembali',
      ],
      [`/images/absenMasuk/2026-3/${'a'.repeat(32)}.jpg`, undefined, 404, 'File tidak ditemukan'],
      ['/_izinfiles/2026-03/surat.pdf', undefined, 404, 'File tidak ditemukan'],
    ];
    for (const [url, token, code, message] of cases) {
      // An undefined token sends no authorization header at all. The report route then answers
      // with the missing-token text, while the two file routes go straight to 404.
      const res = await s.app.inject({
        method: 'GET',
        url,
        headers: token ? { authorization: token } : {},
      });
      assert.equal(res.statusCode, code, url);
      // The whole body must match, with empty data and no further fields, so an error in the
      // framework's own shape would fail even with the right status code.
      assert.deepEqual(JSON.parse(res.body), { status: 'failed', message, data: {} }, url);
    }
  });
});
