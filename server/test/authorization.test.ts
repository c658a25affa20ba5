/*
 * Takes the server's route table and sends its non-public routes requests that must be turned
 * away, comparing a digest of the server before and after each one, then sends valid requests as
 * the right caller and expects them not to fail. The helpers pathValues, urlOf and validForm fill
 * in a proper request, so a test spoils just one thing: the token, a user id or the role. Each
 * test calls world for its own server and one session per fixture account. Routes are picked by
 * their access value, so a new value needs an entry in ACTOR.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { PATHS, PROCESSED_FILTERS } from '../../core/protocol';
import type { RouteInfo } from '../src/access';
import {
  FIXTURE,
  multipart,
  startServer,
  type Key,
  type Session,
  type TestServer,
} from './helpers';
import {
  ACTOR,
  USER_FIELDS,
  USER_PARAMS,
  assertEnvelope,
  assertRefused,
  callableRoutes,
  digest,
  paramsOf,
  pathValues,
  urlOf,
  validForm,
  type Fields,
} from './guard';

async function send(
  s: TestServer,
  route: RouteInfo,
  url: string,
  fields: Fields,
  token: string | undefined,
): Promise<LightMyRequestResponse> {
  // Undefined leaves the header out, while an empty string still sends it, so "no token" and
  // "empty token" are two different requests.
  const auth: Record<string, string> = token === undefined ? {} : { authorization: token };
  // A GET returns before the form is encoded, so its fields are ignored; any other method goes out
  // as a multipart POST.
  if (route.method === 'GET') return s.app.inject({ method: 'GET', url, headers: auth });
  const body = await multipart(fields);
  return s.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...auth },
  });
}

/**
 * Logs in through the API on a device id the caller picks, which lets a test end or replace this
 * session and keep the ones in World usable. It asserts success, because a token from a failed
 * login would be refused anyway and make the refusal tests pass for the wrong reason.
 */
async function loginOn(s: TestServer, key: Key, device: string): Promise<Session> {
  const account = FIXTURE.accounts.find((a) => a.key === key)!;
  const reply = await s.post('/api/login', [
    ['email', account.email],
    ['password', account.password],
    ['deviceid', device],
  ]);
  assert.equal(reply.status, 'success', reply.message);
  return { token: String(reply.access_token), id: String(reply.user_id) };
}

interface World {
  s: TestServer;
  sessions: Record<Key, Session>;
}

async function world(): Promise<World> {
  const s = await startServer();
  // The cast holds only once the loop has run, and only while the fixture has an account for each
  // Key.
  const sessions = {} as Record<Key, Session>;
  for (const a of FIXTURE.accounts) sessions[a.key as Key] = await s.login(a.key as Key);
  return { s, sessions };
}

/** Sends one request that must be refused and checks that it wrote nothing. */
async function refusedWithoutTrace(
  w: World,
  route: RouteInfo,
  what: string,
  token: string | undefined,
  build: () => Promise<{ url: string; fields: Fields }>,
): Promise<void> {
  // Building comes before the first digest, so anything written while the form is prepared is not
  // mistaken for a trace of the refused request. That is why callers pass a function and not a
  // finished form.
  const { url, fields } = await build();
  const before = await digest(w.s);
  const res = await send(w.s, route, url, fields, token);
  assertRefused(w.s, res, `${route.method} ${route.url} ${what}`);
  assert.equal(
    await digest(w.s),
    before,
    `${route.method} ${route.url} ${what}: something was written`,
  );
}

/**
 * Whose id an account borrows in the tests below. An entry must differ from its own key, or the
 * request would be a legitimate one; the pairs need not be mutual, as hana borrows from eka but
 * eka from fajar.
 */
const OTHER: Record<Key, Key> = {
  eka: 'fajar',
  fajar: 'eka',
  gita: 'ivan',
  ivan: 'gita',
  hana: 'eka',
};

