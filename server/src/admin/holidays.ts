// The console's area plugin of holidays: a year's list, adding and removing
// one, and Indonesia's public holidays of a year offered for review. A
// holiday without a check-in gives no status in the app, never "Absen".
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { HolidayFields, Office } from '../repos/types';
import { parseId } from '../envelope';
import { FormInvalid, field, type FieldErrors, type FormBody } from './forms';
import {
  HOLIDAY_KINDS,
  blankHoliday,
  holidayFields,
  holidayTypedFrom,
  judgeHolidays,
  type HolidayTyped,
} from './holidayForms';
import { shapedForm } from './formShapes';
import { publicHolidays } from './holidayProposals';
import type { ConsoleKit } from './kit';

/**
 * Both ways of adding, the typed form and the ticked proposals, end in `add`, so they share one
 * duplicate check and one audit wording. Refused input shows its page again with status 422, and a
 * finished write redirects to the list of the year concerned.
 */
export const holidayRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { ctx, helpers, page, problem, auditOf } = kit;
  const { holidays, offices } = ctx.repos;

  /** The year a page or form names; left out, the current one on a page, none on a form. */
  const yearOf = (request: FastifyRequest, sent: FormBody, current: boolean): number | null => {
    // A form gets no default year, so one sent without `tahun` is not quietly filled in with the
    // current year.
    const defaults = current ? { tahun: String(helpers.year(ctx.now())) } : {};
    const { values, errors } = shapedForm(request, 'year', sent, defaults);
    // Null stands for a faulty year; the callers turn it into a 422 problem page before reading
    // any holiday.
    return errors.tahun ? null : Number(values.tahun);
  };

  /** What the audit keeps of a holiday: its day, name, kind and offices by name. */
  const described = (h: HolidayFields, all: readonly Office[]): string =>
    JSON.stringify({
      tanggal: h.tanggal,
      nama: h.nama,
      jenis: h.jenis,
      kantor: h.kantor_ids.length
        ? h.kantor_ids.map((id) => all.find((o) => o.id === id)?.nama ?? `#${id}`)
        : 'semua kantor',
    });

  // The offices are read first because the audit callback is synchronous and needs their names at
  // hand. The duplicate check runs on the stored rows the repository passes in; its FormInvalid
  // leaves through this call for the route to catch.
  const add = async (request: FastifyRequest, drafts: readonly HolidayFields[]): Promise<void> => {
    const all = await offices.list();
    await holidays.add(
      drafts,
      (stored) => judgeHolidays(drafts, stored),
      (h) => auditOf(request, 'libur.tambah', 'libur:', described(h, all)),
    );
  };

  // Serves the plain list as well as a refused form: `typed` refills the fields and `errors` marks
  // them, while the rows are read afresh each time.
  const listPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    year: number,
    typed: HolidayTyped,
    errors: FieldErrors,
  ): Promise<FastifyReply> => {
    const [rows, all] = await Promise.all([
      holidays.list(`${year}-01-01`, `${year}-12-31`),
      offices.list(),
    ]);
    // An id missing from the office list still shows, as "#7" for office 7, rather than leaving a
    // gap.
    const nameOf = (id: number): string => all.find((o) => o.id === id)?.nama ?? `#${id}`;
    return page(
      request,
      reply,
      status,
      'holidays',
      { title: `Hari libur ${year}`, nav: 'libur' },
      {
        year,
        rows: rows.map((h) => ({
          ...h,
          untuk: h.kantor_ids.length ? h.kantor_ids.map(nameOf).join(', ') : 'Semua kantor',
          jenisLabel: HOLIDAY_KINDS[h.jenis] ?? h.jenis,
        })),
        offices: all,
        kinds: Object.entries(HOLIDAY_KINDS),
        typed,
        errors,
      },
    );
  };

  app.get('/libur', async (request, reply) => {
    const year = yearOf(request, request.query as FormBody, true);
    if (year === null) return problem(request, reply, 422, 'Tahun harus berformat TTTT.');
    return listPage(request, reply, 200, year, blankHoliday(year), {});
  });

  app.post('/libur', async (request, reply) => {
    // The ids decide which tick boxes are read: with offices 1 and 3, `kantor_1` and `kantor_3`
    // are looked at and a `kantor_9` in the body is ignored.
    const all = await offices.list();
    const body = request.body as FormBody;
    const typed = holidayTypedFrom(
      body,
      all.map((o) => o.id),
    );
    const { errors } = shapedForm(request, 'holiday', body);
    const fields = holidayFields(typed);
    // The list shown with a refused form follows the date typed: "2025-08-17" gives 2025. An empty
    // date gives 0 and "abcd" gives NaN, and both fall back to the current year.
    const year = Number(fields.tanggal.slice(0, 4)) || helpers.year(ctx.now());
    // Must come before `add`: `holidayFields` converts without checking, so its result counts once
    // the shapes hold.
    if (Object.keys(errors).length > 0) return listPage(request, reply, 422, year, typed, errors);
    try {
      await add(request, [fields]);
    } catch (err) {
      // A duplicate found by `judgeHolidays` returns to the form with what was typed; other errors
      // are passed on.
      if (err instanceof FormInvalid) return listPage(request, reply, 422, year, typed, err.errors);
      throw err;
    }
    // With 303 the browser fetches the list by GET, so reloading it does not send the form again.
    // `pesan` picks the notice from the kit's table.
    return reply.redirect(`/admin/libur?tahun=${year}&pesan=libur-ditambahkan`, 303);
  });

  app.post('/libur/:id/hapus', async (request, reply) => {
    const id = parseId((request.params as { id: string }).id);
    const all = await offices.list();
    // A malformed id skips the repository and ends in the same 404 as an id with no holiday. The
    // audit text is built from the holiday handed to the callback, so its day and name need no
    // earlier read.
    const removed =
      id === null
        ? undefined
        : await holidays.remove(id, (h) =>
            auditOf(request, 'libur.hapus', `libur:${h.id}`, described(h, all)),
          );
    if (!removed) return problem(request, reply, 404, 'Hari libur tidak ditemukan.');
    const year = removed.tanggal.slice(0, 4);
    return reply.redirect(`/admin/libur?tahun=${year}&pesan=libur-dihapus`, 303);
  });

  /** The library's holidays of the year, each marked when it is stored already. */
  const proposals = async (year: number) => {
    const stored = await holidays.list(`${year}-01-01`, `${year}-12-31`);
    // Keys are numbered over the whole sorted list, stored ones included. If `usul_0` is stored
    // after the page was opened, `usul_1` still means the same holiday when the form arrives. A
    // match ignores offices, since a proposal is for every office and would clash with a holiday
    // stored for just one.
    return (await publicHolidays(year)).map((p, i) => ({
      ...p,
      key: `usul_${i}`,
      tercatat: stored.some(
        (s) => s.tanggal === p.tanggal && s.nama.toLowerCase() === p.nama.toLowerCase(),
      ),
    }));
  };

  const proposalPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    year: number,
    errors: FieldErrors,
  ): Promise<FastifyReply> =>
    page(
      request,
      reply,
      status,
      'holidayProposal',
      { title: `Usulan libur nasional ${year}`, nav: 'libur' },
      { year, rows: await proposals(year), errors },
    );

  app.get('/libur/usulan', async (request, reply) => {
    const year = yearOf(request, request.query as FormBody, true);
    if (year === null) return problem(request, reply, 422, 'Tahun harus berformat TTTT.');
    return proposalPage(request, reply, 200, year, {});
  });

  // Only the days ticked are stored, with the library's names: nothing unreviewed.
  app.post('/libur/usulan', async (request, reply) => {
    const body = request.body as FormBody;
    // The year has to come with the form, because a key such as `usul_3` means a holiday only
    // within one year's list.
    const year = yearOf(request, body, false);
    if (year === null) return problem(request, reply, 422, 'Tahun harus berformat TTTT.');
    // The list is worked out again rather than taken from the form, which contributes just the
    // ticks. A proposal stored since the page was opened drops out here, even if ticked.
    const open = (await proposals(year)).filter((p) => !p.tercatat);
    const ticked = open.filter((p) => field(body, p.key) === '1');
    if (ticked.length === 0)
      // On the first box still there: those stored already have none.
      return proposalPage(request, reply, 422, year, {
        [open[0]?.key ?? 'usul_0']: 'Centang paling sedikit satu hari libur untuk disimpan',
      });
    try {
      // All ticked days go in one call, so `judgeHolidays` also compares them with each other. The
      // empty `kantor_ids` means every office.
      await add(
        request,
        ticked.map((p) => ({
          tanggal: p.tanggal,
          nama: p.nama,
          jenis: 'nasional',
          kantor_ids: [],
        })),
      );
    } catch (err) {
      // Reached when, for instance, one of the ticked days was stored between reading the
      // proposals and adding them.
      if (err instanceof FormInvalid) return proposalPage(request, reply, 422, year, err.errors);
      throw err;
    }
    return reply.redirect(`/admin/libur?tahun=${year}&pesan=libur-ditambahkan`, 303);
  });
};
