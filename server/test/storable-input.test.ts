// Text and ids that one engine would store or look up and the other would
// fail on: a NUL character anywhere a request's text can reach a store, and
// ids beyond the range of an id column. Both engines give the same refusal.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PATHS } from '../../core/protocol';
import { nulRefusalText } from '../src/nulGuard';
import { FIXTURE, multipart, type Key, type Session } from './helpers';
import {
  ACTOR,
  assertEnvelope,
  callableRoutes,
  digest,
  openRequestOf,
  pathValues,
  urlOf,
  validForm,
} from './guard';
import { ConsoleBrowser, employeeForm, startConsoleServer } from './adminConsole';

/**
 * Puts the NUL after the first character, so "Eka" becomes "E\0ka". An empty value becomes a lone
 * NUL, because both slices are then empty, so a field spoiled this way has a NUL whatever its
 * valid value was.
 */
const withNul = (text: string): string => `${text.slice(0, 1)}\0${text.slice(1)}`;
/**
 * 2147483648 is one more than a signed 32-bit integer can hold, and 4294967296 is 2^32, which
 * would wrap to 0 if cut to 32 bits. The last has fifteen digits and is still below 2^53, so
 * JavaScript can hold it exactly as a number.
 */
const LARGE_IDS = ['2147483648', '4294967296', '999999999999999'];

describe('a NUL character in a request', () => {
  test('in any text field of any form of the API is refused by name and stores nothing', async () => {
    const s = await startConsoleServer();
    const sessions = {} as Record<Key, Session>;
    // One session per fixture account is opened up front, so that the loop over the routes can
    // pick its caller by key. The record is incomplete until this loop has ended.
    for (const a of FIXTURE.accounts) sessions[a.key as Key] = await s.login(a.key as Key);
    const requester = sessions.eka;
    await openRequestOf(s, requester);
    // Taken after the logins and the open request, so that whatever those store already belongs to
    // the baseline.
    const before = await digest(s);
    const routes = callableRoutes(s).filter((r) => r.method === 'POST');
    // With an empty or wrongly filtered list the loops below would pass without checking anything;
    // finding the login route among the rest guards against that.
    assert.ok(routes.some((r) => r.url === '/' + PATHS.login));
    for (const route of routes) {
      const self = sessions[ACTOR[route.access]];
      const url = urlOf(route, pathValues(route, self.id));
      const valid = await validForm(s, route, self.id, requester);
      for (const [name, value] of valid) {
        // Only text can carry the NUL, so parts that are not strings, such as files, are never the
        // field under test; they still go along unchanged in the body.
        if (typeof value !== 'string') continue;
        // Just the field under test is spoiled and the others keep their valid values, so a
        // refusal can be put down to that field alone.
        const fields = valid.map(([n, v]) => [n, n === name ? withNul(String(v)) : v] as const);
        const body = await multipart(fields);
        const res = await s.app.inject({
          method: 'POST',
          url,
          payload: body.payload,
          headers: { ...body.headers, authorization: self.token },
        });
        const reply = assertEnvelope(s, res, `${route.url} ${name}`);
        // The message is compared too, since "failed" alone would also fit an ordinary validation
        // error or a refusal that names another field.
        assert.deepEqual(
          [reply.status, reply.message],
          ['failed', nulRefusalText(name)],
          `${route.url} ${name}`,
        );
      }
    }
    // One comparison after all the routes: a write by any of the refused requests shows up here,
    // though not which route made it.
    assert.equal(await digest(s), before);
  });

  test('in the console’s searches, filters and forms is refused with a page naming the field', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    // The edit addresses below need an id that exists; with an unknown one the answer could be
    // about the employee instead of the NUL.
    const eka = await s.value<number>('SELECT id FROM users WHERE email = ?', ['eka@test.id']);
    const before = await digest(s);
    // %00 is the NUL in percent-encoding. The rows put it after valid text, alone as the whole
    // value, and in a path segment, where the field to be named is the route's "id". The second
    // element is the name expected on the page.
    const gets: [string, string][] = [
      ['/admin/karyawan?cari=Eka%00', 'cari'],
      ['/admin/karyawan?cari=%00', 'cari'],
      ['/admin/izin?karyawan=1%00', 'karyawan'],
      ['/admin/izin?status=%00', 'status'],
      ['/admin/presensi/bulan?bulan=2026-03&karyawan=%00', 'karyawan'],
      ['/admin/audit?halaman=1%00', 'halaman'],
      [`/admin/karyawan/${eka}%00`, 'id'],
    ];
    for (const [url, name] of gets) {
      const res = await admin.get(url);
      assert.equal(res.statusCode, 400, url);
      assert.ok(res.body.includes(nulRefusalText(name)), `${url}: ${res.body.slice(0, 300)}`);
    }
    // Address, form and the name of the spoiled field. The NUL stands at the end, in the middle or
    // at the start of the value, so a check of one position would not be enough.
    const posts: [string, Record<string, string>, string][] = [
      ['/admin/karyawan/baru', employeeForm({ nama: 'Joko\0' }), 'nama'],
      ['/admin/karyawan/baru', employeeForm({ email: 'joko\0@test.id' }), 'email'],
      [`/admin/karyawan/${eka}`, employeeForm({ cabang: '\0Bandung' }), 'cabang'],
      [`/admin/karyawan/${eka}/sandi`, { password: 'baru-rahasia\0' }, 'password'],
      [`/admin/karyawan/${eka}/jatah`, { tahun: '2026', jatah: '1\0' }, 'jatah'],
    ];
    for (const [url, fields, name] of posts) {
      const res = await admin.post(url, fields);
      assert.equal(res.statusCode, 400, `${url} ${name}`);
      assert.ok(res.body.includes(nulRefusalText(name)), `${url} ${name}`);
    }
    // The login form, before any session: the e-mail never reaches the failure counts.
    const stranger = new ConsoleBrowser(s);
    const login = await stranger.login({ email: 'root\0@test.id', password: 'x', nama: '' });
    assert.equal(login.statusCode, 400);
    assert.ok(login.body.includes(nulRefusalText('email')));
    // Compared after the stranger's attempt as well, so it covers the searches, the forms and the
    // login together.
    assert.equal(await digest(s), before);
  });
});

