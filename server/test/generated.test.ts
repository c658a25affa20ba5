/*
 * Sends generated requests to the routes the server reports and checks two properties. The first
 * is that any request, however malformed, gets a proper envelope and leaves no temporary file;
 * requestFor describes such a request and materialise turns it into bytes just before sending. The
 * second runs the same steps on two servers, one of which also gets fields the form does not have,
 * and compares replies and stored state after every step. Both keep their servers from run to run,
 * so login must come first and a logout needs care.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import * as fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { LEAVE_TYPES, PATHS } from '../../core/protocol';
import type { RouteInfo } from '../src/access';
import {
  FIXTURE,
  jpeg,
  multipart,
  pdf,
  png,
  startServer,
  type FieldValue,
  type Key,
  type Session,
  type TestServer,
} from './helpers';
import {
  ACTOR,
  USER_FIELDS,
  assertEnvelope,
  callableRoutes,
  stateLines,
  paramsOf,
  pathValues,
  urlOf,
  type Fields,
} from './guard';

/**
 * Another seed gives other steps, and with them other totals in the final count of the second
 * property.
 */
const LOCKSTEP_SEED = 20261224;

// Fields a client might hope the server takes from the form.
const TEMPTING = [
  'status_izin',
  'status_izin_monitor',
  'approver',
  'monitor',
  'alasan_monitor',
  'jatah_cuti',
  'total_cuti',
  'terpakai',
  'role',
  'user_id',
  'id',
  'approver_user_id',
  'monitor_user_id',
  'password_hash',
  'token_hash',
  'waktu',
  'jam_masuk',
  'tanggal',
  'lampiran_tipe',
  'absen_kamera',
  'absen_luar',
  'mulai_kerja',
  '__proto__',
  'constructor',
];

/**
 * Pieces that go into the path as they are, so broken escapes such as %zz arrive broken. Random
 * text is escaped first; both units yield whole code points, which matters because
 * encodeURIComponent throws on half a surrogate pair. The last two make very long segments and up
 * to 40 climbs in a row.
 */
const SEGMENTS: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '..',
    '%2e%2e',
    '%2E%2E%2F',
    '%252e%252e',
    '.',
    '%00',
    '1%00',
    '%',
    '%zz',
    '%C0%AE',
    '..%5c..',
    '1.0',
    '01',
    '-1',
    '1e3',
    '0x1',
    '99999999999999999999',
    ' 1',
    '%20',
    'null',
    'undefined',
    '[object Object]',
  ),
  fc.string({ unit: 'grapheme', maxLength: 12 }).map(encodeURIComponent),
  fc.string({ unit: 'binary', maxLength: 12 }).map(encodeURIComponent),
  fc.integer({ min: 280, max: 3000 }).map((n) => 'a'.repeat(n)),
  fc.integer({ min: 1, max: 40 }).map((n) => '%2e%2e%2f'.repeat(n)),
);

/**
 * Form values at the edges: empty, words that parse as something else, numbers out of place,
 * arbitrary text and strings of 2000 characters or more.
 */
const VALUES: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    'null',
    '0',
    '-1',
    '1',
    '2',
    '3',
    '1.5',
    'NaN',
    'Infinity',
    'true',
    '[]',
    '{}',
  ),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer({ min: 2000, max: 5000 }).map((n) => 'x'.repeat(n)),
);

/**
 * One good file of each kind, a PNG passed off as a JPEG, the empty nameless part a browser sends
 * for an unused file input, and random bytes under a name that climbs out of its folder.
 */
const FILES: fc.Arbitrary<FieldValue> = fc.oneof(
  fc.constant({ bytes: jpeg(), name: 'a.jpg', type: 'image/jpeg' }),
  fc.constant({ bytes: pdf(), name: 'a.pdf', type: 'application/pdf' }),
  fc.constant({ bytes: png(), name: 'a.jpg', type: 'image/jpeg' }),
  fc.constant({ bytes: Buffer.alloc(0), name: '', type: 'application/octet-stream' }),
  fc
    .uint8Array({ maxLength: 64 })
    .map((b) => ({ bytes: Buffer.from(b), name: '../../x.jpg', type: 'image/jpeg' })),
);

interface Sessions {
  byKey: Record<Key, Session>;
}

/**
 * The cast is made good by the loop, provided the fixture has an account for every Key. Calling it
 * again gives new sessions, which the logout and login runs depend on.
 */
async function loginAll(s: TestServer): Promise<Sessions> {
  const byKey = {} as Record<Key, Session>;
  for (const a of FIXTURE.accounts) byKey[a.key as Key] = await s.login(a.key as Key);
  return { byKey };
}

