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
    const names = new Map(
      (await kit.repo.employees(ALL_ROWS)).rows.map((e) => [e.id, e.nama] as const),
    );
    const context: WordingContext = { employeeName: (id) => names.get(id) };
    return kit.page(
      request,
      reply,
      200,
      'audit',
      { title: 'Catatan perubahan', nav: 'audit' },
      {
        rows: rows.map((r) => ({ ...r, lines: changeLines(r.detail, context) })),
        total,
        current,
        pages: kit.pagesOf(total),
      },
    );
  });
};
