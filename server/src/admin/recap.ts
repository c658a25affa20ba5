// The console's area plugin of the monthly recap: per office and employee,
// the month's figures to pay from, on a page, as CSV and as an Excel workbook.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { lastDayOfMonth, monthLabel, ymd } from '../dates';
import type { AttendanceEntry, RecapLeave } from '../repos/types';
import { hoursOn } from '../rules/offices';
import { RECAP_FIGURES, employeeRecap, sumRecaps } from '../rules/recap';
import { csvText } from './csv';
import { ALL_ROWS, type ConsoleKit } from './kit';
import { sendDownload } from './pages';
import { RECAP_LABELS, recapTable, recapWorkbook, type OfficeRecap } from './recapSheets';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function byUser<T extends { user_id: number }>(rows: readonly T[]): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const r of rows) out.set(r.user_id, [...(out.get(r.user_id) ?? []), r]);
  return out;
}

export const recapRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { ctx, repo, page, problem } = kit;

  /**
   * Every office's employees with their figures: the active ones, and a
   * deactivated one who has a check-in or approved leave in the month; none
   * who started after it. An office without any is left out.
   */
  const recapOf = async (month: string): Promise<OfficeRecap[]> => {
    const from = `${month}-01`;
    const to = lastDayOfMonth(month);
    const [offices, everyone, days, leaves] = await Promise.all([
      ctx.repos.offices.list(),
      repo.employees(ALL_ROWS),
      repo.attendance({ from, to, userId: null }),
      ctx.repos.recap.approvedLeave(from, to),
    ]);
    const daysOf = byUser<AttendanceEntry>(days);
    const leavesOf = byUser<RecapLeave>(leaves);
    const counted = everyone.rows.filter(
      (e) => e.mulai_kerja <= to && (e.aktif === 1 || daysOf.has(e.id) || leavesOf.has(e.id)),
    );
    const recaps: OfficeRecap[] = [];
    // Offices by name, as their list reads; each employee's days in the office's own zone.
    for (const office of offices) {
      const staff = counted.filter((e) => e.kantor_id === office.id);
      if (staff.length === 0) continue;
      const holidays = (await ctx.repos.holidays.ofOffice(office.id, from, to)).map(
        (h) => h.tanggal,
      );
      const today = ymd(ctx.now(), office.zona_waktu);
      const rows = staff.map((e) => ({
        nama: e.nama,
        nik: e.nik,
        recap: employeeRecap({
          account: e,
          from,
          to,
          today,
          workWeek: office.hari_kerja,
          hoursOn: (day) => hoursOn(office, day),
          days: daysOf.get(e.id) ?? [],
          leaves: leavesOf.get(e.id) ?? [],
          holidays,
        }),
      }));
      recaps.push({ kantor: office.nama, rows, total: sumRecaps(rows.map((r) => r.recap)) });
    }
    return recaps;
  };

  app.get('/rekap', async (request, reply) => {
    const { month, error } = kit.monthAsked(request);
    return page(
      request,
      reply,
      error ? 422 : 200,
      'recap',
      { title: 'Rekap bulanan', nav: 'rekap' },
      {
        month,
        errors: error ? { bulan: error } : {},
        offices: error ? [] : await recapOf(month),
        columns: RECAP_FIGURES.map((f) => [f, RECAP_LABELS[f]]),
      },
    );
  });

  /** Each employee's month leaves the system in a download: recorded before it does. */
  const exported = (request: FastifyRequest, month: string, berkas: string) =>
    kit.record(request, 'ekspor.rekap', `rekap:${month}`, JSON.stringify({ bulan: month, berkas }));

  app.get('/rekap.csv', async (request, reply) => {
    const { month, error } = kit.monthAsked(request);
    if (error) return problem(request, reply, 422, error);
    await exported(request, month, 'CSV');
    return sendDownload(
      reply,
      `rekap-${month}.csv`,
      'text/csv; charset=utf-8',
      csvText(recapTable(await recapOf(month))),
    );
  });

  app.get('/rekap.xlsx', async (request, reply) => {
    const { month, error } = kit.monthAsked(request);
    if (error) return problem(request, reply, 422, error);
    await exported(request, month, 'Excel');
    const book = await recapWorkbook(`Rekap ${monthLabel(month)}`, await recapOf(month), ctx.now());
    return sendDownload(reply, `rekap-${month}.xlsx`, XLSX_TYPE, book);
  });
};
