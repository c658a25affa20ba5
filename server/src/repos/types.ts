// The repositories: everything the server keeps, behind one contract per
// area, so that the routes never hold SQL and a second storage engine can
// stand beside the SQLite one (sqlite/). Every method is one atomic step and
// answers with a Promise, which an engine that talks over a network needs.
// A step that checks and then writes takes the check as a synchronous
// function (a rule of rules/): the engine runs it on the rows that the write
// will see, inside the step, so nothing can slip in between. A check refuses
// by throwing; the step then writes nothing. A step made for an account (its
// own check-in, filing, withdrawal, decision) also finds that account still
// active inside the step, or throws InactiveAccount (errors.ts): a request
// already past its token check does not outlive the account's deactivation.
import type { DecidingRole, ProcessedFilterName } from '../../../core/protocol';
import type { Verdict } from '../statuses';
import type { SeedData, SeedSettings } from '../seed';

/** An office's own fields: where it is, its zone and its working week. */
export interface OfficeFields {
  nama: string;
  latitude: number;
  longitude: number;
  /** Radius of the check-in zone, in kilometres. */
  jarak_absen: number;
  /** IANA time zone: every day and time of its employees is reckoned in it. */
  zona_waktu: string;
  /** "HH:mm": a check-in up to this minute is on time. */
  jam_mulai: string;
  /** "HH:mm": a check-out before this minute is an early leave, unless the day has its own end. */
  jam_selesai: string;
  /** The working weekdays, see rules/offices.ts: "1,2,3,4,5,6=13:00" is Monday to a half Saturday. */
  hari_kerja: string;
  /** 1 while employees who have not checked out get a reminder (push/reminders.ts); 0 by default. */
  pengingat_pulang: number;
  /** Minutes after the end of the working day when that reminder goes out. */
  pengingat_menit: number;
}

export interface Office extends OfficeFields {
  id: number;
}

/** What an account reads of its office with every session lookup. */
export type AccountOffice = Omit<OfficeFields, 'nama' | 'pengingat_pulang' | 'pengingat_menit'>;

/** An account's own columns, as the console edits them. */
export interface AccountOwn {
  email: string;
  nama: string;
  nik: string;
  cabang: string;
  absen_kamera: number;
  absen_luar: number;
  absen_note: number;
  role: string;
  monitor_id: number | null;
  approver_id: number | null;
  jatah_cuti: number;
  mulai_kerja: string;
  kantor_id: number;
}

/** An account with its office's position, radius, zone and hours (read with it, in one row). */
export interface Account extends AccountOwn, AccountOffice {
  id: number;
}

/** Accounts are found by e-mail whatever its case or surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export interface Credentials {
  id: number;
  password_hash: string;
}

export interface LiveSession {
  sessionId: number;
  createdMs: number;
  account: Account;
}

export interface NewSession {
  userId: number;
  tokenHash: string;
  deviceId: string;
  deviceModel: string;
  deviceBrand: string;
  atMs: number;
}

export interface SessionRepo {
  /** The active account of an e-mail key (see emailKey) with its password hash. */
  credentials(emailKey: string): Promise<Credentials | undefined>;
  /** The session of a token hash that has not been ended, with its account, if that is active. */
  byToken(tokenHash: string): Promise<LiveSession | undefined>;
  /**
   * Opens a session, ending the earlier one of the same device id (when it
   * is not empty), and forgives this client's failed logins for the e-mail,
   * provided the account is still active with the password hash the login
   * checked (a new password or a deactivation since then opens nothing).
   * Answers whether it did.
   */
  open(
    session: NewSession,
    forgive: { emailKey: string; client: string },
    checkedHash: string,
  ): Promise<boolean>;
  end(sessionId: number, atMs: number): Promise<void>;
  setDeviceToken(sessionId: number, deviceToken: string): Promise<void>;
}

