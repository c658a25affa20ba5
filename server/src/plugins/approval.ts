// An area's HTTP plugin (plugins/, see params.ts): the lists and decisions of monitors and approvers.
// The route table (access.ts) lets only the route's role in.
import type { FastifyPluginAsync } from 'fastify';
import {
  FORM_FIELDS,
  PATHS,
  PROCESSED_FILTERS,
  PROCESSED_FILTER_NAMES,
  ROLE_APPROVER,
  ROLE_MONITOR,
  listParams,
  type DecidingRole,
  type ListParam,
  type PendingCount,
} from '../../../core/protocol';
import { accountOf, assertSelf } from '../auth';
import type { Ctx } from '../context';
import { Refusal, parseId, success } from '../envelope';
import { readForm, required } from '../forms';
import { APPROVED, REJECTED, type Verdict } from '../statuses';
import type { ApprovalItemRow, Page } from '../repos/types';
import { REQUEST_NOT_FOUND, planDecision } from '../rules/decisions';
import { decisionNotices } from '../rules/notices';
import { formValues } from './bodies';
import { paramsSchema } from './params';
import { toApprovalItem } from './replies';

/**
 * An empty page is a success as well, with its own message and an empty array, so a client paging
 * onward meets no error at the end.
 */
function list(rows: readonly ApprovalItemRow[]): ReturnType<typeof success> {
  return success(
    rows.length ? 'Daftar pengajuan' : 'Tidak ada data lagi',
    rows.map(toApprovalItem),
  );
}

export const approvalPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { approvals, leave } = ctx.repos;
  const size = ctx.pageSizes.approvals;
  // Pages count from 1: with a size of 20, page "3" gives limit 20 and offset 40.
  const pageOf = (text: string): Page => ({ limit: size, offset: (Number(text) - 1) * size });

  // Only the page is in every list's path; the other parameters depend on role and filter, so
  // reading one may give undefined.
  type ListParams = Partial<Record<ListParam, string>> & { page: string };

  /** A list's route: its path, then its parameters in the protocol's order. */
  const listUrl = (path: string, params: readonly ListParam[]): string =>
    '/' + path + params.map((p) => ':' + p).join('/');

  /**
   * The pending count and the lists of one role. The approver's lists take
   * the identity from the token alone; the monitor's name the user in the
   * path as well, which the route table holds to the token's own.
   */
  function listRoutes(role: DecidingRole, paths: { count: string; pending: string }): void {
    const config = { access: role };

    // Path and parameter are joined without a slash, here and in listUrl, so any separator must
    // already be part of the protocol's path.
    app.get<{ Params: { userId: string } }>(
      '/' + paths.count + ':userId',
      { config, schema: paramsSchema('userId') },
      async (request) => {
        // The count is for the token's account; the userId in the path is not read here.
        const account = accountOf(request);
        const count: PendingCount = {
          total_in_progress: await approvals.pendingCount(role, account.id),
        };
        return success('Jumlah pengajuan menunggu', count);
      },
    );
    // The same array builds the URL and its schema, so the two cannot name different parameters.
    const pendingParams = listParams(role);
    app.get<{ Params: ListParams }>(
      listUrl(paths.pending, pendingParams),
      { config, schema: paramsSchema(...pendingParams) },
      async (request) =>
        list(await approvals.pending(role, accountOf(request).id, pageOf(request.params.page))),
    );
    // Registers one route per filter for this role. Each handler keeps its own filter and param
    // from its turn of the loop.
    for (const filter of PROCESSED_FILTER_NAMES) {
      const { paths: filterPaths, param } = PROCESSED_FILTERS[filter];
      const params = listParams(role, param);
      app.get<{ Params: ListParams }>(
        listUrl(filterPaths[role], params),
        { config, schema: paramsSchema(...params) },
        async (request) => {
          // A filter without a parameter passes an empty value; the filter's name, passed beside
          // it, tells the repository which list is wanted.
          const value = param === null ? '' : (request.params[param] ?? '');
          const page = pageOf(request.params.page);
          return list(await approvals.processed(role, accountOf(request).id, filter, value, page));
        },
      );
    }
  }

  // The role given here sets both who may call these routes and whose requests the queries return,
  // so it must belong to the paths beside it.
  listRoutes(ROLE_APPROVER, { count: PATHS.progNumberApprove, pending: PATHS.approveInProgress });
  listRoutes(ROLE_MONITOR, { count: PATHS.progNumberMonitor, pending: PATHS.monitorInProgress });

  // Registers one POST route for one role and one verdict. The handler reads the form, settles who
  // decides and on which request, and hands the rule to the repository as a function; the reply is
  // sent only after the decision has gone through.
  function decisionRoute(
    path: string,
    fields: readonly string[],
    role: DecidingRole,
    verdict: Verdict,
    done: string,
  ): void {
    // The field naming the sender differs by role, so the field list passed in must contain the
    // one for its role.
    const idField = role === ROLE_APPROVER ? 'id_approver' : 'id_monitor';
    app.post('/' + path, { config: { access: role, form: fields } }, async (request) => {
      const form = await readForm(request, ctx.tmpDir, fields);
      const decider = assertSelf(request, required(form, idField));
      let id: number | null;
      let reason = '';
      // Only a rejection carries a reason, so it is read with another form schema; an approval
      // passes planDecision an empty one.
      if (verdict === REJECTED) {
        const values = formValues(request, form, 'rejection');
        id = parseId(values.id_izin);
        reason = values.alasan;
      } else id = parseId(formValues(request, form, 'decision').id_izin);
      // Past the pattern, an id too large for any row.
      if (id === null) throw new Refusal(REQUEST_NOT_FOUND);
      // Read once before the store is asked, so time spent waiting there does not shift the moment
      // of the decision.
      const atMs = ctx.now().getTime();
      // planDecision judges the row that decide hands it, not one loaded earlier by this handler.
      // Notices are composed only while push is on. If decide throws, neither the wake nor the
      // success reply below is reached.
      await leave.decide(
        id,
        decider.id,
        (row) => planDecision(row, role, decider, verdict, reason, atMs),
        ctx.push.on ? decisionNotices : undefined,
      );
      // Comes after the awaited decision, so the sender is not woken for one that was refused. It
      // is not awaited, and the reply does not depend on it.
      ctx.push.wake();
      return success(done);
    });
  }

  // From here on, the four pairings of role and verdict differ only in their arguments; the last
  // one is the message the client gets.
  decisionRoute(PATHS.approve, FORM_FIELDS.approve, ROLE_APPROVER, APPROVED, 'Pengajuan disetujui');
  decisionRoute(PATHS.reject, FORM_FIELDS.reject, ROLE_APPROVER, REJECTED, 'Pengajuan ditolak');
  decisionRoute(
    PATHS.monitorApprove,
    FORM_FIELDS.monitorApprove,
    ROLE_MONITOR,
    APPROVED,
    'Pengajuan diterima',
  );
  decisionRoute(
    PATHS.monitorReject,
    FORM_FIELDS.monitorReject,
    ROLE_MONITOR,
    REJECTED,
    'Pengajuan ditolak',
  );
};
