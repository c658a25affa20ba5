// The statements of the approval lists, written once for both engines with
// `?` placeholders (PostgreSQL's side numbers them, see numbered in sql.ts).
import {
  PROCESSED_FILTER_NAMES,
  ROLE_APPROVER,
  ROLE_MONITOR,
  type DecidingRole,
  type ProcessedFilterName,
} from '../../../core/protocol';
import { APPROVED, IN_PROGRESS } from '../statuses';
import { COUNTED_KINDS } from './leaveKinds';
import { contains, likePattern } from './sql';
import type { Page } from './types';

/**
 * Waiting for this person's decision: assigned to them, not yet decided by
 * their role, and the request is still open (the approver's decision closes
 * it; the monitor's does not). The decider's id is the one placeholder.
 */
const PENDING: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: `r.approver_user_id = ? AND r.approver IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
  [ROLE_MONITOR]: `r.monitor_user_id = ? AND r.monitor IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
};

const PROCESSED: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'r.approver_user_id = ? AND r.approver IS NOT NULL',
  [ROLE_MONITOR]: 'r.monitor_user_id = ? AND r.monitor IS NOT NULL',
};

const PROCESSED_ORDER: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'r.approver_at_ms DESC, r.id DESC',
  [ROLE_MONITOR]: 'r.monitor_at_ms DESC, r.id DESC',
};
// The soonest leave day first: that is the one to decide on first.
const PENDING_ORDER = 'r.tgl_mulai ASC, r.id ASC';

/** A request with its filer's name and approved counts, as the approval lists show it. */
const ITEM_SELECT = `
  SELECT r.*, u.nama AS nama_user,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe IN (${COUNTED_KINDS.jumlah_izin})
        AND x.status_izin = '${APPROVED}') AS jumlah_izin,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe IN (${COUNTED_KINDS.jumlah_cuti})
        AND x.status_izin = '${APPROVED}') AS jumlah_cuti
  FROM leave_requests r JOIN users u ON u.id = r.user_id`;

/** The lists of one deciding role. */
interface ApprovalStatements {
  /** Decider, limit, offset. */
  pending: string;
  /** Decider. */
  pendingCount: string;
}

function statementsOf(role: DecidingRole): ApprovalStatements {
  return {
    pending: `${ITEM_SELECT} WHERE ${PENDING[role]} ORDER BY ${PENDING_ORDER} LIMIT ? OFFSET ?`,
    pendingCount: `SELECT COUNT(*) AS n FROM leave_requests r WHERE ${PENDING[role]}`,
  };
}

export const APPROVAL_SQL: Record<DecidingRole, ApprovalStatements> = {
  [ROLE_APPROVER]: statementsOf(ROLE_APPROVER),
  [ROLE_MONITOR]: statementsOf(ROLE_MONITOR),
};

/** What a processed list's filter adds to the decider's own decided rows. */
interface FilterSql {
  /** Its condition, or null for none. */
  where: string | null;
  /** The values of its condition's placeholders, from the text its path parameter took. */
  values(value: string): unknown[];
}

// One row for each filter of the protocol's table.
const FILTER_SQL: Record<ProcessedFilterName, FilterSql> = {
  all: { where: null, values: () => [] },
  name: { where: contains('u.nama'), values: (keyword) => [likePattern(keyword)] },
};

// The filter's condition in brackets: an OR in it must not reach past the decider's own rows.
function processedOf(role: DecidingRole, filter: ProcessedFilterName): string {
  const { where } = FILTER_SQL[filter];
  return `${ITEM_SELECT} WHERE ${PROCESSED[role]}${where === null ? '' : ` AND (${where})`}
    ORDER BY ${PROCESSED_ORDER[role]} LIMIT ? OFFSET ?`;
}

/** A table with one entry for each filter. */
export function byFilter<T>(
  make: (filter: ProcessedFilterName) => T,
): Record<ProcessedFilterName, T> {
  return Object.fromEntries(PROCESSED_FILTER_NAMES.map((f) => [f, make(f)])) as Record<
    ProcessedFilterName,
    T
  >;
}

/** Each role's processed list through each filter; the values come from processedValues. */
export const PROCESSED_SQL: Record<DecidingRole, Record<ProcessedFilterName, string>> = {
  [ROLE_APPROVER]: byFilter((f) => processedOf(ROLE_APPROVER, f)),
  [ROLE_MONITOR]: byFilter((f) => processedOf(ROLE_MONITOR, f)),
};

/** The values of a PROCESSED_SQL statement, in its placeholders' order. */
export function processedValues(
  filter: ProcessedFilterName,
  deciderId: number,
  value: string,
  page: Page,
): unknown[] {
  return [deciderId, ...FILTER_SQL[filter].values(value), page.limit, page.offset];
}