export interface LoginFailureRepo {
  /**
   * Lets go of the failures at or before `since`, gives `judge` the times of
   * the remaining ones of this e-mail and client (those still being checked
   * included) and of this client (only those marked wrong), oldest first, and
   * unless it answers a refusal counts one more at `atMs`, still being
   * checked. Answers the new failure's id, or the refusal.
   */
  reserve(
    emailKey: string,
    client: string,
    atMs: number,
    since: number,
    judge: (pair: readonly number[], fromClient: readonly number[]) => string | null,
  ): Promise<number | string>;
  countForEmail(emailKey: string, since: number): Promise<number>;
  /** The password of that attempt was wrong. */
  markWrong(id: number): Promise<void>;
  remove(id: number): Promise<void>;
  /**
   * Takes the next turn of a slowed-down account, `spacingMs` after the turn
   * before it, on the engine's own clock (one for every server instance).
   * Answers the milliseconds to wait for it, or null, taking none, when that
   * is more than `maxWaitMs`.
   */
  takeTurn(emailKey: string, spacingMs: number, maxWaitMs: number): Promise<number | null>;
}

export interface DayRow {
  tanggal: string;
  jam_masuk: string;
  waktu_masuk: string;
  lokasi_masuk: string;
  foto_masuk: string;
  keterangan_masuk: string;
  jam_pulang: string | null;
  waktu_pulang: string;
  lokasi_pulang: string;
  foto_pulang: string;
  keterangan_pulang: string;
}

/** A check-in or check-out as stored. */
export interface DayWrite {
  kind: 'in' | 'out';
  jam: string;
  waktu: string;
  lokasi: string;
  lat: number | null;
  long: number | null;
  jarak: number | null;
  foto: string;
  keterangan: string;
}

export interface AttendanceRepo {
  day(userId: number, tanggal: string): Promise<DayRow | undefined>;
  /**
   * Gives `plan` the day's row and stores the check-in or check-out it
   * answers, if the account `userId` is still active; settles once that is durable. `undo` takes back what `plan` did
   * besides (a photo put in place) when the write is not stored after all.
   */
  record(
    userId: number,
    tanggal: string,
    plan: (existing: DayRow | undefined) => DayWrite,
    undo: (write: DayWrite) => void,
  ): Promise<DayWrite>;
  /** The check-ins of [from, to]. */
  checkIns(userId: number, from: string, to: string): Promise<CheckIn[]>;
}

export interface CheckIn {
  tanggal: string;
  waktu_masuk: string;
}

/** A request as filed, before it has an id and an attachment. */
export interface LeaveDraft {
  user_id: number;
  tipe: string;
  kategori_waktu: string;
  tgl_mulai: string;
  tgl_akhir: string;
  from_jam: string;
  to_jam: string;
  lama: number;
  keterangan: string;
  lampiran_tipe: string;
  waktu: string;
  monitor_user_id: number | null;
  approver_user_id: number;
}

/** A stored request. */
export interface LeaveRow extends LeaveDraft {
  id: number;
  /** Working days an annual leave takes from the allowance (0 for other types), judged at filing. */
  hari_cuti: number;
  lampiran: string;
  status_izin: string;
  status_izin_monitor: string;
  monitor: string | null;
  approver: string | null;
  alasan: string | null;
  alasan_monitor: string;
}

export interface LeaveSpan {
  tipe: string;
  tgl_mulai: string;
  tgl_akhir: string;
}

export interface Balance {
  jatah: number;
  terpakai: number;
}

/** What a filing is judged on, read in the filing's own step. */
export interface FilingState {
  /** Undecided requests of the filer. */
  open: number;
  /** The stored allowance of the year of the first day, if that year has one. */
  balance: Balance | undefined;
  /** Allowance days of undecided annual leave starting in that year. */
  pendingLeaveDays: number;
  /** The filer's office's working week (see rules/offices.ts), as it stands now. */
  workWeek: string;
  /** The holidays of the filer's office among the requested days. */
  holidays: readonly string[];
  /** Open or approved requests of the same type that touch the same days. */
  sameType: readonly Pick<LeaveRow, 'kategori_waktu' | 'from_jam' | 'to_jam'>[];
  /** The filer's approver and monitor as they are now (undefined for none). */
  approver: LinkedAccount | undefined;
  monitor: LinkedAccount | undefined;
}

/** Who a filed request goes to, as its judge decides from the filing's state. */
export type FilingDeciders = Pick<LeaveDraft, 'monitor_user_id' | 'approver_user_id'>;

/** What a judged filing is stored with: who it goes to and the allowance days it takes. */
export interface FilingVerdict extends FilingDeciders {
  hari_cuti: number;
}

