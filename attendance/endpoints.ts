// attendance/: check-in and check-out, the home dashboard and the report, their
// texts and server calls.
// Calls of the attendance subsystem: profile, today's times, check-in and
// check-out, the home chart and calendar, one day's record, the report pages.
import {
  dataOnly,
  envelope,
  isRecord,
  messageOf,
  recordList,
  type Outcome,
} from '../core/envelope';
import {
  FORM_FIELDS,
  PATHS,
  type DayStatusEntry,
  type LocationStatus,
  type PieChartItem,
} from '../core/protocol';
import { callSignedIn } from '../core/request';
import type { FilePart, FormPart } from '../platform/http/types';

/** The attendance profile as it came; its values are interpreted where read. */
export type ProfileRecord = Record<string, unknown>;

/** A record whose fields are drawn through asText; only its presence is checked here. */
export type DayRecord = Record<string, unknown>;
export type ReportPageRow = Record<string, unknown>;

export interface TodayTimes {
  /** The time as the server wrote it, or "-" when there is none today. */
  jam_masuk: string;
  jam_pulang: string;
}

/** A time text, or "-" for null or missing; undefined for anything else. */
function timeOrDash(value: unknown): string | undefined {
  if (value === null || value === undefined) return '-';
  return typeof value === 'string' ? value : undefined;
}

function readTimes(record: Record<string, unknown>): TodayTimes | undefined {
  const jamMasuk = timeOrDash(record.jam_masuk);
  const jamPulang = timeOrDash(record.jam_pulang);
  if (jamMasuk === undefined || jamPulang === undefined) return undefined;
  return { jam_masuk: jamMasuk, jam_pulang: jamPulang };
}

export interface ProfileWithTimes {
  profile: ProfileRecord;
  times: TodayTimes;
}

export function getAbsen(): Promise<Outcome<ProfileWithTimes>> {
  return callSignedIn(
    ({ userId }) => ({ method: 'GET', path: PATHS.getAbsen, segments: [userId] }),
    envelope(
      (data) => {
        if (!isRecord(data)) return undefined;
        const times = readTimes(data);
        return times && { profile: data, times };
      },
      { refusalNeedsMessage: true },
    ),
  );
}

export function getDailyAbsen(): Promise<Outcome<TodayTimes>> {
  return callSignedIn(
    ({ userId }) => ({ method: 'GET', path: PATHS.getDailyAbsen, segments: [userId] }),
    envelope((data) => (isRecord(data) ? readTimes(data) : undefined), {
      refusalNeedsMessage: true,
    }),
  );
}

/** The values of a check-in or check-out, already in their wire form. */
export interface AbsenFields {
  lat: string;
  long: string;
  status_lokasi: LocationStatus;
  jarak: string;
  keterangan: string;
  /** A file part, or the text "null" when no photo is held. */
  foto: FilePart | 'null';
}

function absenForm(userId: string, fields: AbsenFields): FormPart[] {
  const values: Record<(typeof FORM_FIELDS.absen)[number], string | FilePart> = {
    id_user: userId,
    ...fields,
  };
  return FORM_FIELDS.absen.map((name) => {
    const value = values[name];
    return typeof value === 'string' ? { name, value } : { name, file: value };
  });
}

/** Success and refusal both carry the server's message, which is shown either way. */
function submit(path: string, fields: AbsenFields): Promise<Outcome<string>> {
  return callSignedIn(
    ({ userId }) => ({
      method: 'POST',
      path,
      form: absenForm(userId, fields),
      contentType: 'multipart/form-data',
    }),
    envelope((_data, body) => messageOf(body), { refusalNeedsMessage: true }),
  );
}

export const absenMasuk = (fields: AbsenFields) => submit(PATHS.absenMasuk, fields);
export const absenPulang = (fields: AbsenFields) => submit(PATHS.absenPulang, fields);

export function getHistory(): Promise<Outcome<DayStatusEntry[]>> {
  return callSignedIn(
    ({ userId }) => ({ method: 'GET', path: PATHS.dayStatuses, segments: [userId] }),
    envelope((data) => recordList<DayStatusEntry>(data), { refusalNeedsMessage: true }),
  );
}

/** Slices need a numeric size; the drawing fields go to the chart as they came. */
export function getPieHistory(): Promise<Outcome<PieChartItem[]>> {
  return callSignedIn(
    ({ userId }) => ({ method: 'GET', path: PATHS.pieHistory, segments: [userId] }),
    envelope(
      (data) => {
        const items = recordList<Record<string, unknown>>(data);
        if (!items || !items.every((i) => typeof i.jumlah === 'number' && i.jumlah >= 0)) {
          return undefined;
        }
        return items as unknown as PieChartItem[];
      },
      { refusalNeedsMessage: true },
    ),
  );
}

/** `day` as "YYYY-MM-DD". */
export function getHistoryAbsen(day: string): Promise<Outcome<DayRecord>> {
  return callSignedIn(
    ({ userId }) => ({ method: 'GET', path: PATHS.dayRecord, segments: [userId, day] }),
    dataOnly((data) => (isRecord(data) ? data : undefined)),
  );
}

export function getReport(page: number): Promise<Outcome<ReportPageRow[]>> {
  return callSignedIn(
    ({ userId }) => ({ method: 'GET', path: PATHS.report, segments: [userId, page] }),
    dataOnly((data) => recordList<ReportPageRow>(data)),
  );
}
