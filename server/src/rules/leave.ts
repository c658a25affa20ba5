// A rule of the server (rules/: pure functions, see days.ts): what a leave
// request must hold, and whether the filer's other requests and allowance
// leave room for it.
import { LEAVE_KINDS, ROLE_APPROVER, ROLE_MONITOR, type LeaveType } from '../../../core/protocol';
import { addDays, dayText, daysBetween, parseDay } from '../dates';
import { Refusal } from '../envelope';
import type { Upload } from '../forms';
import type { FormValues } from '../plugins/bodies';
import type {
  Account,
  Balance,
  FilingState,
  FilingVerdict,
  LeaveRow,
  LinkedAccount,
} from '../repos/types';
import { workingDays } from './offices';

const MAX_SPAN_DAYS = 31;
// How far from today a request may lie: a sick day may be filed afterwards.
const EARLIEST_DAYS_BACK = 30;
const LATEST_DAYS_AHEAD = 90;
/** A day as the app's form writes it; whether it is in the calendar is parseDay's. */
export const FORM_DAY = /^(\d{4})-(\d{2})-(\d{1,2})$/;
// The hours a full-day request holds, whatever hours its form carried.
const WHOLE_DAY = { from: '00:00:00', to: '23:59:59' } as const;

/** A time of the form's shape (HH:mm, seconds optional) as HH:mm:ss. */
function fullTime(text: string): string {
  return text.length === 5 ? `${text}:00` : text;
}

function parseFormDay(text: string, name: string): string {
  const day = parseDay(text, FORM_DAY);
  if (!day) throw new Refusal(`Isian ${name} bukan tanggal yang valid`);
  return dayText(day);
}

export interface LeaveFields {
  tipe: LeaveType;
  kategori: 'full_time' | 'part_time';
  mulai: string;
  akhir: string;
  /** Its number of days. */
  lama: number;
  fromJam: string;
  toJam: string;
  note: string;
}

/**
 * Reads a leave form: a known type and time category, whole days from 30
 * days back to 90 ahead that `lama` counts, a part-time request on one day,
 * a note, a doctor's letter for the kinds that need one, and an approver to
 * send it to.
 */
export function readLeaveForm(
  values: FormValues<'leaveSubmit'>,
  upload: Upload | null,
  account: Pick<Account, 'approver_id'>,
  today: string,
): LeaveFields {
  const { tipe, kategori_waktu: kategori } = values;
  const mulai = parseFormDay(values.from_tgl, 'from_tgl');
  const akhir = parseFormDay(values.to_tgl, 'to_tgl');
  if (akhir < mulai) throw new Refusal('Tanggal akhir tidak boleh sebelum tanggal mulai');
  const lama = daysBetween(mulai, akhir) + 1;
  if (lama > MAX_SPAN_DAYS) throw new Refusal(`Pengajuan maksimal ${MAX_SPAN_DAYS} hari`);
  if (Number(values.lama) !== lama) throw new Refusal('Lama pengajuan tidak sesuai dengan tanggal');
  if (mulai < addDays(today, -EARLIEST_DAYS_BACK) || akhir > addDays(today, LATEST_DAYS_AHEAD)) {
    throw new Refusal('Tanggal pengajuan di luar rentang yang diizinkan');
  }
  const fromJam = fullTime(values.from_jam);
  const toJam = fullTime(values.to_jam);
  if (fromJam > toJam) throw new Refusal('Jam mulai lebih dari jam akhir');
  if (kategori === 'part_time' && lama !== 1)
    throw new Refusal('Pengajuan paruh waktu hanya untuk satu hari');
  const note = values.keterangan_izin;
  if (LEAVE_KINDS[tipe].needsDoctorsLetter && upload === null) {
    throw new Refusal('Lampirkan foto / dokumen surat keterangan dokter');
  }
  if (account.approver_id === null)
    throw new Refusal('Akun Anda belum memiliki penyetuju pengajuan');
  return {
    tipe,
    kategori,
    mulai,
    akhir,
    lama,
    fromJam,
    toJam,
    note,
  };
}