/** What a decision writes; `book` adds approved annual-leave days to a year's balance. */
export interface Decision {
  role: DecidingRole;
  verdict: Verdict;
  by: string;
  atMs: number;
  reason: string | null;
  book: { year: number; days: number } | null;
}

/**
 * A push notification to one person, queued in the step of the change that
 * causes it (for each device the person is logged in on at that moment) and
 * sent after its commit; see PushRepo.
 */
export interface Notice {
  userId: number;
  title: string;
  body: string;
}

/** A queued notification as claimed for sending, with its device's token of now. */
export interface Delivery {
  id: number;
  userId: number;
  sessionId: number;
  token: string;
  title: string;
  body: string;
  /** Attempts so far, this one included. */
  attempts: number;
}

/** What became of one attempt at a delivery. */
export type DeliveryResult =
  | { kind: 'sent' }
  | { kind: 'retry'; dueMs: number }
  | { kind: 'failed' }
  /** The push service no longer knows the device: its token is forgotten. */
  | { kind: 'unregistered' };

/** Per employee, for the console: whether a device can be reached, and the last outcomes. */
export interface PushState {
  userId: number;
  devices: number;
  lastSentMs: number | null;
  lastFailedMs: number | null;
}

/**
 * The outbox of push notifications, shared by every instance on one store:
 * a claim hands out due rows that no one else holds (row locks skipped on
 * PostgreSQL) for `leaseMs`, after which a row whose sender vanished is due
 * again; each claimed row ends in exactly one `settle`.
 */
export interface PushRepo {
  claim(limit: number, nowMs: number, leaseMs: number): Promise<Delivery[]>;
  settle(delivery: Delivery, result: DeliveryResult, atMs: number): Promise<void>;
  /** Hands back claimed rows that were not tried (the sender is stopping). */
  release(ids: readonly number[]): Promise<void>;
  states(userIds: readonly number[]): Promise<PushState[]>;
  /**
   * The check-out reminder of an office's day, once across instances and
   * restarts: records the day and queues, in the same step, a notice for each
   * active employee of the office who checked in that day and has not checked
   * out. Answers how many, or null when the day had its run already.
   */
  remindDay(
    officeId: number,
    day: string,
    atMs: number,
    notice: (userId: number, checkedInAt: string) => Notice,
  ): Promise<number | null>;
}

export interface LeaveRepo {
  find(id: number): Promise<LeaveRow | undefined>;
  openCount(userId: number): Promise<number>;
  /** The own history, latest submission first. */
  history(userId: number, limit: number, offset: number): Promise<LeaveRow[]>;
  /** Approved full-day leave (overtime excepted) touching [from, to], oldest first. */
  approvedDays(userId: number, from: string, to: string): Promise<LeaveSpan[]>;
  /**
   * Gives `judge` the state of the filer (`draft.user_id`, who must still be
   * active) and stores the draft, sent to the deciders the judge answers and
   * with the allowance days it answers, and the attachment that `attach` puts
   * in place (the empty name for none); `detach` takes it away again when the
   * write fails; queues the notices `notices` makes of the request as stored.
   * Answers the new id.
   */
  file(
    draft: Omit<LeaveDraft, keyof FilingDeciders>,
    judge: (state: FilingState) => FilingVerdict,
    attach: () => string,
    detach: (name: string) => void,
    notices?: (filed: LeaveDraft) => readonly Notice[],
  ): Promise<number>;
  /** For the active account `actorId`: gives `judge` the request, then deletes it; answers the deleted row. */
  withdraw(
    id: number,
    actorId: number,
    judge: (row: LeaveRow | undefined) => void,
    notices?: (row: LeaveRow) => readonly Notice[],
  ): Promise<LeaveRow>;
  /** For the active account `actorId`: gives `plan` the request and writes the decision it answers. */
  decide(
    id: number,
    actorId: number,
    plan: (row: LeaveRow | undefined) => Decision,
    notices?: (row: LeaveRow, decision: Decision, filer: string) => readonly Notice[],
  ): Promise<void>;
  balance(userId: number, year: number): Promise<Balance | undefined>;
  /** Opens a year's allowance unless it has one; answers whether it did. */
  openYear(userId: number, year: number, jatah: number): Promise<boolean>;
}

