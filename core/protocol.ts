// The wire contract between the app and the AttendanceServer: paths, form
// fields in their order, and the records that replies carry. The reference
// server imports this module too, so a drift fails the type-check on both sides.
// Replies are still checked at run time by the app: it never trusts a shape.

export const PATHS = {
  checkToken: 'api/checktoken',
  login: 'api/login',
  logout: 'api/logout',
  deviceToken: 'api/devicetoken',

  getAbsen: 'api/absensi/getabsen/',
  getDailyAbsen: 'api/absensi/getdailyabsen/',
  absenMasuk: 'api/absensi/absenmasuk',
  absenPulang: 'api/absensi/absenpulang',
  dayStatuses: 'api/absensi/gethistory/',
  pieHistory: 'api/absensi/getpiehistory/',
  dayRecord: 'api/absensi/gethistoryabsen/',
  report: 'api/absensi/getreport/',
  progNumberApprove: 'api/izin/getprognumber/approve/',
  progNumberMonitor: 'api/izin/getprognumber/monitor/',

  leaveBalance: 'api/izin/getjumlahcuti/',
  leaveAutoReset: 'api/izin/autoreset/',
  leaveSubmit: 'api/izin/pengajuan',
  leaveHistory: 'api/izin/gethistory/',
  leaveCancel: 'api/izin/cancel',

  approveInProgress: 'api/izin/approveinprogress/',
  monitorInProgress: 'api/izin/monitorinprogress/',
  approve: 'api/izin/approve',
  reject: 'api/izin/reject',
  monitorApprove: 'api/izin/monitor',
  monitorReject: 'api/izin/rejectmonitor',
} as const;

export type PathName = keyof typeof PATHS;

// Multipart fields of each POST, in the order they are sent.
export const FORM_FIELDS = {
  login: ['email', 'password', 'deviceid', 'devicemodel', 'devicebrand'],
  logout: ['id_user', 'deviceid', 'devicemodel', 'devicebrand'],
  deviceToken: ['id_user', 'device_token'],
  absen: ['id_user', 'lat', 'long', 'status_lokasi', 'jarak', 'keterangan', 'foto'],
  leaveSubmit: [
    'id_user',
    'from_tgl',
    'to_tgl',
    'from_jam',
    'to_jam',
    'lama',
    'kategori_waktu',
    'tipe',
    'keterangan_izin',
    'lampiran',
  ],
  leaveCancel: ['id_user', 'id_izin'],
  approve: ['id_izin', 'id_approver'],
  reject: ['id_izin', 'id_approver', 'alasan'],
  monitorApprove: ['id_izin', 'id_monitor'],
  monitorReject: ['id_izin', 'id_monitor', 'alasan'],
} as const;

export const ROLE_APPROVER = 'approver_izin';
export const ROLE_MONITOR = 'monitor_izin';
export type DecidingRole = typeof ROLE_APPROVER | typeof ROLE_MONITOR;

/** The monitor's lists name the user in the path, after the list's own; the approver's do not. */
const USER_IN_LIST_PATH: Record<DecidingRole, boolean> = {
  [ROLE_APPROVER]: false,
  [ROLE_MONITOR]: true,
};

/** The path parameter a processed list's filter takes, between the user and the page. */
export type FilterParam = 'keyword';

interface ProcessedFilterRow {
  /** Each role's path; the parameters follow it. */
  paths: Record<DecidingRole, string>;
  param: FilterParam | null;
}

// The filters of the processed approvals. A new filter is one more row here,
// its condition beside the server's processed statements and its texts in the
// app's list of filters; both sides make its routes and calls from this row.
export const PROCESSED_FILTERS = {
  all: {
    paths: {
      [ROLE_APPROVER]: 'api/izin/approveprocessed/',
      [ROLE_MONITOR]: 'api/izin/monitorprocessed/',
    },
    param: null,
  },
  name: {
    paths: {
      [ROLE_APPROVER]: 'api/izin/search_approveprocessed/',
      [ROLE_MONITOR]: 'api/izin/search_monitorprocessed/',
    },
    param: 'keyword',
  },
} as const satisfies Record<string, ProcessedFilterRow>;

