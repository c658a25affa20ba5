/*
 * Registers the routes by which a user checks in and out and reads back attendance as today's
 * hours, a month's day list, pie chart slices, a single day or paged monthly totals. Check-in and
 * check-out share submit, which reads the form, applies the account's rules through
 * readSubmission, then stores the photo and the row inside ctx.commits.run. The reading routes
 * either fetch a row with findDay or let dayStatuses classify a range of days. Days and months are
 * handled as text in the server's configured time zone, so they can be compared and used as keys
 * directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  FORM_FIELDS,
  LOCATION_STATUS,
  PATHS,
  type AttendanceProfile,
  type AttendanceRecord,
  type DailyHours,
  type DayStatusEntry,
  type PieChartItem,
  type ReportRow,
} from '../../../core/protocol';
import { zoneOf } from '../../../core/zone';
import { geo } from '../../../platform/geo';
import { assertSelf } from '../auth';
import type { Account, Ctx } from '../context';
import {
  ISO_DAY,
  dayText,
  hms,
  isWeekend,
  lastDayOfMonth,
  monthLabel,
  monthOf,
  parseDay,
  previousMonth,
  ymd,
} from '../dates';
import {
  DAY_STATUSES,
  TIME_EARLY_LEAVE,
  TIME_LATE,
  TIME_ON_TIME,
  countStatuses,
  dayStatuses,
} from '../days';
import { Refusal, parsePage, success } from '../envelope';
import { discardUpload, readForm, required, type Form, type Upload } from '../forms';
import { commitUpload, removeStored, type Folder } from '../storage';

const PHOTO_MAX_BYTES = 5_000_000;
const NOTE_MAX_LENGTH = 160;
const OUTSIDE_NOTE_MIN_LENGTH = 5;
const ZONE_INSIDE = LOCATION_STATUS.inside;
const ZONE_OUTSIDE = LOCATION_STATUS.outside;
/**
 * Form fields are text, so a missing position, distance, note or photo arrives as this word
 * instead of being left out.
 */
const NONE = 'null';

/**
 * The keys must match the labels in DAY_STATUSES, since the pie route looks colours up by label
 * and falls back to a grey for a label it does not find here.
 */
const DAY_COLOURS: Record<string, string> = {
  Hadir: '#7CFC00',
  Terlambat: '#ffd700',
  Absen: '#DC143C',
  Izin: '#FF9800',
  Cuti: '#1E90FF',
};

/**
 * Holds the columns that findDay selects. A null jam_pulang marks a day that has no check-out yet.
 * The check-in insert names none of the pulang columns, so test jam_pulang before relying on the
 * other four.
 */
interface AttendanceRow {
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

/**
 * What readSubmission hands to submit once the form has passed: the position as sent, the zone and
 * distance as computed here, and the note with the word for "none" already turned into an empty
 * text.
 */
interface Submission {
  lat: number | null;
  long: number | null;
  /** Kilometres to the office as the server measured them; null without a position. */
  jarak: number | null;
  zone: string;
  note: string;
}

/**
 * Accepts plain decimals such as 5, 5., .5 and -3e2, and refuses an empty text, a leading plus,
 * spaces and hexadecimal. Number alone would read an empty text as 0 and 0x10 as 16.
 */
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/**
 * Returns null for the literal text null, otherwise a finite number from min to max with both ends
 * included. The finite test is needed because 1e999 fits DECIMAL but becomes Infinity. For lat, 90
 * passes and 90.1 is refused.
 */
function optionalNumber(form: Form, name: string, min: number, max: number): number | null {
  const text = required(form, name);
  if (text === NONE) return null;
  const value = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(value) || value < min || value > max) {
    throw new Refusal(`Isian ${name} tidak valid`);
  }
  return value;
}

interface Position {
  zone: string;
  jarak: number | null;
}

/**
 * Where the submitted position lies, by the phone's own rule (distance in
 * whole metres, kilometres with two decimals, inside up to the radius). A
 * submission without a position cannot show that it is inside.
 */
function positionOf(lat: number | null, long: number | null, account: Account): Position {
  // Half a position counts as none: with either coordinate missing the result is outside with a
  // null distance, and readSubmission later uses that null to choose its message.
  if (lat === null || long === null) return { zone: ZONE_OUTSIDE, jarak: null };
  const metres = geo.distanceInMetres(
    { latitude: lat, longitude: long },
    { latitude: account.latitude, longitude: account.longitude },
  );
  // The radius test and the stored distance come from the same zoneOf call, so a row's zone and
  // its kilometres cannot follow different roundings.
  const { distance, outside } = zoneOf(metres, account.jarak_absen);
  return { zone: outside ? ZONE_OUTSIDE : ZONE_INSIDE, jarak: Number(distance) };
}