export interface ApprovalItemRow extends LeaveRow {
  nama_user: string;
  jumlah_izin: number;
  jumlah_cuti: number;
}

export interface Page {
  limit: number;
  offset: number;
}

export interface ApprovalRepo {
  /** Waiting for this decider, soonest first leave day first. */
  pending(role: DecidingRole, deciderId: number, page: Page): Promise<ApprovalItemRow[]>;
  pendingCount(role: DecidingRole, deciderId: number): Promise<number>;
  /**
   * Decided by this decider and kept by the filter, latest decision first;
   * `value` is the text of the filter's path parameter ('' for a filter without one).
   */
  processed(
    role: DecidingRole,
    deciderId: number,
    filter: ProcessedFilterName,
    value: string,
    page: Page,
  ): Promise<ApprovalItemRow[]>;
}

/** A holiday as stored: for every office when `kantor_ids` is empty, else for those named. */
export interface HolidayFields {
  tanggal: string;
  nama: string;
  /** "nasional" or "perusahaan". */
  jenis: string;
  kantor_ids: number[];
}

export interface Holiday extends HolidayFields {
  id: number;
}

/** A day off of one office in a span. */
export interface HolidayDay {
  tanggal: string;
  nama: string;
}

/** What an office's write is judged on, read inside its step. */
export interface OfficeWriteState {
  /** The id of the office of that name already, if any. */
  nameOwner: number | null;
}

export interface OfficeRepo {
  /** Every office, by name. */
  list(): Promise<Office[]>;
  find(id: number): Promise<Office | undefined>;
  /** How many employees each office has, by office id. */
  headcounts(): Promise<Map<number, number>>;
  /** Gives `judge` the state of the name, adds the office with the audit entry (its `target` gets the id). */
  add(
    office: OfficeFields,
    judge: (state: OfficeWriteState) => void,
    audit: AuditDraft,
  ): Promise<number>;
  /** As add, for an existing one; `judge` also gets the office as it is (undefined when gone). */
  update(
    id: number,
    office: OfficeFields,
    judge: (state: OfficeWriteState, current: Office | undefined) => void,
    audit: AuditDraft,
  ): Promise<void>;
}

export interface HolidayRepo {
  /** The holidays of [from, to], by day then id. */
  list(from: string, to: string): Promise<Holiday[]>;
  /** The holidays of one office in [from, to], by day; a day of two holidays comes once. */
  ofOffice(kantorId: number, from: string, to: string): Promise<HolidayDay[]>;
  /**
   * Gives `judge` the holidays already stored on the days of the drafts, then
   * adds the drafts in one step, each with its own audit entry (its `target`
   * gets the new id appended). Answers the new ids.
   */
  add(
    holidays: readonly HolidayFields[],
    judge: (existing: readonly Holiday[]) => void,
    audit: (holiday: HolidayFields) => AuditDraft,
  ): Promise<number[]>;
  /** Removes a holiday with the audit entry; answers the removed one, undefined when none. */
  remove(id: number, audit: (holiday: Holiday) => AuditDraft): Promise<Holiday | undefined>;
}

export interface Repos {
  sessions: SessionRepo;
  offices: OfficeRepo;
  holidays: HolidayRepo;
  loginFailures: LoginFailureRepo;
  attendance: AttendanceRepo;
  leave: LeaveRepo;
  approvals: ApprovalRepo;
  admin: AdminRepo;
  adminAccounts: AdminAccountRepo;
  push: PushRepo;
  corrections: CorrectionRepo;
  recap: RecapRepo;
}

/** One storage engine: its repositories and its life. */
export interface Store {
  repos: Repos;
  isEmpty(): Promise<boolean>;
  /** Fills an empty store with accounts and their history. */
  seed(data: SeedData, settings: SeedSettings): Promise<void>;
  /** Answers once the database has answered a statement; throws when it cannot. */
  ping(): Promise<void>;
  /** The pool's connections now; null for an engine without a pool. */
  connections(): { total: number; idle: number; waiting: number } | null;
  /** Writes what is still queued, then lets go of the engine. */
  close(): Promise<void>;
}

// The administration console: its own accounts and sessions, the employees it
// manages, what it reads of attendance and leave, and the audit of its changes.