describe('an id beyond the range of an id column', () => {
  test('names no request in the API: withdrawals and decisions on it are refused as unknown', async () => {
    const s = await startConsoleServer();
    const [eka, gita, hana] = [await s.login('eka'), await s.login('gita'), await s.login('hana')];
    const before = await digest(s);
    // Path, sender and every field except id_izin, which the loop adds. Each sender gives their
    // own id in the field their role uses, so the request's id is what is left to refuse.
    const forms: [string, Session, [string, string][]][] = [
      [PATHS.leaveCancel, eka, [['id_user', eka.id]]],
      [PATHS.approve, gita, [['id_approver', gita.id]]],
      [
        PATHS.reject,
        gita,
        [
          ['id_approver', gita.id],
          ['alasan', 'Tidak'],
        ],
      ],
      [PATHS.monitorApprove, hana, [['id_monitor', hana.id]]],
      [
        PATHS.monitorReject,
        hana,
        [
          ['id_monitor', hana.id],
          ['alasan', 'Tidak'],
        ],
      ],
    ];
    for (const [path, who, fields] of forms) {
      // 999999 fits the column but matches no request here. Its reply is the yardstick for the
      // large ids, which keeps the test free of the exact wording.
      const unknown = await s.post('/' + path, [...fields, ['id_izin', '999999']], who.token);
      assert.equal(unknown.status, 'failed', path);
      for (const id of LARGE_IDS) {
        const reply = await s.post('/' + path, [...fields, ['id_izin', id]], who.token);
        assert.deepEqual(
          [reply.status, reply.message],
          ['failed', unknown.message],
          `${path} ${id}`,
        );
      }
    }
    assert.equal(await digest(s), before);
  });

  test('names no employee in the console: pages, filters and choosers answer as for an unknown one', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const gita = await s.value<number>('SELECT id FROM users WHERE email = ?', ['gita@test.id']);
    const before = await digest(s);
    for (const id of LARGE_IDS) {
      // The answer depends on the page: the employee's own page is 404, the month view and its CSV
      // ask for a choice from the list with 422, and the leave list still opens with 200, as a
      // filter that matches nobody is no error there.
      const rows: [string, number, RegExp][] = [
        [`/admin/karyawan/${id}`, 404, /Karyawan tidak ditemukan/],
        [`/admin/presensi/bulan?bulan=2026-03&karyawan=${id}`, 422, /Pilih karyawan dari daftar/],
        [`/admin/presensi/bulan.csv?bulan=2026-03&karyawan=${id}`, 422, /Pilih karyawan/],
        [`/admin/izin?karyawan=${id}`, 200, /Izin dan cuti/],
      ];
      for (const [url, status, message] of rows) {
        const res = await admin.get(url);
        assert.equal(res.statusCode, status, url);
        assert.match(res.body, message, url);
      }
      // The same body goes to all four addresses although it lacks most fields of the edit form
      // (the empty action). A 404 from each shows that the unknown employee is reported ahead of
      // any complaint about the fields.
      for (const action of ['', '/status', '/sandi', '/jatah']) {
        const res = await admin.post(`/admin/karyawan/${id}${action}`, {
          password: 'baru-rahasia',
          tahun: '2026',
          jatah: '3',
        });
        assert.equal(res.statusCode, 404, `${id}${action}`);
      }
      // E-mail and NIK are built from the id, so that each round differs from the last and a clash
      // with another employee does not explain the 422.
      const chosen = await admin.post('/admin/karyawan/baru', {
        ...employeeForm({ email: `joko${id}@test.id`, nik: `NIK-${id}` }),
        approver_id: id,
      });
      assert.equal(chosen.statusCode, 422, `approver ${id}`);
      // Now the approver is a real one, which leaves the monitor as the field to refuse. The
      // e-mail and NIK can be used again because the refused form above stored nobody.
      const known = await admin.post('/admin/karyawan/baru', {
        ...employeeForm({ email: `joko${id}@test.id`, nik: `NIK-${id}` }),
        approver_id: String(gita),
        monitor_id: id,
      });
      assert.equal(known.statusCode, 422, `monitor ${id}`);
    }
    assert.equal(await digest(s), before);
  });
});
