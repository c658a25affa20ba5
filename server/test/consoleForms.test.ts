// The console's forms: every field that is wrong gets its own message, all of
// them at once and in the page's order, typed text is judged trimmed, and
// lengths are counted in UTF-16 units, as the browser's inputs count them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FIXTURE, officeTime } from './helpers';
import {
  ConsoleBrowser,
  OTHER,
  ROOT,
  employeeForm,
  officeForm,
  startConsoleServer,
  userId,
} from './adminConsole';

interface Case {
  name: string;
  /** Each field replaces the form's own; undefined leaves it out. */
  over: Record<string, string | undefined>;
  /** The page's list of faults as [field, message]; empty for a form that is taken. */
  faults: [string, string][];
}

/** The faults a page lists, in its order. */
function faultsOn(html: string): [string, string][] {
  return [...html.matchAll(/<li><a href="#f-([^"]+)">([^<]*)<\/a><\/li>/g)].map((m) => [
    m[1]!,
    m[2]!.replace(/&#39;/g, "'").replace(/&amp;/g, '&'),
  ]);
}

function changed(base: Record<string, string>, over: Case['over']): Record<string, string> {
  const fields = { ...base };
  for (const [name, value] of Object.entries(over)) {
    if (value === undefined) delete fields[name];
    else fields[name] = value;
  }
  return fields;
}

async function judge(
  admin: ConsoleBrowser,
  url: string,
  base: Record<string, string>,
  cases: readonly Case[],
): Promise<void> {
  for (const c of cases) {
    const res = await admin.post(url, changed(base, c.over));
    if (c.faults.length === 0)
      assert.deepEqual(
        [res.statusCode, String(res.headers.location).startsWith('/admin/masuk')],
        [303, false],
        `${c.name}: ${res.body}`,
      );
    else assert.deepEqual([res.statusCode, faultsOn(res.body)], [422, c.faults], c.name);
  }
}

const EMOJI = '\u{1F600}'; // two UTF-16 units
const eka = FIXTURE.accounts.find((a) => a.key === 'eka')!;

