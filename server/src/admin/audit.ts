// The console's area plugin of the audit: every change, newest first, each
// written in words.
import type { FastifyPluginAsync } from 'fastify';
import { changeLines, type WordingContext } from './changeWording';
import type { FormBody } from './forms';
import { ALL_ROWS, type ConsoleKit } from './kit';

export const auditRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  app.get('/audit', async (request, reply) => {
    const { current, limit, offset } = kit.paging(request.query as FormBody);
    const { rows, total } = await kit.repo.audit({ limit, offset });
    const [employees, offices] = await Promise.all([
      kit.repo.employees(ALL_ROWS),
      kit.ctx.repos.offices.list(),
    ]);
    const names = new Map(employees.rows.map((e) => [e.id, e.nama] as const));
    const officeNames = new Map(offices.map((o) => [o.id, o.nama] as const));
    const context: WordingContext = {
      employeeName: (id) => names.get(id),
      officeName: (id) => officeNames.get(id),
    };
    return kit.page(
      request,
      reply,
      200,
      'audit',
      { title: 'Catatan perubahan', nav: 'audit' },
      {
        rows: rows.map((r) => ({ ...r, lines: changeLines(r.detail, r.target, context) })),
        total,
        current,
        pages: kit.pagesOf(total),
      },
    );
  });
};
