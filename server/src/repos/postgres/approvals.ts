// The PostgreSQL side of the repositories (see ../types.ts): the lists of those who decide on requests.
import {
  APPROVAL_ITEM_SELECT as ITEM_SELECT,
  PENDING_ORDER,
  PROCESSED_ORDER,
  approvalConditions,
  likePattern,
} from '../sql';
import type { ApprovalItemRow, ApprovalRepo } from '../types';
import type { Pool } from './db';

/**
 * Lists and counts the requests waiting for a decider, and pages through those already processed.
 * The conditions are built once around $1, the decider's id, and picked by role, so the waiting
 * list and its count cannot disagree on what is waiting. $2 and $3 carry the page.
 */
const { pending: PENDING, processed: PROCESSED } = approvalConditions('$1');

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
    // Counts without the joins of the item select, so the pending conditions may use only columns
    // of r.
    pendingCount: async (role, me) =>
      (
        await pool.query<{ n: number }>(
          `SELECT COUNT(*) AS n FROM leave_requests r WHERE ${PENDING[role]}`,
          [me],
        )
      ).rows[0]?.n ?? 0,
    // Only an undefined keyword means no filter; an empty string still takes the ILIKE branch. The
    // keyword comes last, as $4, so the other parameters keep their numbers.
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