export type ProcessedFilterName = keyof typeof PROCESSED_FILTERS;
export const PROCESSED_FILTER_NAMES = Object.keys(PROCESSED_FILTERS) as ProcessedFilterName[];

export type ListParam = 'userId' | FilterParam | 'page';

/** The parameters of a decider's list path, in their order after the list's own path. */
export function listParams(
  role: DecidingRole,
  filterParam: FilterParam | null = null,
): ListParam[] {
  return [
    ...(USER_IN_LIST_PATH[role] ? (['userId'] as const) : []),
    ...(filterParam === null ? [] : [filterParam]),
    'page',
  ];
}

export const STATUS_SUCCESS = 'success';
export const STATUS_FAILED = 'failed';

export interface ResponseEnvelope<T = unknown> {
  status: string;
  message: string;
  data?: T;
}

export interface LoginReply {
  status: string;
  message?: string;
  access_token?: string;
  user_id?: string | number;
}

/** A flag as the server sends it: true/false, 1/0, or a text holding one of those. */
export type WireFlag = boolean | number | string | null;

export interface AttendanceProfile {
  nama_user: string;
  nik: string;
  email: string;
  cabang: string;
  latitude: number | string;
  longitude: number | string;
  jarak_absen: number | string;
  absen_kamera: WireFlag;
  absen_luar: WireFlag;
  absen_note: WireFlag;
  role: string;
  jam_masuk: string | null;
  jam_pulang: string | null;
}

export interface DailyHours {
  jam_masuk: string | null;
  jam_pulang: string | null;
}

export interface DayStatusEntry {
  tanggal: string;
  status_akhir: string;
}

export interface PieChartItem {
  jumlah: number;
  label: string;
  color: string;
  legendFontColor: string;
  legendFontSize: number;
}

export interface AttendanceRecord {
  info: string;
  tgl_masuk: string;
  jam_masuk: string;
  waktu_masuk: string;
  lokasi_masuk: string;
  foto_masuk: string;
  keterangan_masuk: string;
  tgl_pulang: string;
  jam_pulang: string | null;
  waktu_pulang: string;
  lokasi_pulang: string;
  foto_pulang: string;
  keterangan_pulang: string;
}

export interface ReportRow {
  periode: string;
  hadir: number;
  tepat: number;
  terlambat: number;
  absen: number;
  cuti: number;
  izin: number;
}

export interface PendingCount {
  total_in_progress: number;
}

export interface LeaveBalance {
  jatah_cuti: number;
  total_cuti: number;
}

/** The status an approved full day of leave gives a working day. */
export type LeaveDayStatus = 'Izin' | 'Cuti';
/** The monthly recap's columns that count days of leave. */
export type LeaveRecapColumn = 'izin' | 'sakit' | 'cuti' | 'dinas';

/** What one kind of leave is to the form, the server's checks, the calendar and the recap. */
export interface LeaveKind {
  /** Its name on the form and in push notifications. */
  label: string;
  /** Its shorter name in the administration console. */
  consoleLabel: string;
  /** Refused without a photo or PDF of a doctor's letter. */
  needsDoctorsLetter: boolean;
  /** Its working days come out of the year's allowance; the form shows the balance. */
  takesAllowance: boolean;
  /** Whole days only: a request for part of a day is refused. */
  wholeDaysOnly: boolean;
  /**
   * What an approved full day of it makes of a working day: the status the
   * calendar and the dashboard show, and the recap's column that counts it.
   * Null for worked time (overtime): the day keeps its own status, and the
   * recap counts the hours.
   */
  dayOff: { status: LeaveDayStatus; recap: LeaveRecapColumn } | null;
  /** The count on an approval card that the filer's approved requests of it add to. */
  approvalCount: keyof Pick<ApprovalItem, 'jumlah_izin' | 'jumlah_cuti'> | null;
}

