// An area's HTTP plugin (plugins/, see params.ts): check-ins, check-outs and what the app shows of them.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  FORM_FIELDS,
  PATHS,
  leaveKindOf,
  type AttendanceProfile,
  type AttendanceRecord,
  type DailyHours,
  type DayStatusEntry,
  type PieChartItem,
  type ReportRow,
} from '../../../core/protocol';
import { accountOf, assertSelf } from '../auth';
import type { Ctx } from '../context';
import {
  ISO_DAY,
  dayText,
  lastDayOfMonth,
  monthLabel,
  monthOf,
  parseDay,
  previousMonth,
  wallClock,
  ymd,
} from '../dates';
import { Refusal, success } from '../envelope';
import { discardUpload, readForm, required } from '../forms';
import { StoreUnavailable, mayBeStored } from '../repos/errors';
import type { Account } from '../repos/types';
import { readSubmission, timeStatus } from '../rules/attendance';
import { dayOffTest, hoursOn, isWorkingWeekday } from '../rules/offices';
import {
  DAY_STATUSES,
  countStatuses,
  dayStatuses,
  statusSpan,
  type DayStatus,
} from '../rules/days';
import { TIME_ON_TIME } from '../statuses';
import { placeUpload, removeStored, type Folder } from '../storage';
import { formValues } from './bodies';
import { paramsSchema } from './params';

/**
 * The limit readForm gets for the foto file of a check-in or check-out, in decimal bytes:
 * 5,000,000, which is a little under 5 MiB (5,242,880).
 */
const PHOTO_MAX_BYTES = 5_000_000;

/** What ended a check-in or check-out that was not stored, as the metrics name it. */
function refusalReason(err: unknown): string {
  // A Refusal that names no reason of its own is counted as 'form'.
  if (err instanceof Refusal) return err.reason ?? 'form';
  if (err instanceof StoreUnavailable) return 'database';
  return 'other';
}

/**
 * Keyed by the labels in DAY_STATUSES, but typed by plain string, so the compiler does not notice
 * a label without a colour; the pie chart then falls back to grey.
 */
const DAY_COLOURS: Record<string, string> = {
  Hadir: '#7CFC00',
  Terlambat: '#ffd700',
  Absen: '#DC143C',
  Izin: '#FF9800',
  Cuti: '#1E90FF',
};

