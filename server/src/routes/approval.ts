/*
 * Serves the lists, counts, searches and decisions of the two roles that handle leave requests,
 * approver and monitor. SQL fragments keyed by role are joined into statements prepared when the
 * routes are registered, and each handler settles who is asking and checks the role before it runs
 * one. Lists share one path: a page number becomes a limit and offset, and the rows become
 * protocol items. Decisions share another: a form is read and checked, then a single transaction
 * checks the request's state again and writes. The monitor's and the approver's decisions sit in
 * separate columns of the same row, which is how one request can be pending for one role and
 * processed for the other.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  FORM_FIELDS,
  PATHS,
  ROLE_APPROVER,
  ROLE_MONITOR,
  type ApprovalItem,
  type DecidingRole,
  type PendingCount,
} from '../../../core/protocol';
import { accountOf, assertSelf } from '../auth';
import type { Account, Ctx } from '../context';
import { Refusal, parseId, parsePage, success } from '../envelope';
import { readForm, required } from '../forms';
import {
  APPROVED,
  IN_PROGRESS,
  REJECTED,
  takeLeaveDays,
  toLeaveRequest,
  type LeaveRow,
} from '../leave';

const KEYWORD_MAX_LENGTH = 100;

/**
 * The three extra fields are the aliases of ITEM_SELECT; rows are cast to this type unchecked, so
 * the names must stay the same in both places.
 */
interface ItemRow extends LeaveRow {
  nama_user: string;
  jumlah_izin: number;
  jumlah_cuti: number;
}

// Waiting for this person's decision: assigned to them, not yet decided by
// their role, and the request is still open (the approver's decision closes
// it; the monitor's does not).
const PENDING: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: `r.approver_user_id = @me AND r.approver IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
  [ROLE_MONITOR]: `r.monitor_user_id = @me AND r.monitor IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
};
/**
 * Does not look at status_izin: a request the monitor has advised on belongs here at once, though
 * it is still open for the approver.
 */
const PROCESSED: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'r.approver_user_id = @me AND r.approver IS NOT NULL',
  [ROLE_MONITOR]: 'r.monitor_user_id = @me AND r.monitor IS NOT NULL',
};
/**
 * The id breaks ties between decisions of the same millisecond, so the order is fixed and rows do
 * not swap between pages.
 */
const PROCESSED_ORDER: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'r.approver_at_ms DESC, r.id DESC',
  [ROLE_MONITOR]: 'r.monitor_at_ms DESC, r.id DESC',
};
// The soonest leave day first: that is the one to decide on first.
const PENDING_ORDER = 'r.tgl_mulai ASC, r.id ASC';

/**
 * Both counts are worked out per row, for the filer rather than the decider, and cover approved
 * requests of any date. The role conditions and orders rely on the alias `r`, and the name search
 * on `u`.
 */
const ITEM_SELECT = `
  SELECT r.*, u.nama AS nama_user,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe = 'izin' AND x.status_izin = '${APPROVED}') AS jumlah_izin,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe = 'cuti' AND x.status_izin = '${APPROVED}') AS jumlah_cuti
  FROM leave_requests r JOIN users u ON u.id = r.user_id`;

