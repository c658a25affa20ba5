// One run of the kit against a server, in the app's order: the start and the
// login, the home tab, the check-in tab, the report, the leave form and history,
// the approvals, the logout. Loaded only once the Node sides are in place
// (./nodeSides.ts) and the root URL is set (./cli.ts).
import { getRandomChar } from '../attendance/presensi/rules';
import { asText } from '../core/text';
import {
  ROLE_APPROVER,
  ROLE_MONITOR,
  type ApprovalItem,
  type DecidingRole,
} from '../core/protocol';

import {
  checkRefusedDecisions,
  checkPending,
  checkProcessed,
  checkRole,
  decide,
  PENDING,
} from './approvals';
import { checkDay, checkHome, checkPresensi, checkProfile, checkReport } from './attendance';
import type { Kit } from './expect';
import { cancel, checkAttachment, findInHistory, submit, withdrawQuietly } from './leave';
import type { Account, Options } from './options';
import { Report } from './report';
import { writeSamples } from './samples';
import {
  checkIssuedToken,
  checkUnknownToken,
  checkWrongPassword,
  LOGIN,
  signIn,
  signOut,
  holdSession,
  type SignedIn,
} from './session';
import { recordWire, redactor } from './wire';

/** How far ahead the kit's requests lie: inside any sensible window, clear of today's work. */
const FIRST_REQUEST_DAYS_AHEAD = 60;
const SECOND_REQUEST_DAYS_AHEAD = 61;

interface Decider {
  as: string;
  role: DecidingRole;
  account: Account;
  session?: SignedIn;
}

export async function runKit(options: Options): Promise<Report> {
  const secrets: string[] = [options.employee, options.approver, options.monitor].flatMap((a) =>
    a ? [a.password] : [],
  );
  const report = new Report(redactor(() => secrets));
  const kit: Kit = { report, wire: recordWire() };
  const samples = writeSamples();
  const sessions: SignedIn[] = [];
  const signInAs = async (as: string, account: Account) => {
    const session = await signIn(kit, as, account);
    if (session) {
      secrets.push(session.token);
      sessions.push(session);
    }
    return session;
  };
  try {
    await checkUnknownToken(kit);
    await checkWrongPassword(kit, options.employee);
    const employee = await signInAs('employee', options.employee);
    if (!employee) {
      report.skip(LOGIN, 'every further check', 'the employee could not log in');
      return report;
    }
    await checkIssuedToken(kit, employee);

    const profile = await checkProfile(kit, 'employee');
    await checkHome(kit);
    await checkDay(kit, await checkPresensi(kit, profile, samples));
    await checkReport(kit);

    // A different note for each request of each run tells the kit's own apart.
    const run = getRandomChar().slice(0, 6);
    const notes = [1, 2].map(
      (n) => `Uji kesesuaian aplikasi ${run}-${n}, bukan pengajuan sungguhan`,
    );
    let withdrawn: unknown;
    if (
      await submit(
        kit,
        'a request with a PDF attachment',
        FIRST_REQUEST_DAYS_AHEAD,
        notes[0],
        samples.document,
      )
    ) {
      const { request } = await findInHistory(kit, notes[0]);
      if (request) {
        await checkAttachment(kit, request);
        if (await cancel(kit, request)) withdrawn = request.id_izin;
      }
    } else {
      await findInHistory(kit, notes[0]);
    }

    // The monitor first: its word comes before the approver's.
    const deciders: Decider[] = [];
    if (options.monitor)
      deciders.push({ as: 'monitor', role: ROLE_MONITOR, account: options.monitor });
    if (options.approver) {
      deciders.push({ as: 'approver', role: ROLE_APPROVER, account: options.approver });
    }
    for (const [as, flag] of [
      ['approver', '--approver'],
      ['monitor', '--monitor'],
    ] as const) {
      if (!options[as]) kit.report.skip(PENDING, `the ${as}'s screens`, `no ${flag} given`);
    }
    // The second request is made only where an approver can close it again.
    const second =
      options.approver !== undefined &&
      (await submit(
        kit,
        'a second request, for the decisions',
        SECOND_REQUEST_DAYS_AHEAD,
        notes[1],
        null,
      ));

    const ready: Decider[] = [];
    const found = new Map<Decider, ApprovalItem>();
    for (const decider of deciders) {
      decider.session = await signInAs(decider.as, decider.account);
      if (!decider.session) continue;
      await holdSession(decider.session);
      const own = await checkProfile(kit, decider.as);
      if (!checkRole(kit, decider.as, decider.role, own)) continue;
      ready.push(decider);
      const item = await checkPending(kit, decider.as, decider.role, second ? notes[1] : undefined);
      if (item) found.set(decider, item);
      else if (second) {
        kit.report.skip(
          PENDING,
          `the ${decider.as}'s decision`,
          `the kit's second request is not in the ${decider.as}'s pending list: is the account the employee's ${decider.as}?`,
        );
      }
      if (withdrawn === undefined) {
        kit.report.skip(PENDING, `the ${decider.as}'s refused decisions`, 'no cancelled request');
      } else await checkRefusedDecisions(kit, decider.as, decider.role, withdrawn);
    }

    // The monitor's word leaves a request open and no longer cancellable: it is
    // given only when the approver then closes the request.
    const approver = ready.find((d) => d.role === ROLE_APPROVER);
    const closable = approver !== undefined && found.has(approver);
    let closed = false;
    const decided = new Set<Decider>();
    for (const decider of ready) {
      const item = found.get(decider);
      if (!item) continue;
      if (!closable) {
        kit.report.skip(
          PENDING,
          `the ${decider.as}'s decision`,
          'the approver cannot close the request',
        );
        continue;
      }
      await holdSession(decider.session!);
      const done = await decide(kit, decider.as, decider.role, item);
      if (done) decided.add(decider);
      if (decider === approver) closed = done;
    }
    if (second && !closed) {
      await holdSession(employee);
      await withdrawQuietly(kit, notes[1]);
    }

    // The search fields invite an employee's name: the one the deciders' list gave
    // the kit's request, else the employee's own.
    const listed = [...found.values()][0]?.nama_user;
    const keyword = typeof listed === 'string' ? listed : asText(profile?.nama_user);
    for (const decider of ready) {
      await holdSession(decider.session!);
      const note = decided.has(decider) ? notes[1] : undefined;
      await checkProcessed(kit, decider.as, decider.role, keyword, note);
    }
  } finally {
    for (const session of sessions.reverse()) await signOut(kit, session);
    samples.remove();
  }
  return report;
}