/**
 * Picks the session of the account that acts for the route's access level.
 */
function selfOf(route: RouteInfo, sessions: Sessions): Session {
  return sessions.byKey[ACTOR[route.access]];
}

/** A form for the route in which each field is valid, wrong, missing or doubled. */
function formFor(route: RouteInfo, self: Session, other: Session): fc.Arbitrary<Fields> {
  // A user id field can hold the sender's own id, somebody else's, zero or the own id with a
  // leading zero, so 5 becomes 05.
  const perField = route.form.map((name) => {
    const own: fc.Arbitrary<FieldValue> = (USER_FIELDS as readonly string[]).includes(name)
      ? fc.constantFrom(self.id, other.id, '0', `0${self.id}`)
      : name === route.file
        ? FILES
        : VALUES;
    // Of five draws, on average three send the field once, one leaves it out and one sends it
    // twice with separately drawn values. Each choice is a list of pairs, so they can all be
    // flattened alike.
    return fc.oneof(
      { weight: 3, arbitrary: own.map((v) => [[name, v] as const]) },
      { weight: 1, arbitrary: fc.constant([] as (readonly [string, FieldValue])[]) },
      {
        weight: 1,
        arbitrary: fc.tuple(own, own).map(([a, b]) => [[name, a] as const, [name, b] as const]),
      },
    );
  });
  // Up to six more fields follow the form's own. They may repeat a real name, as this property
  // asks for a sound reply and not for a particular outcome.
  const extra = fc.array(
    fc.tuple(fc.oneof(fc.constantFrom(...TEMPTING), fc.string({ maxLength: 20 })), VALUES),
    { maxLength: 6 },
  );
  return fc
    .tuple(fc.tuple(...perField), extra)
    .map(([parts, extras]) => [...parts.flat(), ...extras.map(([k, v]) => [k, v] as const)]);
}

