// One run of the kit against a server, in the app's order: the start and the
// login, the home tab, the check-in tab, the report, the leave form and history,
// the approvals, the logout. Loaded only once the Node sides are in place
// (./nodeSides.ts) and the root URL is set (./cli.ts).
import { getRandomChar } from '../attendance/presensi/rules';

import { checkDeciders } from './deciders';
import { checkDay, checkHome, checkPresensi, checkProfile, checkReport } from './attendance';
import type { Kit } from './expect';
import { checkOwnLeave } from './leave';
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
  type SignedIn,
} from './session';
import { recordWire, redactor } from './wire';

/** How far ahead the kit's request lies: inside any sensible window, clear of today's work. */
const REQUEST_DAYS_AHEAD = 60;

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
    const withdrawn = await checkOwnLeave(kit, REQUEST_DAYS_AHEAD, notes[0], samples.document);
    await checkDeciders(kit, options, {
      employee,
      signInAs,
      withdrawn,
      note: notes[1],
      employeeName: profile?.nama_user,
    });
  } finally {
    for (const session of sessions.reverse()) await signOut(kit, session);
    samples.remove();
  }
  return report;
}
