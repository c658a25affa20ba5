// The approver's and the monitor's calls: their role, the count of what waits,
// the pending list, their decisions, the processed list and its search.
import {
  approve,
  getInProgressList,
  getProcessedList,
  monitor,
  reject,
  rejectMonitor,
} from '../approval/endpoints';
import { LIST_FAILED_TEXT, PENDING_TEXTS, PROCESSED_TEXTS } from '../approval/texts';
import type { ProfileRecord } from '../attendance/endpoints';
import type { Outcome } from '../core/envelope';
import { decidingRole, getPendingCount } from '../core/pendingCount';
import type { ApprovalItem, DecidingRole } from '../core/protocol';

import { expectPages, expectRefusal, expectSuccess, observe, type Kit } from './expect';
import { APPROVAL_ITEM_FIELDS, PENDING_COUNT_FIELDS } from './fields';

export const PENDING = 'Pending approvals (Proses Pengajuan)';
export const PROCESSED = 'Processed approvals (Riwayat Persetujuan, Pencarian Riwayat)';

/** The reason the kit gives for its rejections. */
export const REASON = 'Uji kesesuaian aplikasi, bukan pengajuan sungguhan';

export function checkRole(
  kit: Kit,
  as: string,
  expected: DecidingRole,
  profile: ProfileRecord | undefined,
): boolean {
  const check = `the ${as} has the role "${expected}"`;
  if (!profile) {
    kit.report.skip(PENDING, check, `the ${as}'s profile could not be read`);
    return false;
  }
  if (decidingRole(profile.role) === expected) {
    kit.report.pass(PENDING, check);
    return true;
  }
  kit.report.fail(PENDING, check, {
    reason: `data.role is ${JSON.stringify(profile.role) ?? 'missing'}`,
    field: 'data.role',
    app: `offers the ${as} no approval screens`,
  });
  return false;
}

/** The count and the pending list; gives the item whose note is `note`. */
export async function checkPending(
  kit: Kit,
  as: string,
  role: DecidingRole,
  note: string | undefined,
): Promise<ApprovalItem | undefined> {
  const count = await observe(kit, () => getPendingCount(role));
  expectSuccess(kit, PENDING, `the ${as}'s pending count`, count, {
    failed: PENDING_TEXTS.countFailed,
    statusRead: false,
    data: PENDING_COUNT_FIELDS,
  });
  const items = await expectPages(
    kit,
    PENDING,
    `the ${as}'s pending list`,
    (page) => getInProgressList(role, page),
    { failed: LIST_FAILED_TEXT, items: APPROVAL_ITEM_FIELDS },
  );
  return note === undefined ? undefined : items?.find((item) => item.keterangan === note);
}

/**
 * The processed list and the search by the requester's name; once the role has
 * decided on the kit's request (`note`), both must list it: a search that finds
 * nothing for a name with a blank in it is a path segment left undecoded.
 */
export async function checkProcessed(
  kit: Kit,
  as: string,
  role: DecidingRole,
  keyword: string,
  note: string | undefined,
): Promise<void> {
  const expected = { failed: LIST_FAILED_TEXT, items: APPROVAL_ITEM_FIELDS };
  const lists: [string, (page: number) => Promise<Outcome<ApprovalItem[]>>, string][] = [
    [
      `the ${as}'s processed list`,
      (page) => getProcessedList(role, 'all', '', page),
      'the list lacks it',
    ],
    [
      `the ${as}'s search for «${keyword}»`,
      (page) => getProcessedList(role, 'name', keyword, page),
      `the search shows «${PROCESSED_TEXTS.searchEmpty}» for the name (is the keyword segment decoded?)`,
    ],
  ];
  for (const [list, load, missing] of lists) {
    if (list.includes('search') && keyword.length < 3) {
      kit.report.skip(PROCESSED, list, 'the name is shorter than a search keyword');
      continue;
    }
    const items = await expectPages(kit, PROCESSED, list, load, expected);
    if (!items || note === undefined) continue;
    const check = `${list}: holds the kit's decided request`;
    if (items.some((item) => item.keterangan === note)) kit.report.pass(PROCESSED, check);
    else
      kit.report.fail(PROCESSED, check, {
        reason: `no item has the note «${note}»`,
        field: 'data[].keterangan',
        app: missing,
      });
  }
}

/** The role's two decisions on a request that is no more: each is refused, with its reason where shown. */
export async function checkRefusedDecisions(
  kit: Kit,
  as: string,
  role: DecidingRole,
  withdrawn: unknown,
): Promise<void> {
  const decisions =
    role === 'approver_izin'
      ? ([
          ['approval', () => approve(withdrawn), PENDING_TEXTS.approveFailed, true],
          ['rejection', () => reject(withdrawn, REASON), PENDING_TEXTS.rejectFailed, true],
        ] as const)
      : ([
          // The monitor's screen shows a fixed text for this refusal.
          ['acknowledgement', () => monitor(withdrawn), PENDING_TEXTS.monitorFailed, false],
          ['rejection', () => rejectMonitor(withdrawn, REASON), PENDING_TEXTS.rejectFailed, true],
        ] as const);
  for (const [name, decide, failed, showsMessage] of decisions) {
    const call = await observe(kit, decide);
    expectRefusal(kit, PENDING, `the ${as}'s ${name} of a cancelled request is refused`, call, {
      failed,
      showsMessage,
    });
  }
}

/** The decision that closes the kit's second request: the monitor acknowledges, the approver rejects. */
export async function decide(
  kit: Kit,
  as: string,
  role: DecidingRole,
  item: ApprovalItem,
): Promise<boolean> {
  const monitorDecides = role === 'monitor_izin';
  const call = await observe(kit, () =>
    monitorDecides ? monitor(item.id_izin) : reject(item.id_izin, REASON),
  );
  const check = monitorDecides
    ? `the ${as} acknowledges the kit's second request`
    : `the ${as} rejects the kit's second request`;
  return (
    expectSuccess(kit, PENDING, check, call, {
      failed: monitorDecides ? PENDING_TEXTS.monitorFailed : PENDING_TEXTS.rejectFailed,
      refused: monitorDecides ? `shows «${PENDING_TEXTS.monitorRefused}»` : undefined,
      refusalShowsMessage: !monitorDecides,
    }) !== undefined
  );
}
