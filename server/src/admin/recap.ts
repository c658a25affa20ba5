// The console's area plugin of the monthly recap: per office and employee,
// the month's figures to pay from, on a page, as CSV and as an Excel workbook.
import type { FastifyPluginAsync } from 'fastify';
import { lastDayOfMonth, monthLabel, monthOf, ymd } from '../dates';
import type { AttendanceEntry, EmployeeRow, RecapLeave } from '../repos/types';
import { RECAP_FIGURES, employeeRecap, sumRecaps } from '../rules/recap';
import { MONTH_PATTERN } from '../storage';
import { csvText } from './csv';
import { field, type FormBody } from './forms';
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

  /** The month of the query, or its fault. */
  const monthOfQuery = (query: FormBody): { month: string; error: string | null } => {
    const month = field(query, 'bulan') || monthOf(ymd(ctx.now(), ctx.timeZone));
    return {
      month,
      error: MONTH_PATTERN.test(month) ? null : 'Bulan harus berformat TTTT-BB, misalnya 2026-03',
    };
  };

  /**
   * Every office's employees with their figures: the active ones, and a
   * deactivated one who has a check-in or approved leave in the month; none
   * who started after it.
   */
  const recapOf = async (month: string): Promise<OfficeRecap[]> => {
    const from = `${month}-01`;
    const to = lastDayOfMonth(month);
    const today = ymd(ctx.now(), ctx.timeZone);
    const [everyone, days, leaves] = await Promise.all([
      repo.employees(ALL_ROWS),
      repo.attendance({ from, to, userId: null }),
      ctx.repos.recap.approvedLeave(from, to),
    ]);
    const daysOf = byUser<AttendanceEntry>(days);
    const leavesOf = byUser<RecapLeave>(leaves);
    const counted = everyone.rows.filter(
      (e) => e.mulai_kerja <= to && (e.aktif === 1 || daysOf.has(e.id) || leavesOf.has(e.id)),
    );
    const offices = new Map<string, EmployeeRow[]>();
    for (const e of counted) offices.set(e.cabang, [...(offices.get(e.cabang) ?? []), e]);
    return [...offices.keys()].sort().map((kantor) => {
      const rows = offices.get(kantor)!.map((e) => ({
        nama: e.nama,
        nik: e.nik,
        recap: employeeRecap({
          account: e,
          from,
          to,
          today,
          hours: ctx,
          days: daysOf.get(e.id) ?? [],
          leaves: leavesOf.get(e.id) ?? [],
          holidays: [],
        }),
      }));
      return { kantor, rows, total: sumRecaps(rows.map((r) => r.recap)) };
    });
  };

  app.get('/rekap', async (request, reply) => {
    const { month, error } = monthOfQuery(request.query as FormBody);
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

  app.get('/rekap.csv', async (request, reply) => {
    const { month, error } = monthOfQuery(request.query as FormBody);
    if (error) return problem(request, reply, 422, error);
    return sendDownload(
      reply,
      `rekap-${month}.csv`,
      'text/csv; charset=utf-8',
      csvText(recapTable(await recapOf(month))),
    );
  });

  app.get('/rekap.xlsx', async (request, reply) => {
    const { month, error } = monthOfQuery(request.query as FormBody);
    if (error) return problem(request, reply, 422, error);
    const book = await recapWorkbook(`Rekap ${monthLabel(month)}`, await recapOf(month), ctx.now());
    return sendDownload(reply, `rekap-${month}.xlsx`, XLSX_TYPE, book);
  });
};