/** Each open request may hold an attachment: the cap bounds what one account can store. */
export function openLimitRefusal(open: number, limit: number): string | null {
  return open >= limit
    ? `Anda sudah memiliki ${limit} pengajuan yang belum diputuskan. Tunggu keputusannya atau batalkan salah satu`
    : null;
}

/**
 * The allowance of one year. A year without its own row yet has the
 * account's standard allowance and nothing taken.
 */
export function balanceOf(
  stored: Balance | undefined,
  account: Pick<Account, 'jatah_cuti'>,
): Balance {
  return stored ?? { jatah: account.jatah_cuti, terpakai: 0 };
}

type Slot = Pick<LeaveRow, 'kategori_waktu' | 'from_jam' | 'to_jam'>;

/**
 * Whether a request of the same type holds part of the new one's time on a
 * shared day: a full-day request holds its whole days, a part-time one its
 * hours; two slots that only touch (08:00-10:00 and 10:00-12:00) do not
 * overlap.
 */
function holds(other: Slot, from: string, to: string): boolean {
  return (
    other.kategori_waktu === 'full_time' ||
    (from === WHOLE_DAY.from && to === WHOLE_DAY.to) ||
    (other.from_jam < to && from < other.to_jam) ||
    (other.from_jam === from && other.to_jam === to)
  );
}

const isActive = (link: LinkedAccount | undefined, role: string): link is LinkedAccount =>
  link !== undefined && link.aktif === 1 && link.role === role;

/**
 * Judges a filing on the filer's state: the cap on undecided requests, an
 * approver who can still decide (an active account of that role), a kind
 * of whole days only (annual leave) for whole days, a kind that takes from
 * the allowance within what is left of the year's (minus approved days and
 * days in requests still open), and no open or approved request of the same
 * type holding part of its time. Answers who it goes to (that approver, and
 * the monitor if the monitor can still decide) and the allowance days the
 * request takes: the working days of the office among its days (its
 * weekdays without holidays) for a kind that takes from the allowance, none
 * for any other. Such a request made only of days off takes none and is not
 * refused for an allowance used up.
 */
export function judgeFiling(
  fields: LeaveFields,
  state: FilingState,
  account: Pick<Account, 'jatah_cuti'>,
  openLimit: number,
): FilingVerdict {
  const tooMany = openLimitRefusal(state.open, openLimit);
  if (tooMany !== null) throw new Refusal(tooMany);
  if (!isActive(state.approver, ROLE_APPROVER))
    throw new Refusal(
      'Penyetuju pengajuan Anda tidak lagi dapat memutuskan pengajuan. Hubungi administrator',
    );
  const kind = LEAVE_KINDS[fields.tipe];
  if (kind.wholeDaysOnly && fields.kategori === 'part_time')
    throw new Refusal('Tidak dapat cuti secara part time');
  let takes = 0;
  if (kind.takesAllowance) {
    takes = workingDays(fields.mulai, fields.akhir, state.workWeek, state.holidays);
    const balance = balanceOf(state.balance, account);
    const remaining = balance.jatah - balance.terpakai - state.pendingLeaveDays;
    // The rest can be below nothing (an allowance lowered under what open requests hold).
    if (takes > 0 && remaining <= 0) throw new Refusal('Maaf jatah cuti Anda tidak tersedia');
    if (takes > 0 && remaining < takes) throw new Refusal(`Sisa jatah cuti Anda ${remaining} hari`);
  }
  const slot =
    fields.kategori === 'full_time' ? WHOLE_DAY : { from: fields.fromJam, to: fields.toJam };
  if (state.sameType.some((other) => holds(other, slot.from, slot.to))) {
    const when = fields.kategori === 'full_time' ? 'tanggal' : 'jam';
    throw new Refusal(`Anda sudah memiliki pengajuan yang sama pada ${when} tersebut`);
  }
  return {
    approver_user_id: state.approver.id,
    monitor_user_id: isActive(state.monitor, ROLE_MONITOR) ? state.monitor.id : null,
    hari_cuti: takes,
  };
}
