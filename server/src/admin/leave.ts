// The console's area plugin of leave: the requests with their state and
// both decisions, filtered by state and employee.
import type { FastifyPluginAsync } from 'fastify';
import { LEAVE_STATUS, leaveStatusOf } from '../../../core/protocol';
import { parseId } from '../envelope';
import { field, type FormBody } from './forms';
import { ALL_ROWS, type ConsoleKit } from './kit';

export const leaveRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { repo, page } = kit;

  app.get('/izin', async (request, reply) => {
    const query = request.query as FormBody;
    // Both filters come from the address and may be null; the page then gets an empty string for
    // that choice.
    const status = leaveStatusOf(field(query, 'status'));
    const userId = parseId(field(query, 'karyawan'));
    // The page number becomes a row offset: with 50 rows a page, page 3 skips 100.
    const { current, limit, offset } = kit.paging(query);
    const { rows, total } = await repo.leaveRequests({ status, userId, limit, offset });
    // The employee chooser is filled from its own query, so it does not shrink with the filters or
    // the page of requests shown.
    const everyone = await repo.employees(ALL_ROWS);
    return page(
      request,
      reply,
      200,
      'leave',
      { title: 'Izin dan cuti', nav: 'izin' },
      {
        rows,
        total,
        current,
        pages: kit.pagesOf(total),
        status: status ?? '',
        who: userId === null ? '' : String(userId),
        employees: everyone.rows,
        statuses: LEAVE_STATUS,
      },
    );
  });
};