export interface AdminAccount {
  id: number;
  email: string;
  nama: string;
}

export interface NewAdmin {
  email: string;
  nama: string;
  password_hash: string;
  atMs: number;
}

export interface AdminSession {
  sessionId: number;
  createdMs: number;
  /** The last request the session was seen at, to a minute (see AdminAccountRepo.touchSession). */
  seenMs: number;
  admin: AdminAccount;
}

/** An administrator as the console lists it. */
export interface AdminAccountRow extends AdminAccount {
  /** 1 while the administrator may log in. */
  aktif: number;
  /** When the administrator was removed, or null; a removed one is kept for the record only. */
  dihapus_ms: number | null;
  created_ms: number;
}

/** What a change of an administrator account is judged on, read inside its step. */
export interface AdminChangeState {
  /** The administrator making the change, as stored now (its session may be older). */
  actor: AdminAccountRow | undefined;
  target: AdminAccountRow | undefined;
}

/**
 * The console's administrator accounts: deactivation, removal and new
 * passwords, each judged inside its step with its audit entry, and the
 * upkeep of console sessions.
 */
export interface AdminAccountRepo {
  /** Every administrator not removed, by name. */
  list(): Promise<AdminAccountRow[]>;
  /** An administrator by id, removed ones included. */
  find(id: number): Promise<AdminAccountRow | undefined>;
  /** An administrator by e-mail key, removed ones included. */
  byEmail(emailKey: string): Promise<AdminAccountRow | undefined>;
  /** Brings back a removed administrator with a new password and name; false when not removed. */
  restore(id: number, passwordHash: string, nama: string): Promise<boolean>;
  /**
   * Deactivates or reactivates an administrator once `judge` has seen the
   * state; deactivation ends every session of the account. False, writing
   * nothing, when it is in that state already or removed.
   */
  setActive(
    id: number,
    aktif: boolean,
    judge: (state: AdminChangeState) => void,
    audit: AuditDraft,
  ): Promise<boolean>;
  /** Removes an administrator for good once `judge` has seen the state, ending its sessions. */
  remove(id: number, judge: (state: AdminChangeState) => void, audit: AuditDraft): Promise<boolean>;
  /**
   * Stores a new password hash of an active administrator and ends its
   * sessions but `keepSession`; with `checkedHash`, only while that is still
   * the stored hash. False, writing nothing, otherwise.
   */
  setPassword(
    id: number,
    passwordHash: string,
    guard: { checkedHash: string | null; keepSession: number | null },
    judge: (state: AdminChangeState) => void,
    audit: AuditDraft,
  ): Promise<boolean>;
  /** Records that a session was seen at `atMs`. */
  touchSession(sessionId: number, atMs: number): Promise<void>;
  /** Deletes the sessions ended, logged in before `createdBefore` or seen last before `seenBefore`. */
  purgeSessions(createdBefore: number, seenBefore: number): Promise<void>;
  /** Stores an audit entry of something that changes no row (a login, an export). */
  record(audit: AuditDraft): Promise<void>;
}

/** An employee as the console sees it: the account and whether it may still log in. */
export interface EmployeeRow extends Account {
  /** 1 while the account may log in; 0 once deactivated. */
  aktif: number;
}

/** The fields the console edits: the account's own, its office by id. */
export type EmployeeFields = AccountOwn;

export interface NewEmployee extends EmployeeFields {
  password_hash: string;
}

/** Another account named by a form (approver or monitor) as read in the write's own step. */
export interface LinkedAccount {
  id: number;
  role: string;
  aktif: number;
}

/** What an employee's write is judged on, read inside its step. */
export interface EmployeeWriteState {
  /** The id of the account that holds the e-mail key already, if any. */
  emailOwner: number | null;
  approver: LinkedAccount | undefined;
  monitor: LinkedAccount | undefined;
  /** Whether the office named exists. */
  officeExists: boolean;
  /** The employee's own open requests and those that wait on the employee's decision (none for a new one). */
  waiting: readonly WaitingRequest[];
}

/**
 * An open request as it waits on one decider: on its approver while it is
 * open, on its monitor until the monitor has decided. A request waiting on
 * both is two of these.
 */