/**
 * Checks a check-in or check-out form against the account's rules: a photo
 * when the account requires one, a position outside the zone (or none) only
 * where the account allows it, and then a note of at least five characters
 * when the account asks for one outside. The zone and the distance are the
 * server's own; what the phone claims in `status_lokasi` and `jarak` is
 * checked for form only.
 */
function readSubmission(form: Form, account: Account): Submission {
  const lat = optionalNumber(form, 'lat', -90, 90);
  const long = optionalNumber(form, 'long', -180, 180);
  const claimed = required(form, 'status_lokasi');
  if (claimed !== ZONE_INSIDE && claimed !== ZONE_OUTSIDE)
    throw new Refusal('Status lokasi tidak valid');
  // The result is dropped on purpose. The call still insists that the field is present and is
  // either null or a number from 0 to 20000.
  optionalNumber(form, 'jarak', 0, 20_000);
  const noteText = required(form, 'keterangan');
  // Turning the word null into an empty text here matters further down: otherwise its four letters
  // would be stored as a note and counted towards the minimum length.
  const note = noteText === NONE ? '' : noteText;
  if (note.length > NOTE_MAX_LENGTH)
    throw new Refusal(`Keterangan maksimal ${NOTE_MAX_LENGTH} karakter`);
  // The photo must come as an uploaded file or as the text null. Leaving out both is refused, and
  // so is any other text, before the account's own photo rule is looked at.
  const photoText = form.fields.get('foto');
  if (form.upload === null && photoText === undefined)
    throw new Refusal('Isian foto wajib dikirim');
  if (photoText !== undefined && photoText !== NONE)
    throw new Refusal('Foto harus berupa file JPEG');
  if (account.absen_kamera === 1 && form.upload === null)
    throw new Refusal('Presensi wajib disertai foto selfie');
  const { zone, jarak } = positionOf(lat, long, account);
  if (zone === ZONE_OUTSIDE) {
    // Any flag value other than 1 refuses a submission from outside. A null distance means that no
    // position was sent, so the user is told that the location was not detected rather than that
    // it is too far away.
    if (account.absen_luar !== 1) {
      throw new Refusal(
        jarak === null
          ? 'Lokasi Anda belum terdeteksi, Anda tidak dapat presensi di luar zona'
          : 'Maaf, Anda tidak dapat presensi di luar zona',
      );
    }
    // Reached only for an accepted position outside the zone, so a check-in at the office may
    // leave the note empty. Outside, a note of four characters is refused and one of five passes.
    if (account.absen_note === 1 && note.length < OUTSIDE_NOTE_MIN_LENGTH) {
      throw new Refusal(
        `Isi keterangan minimal ${OUTSIDE_NOTE_MIN_LENGTH} karakter jika presensi di luar zona`,
      );
    }
  }
  return { lat, long, jarak, zone, note };
}

/**
 * Prepares the statements once, at registration, and lets the handlers share them through the
 * closure. The tables they name must therefore exist before this function is called.
 */
