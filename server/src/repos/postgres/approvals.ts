// The PostgreSQL side of the repositories (see ../types.ts): the lists of those who decide on requests.
import { ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from '../../../../core/protocol';
import { APPROVED, IN_PROGRESS } from '../../statuses';
import { likePattern } from '../sql';
import type { ApprovalItemRow, ApprovalRepo } from '../types';
import type { Pool } from './db';

// The same lists as the SQLite ones (../sqlite/approvals.ts); $1 is the decider.
const PENDING: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: `r.approver_user_id = $1 AND r.approver IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
  [ROLE_MONITOR]: `r.monitor_user_id = $1 AND r.monitor IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
};
const PROCESSED: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'r.approver_user_id = $1 AND r.approver IS NOT NULL',
  [ROLE_MONITOR]: 'r.monitor_user_id = $1 AND r.monitor IS NOT NULL',
};
const PROCESSED_ORDER: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'r.approver_at_ms DESC, r.id DESC',
  [ROLE_MONITOR]: 'r.monitor_at_ms DESC, r.id DESC',
};
const PENDING_ORDER = 'r.tgl_mulai ASC, r.id ASC';

const ITEM_SELECT = `
  SELECT r.*, u.nama AS nama_user,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe = 'izin' AND x.status_izin = '${APPROVED}') AS jumlah_izin,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe = 'cuti' AND x.status_izin = '${APPROVED}') AS jumlah_cuti
  FROM leave_requests r JOIN users u ON u.id = r.user_id`;

export function postgresApprovals(pool: Pool): ApprovalRepo {
  const list = async (sql: string, values: unknown[]): Promise<ApprovalItemRow[]> =>
    (await pool.query<ApprovalItemRow>(sql, values)).rows;
  return {
    pending: (role, me, page) =>
      list(`${ITEM_SELECT} WHERE ${PENDING[role]} ORDER BY ${PENDING_ORDER} LIMIT $2 OFFSET $3`, [
        me,
        page.limit,
        page.offset,
      ]),
    pendingCount: async (role, me) =>
      (
        await pool.query<{ n: number }>(
          `SELECT COUNT(*) AS n FROM leave_requests r WHERE ${PENDING[role]}`,
          [me],
        )
      ).rows[0]?.n ?? 0,
    processed: (role, me, page, keyword) =>
      keyword === undefined
        ? list(
            `${ITEM_SELECT} WHERE ${PROCESSED[role]} ORDER BY ${PROCESSED_ORDER[role]} LIMIT $2 OFFSET $3`,
            [me, page.limit, page.offset],
          )
        : // ILIKE: any case, as SQLite's LIKE.
          list(
            `${ITEM_SELECT} WHERE ${PROCESSED[role]} AND u.nama ILIKE $4 ESCAPE '\\'
              ORDER BY ${PROCESSED_ORDER[role]} LIMIT $2 OFFSET $3`,
            [me, page.limit, page.offset, likePattern(keyword)],
          ),
  };
}