// The kinds of leave, in the form's order. A new kind is one more row here;
// the app and the server read every rule about a kind from its row.
export const LEAVE_KINDS = {
  sakit: {
    label: 'Sakit',
    consoleLabel: 'Sakit',
    needsDoctorsLetter: true,
    takesAllowance: false,
    wholeDaysOnly: false,
    dayOff: { status: 'Izin', recap: 'sakit' },
    approvalCount: null,
  },
  izin: {
    label: 'Izin',
    consoleLabel: 'Izin',
    needsDoctorsLetter: false,
    takesAllowance: false,
    wholeDaysOnly: false,
    dayOff: { status: 'Izin', recap: 'izin' },
    approvalCount: 'jumlah_izin',
  },
  cuti: {
    label: 'Cuti',
    consoleLabel: 'Cuti',
    needsDoctorsLetter: false,
    takesAllowance: true,
    wholeDaysOnly: true,
    dayOff: { status: 'Cuti', recap: 'cuti' },
    approvalCount: 'jumlah_cuti',
  },
  dinas: {
    label: 'Dinas Luar',
    consoleLabel: 'Dinas',
    needsDoctorsLetter: false,
    takesAllowance: false,
    wholeDaysOnly: false,
    dayOff: { status: 'Izin', recap: 'dinas' },
    approvalCount: null,
  },
  overtime: {
    label: 'Overtime/Lembur',
    consoleLabel: 'Lembur',
    needsDoctorsLetter: false,
    takesAllowance: false,
    wholeDaysOnly: false,
    dayOff: null,
    approvalCount: null,
  },
} as const satisfies Record<string, LeaveKind>;

export type LeaveType = keyof typeof LEAVE_KINDS;
export const LEAVE_TYPES = Object.keys(LEAVE_KINDS) as readonly LeaveType[];
export const TIME_CATEGORIES = ['full_time', 'part_time'] as const;
export type TimeCategory = (typeof TIME_CATEGORIES)[number];

export function isLeaveType(value: unknown): value is LeaveType {
  return (LEAVE_TYPES as readonly unknown[]).includes(value);
}

/** The row of a stored or sent kind; undefined for a text that names none. */
export function leaveKindOf(tipe: unknown): LeaveKind | undefined {
  return isLeaveType(tipe) ? LEAVE_KINDS[tipe] : undefined;
}

/** The kinds whose row passes `test`, in the table's order. */
export function leaveTypesWhere(test: (kind: LeaveKind) => boolean): LeaveType[] {
  return LEAVE_TYPES.filter((tipe) => test(LEAVE_KINDS[tipe]));
}

export function isTimeCategory(value: unknown): value is TimeCategory {
  return (TIME_CATEGORIES as readonly unknown[]).includes(value);
}

/** `status_izin` and `status_izin_monitor`: waiting, or decided either way. */
export const LEAVE_STATUS = {
  inProgress: 'in progress',
  approved: 'approved',
  rejected: 'rejected',
} as const;
export type LeaveStatus = (typeof LEAVE_STATUS)[keyof typeof LEAVE_STATUS];
const LEAVE_STATUSES: readonly unknown[] = Object.values(LEAVE_STATUS);

/** The status a reply carries, or null for any other value. */
export function leaveStatusOf(value: unknown): LeaveStatus | null {
  return LEAVE_STATUSES.includes(value) ? (value as LeaveStatus) : null;
}

/** `status_lokasi` of a check-in or check-out: where the phone stood against the zone. */
export const LOCATION_STATUS = { inside: 'Dalam Zona', outside: 'Luar Zona' } as const;
export type LocationStatus = (typeof LOCATION_STATUS)[keyof typeof LOCATION_STATUS];

export interface LeaveRequest {
  id_izin: string | number;
  tipe: string;
  kategori_waktu: string;
  tgl_mulai: string;
  tgl_akhir: string;
  from_jam: string;
  to_jam: string;
  keterangan: string;
  lampiran: string;
  lampiran_tipe: string;
  waktu: string;
  status_izin: string;
  status_izin_monitor: string;
  monitor: string | null;
  approver: string | null;
  alasan: string | null;
  alasan_monitor: string;
}

export interface ApprovalItem extends LeaveRequest {
  nama_user: string;
  jumlah_izin: number | string;
  jumlah_cuti: number | string;
}

// Where the server keeps uploaded files, below its root.
export const FILE_FOLDERS = {
  checkInPhotos: 'images/absenMasuk/',
  checkOutPhotos: 'images/absenPulang/',
  leaveAttachments: '_izinfiles/',
} as const;
