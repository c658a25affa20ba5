// An area's HTTP plugin (plugins/, see params.ts): the lists and decisions of monitors and approvers.
// The route table (access.ts) lets only the route's role in.
import type { FastifyPluginAsync } from 'fastify';
import {
  FORM_FIELDS,
  PATHS,
  ROLE_APPROVER,
  ROLE_MONITOR,
  type DecidingRole,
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

function list(rows: readonly ApprovalItemRow[]): ReturnType<typeof success> {
  return success(
    rows.length ? 'Daftar pengajuan' : 'Tidak ada data lagi',
    rows.map(toApprovalItem),
  );
}

export const approvalPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { approvals, leave } = ctx.repos;
  const size = ctx.pageSizes.approvals;
  const pageOf = (text: string): Page => ({ limit: size, offset: (Number(text) - 1) * size });

  interface ListParams {
    userId?: string;
    keyword?: string;
    page: string;
  }

  /**
   * The pending count and the three lists of one role. The approver's lists
   * take the identity from the token alone; the monitor's name the user in
   * the path as well, which the route table holds to the token's own.
   */
  function listRoutes(
    role: DecidingRole,
    paths: { count: string; pending: string; processed: string; search: string },
    userInPath: boolean,
  ): void {
    const config = { access: role };
    const user = userInPath ? (['userId'] as const) : ([] as const);
    const prefix = userInPath ? ':userId/' : '';

    app.get<{ Params: { userId: string } }>(
      '/' + paths.count + ':userId',
      { config, schema: paramsSchema('userId') },
      async (request) => {
        const account = accountOf(request);
        const count: PendingCount = {
          total_in_progress: await approvals.pendingCount(role, account.id),
        };
        return success('Jumlah pengajuan menunggu', count);
      },
    );
    app.get<{ Params: ListParams }>(
      '/' + paths.pending + prefix + ':page',
      { config, schema: paramsSchema(...user, 'page') },
      async (request) =>
        list(await approvals.pending(role, accountOf(request).id, pageOf(request.params.page))),
    );
    app.get<{ Params: ListParams }>(
      '/' + paths.processed + prefix + ':page',
      { config, schema: paramsSchema(...user, 'page') },
      async (request) =>
        list(await approvals.processed(role, accountOf(request).id, pageOf(request.params.page))),
    );
    app.get<{ Params: ListParams }>(
      '/' + paths.search + prefix + ':keyword/:page',
      { config, schema: paramsSchema(...user, 'keyword', 'page') },
      async (request) => {
        const account = accountOf(request);
        return list(
          await approvals.processed(
            role,
            account.id,
            pageOf(request.params.page),
            request.params.keyword,
          ),
        );
      },
    );
  }

  listRoutes(
    ROLE_APPROVER,
    {
      count: PATHS.progNumberApprove,
      pending: PATHS.approveInProgress,
      processed: PATHS.approveProcessed,
      search: PATHS.searchApproveProcessed,
    },
    false,
  );
  listRoutes(
    ROLE_MONITOR,
    {
      count: PATHS.progNumberMonitor,
      pending: PATHS.monitorInProgress,
      processed: PATHS.monitorProcessed,
      search: PATHS.searchMonitorProcessed,
    },
    true,
  );

  function decisionRoute(
    path: string,
    fields: readonly string[],
    role: DecidingRole,
    verdict: Verdict,
    done: string,
  ): void {
    const idField = role === ROLE_APPROVER ? 'id_approver' : 'id_monitor';
    app.post('/' + path, { config: { access: role, form: fields } }, async (request) => {
      const form = await readForm(request, ctx.tmpDir, fields);
      const decider = assertSelf(request, required(form, idField));
      let id: number | null;
      let reason = '';
      if (verdict === REJECTED) {
        const values = formValues(request, form, 'rejection');
        id = parseId(values.id_izin);
        reason = values.alasan;
      } else id = parseId(formValues(request, form, 'decision').id_izin);
      // Past the pattern, an id too large for any row.
      if (id === null) throw new Refusal(REQUEST_NOT_FOUND);
      const atMs = ctx.now().getTime();
      await leave.decide(
        id,
        decider.id,
        (row) => planDecision(row, role, decider, verdict, reason, atMs),
        ctx.push.on ? decisionNotices : undefined,
      );
      ctx.push.wake();
      return success(done);
    });
  }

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