/** A request to the route as a client might send it, well-formed or not. */
function requestFor(route: RouteInfo, sessions: Sessions): fc.Arbitrary<InjectOptions> {
  const self = selfOf(route, sessions);
  // Somebody other than the sender: fajar when eka acts, otherwise eka.
  const other = sessions.byKey[ACTOR[route.access] === 'eka' ? 'fajar' : 'eka'];
  const valid = pathValues(route, self.id);
  const params = paramsOf(route.url);
  // Each path parameter is equally likely to be valid, another user's id or a hostile segment. The
  // values come in the order of params, which is how index i matches them up again.
  const url = fc
    .tuple(...params.map((p) => fc.oneof(fc.constant(valid[p]!), fc.constant(other.id), SEGMENTS)))
    .map((values) => urlOf(route, Object.fromEntries(params.map((p, i) => [p, values[i]!]))));
  const headers = { authorization: self.token };
  // A GET has no body, but may still announce a type for one.
  if (route.method === 'GET') {
    return fc
      .tuple(url, fc.constantFrom(undefined, 'application/json', 'text/plain'))
      .map(([u, type]): InjectOptions => ({
        method: 'GET',
        url: u,
        headers: type ? { ...headers, 'content-type': type } : headers,
      }));
  }
  const jsonValue = fc.jsonValue({ maxDepth: 2 });
  // Four in seven bodies are complete forms. The others are a form cut short, JSON built from the
  // route's field names and the tempting ones, and a body whose content need not match its
  // declared type.
  const body = fc.oneof(
    {
      weight: 4,
      arbitrary: formFor(route, self, other).map((f) => ({ kind: 'form' as const, f })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(formFor(route, self, other), fc.nat())
        .map(([f, cut]) => ({ kind: 'cut' as const, f, cut })),
    },
    {
      weight: 1,
      arbitrary: fc
        .dictionary(fc.constantFrom(...route.form, ...TEMPTING), jsonValue, { maxKeys: 8 })
        .map((o) => ({
          kind: 'raw' as const,
          type: 'application/json',
          payload: JSON.stringify(o),
        })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          fc.constantFrom(
            'application/json',
            'application/x-www-form-urlencoded',
            'text/plain',
            'multipart/form-data',
            'multipart/form-data; boundary=',
            'multipart/form-data; boundary=xyz',
            'multipart/mixed; boundary=xyz',
            'application/octet-stream',
          ),
          fc.oneof(
            fc.string({ maxLength: 200 }),
            fc.constant(route.form.map((k) => `${k}=1`).join('&')),
            fc.constant('--xyz\r\nContent-Disposition: form-data; name="id_user"\r\n\r\n1'),
          ),
        )
        .map(([type, payload]) => ({ kind: 'raw' as const, type, payload })),
    },
  );
  return fc.tuple(url, body).chain(([u, b]) =>
    fc.constant(null).map((): InjectOptions => {
      // Raw bodies are ready to send. A form cannot be encoded inside a synchronous map, so its
      // fields and cut travel in the payload slot and the request must pass through materialise
      // before inject.
      if (b.kind === 'raw') {
        return {
          method: 'POST',
          url: u,
          headers: { ...headers, 'content-type': b.type },
          payload: b.payload,
        };
      }
      // Built later: FormData needs an await.
      return {
        method: 'POST',
        url: u,
        headers,
        payload: { fields: b.f, cut: b.kind === 'cut' ? b.cut : null },
      } as never;
    }),
  );
}

/**
 * Requests with a string payload or none are returned as they came; only the form description made
 * by requestFor is encoded.
 */
async function materialise(options: InjectOptions): Promise<InjectOptions> {
  const payload = options.payload as unknown as { fields?: Fields; cut: number | null } | undefined;
  if (!payload || typeof payload !== 'object' || !('fields' in payload)) return options;
  const body = await multipart(payload.fields!);
  // The remainder turns any natural number into a valid length. For a body of 500 bytes and a cut
  // of 1203, 1203 % 501 is 201, so the first 201 bytes are sent; a result of 500 sends it all.
  const bytes =
    payload.cut === null
      ? body.payload
      : body.payload.subarray(0, payload.cut % (body.payload.length + 1));
  // The encoder's headers go last, as their content type carries the boundary the body was written
  // with. The authorization header is kept.
  return { ...options, headers: { ...options.headers, ...body.headers }, payload: bytes };
}

describe('generated requests', () => {
  it('never break a route: always the envelope, never a fault or an internal detail', async () => {
    const s = await startServer();
    const sessions = await loginAll(s);
    // Logout is left out because one success would end a session the remaining runs use.
    const routes = callableRoutes(s).filter(
      (r) => r.access !== 'public' && r.url !== '/' + PATHS.logout,
    );
    // The route is drawn first, so a route with many fields is tried no more often than one with
    // few.
    const arbitrary = fc.constantFrom(...routes).chain((r) => requestFor(r, sessions));
    await fc.assert(
      fc.asyncProperty(arbitrary, async (generated) => {
        const options = await materialise(generated);
        const res = await s.app.inject(options);
        assertEnvelope(s, res, `${options.method} ${String(options.url).slice(0, 120)}`);
        // Checked after each request, so a body cut off or refused halfway through a file must
        // have cleaned up by the time of the reply.
        assert.deepEqual(
          s.files().filter((f) => f.startsWith('tmp')),
          [],
          'left in tmp',
        );
      }),
      { numRuns: 600 },
    );
    // Logout and login last: they end the sessions the other runs need.
    for (const url of ['/' + PATHS.logout, '/' + PATHS.login]) {
      const route = callableRoutes(s).find((r) => r.url === url && r.method === 'POST')!;
      // One set of sessions serves all 100 runs. Once a logout succeeds, later runs arrive with an
      // ended session, and the envelope must hold for them as well.
      const fresh = await loginAll(s);
      await fc.assert(
        fc.asyncProperty(requestFor(route, fresh), async (generated) => {
          const options = await materialise(generated);
          assertEnvelope(s, await s.app.inject(options), `POST ${url}`);
        }),
        { numRuns: 100 },
      );
    }
  });

  it('take nothing from fields a form does not have', async () => {
    // Two servers get the same requests, one with extra fields mixed in;
    // whatever the requests do, both must end in the same state.
    const plain = await startServer();
    const padded = await startServer();
    const servers = [plain, padded] as const;
    const sessions = await Promise.all(servers.map(loginAll));
    const routes = callableRoutes(plain).filter((r) => r.method === 'POST');
    const ids = sessions[0]!.byKey;
    // Open requests for the decisions and cancellations to work on.
    for (const [i, s] of servers.entries()) {
      for (const key of ['eka', 'fajar'] as const) {
        for (const [n, tipe] of (['izin', 'cuti', 'dinas', 'sakit'] as const).entries()) {
          const day = `2026-03-${23 + n}`;
          const who = sessions[i]!.byKey[key];
          const reply = await s.post(
            '/api/izin/pengajuan',
            [
              ['id_user', who.id],
              ['from_tgl', day],
              ['to_tgl', day],
              ['from_jam', '08:00'],
              ['to_jam', '17:00'],
              ['lama', '1'],
              ['kategori_waktu', 'full_time'],
              ['tipe', tipe],
              ['keterangan_izin', 'Urusan keluarga'],
              ['lampiran', { bytes: pdf(), name: 'a.pdf', type: 'application/pdf' }],
            ],
            who.token,
          );
          assert.equal(reply.status, 'success', reply.message);
        }
      }
    }
    // Every step takes its user ids from the first server, so they must mean the same people on
    // the second.
    assert.deepEqual(
      Object.values(sessions[1]!.byKey).map((x) => x.id),
      Object.values(ids).map((x) => x.id),
      'the two servers seeded alike',
    );
    // Yields 12 to 18 March, so start and end are drawn apart and may be in the wrong order.
    const day = fc
      .integer({ min: 0, max: 6 })
      .map((n) => `2026-03-${String(12 + n).padStart(2, '0')}`);
    // Mostly plausible values, unlike VALUES: the steps must often succeed, or there would be no
    // state to compare. Ids of the sender are fixed, while id_izin from 1 to 12 can hit requests
    // of other people.
    const valueOf = (self: string): Record<string, fc.Arbitrary<FieldValue>> => ({
      id_user: fc.constant(self),
      id_approver: fc.constant(self),
      id_monitor: fc.constant(self),
      id_izin: fc.integer({ min: 1, max: 12 }).map(String),
      email: fc.constantFrom('eka@test.id', 'fajar@test.id', 'nobody@test.id'),
      password: fc.constantFrom('eka-rahasia', 'fajar-rahasia', 'salah'),
      deviceid: fc.constantFrom('device-x', 'device-y'),
      devicemodel: fc.constant('Pixel 8'),
      devicebrand: fc.constant('Google'),
      device_token: fc.constantFrom('fcm-1', 'fcm-2'),
      // Mostly a position, so that enough check-ins get through for the
      // final count: with even odds a run of 300 often had none.
      lat: fc.constantFrom('-6.2', '-6.2', '-6.2', 'null'),
      long: fc.constantFrom('106.8166', '106.8166', '106.8166', 'null'),
      status_lokasi: fc.constantFrom('Dalam Zona', 'Luar Zona'),
      jarak: fc.constantFrom('0.01', '3.5'),
      keterangan: fc.constantFrom('null', 'Rapat di kantor cabang'),
      foto: fc.constantFrom<FieldValue>(
        { bytes: jpeg(), name: 'a.jpg', type: 'image/jpeg' },
        'null',
      ),
      from_tgl: day,
      to_tgl: day,
      from_jam: fc.constant('08:00'),
      to_jam: fc.constant('17:00'),
      lama: fc.constantFrom('1', '1', '1', '2'),
      kategori_waktu: fc.constantFrom('full_time', 'part_time'),
      tipe: fc.constantFrom(...LEAVE_TYPES),
      keterangan_izin: fc.constant('Urusan keluarga'),
      lampiran: fc.constantFrom<FieldValue>(
        { bytes: pdf(), name: 'a.pdf', type: 'application/pdf' },
        { bytes: jpeg(), name: 'a.jpg', type: 'image/jpeg' },
      ),
      alasan: fc.constant('Tidak sesuai jadwal'),
    });
    // Any of four accounts may use the general routes, the restricted ones get the account for
    // their access level.
    const actorsOf = (route: RouteInfo): Key[] =>
      route.access === 'user' || route.access === 'public'
        ? ['eka', 'fajar', 'gita', 'hana']
        : [ACTOR[route.access]];
    const step = fc.constantFrom(...routes).chain((route) =>
      fc.constantFrom(...actorsOf(route)).chain((actor) => {
        const values = valueOf(ids[actor].id);
        const own = route.form.map((name) => {
          const v = values[name];
          // A form that gains a field needs a sample above. Failing here names the route and the
          // field instead of quietly sending incomplete forms.
          assert.ok(v, `${route.url}: no sample for ${name}`);
          // Now and then the field is left out, roughly one time in eight.
          return fc.option(v, { freq: 8 }).map((x) => (x === null ? [] : [[name, x] as const]));
        });
        // At least one extra field, with names that differ from each other and from the form's
        // own, as doubling a real field could rightly change the outcome. Form and extras stay
        // within 19 together: a form of 11 fields gets at most 8.
        const extras = fc.uniqueArray(
          fc.tuple(
            fc
              .oneof(fc.constantFrom(...TEMPTING), fc.string({ minLength: 1, maxLength: 20 }))
              // Names of Object.prototype are refused by the parser, a
              // change of outcome that the first property covers.
              .filter((n) => !route.form.includes(n) && !(n in Object.prototype)),
            VALUES.filter((v) => v.length <= 100),
          ),
          { minLength: 1, maxLength: 19 - route.form.length, selector: ([n]) => n },
        );
        // places holds 19 numbers, enough for the largest possible list of extras; lockstep turns
        // them into positions.
        return fc.record({
          route: fc.constant(route),
          actor: fc.constant(actor),
          fields: fc.tuple(...own).map((parts) => parts.flat()),
          extras,
          places: fc.array(fc.nat(), { minLength: 19, maxLength: 19 }),
          nextDay: fc.boolean(),
        });
      }),
    );
    // The servers keep their state from run to run, so the first failure is
    // the one to report; shrinking would replay against a diverged state.
    let first: string | null = null;
    // The property runs when fc.assert is called further down, by which time lockstep is defined.
    const property = fc.asyncProperty(step, async (run) => {
      try {
        await lockstep(run);
      } catch (err) {
        // Kept from the first failure only. File contents are replaced by a short mark, so the
        // step can be read in the message.
        first ??= `${(err as Error).message}\nafter ${JSON.stringify(run, (k, v: unknown) => (k === 'bytes' ? '<bytes>' : v))}`;
        throw err;
      }
    });
    const lockstep = async ({
      route,
      actor,
      fields,
      extras,
      places,
      nextDay,
    }: {
      route: RouteInfo;
      actor: Key;
      fields: Fields;
      extras: [string, string][];
      places: number[];
      nextDay: boolean;
    }): Promise<void> => {
      const withExtras: Fields = [...fields];
      // Each extra goes to a position within the list as it stands, which has grown by those
      // before it. With 3 fields and a place of 10, 10 % 4 is 2, so it lands before the third. The
      // form's own fields keep their order.
      extras.forEach(([k, v], i) =>
        withExtras.splice(places[i]! % (withExtras.length + 1), 0, [k, v]),
      );
      const replies = [];
      for (const [i, s] of servers.entries()) {
        // Both clocks move by the same day, or dates in the stored state would differ for a reason
        // unrelated to the fields.
        if (nextDay) s.clock.advance(24 * 3600 * 1000);
        // The first server gets the bare form, the second the same form with the extras mixed in.
        const body = await multipart(i === 0 ? fields : withExtras);
        const token = sessions[i]!.byKey[actor].token;
        const res = await s.app.inject({
          method: 'POST',
          url: route.url,
          payload: body.payload,
          headers: { ...body.headers, authorization: token },
        });
        replies.push(assertEnvelope(s, res, `POST ${route.url}`));
      }
      const [a, b] = replies;
      // The replies must agree whether the step succeeded or was refused; an extra field may not
      // even change the wording.
      assert.equal(b!.status, a!.status, `${route.url}: ${a!.message} / ${b!.message}`);
      assert.equal(b!.message, a!.message, route.url);
      const want = await stateLines(plain, { comparable: true });
      const got = await stateLines(padded, { comparable: true });
      // The two lists cannot share a line, so they are equal only when both are empty. A failure
      // then shows just the lines that differ.
      assert.deepEqual(
        got.filter((l) => !want.includes(l)),
        want.filter((l) => !got.includes(l)),
        `${route.url}: the extra fields changed the state`,
      );
      // Logs the actor in again on both servers, since later steps would otherwise all be refused
      // for lack of a session.
      if (route.url === '/' + PATHS.logout && a!.status === 'success') {
        for (const [i, s] of servers.entries()) sessions[i]!.byKey[actor] = await s.login(actor);
      }
    };
    // A fixed seed: the count of writes below then says the same every run,
    // where a random one reached no check-in in about one run of five.
    await fc
      .assert(property, { numRuns: 300, endOnFailure: true, seed: LOCKSTEP_SEED })
      .catch((err: Error) => {
        // Reports the first recorded failure in place of the library's own message, which stays
        // the fallback.
        throw new Error(first ?? err.message);
      });
    // Counting on one server is enough, as the states were found equal after each step. A request
    // counts when its status has moved or a monitor has been recorded.
    const decided = Number(
      await plain.value(
        "SELECT COUNT(*) FROM leave_requests WHERE status_izin <> 'in progress' OR monitor IS NOT NULL",
      ),
    );
    const checkIns = Number(await plain.value('SELECT COUNT(*) FROM attendance'));
    // If every step had been refused, the servers would agree without proving anything, so at
    // least one decision and one check-in must have been stored.
    assert.ok(
      decided > 0 && checkIns > 0,
      `runs reached few writes: ${decided} decisions, ${checkIns} check-ins`,
    );
  });
});