export interface WaitingRequest {
  id: number;
  user_id: number;
  /** The requester's name. */
  nama: string;
  tipe: string;
  tgl_mulai: string;
  tgl_akhir: string;
  role: DecidingRole;
  decider_id: number;
}

/** One change made by an administrator. */
export interface AuditDraft {
  adminId: number;
  atMs: number;
  /** What was done, a short fixed word such as "karyawan.tambah". */
  action: string;
  /** What it was done to, such as "karyawan:12". */
  target: string;
  /** The change in words or as JSON; never a password or a token. */
  detail: string;
}

export interface AuditRow {
  id: number;
  at_ms: number;
  admin_id: number;
  admin_email: string;
  action: string;
  target: string;
  detail: string;
}

/** What an audit entry is: a login or logout, a download, or a change. */
export type AuditKind = 'akses' | 'unduhan' | 'perubahan';

export interface AuditQuery extends Page {
  kind: AuditKind | null;
}

export interface EmployeeQuery {
  /** Matches part of the name, e-mail or NIK, any case; `%`, `_` and `\` match themselves. */
  keyword: string;
  limit: number;
  offset: number;
}

/** A stored check-in day with the positions, for the console's lists. */
export interface AttendanceEntry extends DayRow {
  user_id: number;
  nama: string;
  nik: string;
  lat_masuk: number | null;
  long_masuk: number | null;
  jarak_masuk: number | null;
  lat_pulang: number | null;
  long_pulang: number | null;
  jarak_pulang: number | null;
}

export interface AttendanceQuery {
  /** First and last day, YYYY-MM-DD, both included. */
  from: string;
  to: string;
  /** One employee, or all when null. */
  userId: number | null;
}

export interface LeaveEntry extends LeaveRow {
  nama: string;
  monitor_nama: string | null;
  approver_nama: string | null;
  /** When each decision was made, epoch ms, or null while it is not. */
  monitor_at_ms: number | null;
  approver_at_ms: number | null;
}

export interface LeaveQuery {
  /** One state of status_izin, or every state when null. */
  status: string | null;
  userId: number | null;
  limit: number;
  offset: number;
}

export interface YearBalance extends Balance {
  tahun: number;
}

/**
 * In every write below, the audit entry is stored in the write's own step,
 * after its `judge` has run: a judge may complete the entry's `detail` from
 * the rows it was given (what an edit changed).
 */
export interface AdminRepo {
  countAdmins(): Promise<number>;
  /** Adds an administrator; answers its id. */
  addAdmin(admin: NewAdmin): Promise<number>;
  /** The active administrator of an e-mail key (see emailKey) with the password hash. */
  credentials(emailKey: string): Promise<Credentials | undefined>;
  /**
   * Opens a session with the login's audit entry and forgives this client's
   * failed logins for the e-mail key given, provided the administrator is
   * still active with the password hash the login checked. Answers whether it did.
   */
  openSession(
    session: { adminId: number; tokenHash: string; atMs: number },
    forgive: { emailKey: string; client: string },
    checkedHash: string,
    audit: AuditDraft,
  ): Promise<boolean>;
  /** The session of a token hash that has not been ended, with its administrator if that is active. */
  sessionByToken(tokenHash: string): Promise<AdminSession | undefined>;
  /** Ends a session (a logout) with its audit entry, which names the session's administrator. */
  endSession(sessionId: number, audit: AuditDraft): Promise<void>;

