// The fields that the screens read from a reply, each with the JSON it must be
// and what the app does when it is not. The readers of the app check only what a
// call cannot do without; the screens draw the rest, and a wrong type there is a
// wrong text or an empty place rather than a failed call.
import { coordinate, isCleared, isSet } from '../attendance/presensi/rules';
import { parseServerDate } from '../core/dates';
import { isRecord, readCount } from '../core/envelope';
import { LEAVE_STATUS, LEAVE_TYPES, TIME_CATEGORIES } from '../core/protocol';
import { isSecretField } from './wire';

/**
 * Words name the plain checks in VALID; the object form lists the allowed texts for one field. A
 * word added here also needs an entry in VALID and in describeKind, because both are records keyed
 * by the words and the compiler rejects a missing key.
 */
export type Kind =
  | 'text'
  | 'text or null'
  | 'number'
  | 'count'
  | 'degrees'
  | 'flag'
  | 'ISO date'
  | 'id'
  | 'number or text'
  | { oneOf: readonly string[] };

/**
 * One row of the tables below. `field` is a key looked up directly on the record, not a path;
 * `kind` drives both the check and the expected text of a violation.
 */
export interface FieldRule {
  field: string;
  kind: Kind;
  /** What the app does when the field is not of its kind. */
  app: string;
}

const isText = (v: unknown) => typeof v === 'string';

/**
 * The wider kinds go through the app's own readers (readCount, coordinate, isSet, isCleared,
 * parseServerDate), so the kit accepts what the app can read and no more. No entry accepts a
 * missing field by a test of its own: 'text or null' compares with null strictly, so an absent key
 * is a violation there while an explicit null passes.
 */
const VALID: Record<Exclude<Kind, { oneOf: readonly string[] }>, (v: unknown) => boolean> = {
  text: isText,
  'text or null': (v) => v === null || isText(v),
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which the finite test
  // rejects. A number sent as text, "5", fails here too.
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  count: (v) => readCount(v) !== undefined,
  // The same reader that atTheOffice uses for the office position, so a profile passing this check
  // also yields a check-in form.
  degrees: (v) => coordinate(v) !== undefined,
  flag: (v) => isSet(v) || isCleared(v),
  'ISO date': (v) => !Number.isNaN(parseServerDate(v).getTime()),
  // 0 is accepted as an id, the empty text is not.
  id: (v) => (isText(v) && v !== '') || (typeof v === 'number' && Number.isFinite(v)),
  'number or text': (v) => isText(v) || (typeof v === 'number' && Number.isFinite(v)),
};

/**
 * The cast only satisfies the type of `includes`, which compares strictly: a number or null
 * matches none of the listed texts and fails.
 */
function fits(kind: Kind, value: unknown): boolean {
  return typeof kind === 'string' ? VALID[kind](value) : kind.oneOf.includes(value as string);
}

/**
 * Gives the `expected` half of a violation. For a list of choices A and B it reads: one of "A",
 * "B".
 */
export function describeKind(kind: Kind): string {
  if (typeof kind !== 'string') return `one of ${kind.oneOf.map((v) => `"${v}"`).join(', ')}`;
  const words: Record<typeof kind, string> = {
    text: 'a text',
    'text or null': 'a text or null',
    number: 'a number',
    count: 'a number (or a text holding one)',
    degrees: 'decimal degrees, a number or a text holding one',
    flag: 'a flag: true/false, 1/0 or a text holding 1 or 0',
    'ISO date': 'an ISO 8601 date or date-time text',
    id: 'a non-empty text or a number',
    'number or text': 'a number or a text',
  };
  return words[kind];
}

/**
 * JSON keeps the type visible in the report: the text "5" appears with its quotes, the number 5
 * without. A missing key is told apart from null.
 */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'missing';
  const json = JSON.stringify(value);
  // The limit counts the JSON, quotes included: a text of 58 plain characters is shown whole, one
  // of 59 is cut to 60 characters plus the ellipsis.
  return json.length > 60 ? `${json.slice(0, 60)}…` : json;
}

/**
 * Names the type and never the content, so a wrong value in a secret field does not reach the
 * report. The number 123 becomes: a number («hidden»). Missing and null carry no content and are
 * named as they are.
 */
function describeSecret(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  return `${Array.isArray(value) ? 'a list' : `a ${typeof value}`} («hidden»)`;
}

/**
 * `field` is the full path, such as data.jam_masuk or data[3].tanggal; listViolations and
 * expectPages cut it at the bracket to recognise the same field in other items. `app` is empty
 * when the value holding the fields is itself of the wrong type.
 */
export interface Violation {
  field: string;
  expected: string;
  got: string;
  app: string;
}

