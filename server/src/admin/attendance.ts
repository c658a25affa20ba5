// The console's area plugin of attendance: the day's and the month's lists,
// the month's CSV, and the stored photos and attachments they link to.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { lastDayOfMonth } from '../dates';
import { parseId } from '../envelope';
import { isWorkingWeekday } from '../rules/offices';
import { openUpload, sendUpload } from '../plugins/files';
import type { AttendanceQuery, EmployeeRow } from '../repos/types';
import type { Folder } from '../storage';
import { csvText } from './csv';
import { shapedForm } from './formShapes';
import { field, type FieldErrors, type FormBody } from './forms';
import { ALL_ROWS, ownEntry, type ConsoleKit } from './kit';
import { sendDownload } from './pages';
import { markCorrections } from './view';

/** The stored-file folders as the console's addresses name them. */
const FILE_KINDS: Record<string, Folder> = {
  masuk: 'checkInPhotos',
  pulang: 'checkOutPhotos',
  izin: 'leaveAttachments',
};

export const attendanceRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { ctx, repo, helpers, page, problem } = kit;

  /** The query's days with the marks of their corrected times. */
  const markedDays = async (query: AttendanceQuery) => {
    const [rows, corrections] = await Promise.all([
      repo.attendance(query),
      ctx.repos.corrections.corrections(query),
    ]);
    return markCorrections(rows, corrections);
  };

  app.get('/presensi', async (request, reply) => {
    const { values, errors } = shapedForm(request, 'day', request.query as FormBody);
    const typed = values.tanggal;
    const today = helpers.today(ctx.now());
    const valid = !errors.tanggal;
    const day = typed !== '' && valid ? typed : today;
    const rows = valid ? await markedDays({ from: day, to: day, userId: null }) : [];
    const present = new Set(rows.map((r) => r.user_id));
    // A refused date shows neither list, so nobody is read for it.
    const everyone = valid ? (await repo.employees(ALL_ROWS)).rows : [];
    // Each employee's day is their office's: a holiday or a day it does not work is no absence.
    const holidays = valid ? await ctx.repos.holidays.list(day, day) : [];
    const isOff = (e: EmployeeRow): boolean =>
      !isWorkingWeekday(e.hari_kerja, day) ||
      holidays.some((h) => h.kantor_ids.length === 0 || h.kantor_ids.includes(e.kantor_id));
    const waiting = everyone.filter((e) => e.aktif === 1 && !present.has(e.id));
    const absent = waiting.filter((e) => !isOff(e));
    const off = waiting.filter(isOff);
    return page(
      request,
      reply,
      valid ? 200 : 422,
      'attendanceDay',
      { title: `Presensi ${helpers.longDay(day)}`, nav: 'presensi' },
      {
        day: typed === '' ? today : typed,
        rows,
        absent,
        off,
        error: errors.tanggal ?? null,
      },
    );
  });

  /** The month and employee of a month query, with their errors and the month's rows. */
  const monthQuery = async (request: FastifyRequest) => {
    const query = request.query as FormBody;
    const errors: FieldErrors = {};
    const { month, error } = kit.monthAsked(request);
    if (error !== null) errors.bulan = error;
    const who = field(query, 'karyawan');
    let employee: EmployeeRow | undefined;
    if (who !== '') {
      const id = parseId(who);
      employee = id === null ? undefined : await repo.employee(id);
      if (!employee) errors.karyawan = 'Pilih karyawan dari daftar';
    }
    const ok = Object.keys(errors).length === 0;
    const rows = ok
      ? await markedDays({
          from: `${month}-01`,
          to: lastDayOfMonth(month),
          userId: employee?.id ?? null,
        })
      : [];
    return { month, who, employee, errors, ok, rows };
  };

  app.get('/presensi/bulan', async (request, reply) => {
    const { month, who, employee, errors, ok, rows } = await monthQuery(request);
    const everyone = await repo.employees(ALL_ROWS);
    return page(
      request,
      reply,
      ok ? 200 : 422,
      'attendanceMonth',
      { title: 'Presensi bulanan', nav: 'bulan' },
      { month, who, employee, errors, rows, employees: everyone.rows },
    );
  });

  app.get('/presensi/bulan.csv', async (request, reply) => {
    const { month, employee, errors, ok, rows } = await monthQuery(request);
    if (!ok) return problem(request, reply, 422, Object.values(errors).join('. '));
    const name = `presensi-${month}${employee ? `-karyawan-${employee.id}` : ''}.csv`;
    // Positions and photos' existence leave the system here: recorded before they do.
    await kit.record(
      request,
      'ekspor.presensi',
      `presensi:${month}`,
      JSON.stringify({ bulan: month, ...(employee && { karyawan: employee.id }), berkas: 'CSV' }),
    );
    return sendDownload(
      reply,
      name,
      'text/csv; charset=utf-8',
      csvText(helpers.attendanceCsv(rows)),
    );
  });

  app.get('/berkas/:kind/:month/:name', async (request, reply) => {
    const { kind, month, name } = request.params as { kind: string; month: string; name: string };
    const folder = ownEntry(FILE_KINDS, kind);
    const file = folder ? await openUpload(ctx.dataDir, folder, month, name) : null;
    if (!file) return problem(request, reply, 404, 'Berkas tidak ditemukan.');
    return sendUpload(reply, file, 'private, no-store');
  });
};
