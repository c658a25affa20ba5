// Calls of the app shell: the token check, login and logout.
import { envelope, isRecord, messageOf, nothing, type Outcome } from '../core/envelope';
import { FORM_FIELDS, PATHS, STATUS_FAILED } from '../core/protocol';
import { callAnonymous, callSignedIn, callWithToken, textParts } from '../core/request';

/**
 * The keys double as form field names: login and logout spread this object into their values and
 * look them up by the names in FORM_FIELDS, so a key renamed here has to be renamed there.
 */
export interface DeviceDescription {
  deviceid: string;
  devicemodel: string;
  devicebrand: string;
}

/**
 * "failed" is kept apart from "refused" so that a call without a verdict is not taken for a
 * rejected token.
 */
export type TokenCheck =
  { kind: 'refused'; message?: string } | { kind: 'valid' } | { kind: 'failed' };

/** "failed" ends the session; any other JSON reply keeps it. */
export async function checkToken(): Promise<TokenCheck> {
  // Reads the body without envelope(): a reply with another status, or none at all, counts as
  // success here, and only STATUS_FAILED becomes a refusal.
  const outcome = await callWithToken(
    { method: 'GET', path: PATHS.checkToken, contentType: 'application/json' },
    (body) =>
      isRecord(body) && body.status === STATUS_FAILED
        ? { kind: 'refused', status: STATUS_FAILED, message: messageOf(body) }
        : { kind: 'success', value: true },
  );
  if (outcome.kind === 'failed') return outcome;
  return outcome.kind === 'refused'
    ? { kind: 'refused', message: outcome.message }
    : { kind: 'valid' };
}

export interface LoginGrant {
  accessToken: string;
  userId: string;
}

/**
 * Takes an id sent as text or number and gives text: 42 becomes "42", while "", NaN, null and a
 * missing field give undefined.
 */
function readId(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function login(
  email: string,
  password: string,
  device: DeviceDescription,
): Promise<Outcome<LoginGrant>> {
  // FORM_FIELDS.login decides which of these values are sent and in what order; the key order here
  // has no effect.
  const values = { email, password, ...device };
  return callAnonymous(
    {
      method: 'POST',
      path: PATHS.login,
      form: textParts(FORM_FIELDS.login.map((name) => [name, values[name]] as const)),
    },
    // The login reply carries its payload at the top level.
    envelope(
      (_data, body) => {
        const accessToken = body.access_token;
        const userId = readId(body.user_id);
        // Half a grant counts as none: the token and the id must both be there.
        if (typeof accessToken !== 'string' || accessToken === '' || userId === undefined) {
          return undefined;
        }
        return { accessToken, userId };
      },
      { refusalNeedsMessage: true },
    ),
  );
}

export function logout(device: DeviceDescription): Promise<Outcome<true>> {
  return callSignedIn(
    ({ userId }) => {
      // The user id comes from the session that callSignedIn hands in, so callers pass only the
      // device.
      const values = { id_user: userId, ...device };
      return {
        method: 'POST',
        path: PATHS.logout,
        form: textParts(FORM_FIELDS.logout.map((name) => [name, values[name]] as const)),
      };
    },
    envelope(nothing, { refusalNeedsMessage: true }),
  );
}
