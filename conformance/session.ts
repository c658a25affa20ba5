// The app shell's calls: the token check at start, the login, the logout. Each
// account signs in on a session of its own, which the kit puts in the app's
// session store before that account's calls, as a phone would hold it.
import { checkToken, login, logout, type DeviceDescription } from '../app/endpoints';
import { LOGIN_TEXTS, PROFILE_TEXTS } from '../app/texts';
import { SessionStore } from '../core/session';

import { LOGIN_FIELDS } from './fields';
import { expectRefusal, expectSuccess, observe, onTheWire, type Kit } from './expect';
import type { Account } from './options';

export const START = 'Start (token check)';
export const LOGIN = 'Login';
export const PROFILE = 'Profile (logout)';

export const DEVICE: DeviceDescription = {
  deviceid: 'presensi-conformance-kit',
  devicemodel: `Node.js ${process.version}`,
  devicebrand: 'Presensi Sorvelt',
};

export interface SignedIn {
  /** "employee", "approver" or "monitor", as the accounts were given. */
  as: string;
  userId: string;
  token: string;
}

export async function holdSession(session: SignedIn): Promise<void> {
  await SessionStore.writeUserToken(session.token);
  await SessionStore.writeUserId(session.userId);
}

/**
 * The start screen's token check, which must end in `wanted`: "refused" (the
 * reply's status "failed") ends the session, "valid" keeps it.
 */
async function checkTokenCheck(
  kit: Kit,
  check: string,
  wanted: 'refused' | 'valid',
  otherwise: { reason: string; app: string },
): Promise<void> {
  const call = await observe(kit, checkToken);
  if (call.outcome.kind === wanted) kit.report.pass(START, check);
  else if (call.outcome.kind === 'failed') {
    kit.report.fail(START, check, {
      reason: call.exchange ? 'the reply is not a JSON object' : 'no reply came (no connection?)',
      app: 'shows its connection message instead of the next screen',
      ...onTheWire(call),
    });
  } else kit.report.fail(START, check, { ...otherwise, field: 'status', ...onTheWire(call) });
}

/** The start screen with a token that the server never issued: the session must end. */
export async function checkUnknownToken(kit: Kit): Promise<void> {
  await holdSession({ as: 'nobody', userId: '0', token: 'presensi-conformance-no-such-token' });
  await checkTokenCheck(
    kit,
    'a token the server never issued is refused with status "failed"',
    'refused',
    {
      reason: 'the status is not "failed"',
      app: 'keeps the dead session and opens the dashboard, whose every call then fails',
    },
  );
  await SessionStore.clear();
}

/** The start screen with the token just issued: the session must go on. */
export async function checkIssuedToken(kit: Kit, session: SignedIn): Promise<void> {
  await holdSession(session);
  await checkTokenCheck(kit, `the ${session.as}'s token is accepted`, 'valid', {
    reason:
      'status "failed" for the token the login gave (is it read verbatim, without a scheme word?)',
    app: 'ends the session at every start: the user has to log in again each time',
  });
}

export async function checkWrongPassword(kit: Kit, account: Account): Promise<void> {
  const call = await observe(kit, () =>
    login(account.email, 'presensi-conformance-wrong-password', DEVICE),
  );
  expectRefusal(kit, LOGIN, 'a wrong password is refused with a message', call, {
    failed: LOGIN_TEXTS.failed,
    showsMessage: true,
  });
}

export async function signIn(
  kit: Kit,
  as: string,
  account: Account,
): Promise<SignedIn | undefined> {
  const call = await observe(kit, () => login(account.email, account.password, DEVICE));
  const grant = expectSuccess(kit, LOGIN, `the ${as} logs in`, call, {
    failed: LOGIN_TEXTS.failed,
    refused: 'shows the message in an error banner and stays on the login',
    top: LOGIN_FIELDS,
  });
  return grant && { as, userId: grant.userId, token: grant.accessToken };
}

export async function signOut(kit: Kit, session: SignedIn): Promise<void> {
  await holdSession(session);
  const call = await observe(kit, () => logout(DEVICE));
  expectSuccess(kit, PROFILE, `the ${session.as} logs out`, call, {
    failed: PROFILE_TEXTS.logoutFailed,
    refused: 'shows the message and stays signed in',
  });
  await SessionStore.clear();
}