export const attendancePlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { attendance, leave, holidays } = ctx.repos;

  /** Today at the account's office. */
  const todayOf = (account: Account): string => ymd(ctx.now(), account.zona_waktu);

  // Both keys are present in the answer whatever is stored: a day without a row gives null for
  // both, and a day with only a check-in gives null for jam_pulang.
  async function todayHours(account: Account): Promise<DailyHours> {
    const row = await attendance.day(account.id, todayOf(account));
    return { jam_masuk: row?.jam_masuk ?? null, jam_pulang: row?.jam_pulang ?? null };
  }

  /** The status of each day of [from, to] that has one. */
  async function statusesOf(
    account: Account,
    from: string,
    to: string,
    today: string,
  ): Promise<[string, DayStatus][]> {
    // A first day after the last means that no day of the range can have a status, so the three
    // queries are skipped. The days compare as text, which works because YYYY-MM-DD sorts in
    // calendar order.
    const span = statusSpan(account, from, to, today);
    if (span.first > span.last) return [];
    // The three reads do not depend on each other and run together over the same span. If one
    // fails the whole call fails, so a status is never worked out from part of the data.
    const [checkIns, leaves, daysOff] = await Promise.all([
      attendance.checkIns(account.id, span.first, span.last),
      leave.approvedDays(account.id, span.first, span.last),
      holidays.ofOffice(account.kantor_id, span.first, span.last),
    ]);
    // Joins two sources of days off: the weekdays the account does not work and the holiday dates
    // of its office.
    const isDayOff = dayOffTest(
      account.hari_kerja,
      daysOff.map((h) => h.tanggal),
    );
    return dayStatuses(span, checkIns, leaves, isDayOff);
  }

  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.getAbsen + ':userId',
    { config: { access: 'user' }, schema: paramsSchema('userId') },
    async (request) => {
      // The handlers here take the account from accountOf and use its id in their queries; none of
      // them reads the userId parameter itself.
      const account = accountOf(request);
      const profile: AttendanceProfile = {
        nama_user: account.nama,
        nik: account.nik,
        email: account.email,
        cabang: account.cabang,
        latitude: account.latitude,
        longitude: account.longitude,
        jarak_absen: account.jarak_absen,
        absen_kamera: account.absen_kamera,
        absen_luar: account.absen_luar,
        absen_note: account.absen_note,
        role: account.role,
        ...(await todayHours(account)),
      };
      return success('Data presensi ditemukan', profile);
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.getDailyAbsen + ':userId',
    { config: { access: 'user' }, schema: paramsSchema('userId') },
    async (request) => success('Presensi hari ini', await todayHours(accountOf(request))),
  );

  // Wraps checkInOrOut to count each attempt by its outcome. The error is rethrown unchanged, so
  // counting does not alter the reply. An attempt whose write may have been stored despite an
  // error is still counted under that error.
  async function submit(kind: 'in' | 'out', request: FastifyRequest): Promise<unknown> {
    try {
      const answer = await checkInOrOut(kind, request);
      ctx.metrics.attendanceSubmission(kind, 'stored');
      return answer;
    } catch (err) {
      ctx.metrics.attendanceSubmission(kind, refusalReason(err));
      throw err;
    }
  }

  async function checkInOrOut(kind: 'in' | 'out', request: FastifyRequest): Promise<unknown> {
    // Read before the try, because the finally block needs form.upload to clean up.
    const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.absen, {
      field: 'foto',
      kinds: ['jpeg'],
      maxBytes: PHOTO_MAX_BYTES,
    });
    const folder: Folder = kind === 'in' ? 'checkInPhotos' : 'checkOutPhotos';
    // Put in place before the write that names it; taken back unless that write is stored.
    let photo: { month: string; name: string } | null = null;
    // Tells the finally block whether a row may name the photo. It turns true when the write
    // succeeds, or when it fails in a way that leaves the outcome unknown.
    let stored = false;
    try {
      // The sender is judged first, then the fields, and only then is a photo put in place, so a
      // refusal up to here leaves nothing in the photo folders.
      const account = assertSelf(request, required(form, 'id_user'));
      const sub = readSubmission(formValues(request, form, 'absen'), form.upload, account);
      // One reading of the clock gives the day, the time and, through the day, the photo's month,
      // so they agree even at midnight. For an office at UTC+7, 17:30 UTC on 31 May is 00:30 on 1
      // June: the record and its photo both belong to June.
      const { day: today, time } = wallClock(ctx.now(), account.zona_waktu);
      const hours = hoursOn(account, today);
      const month = monthOf(today);
      if (form.upload) {
        // Written off the event loop, which meanwhile reads the next requests.
        photo = { month, name: await placeUpload(ctx.dataDir, folder, month, form.upload) };
      }
      // An empty name records that no photo came with the form.
      const foto = photo?.name ?? '';
      // The day's check and the write run as one step, so no other request
      // of this user can slip in between them.
      const write = await attendance
        .record(
          account.id,
          today,
          (existing) => ({
            kind,
            jam: time,
            waktu: timeStatus(kind, existing, time, hours),
            lokasi: sub.zone,
            lat: sub.lat,
            long: sub.long,
            jarak: sub.jarak,
            foto,
            keterangan: sub.note,
          }),
          // The photo is taken back below, whatever kept the write from being stored.
          () => undefined,
        )
        .catch((err: unknown) => {
          // A write whose COMMIT got no reply may be stored: its photo stays.
          stored = mayBeStored(err);
          // Rethrown so that the code below does not run: without this, stored would be set to
          // true and the answer would be built from a write that does not exist.
          throw err;
        });
      // Set before the metrics and the reply, so that an error in those cannot make the finally
      // block remove a photo that the stored row names.
      stored = true;
      if (form.upload)
        ctx.metrics.uploaded(
          kind === 'in' ? 'check_in_photo' : 'check_out_photo',
          form.upload.size,
        );
      const word = kind === 'in' ? 'datang' : 'pulang';
      // The status is read from the write, because it was worked out inside the record step from
      // the row found there. On time adds nothing; any other status follows the time in brackets.
      const suffix = write.waktu === TIME_ON_TIME ? '' : ` (${write.waktu})`;
      return success(`Berhasil presensi ${word} pukul ${time}${suffix}`, {
        jam: time,
        status_waktu: write.waktu,
      });
    } finally {
      discardUpload(form.upload);
      // Runs after every outcome. If placeUpload itself failed, photo is still null and there is
      // nothing to take back; if the write was refused after the photo was placed, the photo goes.
      if (photo && !stored) removeStored(ctx.dataDir, folder, photo.month, photo.name);
    }
  }

  // The two POST routes differ only in the kind they pass, which picks the photo folder, the
  // metric, the word in the reply and how timeStatus judges the time.
  app.post(
    '/' + PATHS.absenMasuk,
    { config: { access: 'user', form: FORM_FIELDS.absen, file: 'foto' } },
    (request) => submit('in', request),
  );
  app.post(
    '/' + PATHS.absenPulang,
    { config: { access: 'user', form: FORM_FIELDS.absen, file: 'foto' } },
    (request) => submit('out', request),
  );

  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.dayStatuses + ':userId',
    { config: { access: 'user' }, schema: paramsSchema('userId') },
    async (request) => {
      const account = accountOf(request);
      // Read once and used for both the month and the statuses, so a request that runs over
      // midnight cannot mix two months.
      const today = todayOf(account);
      const month = monthOf(today);
      // Days without a status are left out of the list, not sent with an empty one, so the app
      // must not expect an entry for each day of the month.
      const list: DayStatusEntry[] = (
        await statusesOf(account, `${month}-01`, lastDayOfMonth(month), today)
      ).map(([tanggal, status_akhir]) => ({ tanggal, status_akhir }));
      return success('Riwayat presensi bulan ini', list);
    },
  );

  // The chart covers the current month; its slices split the days, so
  // "Hadir" counts the days on time and "Terlambat" the late ones.
  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.pieHistory + ':userId',
    { config: { access: 'user' }, schema: paramsSchema('userId') },
    async (request) => {
      const account = accountOf(request);
      const today = todayOf(account);
      const month = monthOf(today);
      const counts = countStatuses(
        await statusesOf(account, `${month}-01`, lastDayOfMonth(month), today),
      );
      // Built from DAY_STATUSES and not from the days found, so each status has its slice entry,
      // in a fixed order, even in a month where no day has it.
      const items: PieChartItem[] = DAY_STATUSES.map((label) => ({
        jumlah: counts[label],
        label,
        color: DAY_COLOURS[label] ?? '#9E9E9E',
        legendFontColor: '#616161',
        legendFontSize: 13,
      }));
      return success(`Rekap presensi ${monthLabel(month)}`, items);
    },
  );

  app.get<{ Params: { userId: string; day: string } }>(
    '/' + PATHS.dayRecord + ':userId/:day',
    { config: { access: 'user' }, schema: paramsSchema('userId', 'day') },
    async (request) => {
      const account = accountOf(request);
      // The route's schema checks only the digits and dashes, so 2024-02-30 gets this far and is
      // refused here, with the same text the schema's refusal has.
      const parsed = parseDay(request.params.day, ISO_DAY);
      if (!parsed) throw new Refusal('Tanggal tidak valid, gunakan format YYYY-MM-DD');
      const day = dayText(parsed);
      const row = await attendance.day(account.id, day);
      // The check-out texts are filled only once jam_pulang is set. After a check-in alone,
      // jam_pulang is null and the other check-out texts are empty, while tgl_pulang still carries
      // the day.
      const record: AttendanceRecord = {
        info: '',
        tgl_masuk: day,
        jam_masuk: row?.jam_masuk ?? '',
        waktu_masuk: row?.waktu_masuk ?? '',
        lokasi_masuk: row?.lokasi_masuk ?? '',
        foto_masuk: row?.foto_masuk ?? '',
        keterangan_masuk: row?.keterangan_masuk ?? '',
        tgl_pulang: day,
        jam_pulang: row?.jam_pulang ?? null,
        waktu_pulang: row?.jam_pulang ? row.waktu_pulang : '',
        lokasi_pulang: row?.jam_pulang ? row.lokasi_pulang : '',
        foto_pulang: row?.jam_pulang ? row.foto_pulang : '',
        keterangan_pulang: row?.jam_pulang ? row.keterangan_pulang : '',
      };
      // The app writes "Data tidak tersedia " before any other text, so a day
      // without a record gets at most a short reason after it.
      if (row) record.info = row.jam_pulang !== null ? 'Absen Pulang' : 'Absen Datang';
      else {
        // A day off takes no leave, as it carries no status.
        const [holiday] = await holidays.ofOffice(account.kantor_id, day, day);
        // The reasons are tried in order: a named holiday, then a weekday the account does not
        // work, then leave. A holiday that falls on a free weekday is thus shown by its name.
        if (holiday) record.info = `(libur: ${holiday.nama})`;
        else if (!isWorkingWeekday(account.hari_kerja, day)) record.info = '(hari libur)';
        else {
          // Only a kind of leave that has a dayOff entry gives a reason. For other kinds, and for
          // a working day without leave, info stays empty.
          const [onLeave] = await leave.approvedDays(account.id, day, day);
          const dayOff = onLeave && leaveKindOf(onLeave.tipe)?.dayOff;
          if (dayOff) record.info = dayOff.status;
        }
      }
      return success('Data presensi tanggal ' + day, record);
    },
  );

  // One row per month from the account's first working month to the current
  // one, newest first.
  app.get<{ Params: { userId: string; page: string } }>(
    '/' + PATHS.report + ':userId/:page',
    { config: { access: 'user' }, schema: paramsSchema('userId', 'page') },
    async (request) => {
      const account = accountOf(request);
      const page = Number(request.params.page);
      const size = ctx.pageSizes.report;
      const today = todayOf(account);
      const firstMonth = monthOf(account.mulai_kerja);
      let month = monthOf(today);
      // Steps back over the months of the earlier pages. With a size of 12 and May 2024 as the
      // current month, page 2 skips 12 months and starts at May 2023. The test against firstMonth
      // ends the loop early, so a huge page number costs no more steps than the account has
      // months.
      for (let skip = (page - 1) * size; skip > 0 && month >= firstMonth; skip--)
        month = previousMonth(month);
      const rows: ReportRow[] = [];
      // Starting work in March 2024, with May as the current month and a size of 2, gives May and
      // April on page 1, March on page 2 and nothing on page 3. The months are read one after the
      // other, each with its own queries, so a larger page size makes the request slower in
      // proportion.
      for (; rows.length < size && month >= firstMonth; month = previousMonth(month)) {
        const counts = countStatuses(
          await statusesOf(account, `${month}-01`, lastDayOfMonth(month), today),
        );
        // Unlike in the pie chart, hadir here includes the late days: 18 on time and 2 late give
        // hadir 20, tepat 18 and terlambat 2.
        rows.push({
          periode: monthLabel(month),
          hadir: counts.Hadir + counts.Terlambat,
          tepat: counts.Hadir,
          terlambat: counts.Terlambat,
          absen: counts.Absen,
          cuti: counts.Cuti,
          izin: counts.Izin,
        });
      }
      // A page past the first working month is still a success, with an empty list and a text
      // saying there is no more.
      return success(rows.length ? `Laporan halaman ${page}` : 'Tidak ada data lagi', rows);
    },
  );
};
