// The attendance screens' calls in the app's order: the home tab (profile, reset,
// balance, calendar, chart, push registration, a day's record and its photos),
// the check-in tab (today's times, check-in, check-out) and the report.
import { absenFields, coordinate } from '../attendance/presensi/rules';
import type { Outcome } from '../core/envelope';
import {
  absenMasuk,
  absenPulang,
  getAbsen,
  getDailyAbsen,
  getHistory,
  getHistoryAbsen,
  getPieHistory,
  getReport,
  type AbsenFields,
  type ProfileRecord,
} from '../attendance/endpoints';
import { HOME_TEXTS, PRESENSI_TEXTS, REPORT_TEXTS } from '../attendance/texts';
import { AppConfig } from '../core/config';
import { isoDay } from '../core/dates';
import { REGISTER_FAILED, sendDeviceToken } from '../core/deviceToken';
import { autoResetIzin, getJumlahCuti } from '../core/leaveBalance';
import { fileAddress } from '../core/files';
import { zoneOf } from '../core/zone';

import { expectFile, expectPages, expectSuccess, observe, type Kit } from './expect';
import {
  BALANCE_FIELDS,
  CHART_FIELDS,
  DAY_INFO_FIELDS,
  DAY_RECORD_FIELDS,
  DAY_STATUS_FIELDS,
  PROFILE_FIELDS,
  REPORT_FIELDS,
  SHOWN_MESSAGE,
  TODAY_FIELDS,
} from './fields';
import type { Samples } from './samples';

export const HOME = 'Home (Beranda)';
export const PRESENSI = 'Check-in (Presensi)';
export const REPORT = 'Report (Laporan)';

/** A push registration that reaches no phone. */
export const DEVICE_TOKEN = 'presensi-conformance-device-token';

/** The profile, which the home tab loads first; the later screens read it. */
export async function checkProfile(kit: Kit, as: string): Promise<ProfileRecord | undefined> {
  const call = await observe(kit, getAbsen);
  return expectSuccess(kit, HOME, `the ${as}'s attendance profile`, call, {
    failed: HOME_TEXTS.profileFailed,
    refused: 'shows the message; the home tab stays empty',
    data: PROFILE_FIELDS,
  })?.profile;
}

export async function checkHome(kit: Kit): Promise<void> {
  const reset = await observe(kit, autoResetIzin);
  const body = reset.body as { status?: unknown } | undefined;
  if (reset.outcome.kind === 'refused' || (body !== undefined && body.status !== 'success')) {
    // The app ignores any status but "success" here.
    kit.report.pass(HOME, 'the leave reset (not applied; the app ignores it)');
  } else {
    expectSuccess(kit, HOME, 'the leave reset carries its message', reset, {
      failed: HOME_TEXTS.resetFailed,
      top: SHOWN_MESSAGE,
    });
  }
  const calls = [
    [
      'the leave balance',
      getJumlahCuti,
      // A refused balance keeps what was shown; its message is not read.
      { failed: HOME_TEXTS.leaveFailed, data: BALANCE_FIELDS, refusalShowsMessage: false },
    ],
    [
      'the calendar statuses',
      getHistory,
      { failed: HOME_TEXTS.historyFailed, items: DAY_STATUS_FIELDS },
    ],
    ['the chart', getPieHistory, { failed: HOME_TEXTS.chartFailed, items: CHART_FIELDS }],
  ] as const;
  for (const [check, run, expected] of calls) {
    expectSuccess(kit, HOME, check, await observe<Outcome<unknown>>(kit, run), {
      ...expected,
      refused: 'keeps what it showed',
    });
  }
  const push = await observe(kit, () => sendDeviceToken(DEVICE_TOKEN));
  expectSuccess(kit, HOME, 'the push registration', push, {
    failed: REGISTER_FAILED,
    refused: 'shows the message in a toast',
  });
}