/** The fields of `record` (named `prefix`) that are not of their kind. */
export function violations(
  record: unknown,
  rules: readonly FieldRule[],
  prefix: string,
): Violation[] {
  // Without an object there are no fields to look up, so one violation names the holder itself
  // instead of one for each rule.
  if (!isRecord(record)) {
    return [{ field: prefix, expected: 'an object', got: describeValue(record), app: '' }];
  }
  // Violations keep the order of the rules, and a missing key is checked as undefined.
  return rules
    .filter((rule) => !fits(rule.kind, record[rule.field]))
    .map((rule) => ({
      field: `${prefix}.${rule.field}`,
      expected: describeKind(rule.kind),
      // A token given as a number is still a token: only its kind is shown.
      got: isSecretField(rule.field)
        ? describeSecret(record[rule.field])
        : describeValue(record[rule.field]),
      app: rule.app,
    }));
}

/** Every item of a list against the rules; a field wrong in many items is named at its first. */
export function listViolations(
  items: readonly unknown[],
  rules: readonly FieldRule[],
  prefix: string,
): Violation[] {
  // Shared by all items of this one call; expectPages calls once per page and drops repeats
  // between pages itself.
  const seen = new Set<string>();
  const out: Violation[] = [];
  items.forEach((item, i) => {
    for (const v of violations(item, rules, `${prefix}[${i}]`)) {
      // Drops everything up to the first closing bracket: data[0].label and data[7].label both
      // give .label, so only item 0 is reported. An item that is not an object has the path
      // data[2] and gives an empty key, so such items are also reported once.
      const key = v.field.replace(/^[^\]]*\]/, '');
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(v);
    }
  });
  return out;
}

// The records' fields as the screens read them.

export const LOGIN_FIELDS: readonly FieldRule[] = [
  { field: 'access_token', kind: 'text', app: 'the login fails with its toast' },
  { field: 'user_id', kind: 'id', app: 'the login fails with its toast' },
];

/** The message that a screen shows verbatim, also on success. */
export const SHOWN_MESSAGE: readonly FieldRule[] = [
  { field: 'message', kind: 'text', app: 'the toast shows an empty or numeric text' },
];

const PROFILE_SHOWS = 'the home tab and the profile show';
/**
 * Latitude and longitude may come as numbers or as texts holding one. The two times may be null
 * but must be present.
 */
export const PROFILE_FIELDS: readonly FieldRule[] = [
  { field: 'nama_user', kind: 'text', app: `${PROFILE_SHOWS} a wrong or empty name` },
  { field: 'nik', kind: 'text', app: `${PROFILE_SHOWS} a wrong or empty staff number` },
  { field: 'email', kind: 'text', app: `${PROFILE_SHOWS} a wrong or empty e-mail address` },
  { field: 'cabang', kind: 'text', app: 'kept in the shared state as it came' },
  ...(['latitude', 'longitude'] as const).map((field) => ({
    field,
    kind: 'degrees' as const,
    app: 'the check-in screen cannot place the office: every position counts as outside the zone',
  })),
  {
    field: 'jarak_absen',
    kind: 'count',
    app: 'the zone has no usable radius: every position counts as outside the zone',
  },
  ...(['absen_kamera', 'absen_luar', 'absen_note'] as const).map((field) => ({
    field,
    kind: 'flag' as const,
    app: 'the check-in screen reads the rule wrongly (photo, outside-zone or note requirement)',
  })),
  {
    field: 'role',
    kind: 'text',
    app: 'the user counts as an ordinary employee: no approval menus',
  },
  ...(['jam_masuk', 'jam_pulang'] as const).map((field) => ({
    field,
    kind: 'text or null' as const,
    app: 'the reply is unusable: the home tab shows its failure toast',
  })),
];

export const TODAY_FIELDS: readonly FieldRule[] = (['jam_masuk', 'jam_pulang'] as const).map(
  (field) => ({
    field,
    kind: 'text or null',
    app: 'the reply is unusable: the check-in tab shows its failure toast',
  }),
);

export const BALANCE_FIELDS: readonly FieldRule[] = (['jatah_cuti', 'total_cuti'] as const).map(
  (field) => ({
    field,
    kind: 'count',
    app: 'the balance is unusable: the home tab and the form show their failure toast',
  }),
);

export const DAY_STATUS_FIELDS: readonly FieldRule[] = [
  { field: 'tanggal', kind: 'ISO date', app: 'the home calendar cannot mark that day' },
  { field: 'status_akhir', kind: 'text', app: 'the home calendar marks the day with no status' },
];

/**
 * `jumlah` must be a real number here, unlike the counts of the balance, where a text holding one
 * also passes.
 */
export const CHART_FIELDS: readonly FieldRule[] = [
  {
    field: 'jumlah',
    kind: 'number',
    app: 'the chart reply is unusable: the home tab shows its failure toast',
  },
  { field: 'label', kind: 'text', app: 'the chart draws a slice without its name' },
  { field: 'color', kind: 'text', app: 'the chart draws a slice without its colour' },
  { field: 'legendFontColor', kind: 'text', app: 'the legend line has no colour' },
  { field: 'legendFontSize', kind: 'number', app: 'the legend line has no size' },
];

