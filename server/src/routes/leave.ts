/*
 * Registers the routes for a user's leave requests: reading and opening the yearly allowance,
 * filing a request, paging through past ones and withdrawing one. Filing is the long path: the
 * form is read first, then its fields, the account's allowance and any overlapping request are
 * checked, and last the attachment and the row are written. A new row starts undecided, and that
 * state is what the pending sum, the open-request cap and the withdrawal look for. Dates and times
 * are normalised to fixed-width text early, because both the code and the SQL compare them as
 * text.
 */
import type { FastifyInstance } from 'fastify';
import {
  FORM_FIELDS,
  isLeaveType,
  isTimeCategory,
  PATHS,
  type LeaveBalance,
} from '../../../core/protocol';
import { assertSelf } from '../auth';
import type { Ctx } from '../context';
import { addDays, dayText, daysBetween, monthOf, parseDay, stamp, yearOf, ymd } from '../dates';
import { Refusal, parseId, parsePage, success } from '../envelope';
import { MEDIA_TYPES, discardUpload, readForm, required, type Upload } from '../forms';
import { IN_PROGRESS, balanceOf, toLeaveRequest, type LeaveRow } from '../leave';
import { commitUpload, removeStored } from '../storage';

const ATTACHMENT_MAX_BYTES = 2_000_000;
// Each open request may hold an attachment: the cap bounds what one account can store.
export const DEFAULT_OPEN_REQUEST_LIMIT = 20;
const NOTE_MAX_LENGTH = 500;
/**
 * Counts both end days, so a request from the 1st to the 31st of a month just fits.
 */
const MAX_SPAN_DAYS = 31;
// How far from today a request may lie: a sick day may be filed afterwards.
const EARLIEST_DAYS_BACK = 30;
const LATEST_DAYS_AHEAD = 90;
/**
 * The day may have one digit but the month needs two, so 2024-05-7 fits and 2024-5-07 does not.
 * parseFormDay evens out the difference.
 */
const FORM_DAY = /^(\d{4})-(\d{2})-(\d{1,2})$/;
const PROCESSED = 'Pengajuan yang sudah diproses tidak dapat dibatalkan';
// The hours a full-day request holds, whatever hours its form carried.
const WHOLE_DAY = { from: '00:00:00', to: '23:59:59' } as const;
/**
 * Takes 00:00 to 23:59 with optional seconds. 24:00 and 8:00 are refused, since the hour needs two
 * digits and stops at 23.
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/**
 * Fills in missing seconds, so 08:30 becomes 08:30:00. The equal width is what lets fromJam and
 * toJam, and the stored hours in the overlap query, be compared as text.
 */
function parseTime(text: string, name: string): string {
  const m = TIME.exec(text);
  if (!m) throw new Refusal(`Isian ${name} harus berformat HH:mm`);
  return `${m[1]}:${m[2]}:${m[3] ?? '00'}`;
}

/**
 * Refuses a text that fits the pattern but is no real day, and returns the form that dayText
 * writes. The later comparisons of start, end and today depend on that form.
 */
function parseFormDay(text: string, name: string): string {
  const day = parseDay(text, FORM_DAY);
  if (!day) throw new Refusal(`Isian ${name} bukan tanggal yang valid`);
  return dayText(day);
}

/**
 * Prepares the statements once and shares them among the handlers below, so the tables must exist
 * before this function is called.
 */