describe('the forms of the console', () => {
  it('judge an employee field by field and list every fault', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    await judge(admin, '/admin/karyawan/baru', employeeForm(), [
      {
        name: 'every text empty or blank',
        over: { nama: '  ', email: ' ', nik: '', cabang: '\t', password: '' },
        faults: [
          ['nama', 'Nama wajib diisi'],
          ['email', 'Email wajib diisi'],
          ['nik', 'NIK wajib diisi'],
          ['cabang', 'Kantor cabang wajib diisi'],
          ['password', 'Kata sandi minimal 8 karakter'],
        ],
      },
      {
        name: 'texts one unit too long, counted in UTF-16 units',
        over: {
          nama: EMOJI.repeat(50) + 'x',
          nik: 'n'.repeat(51),
          password: 'p'.repeat(129),
        },
        faults: [
          ['nama', 'Nama paling banyak 100 karakter'],
          ['nik', 'NIK paling banyak 50 karakter'],
          ['password', 'Kata sandi paling banyak 128 karakter'],
        ],
      },
      {
        name: 'control characters',
        over: { cabang: 'Band\u0007ung', email: 'joko\u007f@test.id', password: 'rahasia\u0001x' },
        faults: [
          ['email', 'Email tidak valid, contoh: nama@kantor.id'],
          ['cabang', 'Kantor cabang berisi karakter yang tidak diizinkan'],
          ['password', 'Kata sandi berisi karakter yang tidak diizinkan'],
        ],
      },
      {
        name: 'choices that are no row of a list',
        over: {
          kantor_id: '2147483648',
          role: 'admin',
          approver_id: '0',
          monitor_id: ' 1',
        },
        faults: [
          ['kantor_id', 'Pilih kantor dari daftar'],
          ['role', 'Pilih salah satu peran'],
          ['approver_id', 'Pilih penyetuju dari daftar'],
          ['monitor_id', 'Pilih pemantau dari daftar'],
        ],
      },
      {
        name: 'no office and no role at all',
        over: { kantor_id: undefined, role: undefined },
        faults: [
          ['kantor_id', 'Pilih kantor dari daftar'],
          ['role', 'Pilih salah satu peran'],
        ],
      },
      {
        name: 'allowance and start out of shape or range',
        over: { jatah_cuti: '367', mulai_kerja: '2026-02-29', email: 'joko@test' },
        faults: [
          ['email', 'Email tidak valid, contoh: nama@kantor.id'],
          ['jatah_cuti', 'Jatah cuti harus antara 0 dan 366'],
          ['mulai_kerja', 'Mulai kerja harus tanggal yang valid'],
        ],
      },
      {
        name: 'a start before the years kept, an allowance in words',
        over: { jatah_cuti: 'dua belas', mulai_kerja: '1999-12-31' },
        faults: [
          ['jatah_cuti', 'Jatah cuti harus berupa angka'],
          ['mulai_kerja', 'Mulai kerja harus tanggal yang valid'],
        ],
      },
      {
        name: 'texts padded with spaces, the longest name in emoji',
        over: {
          nama: ` ${EMOJI.repeat(50)} `,
          email: ' Joko@Test.ID ',
          jatah_cuti: ' 366 ',
          mulai_kerja: ' 2028-02-29 ',
        },
        faults: [],
      },
    ]);
    const [stored] = await s.query(
      'SELECT nama, email, jatah_cuti, mulai_kerja FROM users WHERE email = ?',
      ['joko@test.id'],
    );
    assert.deepEqual(stored, {
      nama: EMOJI.repeat(50),
      email: 'joko@test.id',
      jatah_cuti: 366,
      mulai_kerja: '2028-02-29',
    });
  });

  it('judge the password, allowance and status forms of an employee and of an administrator', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const url = `/admin/karyawan/${await userId(s, eka.email)}`;
    await judge(
      admin,
      `${url}/sandi`,
      { password: 'baru-rahasia', password_ulang: 'baru-rahasia' },
      [
        {
          name: 'seven units',
          over: { password: 'pendek7', password_ulang: 'pendek7' },
          faults: [['password', 'Kata sandi minimal 8 karakter']],
        },
        {
          name: 'spaces count as typed',
          over: { password: '   abcd   ', password_ulang: '   abcd' },
          faults: [['password', 'Kedua kata sandi tidak sama']],
        },
        {
          name: 'spaces kept',
          over: { password: ' 1234567', password_ulang: ' 1234567' },
          faults: [],
        },
      ],
    );
    await judge(admin, `${url}/jatah`, { tahun: '2026', jatah: '12' }, [
      {
        name: 'both out of range',
        over: { tahun: '1999', jatah: '367' },
        faults: [
          ['tahun', 'Tahun harus antara 2000 dan 2999'],
          ['jatah', 'Jatah cuti harus antara 0 dan 366'],
        ],
      },
      {
        name: 'not whole numbers',
        over: { tahun: '2026.5', jatah: '-1' },
        faults: [
          ['tahun', 'Tahun harus berupa angka'],
          ['jatah', 'Jatah cuti harus berupa angka'],
        ],
      },
      { name: 'padded', over: { tahun: ' 2027 ', jatah: ' 0 ' }, faults: [] },
    ]);
    const other = `/admin/administrator/${await s.value<number>('SELECT id FROM admins WHERE email = ?', [OTHER.email])}`;
    for (const target of [url, other])
      for (const aktif of ['', '2', 'ya', ' 1']) {
        const res = await admin.post(`${target}/status`, { aktif });
        assert.equal(res.statusCode, 422, `${target} ${aktif}`);
        assert.match(res.body, /Status yang diminta tidak dikenal\./, `${target} ${aktif}`);
      }
    await judge(
      admin,
      '/admin/administrator/sandi',
      { sandi_lama: ROOT.password, password: 'root-baru-1', password_ulang: 'root-baru-1' },
      [
        {
          name: 'no current password, a short new one',
          over: { sandi_lama: '', password: 'pendek', password_ulang: 'pendek' },
          faults: [
            ['sandi_lama', 'Kata sandi sekarang wajib diisi'],
            ['password', 'Kata sandi minimal 8 karakter'],
          ],
        },
        {
          name: 'a second typing that differs',
          over: { sandi_lama: undefined, password_ulang: 'root-baru-2' },
          faults: [
            ['sandi_lama', 'Kata sandi sekarang wajib diisi'],
            ['password', 'Kedua kata sandi tidak sama'],
          ],
        },
      ],
    );
    await judge(admin, `${other}/sandi`, { password: 'kedua-baru', password_ulang: 'kedua-baru' }, [
      {
        name: 'a control character',
        over: { password: 'kedua\tbaru', password_ulang: 'kedua\tbaru' },
        faults: [['password', 'Kata sandi berisi karakter yang tidak diizinkan']],
      },
      { name: 'taken', over: {}, faults: [] },
    ]);
  });

  it('judge an office field by field, then the rules between its fields', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    await judge(admin, '/admin/kantor/baru', officeForm(), [
      {
        name: 'position and radius out of range or shape',
        over: { latitude: '-90,5', longitude: '180.0001', jarak_absen: '0' },
        faults: [
          ['latitude', 'Lintang kantor harus antara -90 dan 90'],
          ['longitude', 'Bujur kantor harus antara -180 dan 180'],
          ['jarak_absen', 'Radius zona harus lebih dari 0 dan paling besar 100'],
        ],
      },
      {
        name: 'numbers in another notation',
        over: { latitude: '6e1', longitude: '', jarak_absen: '-0' },
        faults: [
          ['latitude', 'Lintang kantor harus berupa angka'],
          ['longitude', 'Bujur kantor harus berupa angka'],
          ['jarak_absen', 'Radius zona harus lebih dari 0 dan paling besar 100'],
        ],
      },
      {
        name: 'a zone that is none, a bad hour and a long reminder: shapes and rules in the page’s order',
        over: {
          zona_waktu: 'Asia/Bandung',
          jam_mulai: '7:30',
          pulang_3: '25:00',
          pengingat_menit: '721',
        },
        faults: [
          ['zona_waktu', 'Zona waktu harus nama zona IANA, misalnya Asia/Makassar'],
          ['jam_mulai', 'Jam masuk harus berformat JJ:MM, misalnya 08:00'],
          ['pulang_3', 'Jam pulang hari Rabu harus berformat JJ:MM, misalnya 08:00'],
          ['pengingat_menit', 'Jeda pengingat harus bilangan bulat menit dari 0 sampai 720'],
        ],
      },
      {
        name: 'no working day, before a bad reminder',
        over: Object.fromEntries([
          ...[1, 2, 3, 4, 5, 6].map((d) => [`hari_${d}`, undefined]),
          ['pulang_6', ''],
          ['pengingat_menit', '1000'],
        ]),
        faults: [
          ['hari_1', 'Pilih paling sedikit satu hari kerja'],
          ['pengingat_menit', 'Jeda pengingat harus bilangan bulat menit dari 0 sampai 720'],
        ],
      },
      {
        name: 'an end of day that is bad and on a day off',
        over: { pulang_7: 'nanti', nama: ' ' },
        faults: [
          ['nama', 'Nama kantor wajib diisi'],
          ['pulang_7', 'Jam pulang hari Minggu hanya untuk hari kerja: centang harinya'],
        ],
      },
      {
        name: 'padded values, a comma and the widest radius',
        over: {
          nama: ' Cimahi ',
          latitude: ' -6,88 ',
          jarak_absen: '100',
          zona_waktu: ' Asia/Jakarta ',
          jam_mulai: ' 07:30 ',
          pengingat_menit: ' ',
        },
        faults: [],
      },
    ]);
    const [stored] = await s.query(
      'SELECT nama, latitude, jarak_absen, zona_waktu, jam_mulai FROM offices WHERE nama = ?',
      ['Cimahi'],
    );
    assert.deepEqual(stored, {
      nama: 'Cimahi',
      latitude: -6.88,
      jarak_absen: 100,
      zona_waktu: 'Asia/Jakarta',
      jam_mulai: '07:30',
    });
  });

  it('judge a holiday and a correction field by field', async () => {
    const s = await startConsoleServer();
    s.clock.set(officeTime('2026-03-11', '10:00'));
    const admin = await new ConsoleBrowser(s).loggedIn();
    await admin.get('/admin/libur?tahun=2026');
    await judge(
      admin,
      '/admin/libur',
      { tanggal: '2026-08-18', nama: 'Cuti bersama', jenis: 'perusahaan' },
      [
        {
          name: 'every field',
          over: { tanggal: '2026-13-01', nama: 'x'.repeat(101), jenis: ' nasional' },
          faults: [
            ['tanggal', 'Tanggal harus tanggal yang valid'],
            ['nama', 'Nama hari libur paling banyak 100 karakter'],
            ['jenis', 'Pilih jenis hari libur'],
          ],
        },
        { name: 'padded', over: { tanggal: ' 2026-08-18 ', nama: ' Cuti bersama ' }, faults: [] },
      ],
    );

    const id = String(await userId(s, eka.email));
    const correction = {
      karyawan: id,
      tanggal: '2026-03-11',
      jam_masuk: '08:00',
      jam_pulang: '',
      alasan: 'Lupa presensi',
      semula_masuk: '',
      semula_pulang: '',
    };
    await judge(admin, '/admin/presensi/koreksi', correction, [
      {
        name: 'a day in words, times out of shape, a long reason',
        over: {
          tanggal: '10-03-2026',
          jam_masuk: '8:00',
          jam_pulang: '17.5',
          alasan: EMOJI.repeat(150) + 'x',
        },
        faults: [
          ['tanggal', 'Tanggal harus berformat TTTT-BB-HH, misalnya 2026-03-11'],
          ['jam_masuk', 'Jam datang harus berformat JJ:MM, misalnya 07:45'],
          ['jam_pulang', 'Jam pulang harus berformat JJ:MM, misalnya 07:45'],
          ['alasan', 'Alasan koreksi maksimal 300 karakter'],
        ],
      },
      {
        name: 'no time before no reason, whatever order they are found in',
        over: { jam_masuk: ' ', alasan: '  ' },
        faults: [
          ['jam_masuk', 'Isi jam datang, jam pulang, atau keduanya'],
          ['alasan', 'Isi alasan koreksi'],
        ],
      },
      {
        name: 'a time after now today, and a reason of 150 emoji',
        over: { jam_masuk: '10.01', alasan: EMOJI.repeat(150) },
        faults: [['jam_masuk', 'Jam datang tidak boleh setelah waktu sekarang (10:00)']],
      },
      {
        name: 'padded, with a time written with a point',
        over: { karyawan: ` ${id} `, tanggal: ' 2026-03-11 ', jam_masuk: ' 07.45 ' },
        faults: [],
      },
    ]);
  });

  it('judge the asked month and day of the lists', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const cases: [string, number, RegExp | null][] = [
      ['/admin/rekap?bulan=2026-00', 422, /Bulan harus berformat TTTT-BB, misalnya 2026-03/],
      ['/admin/rekap?bulan=%202026-03', 422, /Bulan harus berformat TTTT-BB/],
      ['/admin/rekap?bulan=', 200, null],
      ['/admin/presensi/bulan?bulan=2026-3', 422, /Bulan harus berformat TTTT-BB/],
      ['/admin/presensi?tanggal=2026-02-29', 422, /Tanggal tidak valid/],
      ['/admin/presensi?tanggal=2028-02-29', 200, null],
      ['/admin/libur?tahun=1999', 422, /Tahun harus berformat TTTT\./],
      ['/admin/libur?tahun=', 200, null],
    ];
    for (const [url, status, message] of cases) {
      const res = await admin.get(url);
      assert.equal(res.statusCode, status, url);
      if (message) assert.match(res.body, message, url);
    }
    const proposal = await admin.post('/admin/libur/usulan', {});
    assert.equal(proposal.statusCode, 422);
    assert.match(proposal.body, /Tahun harus berformat TTTT\./);
  });
});