/** The form of a check-in or check-out at the office itself, with a new photo. */
function atTheOffice(profile: ProfileRecord, samples: Samples): AbsenFields | undefined {
  const latitude = coordinate(profile.latitude);
  const longitude = coordinate(profile.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  const zone = zoneOf(0, profile.jarak_absen);
  return absenFields({
    latitude,
    longitude,
    distance: zone.distance,
    outside: zone.outside,
    note: null,
    photo: samples.photo(),
  });
}

async function checkToday(kit: Kit, check: string): Promise<string | undefined> {
  const call = await observe(kit, getDailyAbsen);
  return expectSuccess(kit, PRESENSI, check, call, {
    failed: PRESENSI_TEXTS.dailyFailed,
    refused: 'shows the message; the times stay empty',
    data: TODAY_FIELDS,
  })?.jam_masuk;
}

/** What this run sent: the photos it must find again, and today's check-in time. */
export interface Sent {
  photos: Set<'check-in' | 'check-out'>;
  /** Today's check-in time as the check-in tab shows it, "-" for none. */
  checkInTime?: string;
}

/** Check-in and check-out at the office, each with a new photo. */
export async function checkPresensi(
  kit: Kit,
  profile: ProfileRecord | undefined,
  samples: Samples,
): Promise<Sent> {
  const sent: Sent = { photos: new Set(), checkInTime: await checkToday(kit, "today's times") };
  const submissions = [
    ['check-in', absenMasuk, PRESENSI_TEXTS.checkInFailed],
    ['check-out', absenPulang, PRESENSI_TEXTS.checkOutFailed],
  ] as const;
  for (const [kind, submit, failed] of submissions) {
    const fields = profile && atTheOffice(profile, samples);
    if (!fields) {
      kit.report.skip(PRESENSI, `the ${kind}`, 'the profile gives no office position');
      continue;
    }
    const call = await observe(kit, () => submit(fields));
    const done = expectSuccess(kit, PRESENSI, `the ${kind}`, call, {
      failed,
      top: SHOWN_MESSAGE,
      // "Already checked in today" is an answer the tab shows as it came.
      refusalAnswers: true,
    });
    if (done !== undefined) sent.photos.add(kind);
  }
  if (sent.photos.has('check-in')) {
    sent.checkInTime = await checkToday(kit, "today's times after the check-in");
    if (sent.checkInTime === '-')
      kit.report.fail(PRESENSI, "today's check-in time shows after the check-in", {
        reason: 'data.jam_masuk is still null after a check-in that succeeded',
        field: 'data.jam_masuk',
        app: 'shows "-" and offers the check-in again',
      });
  }
  return sent;
}

const ATTENDED = ['Absen Datang', 'Absen Pulang'];
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Today's record on the home calendar and its two photos, by the addresses the
 * app builds. The server's today may be the kit's yesterday or tomorrow: the
 * record whose check-in time is the one the check-in tab showed is today's.
 */
export async function checkDay(kit: Kit, sent: Sent): Promise<void> {
  const days = [0, 1, -1].map((offset) => isoDay(new Date(Date.now() + offset * DAY_MS)));
  const first = await observe(kit, () => getHistoryAbsen(days[0]));
  const infoOf = (body: unknown) => (body as { data?: { info?: unknown } } | undefined)?.data?.info;
  const attended = ATTENDED.includes(infoOf(first.body) as string);
  const record = expectSuccess(kit, HOME, "today's record on the calendar", first, {
    failed: HOME_TEXTS.dayFailed,
    statusRead: false,
    data: attended ? DAY_RECORD_FIELDS : DAY_INFO_FIELDS,
  });
  if (!record) return;
  let today = { record, call: first };
  const isToday = (r: Record<string, unknown>) =>
    sent.checkInTime !== undefined && sent.checkInTime !== '-' && r.jam_masuk === sent.checkInTime;
  for (const day of days.slice(1)) {
    if (isToday(today.record)) break;
    const call = await observe(kit, () => getHistoryAbsen(day));
    if (call.outcome.kind === 'success') {
      if (isToday(call.outcome.value)) today = { record: call.outcome.value, call };
    }
  }
  const photos = [
    ['check-in', AppConfig.urls.storageImageMasuk, 'tgl_masuk', 'foto_masuk'],
    ['check-out', AppConfig.urls.storageImagePulang, 'tgl_pulang', 'foto_pulang'],
  ] as const;
  for (const [kind, root, date, name] of photos) {
    const check = `today's ${kind} photo is served without a token`;
    if (!isToday(today.record)) {
      kit.report.skip(HOME, check, 'no record carries the check-in time of today');
    } else if (today.record[name] === '' && !sent.photos.has(kind)) {
      kit.report.skip(HOME, check, `no ${kind} photo today`);
    } else {
      await expectFile(
        kit,
        HOME,
        check,
        fileAddress(root, today.record[date], today.record[name]),
        {
          field: `data.${date}, data.${name}`,
          reply: today.call.exchange?.text,
        },
      );
    }
  }
}

export async function checkReport(kit: Kit): Promise<void> {
  await expectPages(kit, REPORT, 'the report', getReport, {
    failed: REPORT_TEXTS.failed,
    items: REPORT_FIELDS,
  });
}