export function leaveRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Adds up the days of undecided cuti requests that start within the given range. SUM over no
  // rows gives NULL, which COALESCE turns into 0.
  const pendingLeaveDays = db.prepare<[number, string, string], { days: number }>(
    `SELECT COALESCE(SUM(lama), 0) AS days FROM leave_requests
      WHERE user_id = ? AND tipe = 'cuti' AND status_izin = 'in progress' AND tgl_mulai BETWEEN ? AND ?`,
  );
  // Counts undecided requests of any type, because the cap applies to the account as a whole.
  const openRequests = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM leave_requests WHERE user_id = ? AND status_izin = '${IN_PROGRESS}'`,
  );
  // A full-day request holds its whole days, a part-time one its hours; two
  // slots that only touch (08:00-10:00 and 10:00-12:00) do not overlap.
  const sameTypeOverlap = db.prepare<
    { user_id: number; tipe: string; mulai: string; akhir: string; from: string; to: string },
    { id: number }
  >(
    `SELECT id FROM leave_requests
      WHERE user_id = @user_id AND tipe = @tipe AND status_izin <> 'rejected'
        AND tgl_mulai <= @akhir AND tgl_akhir >= @mulai
        AND (kategori_waktu = 'full_time'
             OR (@from = '${WHOLE_DAY.from}' AND @to = '${WHOLE_DAY.to}')
             OR (from_jam < @to AND @from < to_jam)
             OR (from_jam = @from AND to_jam = @to))
      LIMIT 1`,
  );
  // Both statuses start as in progress, and monitor and approver start as NULL. The cancel route
  // and deleteUndecided test for this, so a changed starting value here would block withdrawals.
  const insertLeave = db.prepare(
    `INSERT INTO leave_requests (user_id, tipe, kategori_waktu, tgl_mulai, tgl_akhir, from_jam, to_jam, lama,
       keterangan, lampiran, lampiran_tipe, waktu, status_izin, status_izin_monitor, monitor_user_id,
       approver_user_id, monitor, approver, alasan, alasan_monitor)
     VALUES (@user_id, @tipe, @kategori, @mulai, @akhir, @from_jam, @to_jam, @lama, @keterangan, @lampiran,
       @lampiran_tipe, @waktu, '${IN_PROGRESS}', '${IN_PROGRESS}', @monitor_id, @approver_id, NULL, NULL, NULL, '')`,
  );
  // The id breaks ties between requests with the same waktu. Without it their order could differ
  // between queries, and a row could show up on two pages or on none.
  const ownHistory = db.prepare<[number, number, number], LeaveRow>(
    'SELECT * FROM leave_requests WHERE user_id = ? ORDER BY waktu DESC, id DESC LIMIT ? OFFSET ?',
  );
  const findLeave = db.prepare<[number], LeaveRow>('SELECT * FROM leave_requests WHERE id = ?');
  // Repeats the conditions that the cancel route has already tested, so the delete itself decides:
  // a request that is decided on or not owned by the caller gives 0 changes.
  const deleteUndecided = db.prepare<[number, number]>(
    `DELETE FROM leave_requests WHERE id = ? AND user_id = ? AND status_izin = 'in progress'
        AND monitor IS NULL AND approver IS NULL`,
  );
  // A conflicting row is left as it is and changes is then 0, which the reset route takes as a
  // sign that the year was already open.
  const startYear = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO leave_balances (user_id, tahun, jatah, terpakai) VALUES (?, ?, ?, 0)',
  );

  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.leaveBalance + ':userId',
    { config: { access: 'user' } },
    async (request) => {
      const account = assertSelf(request, request.params.userId);
      const balance = balanceOf(db, account, yearOf(ctx.now(), ctx.timeZone));
      const data: LeaveBalance = { jatah_cuti: balance.jatah, total_cuti: balance.terpakai };
      return success('Jatah cuti', data);
    },
  );

  // The allowance belongs to a calendar year. The first call in a year that
  // has no allowance yet opens it with the account's standard allowance and
  // nothing taken; any later call changes nothing.
  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.leaveAutoReset + ':userId',
    { config: { access: 'user' } },
    async (request) => {
      const account = assertSelf(request, request.params.userId);
      const year = yearOf(ctx.now(), ctx.timeZone);
      const opened = startYear.run(account.id, year, account.jatah_cuti).changes === 1;
      // Read after the insert, so the reply shows the allowance now in force, whether this call
      // opened it or an earlier one did.
      const balance = balanceOf(db, account, year);
      const data: LeaveBalance = { jatah_cuti: balance.jatah, total_cuti: balance.terpakai };
      if (!opened)
        return { status: 'unchanged', message: `Jatah cuti tahun ${year} sudah berlaku`, data };
      return success(`Jatah cuti tahun ${year} telah diperbarui`, data);
    },
  );

  app.post(
    '/' + PATHS.leaveSubmit,
    { config: { access: 'user', form: FORM_FIELDS.leaveSubmit, file: 'lampiran' } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.leaveSubmit, {
        field: 'lampiran',
        kinds: ['jpeg', 'pdf'],
        maxBytes: ATTACHMENT_MAX_BYTES,
      });
      // While this is set, the finally block discards the temporary file, so each refusal below
      // can simply throw.
      let upload: Upload | null = form.upload;
      try {
        const account = assertSelf(request, required(form, 'id_user'));
        if ((openRequests.get(account.id)?.n ?? 0) >= ctx.openRequestLimit) {
          throw new Refusal(
            `Anda sudah memiliki ${ctx.openRequestLimit} pengajuan yang belum diputuskan. Tunggu keputusannya atau batalkan salah satu`,
          );
        }
        const tipe = required(form, 'tipe');
        if (!isLeaveType(tipe)) throw new Refusal('Pilih alasan pengajuan yang valid');
        const kategori = required(form, 'kategori_waktu');
        if (!isTimeCategory(kategori)) throw new Refusal('Kategori waktu tidak valid');
        const mulai = parseFormDay(required(form, 'from_tgl'), 'from_tgl');
        const akhir = parseFormDay(required(form, 'to_tgl'), 'to_tgl');
        if (akhir < mulai) throw new Refusal('Tanggal akhir tidak boleh sebelum tanggal mulai');
        // Both end days count: from the 1st to the 3rd is 2 days apart and a span of 3.
        const span = daysBetween(mulai, akhir) + 1;
        if (span > MAX_SPAN_DAYS) throw new Refusal(`Pengajuan maksimal ${MAX_SPAN_DAYS} hari`);
        const lamaText = required(form, 'lama');
        // The form's own day count must agree with the dates. The pattern refuses 03, 3.0 and +3,
        // which Number would all read as 3.
        if (!/^[1-9]\d{0,2}$/.test(lamaText) || Number(lamaText) !== span) {
          throw new Refusal('Lama pengajuan tidak sesuai dengan tanggal');
        }
        const now = ctx.now();
        const today = ymd(now, ctx.timeZone);
        // Both limits are included: a start exactly 30 days back and an end exactly 90 days ahead
        // are accepted. The start is held to the past limit and the end to the future one, which
        // is enough because the end is not before the start.
        if (
          mulai < addDays(today, -EARLIEST_DAYS_BACK) ||
          akhir > addDays(today, LATEST_DAYS_AHEAD)
        ) {
          throw new Refusal('Tanggal pengajuan di luar rentang yang diizinkan');
        }
        const fromJam = parseTime(required(form, 'from_jam'), 'from_jam');
        const toJam = parseTime(required(form, 'to_jam'), 'to_jam');
        // Equal times pass, so a slot may have no length. The overlap query has a separate case
        // for identical hours because of this.
        if (fromJam > toJam) throw new Refusal('Jam mulai lebih dari jam akhir');
        if (kategori === 'part_time' && span !== 1)
          throw new Refusal('Pengajuan paruh waktu hanya untuk satu hari');
        const note = required(form, 'keterangan_izin');
        if (note === '') throw new Refusal('Isi keterangan');
        if (note.length > NOTE_MAX_LENGTH)
          throw new Refusal(`Keterangan maksimal ${NOTE_MAX_LENGTH} karakter`);
        if (tipe === 'sakit' && upload === null) {
          throw new Refusal('Lampirkan foto / dokumen surat keterangan dokter');
        }
        // An approver is required before anything is stored, whereas monitor_id goes into the row
        // without such a check.
        if (account.approver_id === null)
          throw new Refusal('Akun Anda belum memiliki penyetuju pengajuan');

        if (tipe === 'cuti') {
          if (kategori === 'part_time') throw new Refusal('Tidak dapat cuti secara part time');
          // The whole request is charged to the year of its first day. One from 30 December to 2
          // January takes 4 days from the old year.
          const year = Number(mulai.slice(0, 4));
          const balance = balanceOf(db, account, year);
          const pending =
            pendingLeaveDays.get(account.id, `${year}-01-01`, `${year}-12-31`)?.days ?? 0;
          // Undecided days count as taken, so several open requests cannot together exceed the
          // allowance. With 12 granted, 5 used and 3 pending, 4 remain: a span of 4 passes and one
          // of 5 is refused with the remainder named.
          const remaining = balance.jatah - balance.terpakai - pending;
          if (remaining <= 0) throw new Refusal('Maaf jatah cuti Anda tidak tersedia');
          if (remaining < span) throw new Refusal(`Sisa jatah cuti Anda ${remaining} hari`);
        }
        // Decides the hours for the overlap test alone. The row keeps the hours from the form, and
        // the query recognises a stored full-day request by its kategori_waktu instead.
        const slot = kategori === 'full_time' ? WHOLE_DAY : { from: fromJam, to: toJam };
        const overlap = sameTypeOverlap.get({
          user_id: account.id,
          tipe: tipe,
          mulai,
          akhir,
          ...slot,
        });
        if (overlap) {
          const when = kategori === 'full_time' ? 'tanggal' : 'jam';
          throw new Refusal(`Anda sudah memiliki pengajuan yang sama pada ${when} tersebut`);
        }

        // The month of this stamp also names the attachment's folder. The cancel route works the
        // folder out again from the stored waktu, so the two must stay tied together.
        const waktu = stamp(now, ctx.timeZone);
        // Kept aside because upload is set to null before the insert, which still needs the media
        // type.
        const kind = upload?.kind;
        // Nothing awaits between the checks above and the write below.
        const lampiran = upload
          ? commitUpload(ctx.dataDir, 'leaveAttachments', monthOf(waktu), upload)
          : '';
        // The file now belongs to storage, so the finally block must leave it alone. A failed
        // insert removes it in the catch below.
        upload = null;
        try {
          insertLeave.run({
            user_id: account.id,
            tipe: tipe,
            kategori,
            mulai,
            akhir,
            from_jam: fromJam,
            to_jam: toJam,
            lama: span,
            keterangan: note,
            lampiran,
            lampiran_tipe: kind ? MEDIA_TYPES[kind] : '',
            waktu,
            monitor_id: account.monitor_id,
            approver_id: account.approver_id,
          });
        } catch (err) {
          if (lampiran) removeStored(ctx.dataDir, 'leaveAttachments', monthOf(waktu), lampiran);
          throw err;
        }
        return success('Pengajuan berhasil dikirim');
      } finally {
        discardUpload(upload);
      }
    },
  );

  app.get<{ Params: { userId: string; page: string } }>(
    '/' + PATHS.leaveHistory + ':userId/:page',
    { config: { access: 'user' } },
    async (request) => {
      const account = assertSelf(request, request.params.userId);
      const page = parsePage(request.params.page);
      const size = ctx.pageSizes.leaveHistory;
      // Page 1 starts at offset 0; with a size of 10, page 3 skips 20 rows. A page past the end
      // gives an empty list rather than a refusal.
      const rows = ownHistory.all(account.id, size, (page - 1) * size);
      return success(
        rows.length ? `Riwayat pengajuan halaman ${page}` : 'Tidak ada data lagi',
        rows.map(toLeaveRequest),
      );
    },
  );

  // A request can be withdrawn by its requester until anyone has decided on
  // it. Withdrawing deletes it together with its attachment.
  app.post(
    '/' + PATHS.leaveCancel,
    { config: { access: 'user', form: FORM_FIELDS.leaveCancel } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.leaveCancel);
      const account = assertSelf(request, required(form, 'id_user'));
      const id = parseId(required(form, 'id_izin'));
      const row = id === null ? undefined : findLeave.get(id);
      // An unknown id and another user's request get the same message, so the reply does not tell
      // that the id exists.
      if (id === null || !row || row.user_id !== account.id)
        throw new Refusal('Pengajuan tidak ditemukan');
      if (row.status_izin !== IN_PROGRESS || row.monitor !== null || row.approver !== null) {
        throw new Refusal(PROCESSED);
      }
      if (deleteUndecided.run(id, account.id).changes !== 1) throw new Refusal(PROCESSED);
      // The file goes after the row, so a refused withdrawal never costs a request its attachment.
      if (row.lampiran)
        removeStored(ctx.dataDir, 'leaveAttachments', monthOf(row.waktu), row.lampiran);
      return success('Pengajuan berhasil dibatalkan');
    },
  );
}
