// The approver's and the monitor's part of a run: each signs in, shows its
// profile, count and pending list, is refused a decision on the withdrawn
// request; then a second request of the employee's is decided on and closed,
// and both find it among the processed requests and by the employee's name.
import {
  ROLE_APPROVER,
  ROLE_MONITOR,
  type ApprovalItem,
  type DecidingRole,
} from '../core/protocol';
import { asText } from '../core/text';

import {
  checkPending,
  checkProcessed,
  checkRefusedDecisions,
  checkRole,
  decide,
  PENDING,
} from './approvals';
import { checkProfile } from './attendance';
import type { Kit } from './expect';
import { submit, withdrawQuietly } from './leave';
import type { Account, Options } from './options';
import { holdSession, type SignedIn } from './session';

/** Just after the first request: clear of it, and inside any sensible window. */
const SECOND_REQUEST_DAYS_AHEAD = 61;

interface Decider {
  as: 'approver' | 'monitor';
  role: DecidingRole;
  account: Account;
}

interface Signed extends Decider {
  session: SignedIn;
  /** The kit's second request in this decider's pending list. */
  item?: ApprovalItem;
}

export interface EmployeeSide {
  employee: SignedIn;
  signInAs(as: string, account: Account): Promise<SignedIn | undefined>;
  /** The id of the employee's request that the kit cancelled, if it did. */
  withdrawn: unknown;
  /** The note that tells the second request apart. */
  note: string;
  employeeName: unknown;
}

export async function checkDeciders(kit: Kit, options: Options, side: EmployeeSide) {
  // The monitor first: its word comes before the approver's.
  const deciders: Decider[] = [];
  if (options.monitor)
    deciders.push({ as: 'monitor', role: ROLE_MONITOR, account: options.monitor });
  if (options.approver) {
    deciders.push({ as: 'approver', role: ROLE_APPROVER, account: options.approver });
  }
  for (const as of ['approver', 'monitor'] as const) {
    if (!options[as]) kit.report.skip(PENDING, `the ${as}'s screens`, `no --${as} given`);
  }
  // The second request is made only where an approver can close it again.
  await holdSession(side.employee);
  const second =
    options.approver !== undefined &&
    (await submit(
      kit,
      'a second request, for the decisions',
      SECOND_REQUEST_DAYS_AHEAD,
      side.note,
      null,
    ));

  const ready: Signed[] = [];
  for (const decider of deciders) {
    const session = await side.signInAs(decider.as, decider.account);
    if (!session) continue;
    await holdSession(session);
    if (!checkRole(kit, decider.as, decider.role, await checkProfile(kit, decider.as))) continue;
    const item = await checkPending(kit, decider.as, decider.role, second ? side.note : undefined);
    ready.push({ ...decider, session, item });
    if (second && !item) {
      kit.report.skip(
        PENDING,
        `the ${decider.as}'s decision`,
        `the kit's second request is not in the ${decider.as}'s pending list: is the account the employee's ${decider.as}?`,
      );
    }
    if (side.withdrawn === undefined) {
      kit.report.skip(PENDING, `the ${decider.as}'s refused decisions`, 'no cancelled request');
    } else await checkRefusedDecisions(kit, decider.as, decider.role, side.withdrawn);
  }

  // The monitor's word leaves a request open and no longer cancellable: it is
  // given only when the approver then closes the request.
  const closable = ready.some((d) => d.role === ROLE_APPROVER && d.item);
  const decided = new Set<Signed>();
  for (const decider of ready) {
    if (!decider.item) continue;
    if (!closable) {
      kit.report.skip(
        PENDING,
        `the ${decider.as}'s decision`,
        'the approver cannot close the request',
      );
      continue;
    }
    await holdSession(decider.session);
    if (await decide(kit, decider.as, decider.role, decider.item)) decided.add(decider);
  }
  if (second && ![...decided].some((d) => d.role === ROLE_APPROVER)) {
    await holdSession(side.employee);
    await withdrawQuietly(kit, side.note);
  }

  // The search fields invite an employee's name: the one the lists gave the
  // kit's request, else the employee's own.
  const listed = ready.find((d) => d.item)?.item?.nama_user;
  const keyword = typeof listed === 'string' ? listed : asText(side.employeeName);
  for (const decider of ready) {
    await holdSession(decider.session);
    const note = decided.has(decider) ? side.note : undefined;
    await checkProcessed(kit, decider.as, decider.role, keyword, note);
  }
}
