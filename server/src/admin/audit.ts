// The console's area plugin of the audit: every change, newest first.
import type { FastifyPluginAsync } from 'fastify';
import type { FormBody } from './forms';
import type { ConsoleKit } from './kit';

/**
 * Answers GET /audit with one page of change entries: the page number in the address becomes a
 * limit and offset for the repository, and the total it returns gives the page count.
 */
export const auditRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  app.get('/audit', async (request, reply) => {
    const { current, limit, offset } = kit.paging(request.query as FormBody);
    const { rows, total } = await kit.repo.audit({ limit, offset });
    return kit.page(
      request,
      reply,
      200,
      'audit',
      { title: 'Catatan perubahan', nav: 'audit' },
      { rows, total, current, pages: kit.pagesOf(total) },
    );
  });
};