describe('authorization', () => {
  it('gives every protocol path a route that declares who may call it', async () => {
    const { s } = await world();
    const routes = callableRoutes(s);
    const filterPaths = Object.values(PROCESSED_FILTERS).flatMap((f) => Object.values(f.paths));
    for (const path of [...Object.values(PATHS), ...filterPaths]) {
      // A path with a parameter is listed without it: a path "x/" is matched by the route
      // "/x/:id", and the colon keeps it from matching "/x/y".
      assert.ok(
        routes.some((r) => r.url === '/' + path || r.url.startsWith('/' + path + ':')),
        `no route for ${path}`,
      );
    }
    const open = routes.filter((r) => r.access === 'public').map((r) => r.url);
    // Compares the whole list, so making a second route public fails here until it is added on
    // purpose.
    assert.deepEqual(open, ['/' + PATHS.login]);
    // The HEAD twins of GET routes carry the same checks.
    const head = s.app.routeTable.filter((r) => r.method === 'HEAD');
    assert.ok(head.every((h) => routes.some((r) => r.url === h.url && r.access === h.access)));
    // Sent without a token, so a refusal is fine; only a server error or a body fails.
    const res = await s.app.inject({ method: 'HEAD', url: '/' + PATHS.checkToken });
    assert.ok(res.statusCode < 500);
    assert.equal(res.body, '');
  });

  it('refuses every route without a live session, writing nothing', async () => {
    const w = await world();
    const eka = w.sessions.eka;
    const ended = await loginOn(w.s, 'eka', 'old-phone');
    assert.equal(
      (await w.s.post('/api/logout', [['id_user', ended.id]], ended.token)).status,
      'success',
    );
    // The second login with the same device id is what retires this token, so its own session is
    // not kept.
    const superseded = await loginOn(w.s, 'eka', 'swapped-phone');
    await loginOn(w.s, 'eka', 'swapped-phone');
    const tokens: [string, string | undefined][] = [
      ['no token', undefined],
      ['empty token', ''],
      ['unknown token', randomBytes(32).toString('hex')],
      ['token after logout', ended.token],
      ['token of a replaced device login', superseded.token],
      ['token with a scheme word', `Bearer ${eka.token}`],
      ['token in upper case', eka.token.toUpperCase()],
      ['token with a trailing blank', `${eka.token} `],
    ];
    for (const route of callableRoutes(w.s).filter((r) => r.access !== 'public')) {
      // Path and form carry the actor's own id, which leaves the token as the only reason to
      // refuse.
      const self = w.sessions[ACTOR[route.access]];
      for (const [what, token] of tokens) {
        await refusedWithoutTrace(w, route, what, token, async () => ({
          url: urlOf(route, pathValues(route, self.id)),
          fields: await validForm(w.s, route, self.id, eka),
        }));
      }
    }
  });

  it("refuses a user's token with another user's id in the path or a form field", async () => {
    const w = await world();
    const eka = w.sessions.eka;
    // Counts the cases so the test cannot pass with empty loops: if no route named a user id any
    // more, tried would stay 0 and the last assertion would fail.
    let tried = 0;
    for (const route of callableRoutes(w.s).filter((r) => r.access !== 'public')) {
      const actor = ACTOR[route.access];
      const self = w.sessions[actor];
      const other = w.sessions[OTHER[actor]];
      for (const param of paramsOf(route.url).filter((p) =>
        (USER_PARAMS as readonly string[]).includes(p),
      )) {
        tried++;
        // The foreign id is spread in last and replaces this one parameter, so a route with two
        // user ids is tried once for each.
        await refusedWithoutTrace(w, route, `with :${param} of another`, self.token, async () => ({
          url: urlOf(route, { ...pathValues(route, self.id), [param]: other.id }),
          fields: await validForm(w.s, route, self.id, eka),
        }));
      }
      for (const field of route.form.filter((f) =>
        (USER_FIELDS as readonly string[]).includes(f),
      )) {
        tried++;
        await refusedWithoutTrace(w, route, `with ${field} of another`, self.token, async () => ({
          url: urlOf(route, pathValues(route, self.id)),
          fields: (await validForm(w.s, route, self.id, eka)).map(([k, v]) =>
            k === field ? ([k, other.id] as const) : ([k, v] as const),
          ),
        }));
      }
    }
    assert.ok(tried > 20, `the route table named only ${tried} user ids`);
  });

  it('keeps the deciding routes to their own role', async () => {
    const w = await world();
    const eka = w.sessions.eka;
    // For each role, accounts that do not hold it. They send their own ids with a live token, so
    // the refusal has to come from the role.
    const wrong: Record<string, Key[]> = {
      approver_izin: ['eka', 'hana'],
      monitor_izin: ['eka', 'gita'],
    };
    // Selecting by the keys of wrong is what makes the non-null assertion in the loop hold.
    const routes = callableRoutes(w.s).filter((r) => r.access in wrong);
    assert.ok(routes.length >= 12, `only ${routes.length} deciding routes`);
    for (const route of routes) {
      for (const key of wrong[route.access]!) {
        const self = w.sessions[key];
        await refusedWithoutTrace(w, route, `by ${key}`, self.token, async () => ({
          url: urlOf(route, pathValues(route, self.id)),
          fields: await validForm(w.s, route, self.id, eka),
        }));
      }
    }
  });

  // The refusals above prove something only if the same requests work for
  // the right caller.
  it('carries out each of those requests for the right caller', async () => {
    const w = await world();
    const eka = w.sessions.eka;
    for (const route of callableRoutes(w.s).filter((r) => r.access !== 'public')) {
      const key = ACTOR[route.access];
      // Logging out ends the session it is called with, so it gets a spare one; otherwise later
      // routes of the same actor would run on a dead token.
      const self =
        route.url === '/' + PATHS.logout ? await loginOn(w.s, key, 'spare-phone') : w.sessions[key];
      // A check-out needs a check-in by the same user first. Its answer is not asserted, since the
      // route's own turn in this loop may already have checked that user in.
      if (route.url === '/' + PATHS.absenPulang) {
        const checkIn = callableRoutes(w.s).find((r) => r.url === '/' + PATHS.absenMasuk)!;
        await send(
          w.s,
          checkIn,
          checkIn.url,
          await validForm(w.s, checkIn, self.id, eka),
          self.token,
        );
      }
      const url = urlOf(route, pathValues(route, self.id));
      const res = await send(
        w.s,
        route,
        url,
        await validForm(w.s, route, self.id, eka),
        self.token,
      );
      const env = assertEnvelope(w.s, res, `${route.method} ${route.url}`);
      assert.notEqual(env.status, 'failed', `${route.method} ${route.url}: ${env.message}`);
    }
  });
});