const DAY_SHOWS = "the day's sheet on the home tab shows a wrong or empty text";
const DAY_PHOTO = "the day's sheet cannot address the photo: it shows none";
/**
 * `info` must stay first, since DAY_INFO_FIELDS takes it by index. checkDay applies the whole
 * table only when `info` is one of its two attended texts. `jam_pulang` may be null while
 * `jam_masuk` may not. An empty photo name passes as text, and checkDay then skips that photo
 * unless this run sent it.
 */
export const DAY_RECORD_FIELDS: readonly FieldRule[] = [
  { field: 'info', kind: 'text', app: DAY_SHOWS },
  { field: 'tgl_masuk', kind: 'ISO date', app: DAY_PHOTO },
  { field: 'jam_masuk', kind: 'text', app: DAY_SHOWS },
  { field: 'waktu_masuk', kind: 'text', app: DAY_SHOWS },
  { field: 'lokasi_masuk', kind: 'text', app: DAY_SHOWS },
  { field: 'foto_masuk', kind: 'text', app: DAY_PHOTO },
  { field: 'keterangan_masuk', kind: 'text', app: DAY_SHOWS },
  { field: 'tgl_pulang', kind: 'ISO date', app: DAY_PHOTO },
  { field: 'jam_pulang', kind: 'text or null', app: DAY_SHOWS },
  { field: 'waktu_pulang', kind: 'text', app: DAY_SHOWS },
  { field: 'lokasi_pulang', kind: 'text', app: DAY_SHOWS },
  { field: 'foto_pulang', kind: 'text', app: DAY_PHOTO },
  { field: 'keterangan_pulang', kind: 'text', app: DAY_SHOWS },
];
/** What a day without attendance carries: only why there is none. */
export const DAY_INFO_FIELDS: readonly FieldRule[] = [DAY_RECORD_FIELDS[0]];

const REPORT_SHOWS = 'the report row shows a wrong or empty count';
export const REPORT_FIELDS: readonly FieldRule[] = [
  { field: 'periode', kind: 'text', app: 'the report row has a wrong or empty title' },
  ...(['hadir', 'tepat', 'terlambat', 'absen', 'cuti', 'izin'] as const).map((field) => ({
    field,
    kind: 'number' as const,
    app: REPORT_SHOWS,
  })),
];

const CARD_SHOWS = 'the request card shows a wrong or empty text';
/**
 * `alasan` may be null but `alasan_monitor` must be a text, so a null there is a violation. Both
 * status fields draw on the same set of values.
 */
export const LEAVE_REQUEST_FIELDS: readonly FieldRule[] = [
  { field: 'id_izin', kind: 'id', app: 'the card cannot be cancelled or decided on' },
  { field: 'tipe', kind: { oneOf: LEAVE_TYPES }, app: 'the card names no request type' },
  { field: 'kategori_waktu', kind: { oneOf: TIME_CATEGORIES }, app: CARD_SHOWS },
  { field: 'tgl_mulai', kind: 'ISO date', app: 'the card shows no date' },
  { field: 'tgl_akhir', kind: 'ISO date', app: 'the card reads no last day' },
  { field: 'from_jam', kind: 'text', app: CARD_SHOWS },
  { field: 'to_jam', kind: 'text', app: CARD_SHOWS },
  { field: 'keterangan', kind: 'text', app: CARD_SHOWS },
  { field: 'lampiran', kind: 'text', app: 'the card offers no attachment' },
  { field: 'lampiran_tipe', kind: 'text', app: 'the attachment opens as a PDF whatever it is' },
  { field: 'waktu', kind: 'ISO date', app: 'the card cannot address the attachment' },
  {
    field: 'status_izin',
    kind: { oneOf: Object.values(LEAVE_STATUS) },
    app: 'the card shows no state and no buttons',
  },
  {
    field: 'status_izin_monitor',
    kind: { oneOf: Object.values(LEAVE_STATUS) },
    app: "the card shows the monitor's decision wrongly",
  },
  { field: 'monitor', kind: 'text or null', app: "the card shows the monitor's line wrongly" },
  { field: 'approver', kind: 'text or null', app: "the card shows the approver's line wrongly" },
  { field: 'alasan', kind: 'text or null', app: "the card shows the approver's reason wrongly" },
  { field: 'alasan_monitor', kind: 'text', app: "the card shows the monitor's reason wrongly" },
];

/**
 * Builds on the employee's own request rules, so a change to those also changes what the
 * approver's and monitor's lists must carry.
 */
export const APPROVAL_ITEM_FIELDS: readonly FieldRule[] = [
  ...LEAVE_REQUEST_FIELDS,
  { field: 'nama_user', kind: 'text', app: "the card shows a wrong or empty requester's name" },
  { field: 'jumlah_izin', kind: 'number or text', app: 'the card shows an empty count' },
  { field: 'jumlah_cuti', kind: 'number or text', app: 'the card shows an empty count' },
];

export const PENDING_COUNT_FIELDS: readonly FieldRule[] = [
  {
    field: 'total_in_progress',
    kind: 'number',
    app: 'the count is unusable: the screens show their failure toast and keep the old count',
  },
];