/** `%`, `_` and `\` of a keyword match themselves. */
export function likePattern(keyword: string): string {
  // One pass over the text, so the backslashes it adds are not escaped again: `50%_a` becomes
  // `%50\%\_a%`. The statement must name the backslash in its ESCAPE clause, or it would be
  // matched as an ordinary character.
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * An exact match on a single role: an approver does not pass as a monitor, nor the other way
 * round.
 */
function requireRole(account: Account, role: DecidingRole): void {
  if (account.role !== role) {
    throw new Refusal(
      role === ROLE_APPROVER
        ? 'Akun Anda tidak memiliki hak menyetujui pengajuan'
        : 'Akun Anda tidak memiliki hak memonitor pengajuan',
    );
  }
}

function toItem(row: ItemRow): ApprovalItem {
  return {
    ...toLeaveRequest(row),
    nama_user: row.nama_user,
    jumlah_izin: row.jumlah_izin,
    jumlah_cuti: row.jumlah_cuti,
  };
}

export function approvalRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const size = ctx.pageSizes.approvals;

  const listPending = {
    [ROLE_APPROVER]: db.prepare(
      `${ITEM_SELECT} WHERE ${PENDING[ROLE_APPROVER]} ORDER BY ${PENDING_ORDER} LIMIT @limit OFFSET @offset`,
    ),
    [ROLE_MONITOR]: db.prepare(
      `${ITEM_SELECT} WHERE ${PENDING[ROLE_MONITOR]} ORDER BY ${PENDING_ORDER} LIMIT @limit OFFSET @offset`,
    ),
  };
  const countPending = {
    [ROLE_APPROVER]: db.prepare(
      `SELECT COUNT(*) AS n FROM leave_requests r WHERE ${PENDING[ROLE_APPROVER]}`,
    ),
    [ROLE_MONITOR]: db.prepare(
      `SELECT COUNT(*) AS n FROM leave_requests r WHERE ${PENDING[ROLE_MONITOR]}`,
    ),
  };
  const listProcessed = {
    [ROLE_APPROVER]: db.prepare(
      `${ITEM_SELECT} WHERE ${PROCESSED[ROLE_APPROVER]} ORDER BY ${PROCESSED_ORDER[ROLE_APPROVER]} LIMIT @limit OFFSET @offset`,
    ),
    [ROLE_MONITOR]: db.prepare(
      `${ITEM_SELECT} WHERE ${PROCESSED[ROLE_MONITOR]} ORDER BY ${PROCESSED_ORDER[ROLE_MONITOR]} LIMIT @limit OFFSET @offset`,
    ),
  };
  // Inside a template literal `'\\'` reaches SQLite as a single backslash, the escape character
  // that likePattern writes.
  const searchProcessed = {
    [ROLE_APPROVER]: db.prepare(
      `${ITEM_SELECT} WHERE ${PROCESSED[ROLE_APPROVER]} AND u.nama LIKE @pattern ESCAPE '\\'
        ORDER BY ${PROCESSED_ORDER[ROLE_APPROVER]} LIMIT @limit OFFSET @offset`,
    ),
    [ROLE_MONITOR]: db.prepare(
      `${ITEM_SELECT} WHERE ${PROCESSED[ROLE_MONITOR]} AND u.nama LIKE @pattern ESCAPE '\\'
        ORDER BY ${PROCESSED_ORDER[ROLE_MONITOR]} LIMIT @limit OFFSET @offset`,
    ),
  };
  const findLeave = db.prepare<[number], LeaveRow>('SELECT * FROM leave_requests WHERE id = ?');

  // Pages count from 1: with a size of 20, page 1 gives offset 0 and page 3 gives offset 40.
  function page(pageText: string): { limit: number; offset: number } {
    return { limit: size, offset: (parsePage(pageText) - 1) * size };
  }

  // Judges the keyword as typed, before likePattern lengthens it, so escaped characters do not use
  // up the limit: 100 characters pass and 101 are refused.
  function keywordOf(text: string): string {
    if (text === '') throw new Refusal('Isi kata kunci pencarian');
    if (text.length > KEYWORD_MAX_LENGTH) throw new Refusal('Kata kunci pencarian terlalu panjang');
    // SQLite ends a LIKE pattern at a NUL, which would then match every name;
    // no name holds a control character.
    if (/\p{Cc}/u.test(text)) throw new Refusal('Kata kunci pencarian tidak valid');
    return text;
  }

  // An empty page is a success with its own message, not a refusal, so a client paging forward
  // learns here that it has reached the end.
  function list(rows: unknown[]): ReturnType<typeof success> {
    const items = (rows as ItemRow[]).map(toItem);
    return success(items.length ? 'Daftar pengajuan' : 'Tidak ada data lagi', items);
  }

  // The count runs on the id of the account that assertSelf answers, not on the text of the path.
  // It uses the same PENDING condition as the list, so the two agree on what is waiting.
  function pendingCount(
    request: FastifyRequest<{ Params: { userId: string } }>,
    role: DecidingRole,
  ): PendingCount {
    const account = assertSelf(request, request.params.userId);
    requireRole(account, role);
    // COUNT without GROUP BY gives exactly one row, even when nothing matches, so there is no
    // undefined to handle.
    const row = countPending[role].get({ me: account.id }) as { n: number };
    return { total_in_progress: row.n };
  }

  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.progNumberApprove + ':userId',
    { config: { access: ROLE_APPROVER } },
    async (request) => success('Jumlah pengajuan menunggu', pendingCount(request, ROLE_APPROVER)),
  );
  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.progNumberMonitor + ':userId',
    { config: { access: ROLE_MONITOR } },
    async (request) => success('Jumlah pengajuan menunggu', pendingCount(request, ROLE_MONITOR)),
  );

  // The approver's lists take the identity from the token alone.
  app.get<{ Params: { page: string } }>(
    '/' + PATHS.approveInProgress + ':page',
    { config: { access: ROLE_APPROVER } },
    async (request) => {
      const account = accountOf(request);
      requireRole(account, ROLE_APPROVER);
      return list(listPending[ROLE_APPROVER].all({ me: account.id, ...page(request.params.page) }));
    },
  );
  app.get<{ Params: { page: string } }>(
    '/' + PATHS.approveProcessed + ':page',
    { config: { access: ROLE_APPROVER } },
    async (request) => {
      const account = accountOf(request);
      requireRole(account, ROLE_APPROVER);
      return list(
        listProcessed[ROLE_APPROVER].all({ me: account.id, ...page(request.params.page) }),
      );
    },
  );
  app.get<{ Params: { keyword: string; page: string } }>(
    '/' + PATHS.searchApproveProcessed + ':keyword/:page',
    { config: { access: ROLE_APPROVER } },
    async (request) => {
      const account = accountOf(request);
      requireRole(account, ROLE_APPROVER);
      const pattern = likePattern(keywordOf(request.params.keyword));
      return list(
        searchProcessed[ROLE_APPROVER].all({
          me: account.id,
          pattern,
          ...page(request.params.page),
        }),
      );
    },
  );

  app.get<{ Params: { userId: string; page: string } }>(
    '/' + PATHS.monitorInProgress + ':userId/:page',
    { config: { access: ROLE_MONITOR } },
    async (request) => {
      // Unlike the approver's lists, the monitor's paths carry a user id, which has to pass
      // assertSelf first; the query then uses the account it answers.
      const account = assertSelf(request, request.params.userId);
      requireRole(account, ROLE_MONITOR);
      return list(listPending[ROLE_MONITOR].all({ me: account.id, ...page(request.params.page) }));
    },
  );
  app.get<{ Params: { userId: string; page: string } }>(
    '/' + PATHS.monitorProcessed + ':userId/:page',
    { config: { access: ROLE_MONITOR } },
    async (request) => {
      const account = assertSelf(request, request.params.userId);
      requireRole(account, ROLE_MONITOR);
      return list(
        listProcessed[ROLE_MONITOR].all({ me: account.id, ...page(request.params.page) }),
      );
    },
  );
  app.get<{ Params: { userId: string; keyword: string; page: string } }>(
    '/' + PATHS.searchMonitorProcessed + ':userId/:keyword/:page',
    { config: { access: ROLE_MONITOR } },
    async (request) => {
      const account = assertSelf(request, request.params.userId);
      requireRole(account, ROLE_MONITOR);
      const pattern = likePattern(keywordOf(request.params.keyword));
      return list(
        searchProcessed[ROLE_MONITOR].all({
          me: account.id,
          pattern,
          ...page(request.params.page),
        }),
      );
    },
  );

  type Verdict = typeof APPROVED | typeof REJECTED;

  /**
   * Records one decision. The monitor's decision is advice that leaves the
   * request open; the approver's decision, whatever the monitor said, closes
   * it. An approved annual leave is booked against the allowance of its year
   * in the same transaction.
   */
  const decide = db.transaction(
    (role: DecidingRole, decider: Account, id: number, verdict: Verdict, reason: string) => {
      // Read inside the transaction, so the checks below and the update work on the same state of
      // the row.
      const row = findLeave.get(id);
      if (!row) throw new Refusal('Pengajuan tidak ditemukan');
      const assigned = role === ROLE_APPROVER ? row.approver_user_id : row.monitor_user_id;
      // Being assigned is not enough: a person's own request is refused even when it names them as
      // decider. A request without a monitor holds null here, which equals no id, so a monitor's
      // decision on it is refused as well.
      if (assigned !== decider.id || row.user_id === decider.id) {
        throw new Refusal('Pengajuan ini bukan untuk Anda proses');
      }
      // Once the approver has decided, this also stops the monitor: advice can be given only while
      // the request is open.
      if (row.status_izin !== IN_PROGRESS) throw new Refusal('Pengajuan sudah selesai diproses');
      const nowMs = ctx.now().getTime();
      if (role === ROLE_APPROVER) {
        if (row.approver !== null) throw new Refusal('Pengajuan sudah Anda proses');
        // An approval stores null as the reason, while the monitor's branch stores an empty
        // string; LeaveRow types the two columns the same way, `alasan` nullable and
        // `alasan_monitor` not.
        db.prepare(
          `UPDATE leave_requests SET status_izin = ?, approver = ?, approver_at_ms = ?, alasan = ?
          WHERE id = ? AND approver IS NULL AND status_izin = '${IN_PROGRESS}'`,
        ).run(verdict, decider.nama, nowMs, verdict === REJECTED ? reason : null, id);
        // Other types of leave do not touch the allowance. The whole length goes to the year of
        // the first day: leave from 2024-12-30 into January is booked entirely on 2024. If the
        // booking throws, the approval above is rolled back with it.
        if (verdict === APPROVED && row.tipe === 'cuti') {
          takeLeaveDays(db, row.user_id, Number(row.tgl_mulai.slice(0, 4)), row.lama);
        }
      } else {
        if (row.monitor !== null) throw new Refusal('Pengajuan sudah Anda proses');
        // status_izin is left alone, which keeps the request in the approver's pending list
        // whatever the monitor's verdict.
        db.prepare(
          `UPDATE leave_requests SET status_izin_monitor = ?, monitor = ?, monitor_at_ms = ?, alasan_monitor = ?
          WHERE id = ? AND monitor IS NULL AND status_izin = '${IN_PROGRESS}'`,
        ).run(verdict, decider.nama, nowMs, verdict === REJECTED ? reason : '', id);
      }
    },
  );

  // Role and verdict are fixed when the route is registered and are not read from the form, so the
  // path called decides what is recorded.
  function decisionRoute(
    path: string,
    fields: readonly string[],
    role: DecidingRole,
    verdict: Verdict,
    done: string,
  ): void {
    const idField = role === ROLE_APPROVER ? 'id_approver' : 'id_monitor';
    app.post('/' + path, { config: { access: role, form: fields } }, async (request) => {
      // The form has to be read before the identity check, because the decider's id is one of its
      // fields.
      const form = await readForm(request, ctx.tmpDir, fields);
      const decider = assertSelf(request, required(form, idField));
      requireRole(decider, role);
      const id = parseId(required(form, 'id_izin'));
      // An id that does not parse gets the same answer as one that matches no request.
      if (id === null) throw new Refusal('Pengajuan tidak ditemukan');
      // Stays empty for an approval; `decide` then stores its own value for no reason given.
      let reason = '';
      if (verdict === REJECTED) {
        reason = required(form, 'alasan');
        if (reason === '') throw new Refusal('Harap isi alasan penolakan');
      }
      // Runs synchronously and throws its refusals, so the success answer below is reached only
      // after the transaction has committed.
      decide(role, decider, id, verdict, reason);
      return success(done);
    });
  }

  // The four registrations pair each role with each verdict; the two rejections are the ones that
  // ask for `alasan`, so their field lists must include it.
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
}