export function attendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const findDay = db.prepare<[number, string], AttendanceRow>(
    `SELECT tanggal, jam_masuk, waktu_masuk, lokasi_masuk, foto_masuk, keterangan_masuk,
            jam_pulang, waktu_pulang, lokasi_pulang, foto_pulang, keterangan_pulang
       FROM attendance WHERE user_id = ? AND tanggal = ?`,
  );
  const insertCheckIn = db.prepare(
    `INSERT INTO attendance (user_id, tanggal, jam_masuk, waktu_masuk, lokasi_masuk, lat_masuk, long_masuk,
                             jarak_masuk, foto_masuk, keterangan_masuk)
     VALUES (@user_id, @tanggal, @jam, @waktu, @lokasi, @lat, @long, @jarak, @foto, @keterangan)`,
  );
  // The condition on jam_pulang keeps a recorded check-out from being overwritten. If it matches
  // nothing, changes is 0 and submit treats that as an error.
  const updateCheckOut = db.prepare(
    `UPDATE attendance SET jam_pulang = @jam, waktu_pulang = @waktu, lokasi_pulang = @lokasi,
            lat_pulang = @lat, long_pulang = @long, jarak_pulang = @jarak, foto_pulang = @foto,
            keterangan_pulang = @keterangan
      WHERE user_id = @user_id AND tanggal = @tanggal AND jam_pulang IS NULL`,
  );
  // Takes the same day twice, for the start and the end of the range. Part-time leave and overtime
  // do not explain a day without attendance and are left out. When several requests cover the day,
  // the lowest id wins.
  const approvedLeaveOn = db.prepare<[number, string, string], { tipe: string }>(
    `SELECT tipe FROM leave_requests
      WHERE user_id = ? AND status_izin = 'approved' AND kategori_waktu = 'full_time'
        AND tipe <> 'overtime' AND tgl_mulai <= ? AND tgl_akhir >= ?
      ORDER BY id LIMIT 1`,
  );

  // Gives null for both hours when the day has no row, and null for jam_pulang alone between
  // check-in and check-out.
  function todayHours(account: Account): DailyHours {
    const row = findDay.get(account.id, ymd(ctx.now(), ctx.timeZone));
    return { jam_masuk: row?.jam_masuk ?? null, jam_pulang: row?.jam_pulang ?? null };
  }

  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.getAbsen + ':userId',
    { config: { access: 'user' } },
    async (request) => {
      const account = assertSelf(request, request.params.userId);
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
        ...todayHours(account),
      };
      return success('Data presensi ditemukan', profile);
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.getDailyAbsen + ':userId',
    { config: { access: 'user' } },
    async (request) =>
      success('Presensi hari ini', todayHours(assertSelf(request, request.params.userId))),
  );

  // One check-in and one check-out per day; a check-out needs that day's
  // check-in. A check-in up to WORK_START (to the minute) is on time, later
  // is late; a check-out before WORK_END is an early leave.
  async function submit(kind: 'in' | 'out', request: FastifyRequest): Promise<unknown> {
    const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.absen, {
      field: 'foto',
      kinds: ['jpeg'],
      maxBytes: PHOTO_MAX_BYTES,
    });
    // Tracks who has to clean up the temporary file. While this is set, the finally block discards
    // it, which covers a refusal at any step after the form has been read.
    let upload: Upload | null = form.upload;
    try {
      const account = assertSelf(request, required(form, 'id_user'));
      const sub = readSubmission(form, account);
      const folder: Folder = kind === 'in' ? 'checkInPhotos' : 'checkOutPhotos';
      // The check and the write run together in the shared transaction, so
      // no other request of this user can slip in between them.
      const { time, status } = await ctx.commits.run(
        () => {
          // The clock is read once, so the day, the time, the status and the photo's month folder
          // all come from the same instant, even around midnight.
          const now = ctx.now();
          const today = ymd(now, ctx.timeZone);
          const time = hms(now, ctx.timeZone);
          // Cutting the seconds makes the limits work by the minute. With workStart at 08:00, a
          // check-in at 08:00:59 becomes 08:00 and is on time, while 08:01:00 is late.
          const minute = time.slice(0, 5);
          const existing = findDay.get(account.id, today);
          let status: string;
          if (kind === 'in') {
            if (existing)
              throw new Refusal(`Anda sudah presensi datang hari ini pukul ${existing.jam_masuk}`);
            status = minute <= ctx.workStart ? TIME_ON_TIME : TIME_LATE;
          } else {
            if (!existing) throw new Refusal('Anda belum presensi datang hari ini');
            if (existing.jam_pulang !== null) {
              throw new Refusal(`Anda sudah presensi pulang hari ini pukul ${existing.jam_pulang}`);
            }
            // The end of work itself is not early: with workEnd at 17:00, a check-out at 16:59:59
            // is an early leave and one at 17:00:00 is on time.
            status = minute < ctx.workEnd ? TIME_EARLY_LEAVE : TIME_ON_TIME;
          }
          // The photo is stored before the row because the row needs its name. Without an upload
          // the name is an empty text, which the clean-up steps below read as nothing to remove.
          const photo = upload ? commitUpload(ctx.dataDir, folder, monthOf(today), upload) : '';
          // From here the file belongs to the storage folder, so the finally block must no longer
          // discard it. Had commitUpload thrown, upload would still be set and the temporary file
          // would be discarded.
          upload = null;
          // Both statements bind from this one object by name, so a parameter renamed in the
          // insert or the update has to be renamed here and in the other statement too.
          const values = {
            user_id: account.id,
            tanggal: today,
            jam: time,
            waktu: status,
            lokasi: sub.zone,
            lat: sub.lat,
            long: sub.long,
            jarak: sub.jarak,
            foto: photo,
            keterangan: sub.note,
          };
          try {
            if (kind === 'in') insertCheckIn.run(values);
            else if (updateCheckOut.run(values).changes !== 1)
              throw new Error('check-out lost its row');
          } catch (err) {
            // A failed write, including a check-out that changed no row, takes its photo away
            // again before the error goes on. Otherwise a file would stay behind that no row
            // refers to.
            if (photo) removeStored(ctx.dataDir, folder, monthOf(today), photo);
            throw err;
          }
          // The month and the photo name are returned for the undo callback below, which runs
          // outside this scope and needs them to find the file.
          return { time, status, month: monthOf(today), photo };
        },
        // The shared commit failed: the photo of this write is no one's.
        ({ month, photo }) => {
          if (photo) removeStored(ctx.dataDir, folder, month, photo);
        },
      );
      const word = kind === 'in' ? 'datang' : 'pulang';
      const suffix = status === TIME_ON_TIME ? '' : ` (${status})`;
      return success(`Berhasil presensi ${word} pukul ${time}${suffix}`, {
        jam: time,
        status_waktu: status,
      });
    } finally {
      discardUpload(upload);
    }
  }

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
    { config: { access: 'user' } },
    async (request) => {
      const account = assertSelf(request, request.params.userId);
      const today = ymd(ctx.now(), ctx.timeZone);
      const month = monthOf(today);
      const list: DayStatusEntry[] = dayStatuses(
        db,
        account,
        `${month}-01`,
        lastDayOfMonth(month),
        today,
      ).map(([tanggal, status_akhir]) => ({ tanggal, status_akhir }));
      return success('Riwayat presensi bulan ini', list);
    },
  );

  // The chart covers the current month; its slices split the days, so
  // "Hadir" counts the days on time and "Terlambat" the late ones.
  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.pieHistory + ':userId',
    { config: { access: 'user' } },
    async (request) => {
      const account = assertSelf(request, request.params.userId);
      const today = ymd(ctx.now(), ctx.timeZone);
      const month = monthOf(today);
      const counts = countStatuses(
        dayStatuses(db, account, `${month}-01`, lastDayOfMonth(month), today),
      );
      // The slices follow the order of DAY_STATUSES, so the chart keeps its layout whatever order
      // the days came in.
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
    { config: { access: 'user' } },
    async (request) => {
      const account = assertSelf(request, request.params.userId);
      // The day is parsed and written out again, so the lookup, the reply and the message share
      // the text that dayText produces instead of the raw path segment.
      const parsed = parseDay(request.params.day, ISO_DAY);
      if (!parsed) throw new Refusal('Tanggal tidak valid, gunakan format YYYY-MM-DD');
      const day = dayText(parsed);
      const row = findDay.get(account.id, day);
      // A day without a row still gets a full record, with empty texts and a null jam_pulang. The
      // other check-out fields stay empty until jam_pulang is set, whatever their columns hold.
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
        // Approved leave is tested before the weekend, so a Saturday inside a leave shows the
        // leave. Types other than cuti read as Izin, and an ordinary day without a record keeps an
        // empty info.
        const leave = approvedLeaveOn.get(account.id, day, day);
        if (leave) record.info = leave.tipe === 'cuti' ? 'Cuti' : 'Izin';
        else if (isWeekend(day)) record.info = '(hari libur)';
      }
      return success('Data presensi tanggal ' + day, record);
    },
  );

  // One row per month from the account's first working month to the current
  // one, newest first.
  app.get<{ Params: { userId: string; page: string } }>(
    '/' + PATHS.report + ':userId/:page',
    { config: { access: 'user' } },
    async (request) => {
      const account = assertSelf(request, request.params.userId);
      const page = parsePage(request.params.page);
      const size = ctx.pageSizes.report;
      const today = ymd(ctx.now(), ctx.timeZone);
      const firstMonth = monthOf(account.mulai_kerja);
      let month = monthOf(today);
      // Walks back past the months of earlier pages. The test against firstMonth also ends the
      // loop early for a huge page number, which would otherwise step back month by month for as
      // long as skip lasts.
      for (let skip = (page - 1) * size; skip > 0 && month >= firstMonth; skip--)
        month = previousMonth(month);
      const rows: ReportRow[] = [];
      // Month texts have a fixed width, so comparing them as text follows time. For an account
      // that started in January, with May as the current month and a size of 2, page 1 holds May
      // and April, page 3 holds January alone, and page 4 is empty.
      for (; rows.length < size && month >= firstMonth; month = previousMonth(month)) {
        const counts = countStatuses(
          dayStatuses(db, account, `${month}-01`, lastDayOfMonth(month), today),
        );
        // Here hadir includes the late days, unlike the pie chart's slice of that name. With 15
        // days on time and 3 late, hadir is 18, tepat 15 and terlambat 3.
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
      return success(rows.length ? `Laporan halaman ${page}` : 'Tidak ada data lagi', rows);
    },
  );
}
