// The conventions every server call shares: the session read right before the
// call, the root URL, the token verbatim in Authorization, one attempt, and the
// reply read as JSON. A call never throws; it ends in an Outcome.
import { http } from '../platform/http';
import type { FormPart } from '../platform/http/types';

import { AppConfig } from './config';
import { FAILED, type Outcome, type ReplyReader } from './envelope';
import { SessionStore, type Session } from './session';

export interface CallSpec {
  method: 'GET' | 'POST';
  /** A path of the protocol, e.g. "api/absensi/getabsen/". */
  path: string;
  /** Further path segments, each percent-encoded on its own and joined with "/". */
  segments?: readonly (string | number)[];
  form?: readonly FormPart[];
  contentType?: 'application/json' | 'multipart/form-data';
  /** Sends the stored token; every call but the login does. */
  authorized?: boolean;
}

export interface SignedIn {
  userId: string;
  userToken: string;
}

export function urlOf(spec: Pick<CallSpec, 'path' | 'segments'>): string {
  const tail = (spec.segments ?? []).map((s) => encodeURIComponent(String(s))).join('/');
  return AppConfig.urls.root + spec.path + tail;
}

async function send<T>(
  spec: CallSpec,
  token: string | null,
  read: ReplyReader<T>,
): Promise<Outcome<T>> {
  const headers: Record<string, string> = {};
  if (spec.contentType) headers['Content-Type'] = spec.contentType;
  if (spec.authorized !== false && token !== null) headers.Authorization = token;
  let text: string;
  try {
    text = await http.send({ method: spec.method, url: urlOf(spec), headers, form: spec.form });
  } catch {
    return FAILED;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return FAILED;
  }
  try {
    return read(body);
  } catch {
    return FAILED;
  }
}

/** A call made on behalf of the signed-in user; without a stored session nothing is sent. */
export async function callSignedIn<T>(
  build: (session: SignedIn) => CallSpec,
  read: ReplyReader<T>,
): Promise<Outcome<T>> {
  const session: Session = await SessionStore.read();
  if (session.userId === null || session.userToken === null) return FAILED;
  const signedIn = { userId: session.userId, userToken: session.userToken };
  return send(build(signedIn), signedIn.userToken, read);
}

/** A call that needs only the token (the check at start); a missing token lets the server refuse. */
export async function callWithToken<T>(spec: CallSpec, read: ReplyReader<T>): Promise<Outcome<T>> {
  return send(spec, await SessionStore.readUserToken(), read);
}

/** A call made before there is a session (the login). */
export function callAnonymous<T>(spec: CallSpec, read: ReplyReader<T>): Promise<Outcome<T>> {
  return send({ ...spec, authorized: false }, null, read);
}

/** Text parts of a multipart body, in the order given. */
export function textParts(fields: readonly (readonly [string, string])[]): FormPart[] {
  return fields.map(([name, value]) => ({ name, value }));
}
