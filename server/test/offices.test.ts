// Offices in three zones with their own hours and weeks, holidays and the
// allowance: every day and time of an employee is their office's, whatever
// zone the process runs in.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { SeedData, SeedOffice } from '../src/seed';
import {
  asList,
  asObject,
  seedAccount,
  startServer,
  type Key,
  type Session,
  type TestServer,
} from './helpers';

const machineZone = process.env.TZ;
after(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

const office = (key: string, over: Partial<SeedOffice>): SeedOffice => ({
  key,
  nama: key,
  latitude: -6.2,
  longitude: 106.8166,
  jarak_absen: 0.5,
  zona_waktu: 'Asia/Jakarta',
  jam_mulai: '08:00',
  jam_selesai: '17:00',
  hari_kerja: '1,2,3,4,5',
  ...over,
});

const OFFICES: Record<string, SeedOffice> = {
  jakarta: office('jakarta', { nama: 'Jakarta' }),
  // Monday to a half Saturday, closing at 16:00 on weekdays.
  makassar: office('makassar', {
    nama: 'Makassar',
    latitude: -5.1477,
    longitude: 119.4327,
    zona_waktu: 'Asia/Makassar',
    jam_selesai: '16:00',
    hari_kerja: '1,2,3,4,5,6=12:00',
  }),
  jayapura: office('jayapura', {
    nama: 'Jayapura',
    latitude: -2.5337,
    longitude: 140.7181,
    zona_waktu: 'Asia/Jayapura',
    jam_mulai: '07:30',
    jam_selesai: '16:00',
  }),
};

/** Eka works in Jakarta, Fajar in Makassar, Ivan in Jayapura; Gita approves, Hana monitors. */
const SEED: SeedData = {
  history_months: 0,
  offices: Object.values(OFFICES),
  holidays: [
    { hari: '03-09', nama: 'Libur bersama', jenis: 'nasional' },
    { hari: '03-10', nama: 'Ulang tahun kantor', jenis: 'perusahaan', kantor: ['makassar'] },
    { hari: '03-25', nama: 'Hari raya', jenis: 'nasional' },
  ],
  accounts: [
    seedAccount('eka', 'Eka Saputra', { kantor: 'jakarta', jatah_cuti: 3 }),
    seedAccount('fajar', 'Fajar Nugroho', { kantor: 'makassar', jatah_cuti: 3 }),
    seedAccount('gita', 'Gita Permata', { role: 'approver_izin', monitor: null, approver: null }),
    seedAccount('hana', 'Hana Kusuma', { role: 'monitor_izin', monitor: null, approver: 'gita' }),
    seedAccount('ivan', 'Ivan Gunawan', { kantor: 'jayapura', monitor: null }),
  ],
  leave_requests: [],
};

const OFFICE_OF: Partial<Record<Key, SeedOffice>> = {
  eka: OFFICES.jakarta,
  fajar: OFFICES.makassar,
  ivan: OFFICES.jayapura,
};

async function startOffices(): Promise<TestServer> {
  const s = await startServer({ seed: SEED });
  // Worked since the start of the month, so that every day of it carries its status.
  await s.execute("UPDATE users SET mulai_kerja = '2026-03-01'");
  return s;
}

function absen(who: Session, key: Key): [string, string][] {
  const o = OFFICE_OF[key]!;
  return [
    ['id_user', who.id],
    ['lat', String(o.latitude)],
    ['long', String(o.longitude)],
    ['status_lokasi', 'Dalam Zona'],
    ['jarak', '0.00'],
    ['keterangan', 'null'],
    ['foto', 'null'],
  ];
}

/** Files an annual leave of [from, to], its `lama` the calendar days. */
function fileCuti(s: TestServer, who: Session, from: string, to: string) {
  const lama = (Date.parse(to) - Date.parse(from)) / 86_400_000 + 1;
  return s.post(
    '/api/izin/pengajuan',
    [
      ['id_user', who.id],
      ['from_tgl', from],
      ['to_tgl', to],
      ['from_jam', '00:00'],
      ['to_jam', '23:59'],
      ['lama', String(lama)],
      ['kategori_waktu', 'full_time'],
      ['tipe', 'cuti'],
      ['keterangan_izin', 'Cuti tahunan'],
    ],
    who.token,
  );
}

interface Step {
  who: Key;
  /** The instant, in UTC. */
  at: string;
  kind: 'in' | 'out';
  /** What the office's clock shows then. */
  day: string;
  jam: string;
  status: string;
}

// One instant, three offices: each stamps and judges it by its own clock and hours.
const STEPS: Step[] = [
  {
    who: 'eka',
    at: '2026-03-11T00:59:00Z',
    kind: 'in',
    day: '2026-03-11',
    jam: '07:59:00',
    status: 'Tepat Waktu',
  },
  {
    who: 'fajar',
    at: '2026-03-11T00:59:00Z',
    kind: 'in',
    day: '2026-03-11',
    jam: '08:59:00',
    status: 'Terlambat',
  },
  {
    who: 'ivan',
    at: '2026-03-11T00:59:00Z',
    kind: 'in',
    day: '2026-03-11',
    jam: '09:59:00',
    status: 'Terlambat',
  },
  // Makassar closes at 16:00: 15:30 there is early, 22:30 in Jakarta is not.
  {
    who: 'fajar',
    at: '2026-03-11T07:30:00Z',
    kind: 'out',
    day: '2026-03-11',
    jam: '15:30:00',
    status: 'Pulang Cepat',
  },
  {
    who: 'eka',
    at: '2026-03-11T15:30:00Z',
    kind: 'out',
    day: '2026-03-11',
    jam: '22:30:00',
    status: 'Tepat Waktu',
  },
  // The same instant is already the next morning in Jayapura: a new day's check-in.
  {
    who: 'ivan',
    at: '2026-03-11T15:30:00Z',
    kind: 'in',
    day: '2026-03-12',
    jam: '00:30:00',
    status: 'Tepat Waktu',
  },
  // Saturday: Makassar's half day ends at 12:00; Jakarta does not work, and its check-in still counts.
  {
    who: 'fajar',
    at: '2026-03-14T00:05:00Z',
    kind: 'in',
    day: '2026-03-14',
    jam: '08:05:00',
    status: 'Terlambat',
  },
  {
    who: 'fajar',
    at: '2026-03-14T04:10:00Z',
    kind: 'out',
    day: '2026-03-14',
    jam: '12:10:00',
    status: 'Tepat Waktu',
  },
  {
    who: 'eka',
    at: '2026-03-14T03:00:00Z',
    kind: 'in',
    day: '2026-03-14',
    jam: '10:00:00',
    status: 'Terlambat',
  },
  {
    who: 'eka',
    at: '2026-03-14T04:10:00Z',
    kind: 'out',
    day: '2026-03-14',
    jam: '11:10:00',
    status: 'Pulang Cepat',
  },
];

describe('days and times in the office zone', () => {
  for (const machine of ['UTC', 'America/Los_Angeles']) {
    it(`stamps and judges each check-in by its office's clock and hours, the process on ${machine}`, async () => {
      process.env.TZ = machine;
      const s = await startOffices();
      const sessions = new Map<Key, Session>();
      for (const key of ['eka', 'fajar', 'ivan'] as const) sessions.set(key, await s.login(key));
      for (const step of STEPS) {
        const who = sessions.get(step.who)!;
        s.clock.set(new Date(step.at));
        const url = step.kind === 'in' ? '/api/absensi/absenmasuk' : '/api/absensi/absenpulang';
        const reply = await s.post(url, absen(who, step.who), who.token);
        const name = `${step.who} at ${step.at}`;
        assert.equal(reply.status, 'success', `${name}: ${reply.message}`);
        assert.deepEqual(asObject(reply), { jam: step.jam, status_waktu: step.status }, name);
        const record = asObject(
          await s.get(`/api/absensi/gethistoryabsen/${who.id}/${step.day}`, who.token),
        );
        const [jam, waktu] =
          step.kind === 'in' ? ['jam_masuk', 'waktu_masuk'] : ['jam_pulang', 'waktu_pulang'];
        assert.deepEqual([record[jam], record[waktu]], [step.jam, step.status], name);
      }

      // 22:45 in Jakarta, 23:45 in Makassar, 00:45 of the next day in Jayapura.
      s.clock.set(new Date('2026-03-11T15:45:00Z'));
      const today = async (key: Key) => {
        const who = sessions.get(key)!;
        return asObject(await s.get(`/api/absensi/getdailyabsen/${who.id}`, who.token)).jam_masuk;
      };
      assert.deepEqual(
        [await today('eka'), await today('fajar'), await today('ivan')],
        ['07:59:00', '08:59:00', '00:30:00'],
      );
    });
  }

  it("dates requests, their range and the year's allowance at the office", async () => {
    const s = await startOffices();
    const [eka, ivan] = [await s.login('eka'), await s.login('ivan')];
    // 23:30 of 11 March in Jakarta, 01:30 of 12 March in Jayapura.
    s.clock.set(new Date('2026-03-11T16:30:00Z'));
    const file = (who: Session, day: string) =>
      s.post(
        '/api/izin/pengajuan',
        [
          ['id_user', who.id],
          ['from_tgl', day],
          ['to_tgl', day],
          ['from_jam', '00:00'],
          ['to_jam', '23:59'],
          ['lama', '1'],
          ['kategori_waktu', 'full_time'],
          ['tipe', 'izin'],
          ['keterangan_izin', 'Urusan keluarga'],
        ],
        who.token,
      );
    // Thirty days back from each office's today.
    assert.equal((await file(eka, '2026-02-09')).status, 'success');
    assert.match((await file(ivan, '2026-02-09')).message, /di luar rentang/);
    assert.equal((await file(ivan, '2026-02-10')).status, 'success');
    const filed = await s.query<{ user_id: number; waktu: string }>(
      'SELECT user_id, waktu FROM leave_requests ORDER BY id',
    );
    assert.deepEqual(
      filed.map((r) => r.waktu),
      ['2026-03-11 23:30:00', '2026-03-12 01:30:00'],
    );

    // New Year's Eve in Jakarta is already the new year in Jayapura.
    s.clock.set(new Date('2026-12-31T16:30:00Z'));
    const reset = async (who: Session) =>
      (await s.get(`/api/izin/autoreset/${who.id}`, who.token)).message;
    assert.deepEqual(
      [await reset(eka), await reset(ivan)],
      ['Jatah cuti tahun 2026 sudah berlaku', 'Jatah cuti tahun 2027 telah diperbarui'],
    );
  });
});

describe('holidays and day statuses', () => {
  it('a holiday or a day off without a check-in carries no status; a check-in on one still counts', async () => {
    const s = await startOffices();
    const [eka, fajar] = [await s.login('eka'), await s.login('fajar')];
    // Eka checks in on the national holiday.
    s.clock.set(new Date('2026-03-09T01:00:00Z'));
    assert.equal(
      (await s.post('/api/absensi/absenmasuk', absen(eka, 'eka'), eka.token)).status,
      'success',
    );
    s.clock.set(new Date('2026-03-17T03:00:00Z'));
    const statuses = async (who: Session) =>
      new Map(
        asList(await s.get(`/api/absensi/gethistory/${who.id}`, who.token)).map((r) => [
          r.tanggal,
          r.status_akhir,
        ]),
      );
    const [ofEka, ofFajar] = [await statuses(eka), await statuses(fajar)];
    const cases: [string, string | undefined, string | undefined][] = [
      // day, Eka in Jakarta (Monday to Friday), Fajar in Makassar (to Saturday)
      ['2026-03-06', 'Absen', 'Absen'], // a Friday
      ['2026-03-07', undefined, 'Absen'], // a Saturday
      ['2026-03-08', undefined, undefined], // a Sunday
      ['2026-03-09', 'Hadir', undefined], // the national holiday
      ['2026-03-10', 'Absen', undefined], // Makassar's own holiday
      ['2026-03-14', undefined, 'Absen'],
      ['2026-03-16', 'Absen', 'Absen'],
      ['2026-03-17', undefined, undefined], // today, not over
    ];
    for (const [day, jakarta, makassar] of cases)
      assert.deepEqual([ofEka.get(day), ofFajar.get(day)], [jakarta, makassar], day);

    const pie = asList(await s.get(`/api/absensi/getpiehistory/${fajar.id}`, fajar.token));
    const absent = pie.find((slice) => slice.label === 'Absen');
    assert.equal(absent?.jumlah, [...ofFajar.values()].filter((v) => v === 'Absen').length);

    const info = async (who: Session, day: string) =>
      asObject(await s.get(`/api/absensi/gethistoryabsen/${who.id}/${day}`, who.token)).info;
    assert.deepEqual(
      [
        await info(fajar, '2026-03-10'),
        await info(eka, '2026-03-10'),
        await info(eka, '2026-03-14'),
        await info(fajar, '2026-03-14'),
      ],
      ['(libur: Ulang tahun kantor)', '', '(hari libur)', ''],
    );
  });
});

describe('annual leave and working days', () => {
  const cases: { name: string; who: Key; from: string; to: string; takes: number }[] = [
    {
      name: 'Friday to Monday in a Monday-to-Friday office',
      who: 'eka',
      from: '2026-03-20',
      to: '2026-03-23',
      takes: 2,
    },
    {
      name: 'Friday to Monday in an office with a half Saturday',
      who: 'fajar',
      from: '2026-03-20',
      to: '2026-03-23',
      takes: 3,
    },
    { name: 'a weekend only', who: 'eka', from: '2026-03-21', to: '2026-03-22', takes: 0 },
    {
      name: 'three days around a holiday',
      who: 'eka',
      from: '2026-03-24',
      to: '2026-03-26',
      takes: 2,
    },
    { name: 'a holiday alone', who: 'fajar', from: '2026-03-25', to: '2026-03-25', takes: 0 },
  ];
  for (const c of cases) {
    it(`takes ${c.takes} of the allowance for ${c.name}, and keeps the calendar days asked`, async () => {
      const s = await startOffices();
      const [who, gita] = [await s.login(c.who), await s.login('gita')];
      const lama = (Date.parse(c.to) - Date.parse(c.from)) / 86_400_000 + 1;
      const filed = await fileCuti(s, who, c.from, c.to);
      assert.equal(filed.status, 'success', filed.message);
      const [row] = await s.query<{ id: number; lama: number; hari_cuti: number }>(
        'SELECT id, lama, hari_cuti FROM leave_requests',
      );
      assert.deepEqual([row!.lama, row!.hari_cuti], [lama, c.takes]);
      const decided = await s.post(
        '/api/izin/approve',
        [
          ['id_izin', String(row!.id)],
          ['id_approver', gita.id],
        ],
        gita.token,
      );
      assert.equal(decided.status, 'success', decided.message);
      const balance = asObject(await s.get(`/api/izin/getjumlahcuti/${who.id}`, who.token));
      assert.deepEqual(balance, { jatah_cuti: 3, total_cuti: c.takes });
    });
  }

  it('refuses what the working days exceed, counting requests still open, and lets days off through', async () => {
    const s = await startOffices();
    const eka = await s.login('eka');
    const cuti = (from: string, to: string) => fileCuti(s, eka, from, to);
    // Thursday to Monday: three working days of Eka's three.
    assert.equal((await cuti('2026-03-19', '2026-03-23')).status, 'success');
    assert.equal(
      (await cuti('2026-03-30', '2026-03-30')).message,
      'Maaf jatah cuti Anda tidak tersedia',
    );
    // Only a weekend and a holiday: nothing to take, so nothing to refuse.
    assert.equal((await cuti('2026-03-28', '2026-03-29')).status, 'success');
    assert.equal((await cuti('2026-03-25', '2026-03-25')).status, 'success');
    // The allowance lowered below what open requests hold (the console checks only what
    // is taken): days off still take nothing, and a working day is refused without a negative rest.
    await s.execute('UPDATE users SET jatah_cuti = 2 WHERE id = ?', [Number(eka.id)]);
    await s.execute('UPDATE leave_balances SET jatah = 2 WHERE user_id = ?', [Number(eka.id)]);
    assert.equal((await cuti('2026-04-04', '2026-04-05')).message, 'Pengajuan berhasil dikirim');
    assert.equal(
      (await cuti('2026-03-31', '2026-03-31')).message,
      'Maaf jatah cuti Anda tidak tersedia',
    );
  });
});
