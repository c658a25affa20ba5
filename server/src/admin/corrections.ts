// The console's area plugin of corrections: an administrator records a
// missing check-in or check-out of an employee's day, or changes one, with a
// reason; the day's history of corrections stands beside the form.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ISO_DAY, parseDay, wallClock, ymd } from '../dates';
import { REASON_MAX_LENGTH, shapedForm } from './formShapes';
import type { EmployeeRow } from '../repos/types';
import { hoursOn } from '../rules/offices';
import {
  DayChangedMeanwhile,
  correctionDetail,
  correctionFields,
  planCorrection,
  type CorrectionTyped,
} from './correctionForm';
import { parseId } from '../envelope';
import { FormInvalid, field, type FieldErrors, type FormBody } from './forms';
import type { ConsoleKit } from './kit';

const CHANGED_MEANWHILE =
  'Presensi hari ini sudah berubah sejak formulir ini dibuka (karyawan presensi atau administrator lain mengoreksinya); belum ada yang disimpan. Periksa jam yang tercatat sekarang, lalu simpan lagi.';

export const correctionRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { ctx, repo, page, problem, auditOf } = kit;
  const { attendance, corrections } = ctx.repos;

  /** The form of an employee's day, with the day's stored times and its corrections so far. */
  const correctionPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    employee: EmployeeRow,
    tanggal: string,
    typed: Partial<CorrectionTyped>,
    errors: FieldErrors,
    conflict: string | null = null,
  ): Promise<FastifyReply> => {
    const [day, history] = await Promise.all([
      attendance.day(employee.id, tanggal),
      corrections.corrections({ from: tanggal, to: tanggal, userId: employee.id }),
    ]);
    return page(
      request,
      reply,
      status,
      'correction',
      { title: `Koreksi presensi: ${employee.nama}`, nav: 'presensi' },
      {
        employee,
        tanggal,
        day: day ?? null,
        history,
        errors,
        conflict,
        reasonMax: REASON_MAX_LENGTH,
        // The stored times as shown, which the form carries back to find a change made meanwhile.
        typed: {
          jam_masuk: '',
          jam_pulang: '',
          alasan: '',
          ...typed,
          semula_masuk: day?.jam_masuk ?? '',
          semula_pulang: day?.jam_pulang ?? '',
        },
      },
    );
  };

  const employeeOf = async (text: string): Promise<EmployeeRow | undefined> => {
    const id = parseId(text);
    return id === null ? undefined : repo.employee(id);
  };

  app.get('/presensi/koreksi', async (request, reply) => {
    const query = request.query as FormBody;
    const employee = await employeeOf(field(query, 'karyawan'));
    if (!employee) return problem(request, reply, 404, 'Karyawan tidak ditemukan.');
    const typedDay = field(query, 'tanggal');
    // The employee's day: today at their office unless another is asked for.
    const today = ymd(ctx.now(), employee.zona_waktu);
    const tanggal = parseDay(typedDay, ISO_DAY) ? typedDay : today;
    return correctionPage(request, reply, 200, employee, tanggal, {}, {});
  });

  app.post('/presensi/koreksi', async (request, reply) => {
    const { values: typed, errors: faults } = shapedForm(
      request,
      'correction',
      request.body as FormBody,
    );
    const employee = await employeeOf(typed.karyawan);
    if (!employee) return problem(request, reply, 404, 'Karyawan tidak ditemukan.');
    // Today and now at the employee's office, whose hours judge the corrected times.
    const now = wallClock(ctx.now(), employee.zona_waktu);
    const { fields, errors } = correctionFields(typed, faults, now);
    // A date that is none still shows a day: today's, with the typed date named as the fault.
    const shownDay = faults.tanggal ? now.day : typed.tanggal;
    if (!fields) return correctionPage(request, reply, 422, employee, shownDay, typed, errors);
    const audit = auditOf(request, 'presensi.koreksi', `karyawan:${employee.id}`, '');
    try {
      await corrections.correct(
        employee.id,
        fields.tanggal,
        (state) => {
          const write = planCorrection(fields, state, hoursOn(employee, fields.tanggal));
          audit.detail = correctionDetail(fields.tanggal, write, fields.alasan);
          return write;
        },
        fields.alasan,
        audit,
      );
    } catch (err) {
      if (err instanceof FormInvalid)
        return correctionPage(request, reply, 422, employee, fields.tanggal, typed, err.errors);
      if (err instanceof DayChangedMeanwhile)
        return correctionPage(
          request,
          reply,
          409,
          employee,
          fields.tanggal,
          typed,
          {},
          CHANGED_MEANWHILE,
        );
      throw err;
    }
    return reply.redirect(
      `/admin/presensi?${new URLSearchParams({ tanggal: fields.tanggal, pesan: 'koreksi' }).toString()}`,
      303,
    );
  });
};