  /** Employees matching the query, by name then id, and how many match in all. */
  employees(query: EmployeeQuery): Promise<{ rows: EmployeeRow[]; total: number }>;
  employee(id: number): Promise<EmployeeRow | undefined>;
  /** Active accounts that can be named as approver or monitor (by role), by name. */
  deciders(): Promise<Pick<EmployeeRow, 'id' | 'nama' | 'role'>[]>;
  /**
   * Gives `judge` the state of the e-mail key and of the named approver and
   * monitor, then adds the employee with the audit entry (its `target` gets
   * the new id appended). Answers the new id.
   */
  addEmployee(
    employee: NewEmployee,
    judge: (state: EmployeeWriteState) => void,
    audit: AuditDraft,
  ): Promise<number>;
  /**
   * As addEmployee, for an existing one; `judge` also gets the row as it is
   * (undefined when gone). The employee's open requests follow a new approver,
   * and a new monitor while the monitor has not decided on them.
   */
  updateEmployee(
    id: number,
    fields: EmployeeFields,
    judge: (state: EmployeeWriteState, current: EmployeeRow | undefined) => void,
    audit: AuditDraft,
  ): Promise<void>;
  /**
   * Deactivates or reactivates an employee, with its audit entry;
   * deactivation also ends every session of the account, once `judge` has
   * seen the open requests that wait on the employee's decision. Answers
   * false, writing nothing, when there is no such employee or it is in that
   * state already (judged inside the step, so of two administrators at once
   * only one writes).
   */
  setActive(
    id: number,
    aktif: boolean,
    judge: (waiting: readonly WaitingRequest[]) => void,
    audit: AuditDraft,
  ): Promise<boolean>;
  /** The open requests that wait on this account's decision, soonest first leave day first. */
  waitingOn(deciderId: number): Promise<WaitingRequest[]>;
  /** Stores a new password hash and ends every session of the account; false when none. */
  setPassword(id: number, passwordHash: string, audit: AuditDraft): Promise<boolean>;
  /** The stored allowance of every year, latest first. */
  balances(userId: number): Promise<YearBalance[]>;
  /**
   * Gives `judge` the year's stored allowance (undefined when the year has
   * none), then sets its allowance to `jatah`, opening the year if needed.
   */
  setAllowance(
    userId: number,
    tahun: number,
    jatah: number,
    judge: (current: Balance | undefined) => void,
    audit: AuditDraft,
  ): Promise<void>;

  /** Check-in days of the query, by day, then name, then id. */
  attendance(query: AttendanceQuery): Promise<AttendanceEntry[]>;
  /** Leave requests, latest filing first, and how many match in all. */
  leaveRequests(query: LeaveQuery): Promise<{ rows: LeaveEntry[]; total: number }>;
  /** Audit entries of a kind (every kind: null), latest first, and how many there are. */
  audit(query: AuditQuery): Promise<{ rows: AuditRow[]; total: number }>;
}

// Corrections of check-in and check-out times by an administrator. The day's
// row holds the times in force, so every read of the app stays as it is; each
// correction keeps the time it replaced.

export type CorrectionKind = 'masuk' | 'pulang';

/** One time set by an administrator, with the one it replaced (jam_semula null: there was none). */
export interface CorrectionChange {
  jenis: CorrectionKind;
  jam_semula: string | null;
  waktu_semula: string;
  jam_baru: string;
  waktu_baru: string;
}

/** What a correction is judged on, read inside its step. */
export interface CorrectionState {
  employee: Pick<EmployeeRow, 'aktif' | 'mulai_kerja'> | undefined;
  day: DayRow | undefined;
}

/** The day's times once corrected, and what changed. */
export interface CorrectionWrite {
  jam_masuk: string;
  waktu_masuk: string;
  jam_pulang: string | null;
  waktu_pulang: string;
  changes: CorrectionChange[];
}

export interface CorrectionRow extends CorrectionChange {
  id: number;
  user_id: number;
  tanggal: string;
  alasan: string;
  at_ms: number;
  admin_email: string;
}

export interface CorrectionRepo {
  /**
   * Gives `plan` the employee and the day's row, then stores the day's times
   * it answers (adding the row when the day had none), each change with
   * `alasan`, and the audit entry, whose `detail` `plan` may complete.
   */
  correct(
    userId: number,
    tanggal: string,
    plan: (state: CorrectionState) => CorrectionWrite,
    alasan: string,
    audit: AuditDraft,
  ): Promise<CorrectionWrite>;
  /** The corrections of the query's days, oldest first. */
  corrections(query: AttendanceQuery): Promise<CorrectionRow[]>;
}

/** An approved request as the monthly recap counts it. */
export interface RecapLeave extends LeaveSpan {
  user_id: number;
  kategori_waktu: string;
  from_jam: string;
  to_jam: string;
}

export interface RecapRepo {
  /** Approved requests of every kind and time category touching [from, to], oldest first. */
  approvedLeave(from: string, to: string): Promise<RecapLeave[]>;
}

/** The hours and zone an office gets when nothing else names them (the settings). */
export interface OfficeDefaults {
  timeZone: string;
  workStart: string;
  workEnd: string;
}
