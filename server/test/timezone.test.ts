// Days and times belong to the office's zone (TIME_ZONE), never to the zone
// of the machine: every case runs with the process's TZ set to several zones.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import demo from '../seed/demo.json';
import { wallClock } from '../src/dates';
import {
  asList,
  asObject,
  freePort,
  multipart,
  officeDay,
  spawnMain,
  startServer,
  type FieldValue,
  type Session,
  type TestServer,
} from './helpers';

/**
 * On either side of the office: at 23:30 UTC on 11 March it is still the afternoon of the 11th in
 * Los Angeles, but already the 12th in Jakarta and on Kiritimati. Asia/Jakarta is the case where
 * machine and default office agree.
 */
const PROCESS_ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Jakarta', 'Pacific/Kiritimati'];
const machineZone = process.env.TZ;
// The variable is shared by the whole process, so it is put back at the end. An unset one has to
// be deleted: assigning undefined to an entry of process.env stores the text "undefined".
after(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

/**
 * The same form serves check-in and check-out. It carries no time, so the time in the reply has to
 * come from the server's clock. A missing note and photo are sent as the text "null", not left
 * out.
 */
function absen(who: Session): (readonly [string, FieldValue])[] {
  return [
    ['id_user', who.id],
    ['lat', '-6.2001'],
    ['long', '106.8167'],
    ['status_lokasi', 'Dalam Zona'],
    ['jarak', '0.02'],
    ['keterangan', 'null'],
    ['foto', 'null'],
  ];
}

interface Step {
  /** The instant, in UTC. */
  at: string;
  /**
   * Chooses the address to post to, and which pair of fields run() reads back.
   */
  kind: 'in' | 'out';
  /** What the office's clock shows then. */
  day: string;
  /**
   * Expected alike in the reply, in the daily record and in the history.
   */
  jam: string;
  /**
   * Judged against 08:00 and 17:00 on the office's clock: in at 08:22 is "Terlambat", out at 16:30
   * is "Pulang Cepat", and out at exactly 17:00:00 still counts as on time.
   */
  status: string;
}

// 08:00 to 17:00 at the office, whichever zone it is in.
const JOURNEYS: { zone: string | undefined; steps: Step[] }[] = [
  {
    zone: undefined, // Asia/Jakarta, UTC+7
    steps: [
      {
        at: '2026-03-11T01:22:00Z',
        kind: 'in',
        day: '2026-03-11',
        jam: '08:22:00',
        status: 'Terlambat',
      },
      {
        at: '2026-03-11T09:30:00Z',
        kind: 'out',
        day: '2026-03-11',
        jam: '16:30:00',
        status: 'Pulang Cepat',
      },
      // Late in the evening in UTC is the next morning at the office.
      {
        at: '2026-03-11T23:30:00Z',
        kind: 'in',
        day: '2026-03-12',
        jam: '06:30:00',
        status: 'Tepat Waktu',
      },
      {
        at: '2026-03-12T10:00:00Z',
        kind: 'out',
        day: '2026-03-12',
        jam: '17:00:00',
        status: 'Tepat Waktu',
      },
    ],
  },
  {
    zone: 'America/New_York', // UTC-4 since the change to summer time on 8 March
    steps: [
      {
        at: '2026-03-11T11:50:00Z',
        kind: 'in',
        day: '2026-03-11',
        jam: '07:50:00',
        status: 'Tepat Waktu',
      },
      {
        at: '2026-03-12T01:30:00Z',
        kind: 'out',
        day: '2026-03-11',
        jam: '21:30:00',
        status: 'Tepat Waktu',
      },
      {
        at: '2026-03-12T12:01:00Z',
        kind: 'in',
        day: '2026-03-12',
        jam: '08:01:00',
        status: 'Terlambat',
      },
    ],
  },
];

/**
 * Moves the server's clock to the step's instant, posts, then reads the result back through two
 * other routes, so that both the stamping and the reading are checked. Steps build on each other:
 * a check-out belongs to the check-in of the same office day.
 */
async function run(s: TestServer, who: Session, step: Step): Promise<void> {
  s.clock.set(new Date(step.at));
  const url = step.kind === 'in' ? '/api/absensi/absenmasuk' : '/api/absensi/absenpulang';
  const reply = await s.post(url, absen(who), who.token);
  assert.equal(reply.status, 'success', `${step.at}: ${reply.message}`);
  assert.deepEqual(asObject(reply), { jam: step.jam, status_waktu: step.status }, step.at);
  // This route is given no date, so the server must work out today by itself. At 01:30 UTC on 12
  // March that is still 11 March in New York.
  const daily = asObject(await s.get(`/api/absensi/getdailyabsen/${who.id}`, who.token));
  assert.equal(daily[step.kind === 'in' ? 'jam_masuk' : 'jam_pulang'], step.jam, step.at);
  // Here the office's day is part of the address, so a check-out filed under the UTC date would be
  // missing from the record asked for.
  const record = asObject(
    await s.get(`/api/absensi/gethistoryabsen/${who.id}/${step.day}`, who.token),
  );
  const [jam, waktu] =
    step.kind === 'in' ? ['jam_masuk', 'waktu_masuk'] : ['jam_pulang', 'waktu_pulang'];
  assert.equal(record[jam], step.jam, step.at);
  assert.equal(record[waktu], step.status, step.at);
}

describe("the office's time zone", () => {
  for (const machine of PROCESS_ZONES) {
    it(`stamps check-ins and check-outs in the office's zone with the process on ${machine}`, async () => {
      // Set before the server starts; Node applies a new TZ to its local date functions from the
      // moment of the assignment.
      process.env.TZ = machine;
      for (const journey of JOURNEYS) {
        // A fresh server for each journey, since both use the same employee on the same days. An
        // undefined zone leaves the server on its default.
        const s = await startServer({ timeZone: journey.zone });
        const fajar = await s.login('fajar');
        // One after the other, never at once: the steps share one clock and one employee's
        // records.
        for (const step of journey.steps) await run(s, fajar, step);
        const last = journey.steps[journey.steps.length - 1]!;
        const days = asList(await s.get(`/api/absensi/gethistory/${fajar.id}`, fajar.token));
        // The clock still stands at the last step, so the history must end on that step's office
        // day.
        assert.equal(days[days.length - 1]?.tanggal, last.day, "today is the office's day");
      }
    });

    it(`dates leave requests and opens the new year's allowance at the office with the process on ${machine}`, async () => {
      process.env.TZ = machine;
      const s = await startServer();
      const fajar = await s.login('fajar');
      // 06:30 on 12 March at the office: 90 days ahead reach 10 June.
      s.clock.set(new Date('2026-03-11T23:30:00Z'));
      // One full day, from and to being the same. The two requests below differ in nothing but
      // this day, so the limit on how far ahead one may ask decides between them.
      const fields = (day: string): (readonly [string, FieldValue])[] => [
        ['id_user', fajar.id],
        ['from_tgl', day],
        ['to_tgl', day],
        ['from_jam', '00:00:00'],
        ['to_jam', '23:59:00'],
        ['lama', '1'],
        ['kategori_waktu', 'full_time'],
        ['tipe', 'dinas'],
        ['keterangan_izin', 'Kunjungan cabang'],
      ];
      // 19 days to the end of March, 30 in April, 31 in May and 10 in June make 90. Counted from
      // the UTC date, 11 March, the limit would be 9 June and this request would be refused.
      const ahead = await s.post('/api/izin/pengajuan', fields('2026-06-10'), fajar.token);
      assert.equal(ahead.status, 'success', ahead.message);
      const tooFar = await s.post('/api/izin/pengajuan', fields('2026-06-11'), fajar.token);
      assert.equal(tooFar.status, 'failed');
      const [item] = asList(await s.get(`/api/izin/gethistory/${fajar.id}/1`, fajar.token));
      // 23:30 UTC plus seven hours: the request's own timestamp is the office's time as well, with
      // the date moved on by one.
      assert.equal(item?.waktu, '2026-03-12 06:30:00');

      // 00:30 on New Year's Day at the office, still 31 December in UTC.
      s.clock.set(new Date('2026-12-31T17:30:00Z'));
      // A server reckoning in UTC would still be in 2026 here, so the year in the message tells
      // which clock was read.
      const reset = await s.get(`/api/izin/autoreset/${fajar.id}`, fajar.token);
      assert.equal(reset.status, 'success', reset.message);
      assert.match(reset.message, /2027/);
    });
  }
});

describe('the office zones of the real server', () => {
  // TIME_ZONE names the zone of a new office: the demo's offices keep their own.
  for (const [machine, setting, key] of [
    ['UTC', undefined, 'dewi'],
    ['Asia/Tokyo', 'America/Sao_Paulo', 'eko'],
  ] as const) {
    // The employee's kantor holds the key of an office in the same seed, and that office's
    // zona_waktu is the zone expected, whatever the machine and the setting say.
    const employee = demo.accounts.find((a) => a.key === key)!;
    const office = demo.offices!.find((o) => o.key === employee.kantor)!;
    it(`reckons today in ${office.zona_waktu} on a machine set to ${machine}`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-tz-'));
      const port = await freePort();
      // TIME_ZONE is passed only when the case has a setting, which leaves the first case without
      // a value from the test. The second sets machine and TIME_ZONE to different zones, so a
      // server following the wrong one can be told apart.
      const child = await spawnMain(dataDir, port, {
        TZ: machine,
        ...(setting ? { TIME_ZONE: setting } : {}),
      });
      try {
        const base = `http://127.0.0.1:${port}/`;
        // The token is left out when there is none, as for the login itself.
        const post = async (url: string, fields: [string, string][], token?: string) => {
          const body = await multipart(fields);
          const res = await fetch(base + url, {
            method: 'POST',
            headers: { ...body.headers, ...(token ? { authorization: token } : {}) },
            body: body.payload,
          });
          return (await res.json()) as Record<string, unknown>;
        };
        const login = await post('api/login', [
          ['email', employee.email],
          ['password', employee.password],
          ['deviceid', 'tz-test'],
        ]);
        const token = String(login.access_token);
        const id = String(login.user_id);
        const zone = office.zona_waktu;
        // This format gives 24-hour times as HH:MM:SS, the form of jam, so the two can be compared
        // as plain strings.
        const clock = new Intl.DateTimeFormat('en-GB', { timeZone: zone, timeStyle: 'medium' });
        const before = new Date();
        // Sent from the office's own coordinates, so that the place gives no ground for a refusal.
        const reply = await post(
          'api/absensi/absenmasuk',
          [
            ['id_user', id],
            ['lat', String(office.latitude)],
            ['long', String(office.longitude)],
            ['status_lokasi', 'Dalam Zona'],
            ['jarak', '0.00'],
            ['keterangan', 'null'],
            ['foto', 'null'],
          ],
          token,
        );
        const afterwards = new Date();
        assert.equal(reply.status, 'success', String(reply.message));
        const jam = (reply.data as { jam: string }).jam;
        // The spawned server runs on the real clock, so the exact second is unknown and is
        // bracketed instead: between readings of 09:14:07 and 09:14:09, a jam of 09:14:07,
        // 09:14:08 or 09:14:09 passes. Fixed width makes string order the order of time.
        assert.ok(
          [clock.format(before), clock.format(afterwards)].includes(jam) ||
            (jam > clock.format(before) && jam < clock.format(afterwards)),
          `${jam} is the time in ${zone} (${clock.format(before)})`,
        );
        const today = officeDay(afterwards, zone);
        const record = await fetch(`${base}api/absensi/gethistoryabsen/${id}/${today}`, {
          headers: { authorization: token },
        });
        const data = ((await record.json()) as { data: Record<string, unknown> }).data;
        assert.equal(data.jam_masuk, jam);
      } finally {
        child.kill('SIGTERM');
        // The folder may be removed only once the process has gone, as it could still be writing
        // there while shutting down.
        await new Promise((resolve) => child.once('exit', resolve));
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  it('refuses to start with a zone it does not know', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-tz-'));
    try {
      // A city alone is not an IANA name, "Asia/Jakarta" is. The pattern makes sure that the start
      // failed over the zone and not for another reason.
      await assert.rejects(
        spawnMain(dataDir, await freePort(), { TIME_ZONE: 'Jakarta' }),
        /TIME_ZONE harus nama zona waktu IANA/,
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('wall clock', () => {
  it('reads each zone and each second afresh, however the reads interleave', () => {
    const at = (iso: string) => new Date(iso);
    // Read in this order: a second kept for one zone must not answer another, nor the next second.
    const cases = [
      {
        at: at('2026-03-31T16:59:59.200Z'),
        zone: 'Asia/Jakarta',
        day: '2026-03-31',
        time: '23:59:59',
      },
      { at: at('2026-03-31T16:59:59.900Z'), zone: 'UTC', day: '2026-03-31', time: '16:59:59' },
      {
        at: at('2026-03-31T16:59:59.950Z'),
        zone: 'Asia/Jakarta',
        day: '2026-03-31',
        time: '23:59:59',
      },
      {
        at: at('2026-03-31T17:00:00.000Z'),
        zone: 'Asia/Jakarta',
        day: '2026-04-01',
        time: '00:00:00',
      },
      {
        at: at('2026-03-31T16:59:59.999Z'),
        zone: 'Asia/Jakarta',
        day: '2026-03-31',
        time: '23:59:59',
      },
      { at: at('1969-12-31T23:59:59.500Z'), zone: 'UTC', day: '1969-12-31', time: '23:59:59' },
    ];
    // The first three reads fall in one UTC second, 16:59:59, and swap zones; the fourth moves
    // Jakarta on to 1 April, and the fifth goes back by a millisecond. The last lies before 1970,
    // at -500 ms: rounded towards zero it would read 00:00:00 on 1 January, so the second has to
    // be rounded down.
    for (const c of cases) {
      assert.deepEqual(wallClock(c.at, c.zone), { day: c.day, time: c.time }, c.at.toISOString());
    }
  });
});
