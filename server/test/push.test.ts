// Push notifications end to end: the real server queues them with each
// change and sends them in the background through google-auth-library and
// its HTTP client, to a stand-in of Google's token and FCM endpoints on
// loopback (fcmStandIn.ts).
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app';
import {
  ENGINE,
  FIXTURE,
  POSTGRES_ONLY,
  officeTime,
  asList,
  startServer,
  type Key,
  type Session,
  type TestServer,
} from './helpers';
import {
  ConsoleBrowser,
  FIXTURE_OFFICE,
  OTHER,
  auditRows,
  checkInForm,
  SEED_WITH_ADMINS,
  formOn,
  officeForm,
  startConsoleServer,
} from './adminConsole';
import { startStandIn, type StandIn } from './fcmStandIn';
import type { ServerOptions } from '../src/app';

/**
 * Milliseconds handed to the server's sender in place of its usual pace. They are short so that a
 * failed send and its retry fit well within the waits below. The 200 also matters to the 429 case
 * further down, where a wait of a full second can't come from this cap.
 */
const FAST = { pollMs: 20, retryBaseMs: 20, maxBackoffMs: 200 };

function pushOptions(standIn: StandIn): ServerOptions['push'] {
  return {
    credentialsFile: standIn.credentialsFile,
    endpoint: standIn.endpoint,
    dispatch: FAST,
  };
}

/** A server log kept in memory, and the check that none of `secrets` is in it. */
function capturedLog() {
  // Filled by the logger's stream as the server runs, so a check only covers what was logged
  // before it is called. The level is trace, the lowest, so that a token written in a debug line
  // is caught as well.
  const lines: string[] = [];
  return {
    logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
    // Besides the caller's strings it looks for 'ya29.', the start of Google's access tokens,
    // which the tests never hold themselves. The lines are joined first, so the search covers the
    // whole log at once.
    assertHides(secrets: readonly string[]): void {
      const log = lines.join('');
      for (const secret of [...secrets, 'ya29.'])
        assert.ok(!log.includes(secret), `the log shows ${secret}`);
    },
    text: () => lines.join(''),
  };
}

/** Tokens, titles and bodies of what the stand-in received. */
const secretsOf = (standIn: StandIn): string[] =>
  standIn.received.flatMap((r) => [r.token, r.title, r.body]);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once nothing is left to send (or to try again). */
export async function outboxEmpty(s: Pick<TestServer, 'value'>): Promise<void> {
  // At most 1000 rounds with a pause of 20 ms, so at least 20 seconds pass before it gives up. A
  // row waiting for its next try still counts, while one the server has given up on is gone. An
  // empty outbox therefore means settled, not delivered, and callers check separately what
  // arrived.
  for (let i = 0; i < 1000; i++) {
    // Number() because a database driver may hand a COUNT(*) back as a string, and '0' === 0 would
    // be false for the whole wait.
    if (Number(await s.value('SELECT COUNT(*) FROM push_outbox')) === 0) return;
    await sleep(20);
  }
  throw new Error('the outbox never emptied');
}

/** Logs `key` in on the device `deviceId` and registers its push token. */
async function device(
  s: TestServer,
  key: Key,
  deviceId: string,
  token: string | null,
): Promise<Session> {
  const account = FIXTURE.accounts.find((a) => a.key === key)!;
  const reply = await s.post('/api/login', [
    ['email', account.email],
    ['password', account.password],
    ['deviceid', deviceId],
    ['devicemodel', 'Pixel 8'],
    ['devicebrand', 'Google'],
  ]);
  assert.equal(reply.status, 'success', reply.message);
  const session = { token: String(reply.access_token), id: String(reply.user_id) };
  // With null the login stands but no token is registered, which gives an employee who can act and
  // yet has no phone to notify. The registration has to follow the login because it is sent with
  // the access token the login returned.
  if (token !== null) {
    const registered = await s.post(
      '/api/devicetoken',
      [
        ['id_user', session.id],
        ['device_token', token],
      ],
      session.token,
    );
    assert.equal(registered.status, 'success', registered.message);
  }
  return session;
}

/**
 * Files a request as `who` and returns its id, for decide() or a cancellation to act on. Without
 * `part` it covers whole days, from 00:00 to 23:59; with it, the two given times.
 */
async function file(
  s: TestServer,
  who: Session,
  tipe: string,
  from: string,
  to: string,
  part?: [string, string],
): Promise<string> {
  // Moves the test clock on by a minute before each filing, so that requests filed one after the
  // other through the same server don't carry the same time.
  s.clock.advance(60_000);
  // `lama` counts both end days: from 2026-03-30 to 2026-04-01 is 172,800,000 ms, divided by
  // 86,400,000 gives 2, plus 1 makes 3. Dates without a time are parsed as UTC, so no clock change
  // can make this a fraction. The word 'rahasia' in the reason is what the first test later looks
  // for in the notifications.
  const reply = await s.post(
    '/api/izin/pengajuan',
    [
      ['id_user', who.id],
      ['from_tgl', from],
      ['to_tgl', to],
      ['from_jam', part ? `${part[0]}:00` : '00:00:00'],
      ['to_jam', part ? `${part[1]}:00` : '23:59:00'],
      ['lama', String((Date.parse(to) - Date.parse(from)) / 86_400_000 + 1)],
      ['kategori_waktu', part ? 'part_time' : 'full_time'],
      ['tipe', tipe],
      ['keterangan_izin', 'Urusan keluarga yang rahasia'],
    ],
    who.token,
  );
  assert.equal(reply.status, 'success', reply.message);
  // The reply to the filing is only checked for success; the id is read from the first page of the
  // filer's history. This relies on the newest request being listed first.
  const [latest] = asList(await s.get(`/api/izin/gethistory/${who.id}/1`, who.token));
  return String(latest?.id_izin);
}

/**
 * Sends one decision on request `id`. The route says which decision it is, and `idField` is the
 * name under which that route expects the decider: id_monitor for the advice, id_approver for the
 * approval and the refusal. Without a reason the alasan field is left out altogether rather than
 * sent empty.
 */
async function decide(
  s: TestServer,
  path: string,
  idField: string,
  by: Session,
  id: string,
  alasan?: string,
): Promise<void> {
  const reply = await s.post(
    path,
    [['id_izin', id], [idField, by.id], ...(alasan ? [['alasan', alasan] as const] : [])],
    by.token,
  );
  assert.equal(reply.status, 'success', reply.message);
}

interface Devices {
  eka: Session;
  fajar: Session;
  gita: Session;
  hana: Session;
}

/** Who holds each token: Eka on two phones, Gita and Hana on one, Fajar on one without a token. */
const HOLDERS: Record<string, string> = {
  'fcm-eka-a': 'eka',
  'fcm-eka-b': 'eka',
  'fcm-gita': 'gita',
  'fcm-hana': 'hana',
};

describe('push notifications', () => {
  // Each row below is judged by what arrives between two moments at which the outbox is empty. The
  // phones are all set up once beforehand, so a row also proves that nobody else's phone rang.
  it('tells each change to every device of whoever it concerns, in Indonesian', async () => {
    const standIn = await startStandIn();
    const log = capturedLog();
    const s = await startServer({ push: pushOptions(standIn), logger: log.logger });
    const d: Devices = {
      eka: await device(s, 'eka', 'eka-a', 'fcm-eka-a'),
      fajar: await device(s, 'fajar', 'fajar-a', null),
      gita: await device(s, 'gita', 'gita-a', 'fcm-gita'),
      hana: await device(s, 'hana', 'hana-a', 'fcm-hana'),
    };
    // The session is not kept: this phone only has to hold a token, so that a notice to Eka is
    // expected twice.
    await device(s, 'eka', 'eka-b', 'fcm-eka-b');
    // A phone Eka logged out of, and one that passed from Eka to Fajar: neither hears of Eka.
    const old = await device(s, 'eka', 'eka-old', 'fcm-eka-old');
    // The logout names the same device as the login before it. If its token stayed in use,
    // 'fcm-eka-old' would turn up in the rows addressed to Eka.
    await s.post(
      '/api/logout',
      [
        ['id_user', old.id],
        ['deviceid', 'eka-old'],
        ['devicemodel', 'Pixel 8'],
        ['devicebrand', 'Google'],
      ],
      old.token,
    );
    // The same device id and the same token, first under Eka and then under Fajar. The second
    // registration must take the token away from Eka, or her decisions would show on a phone that
    // is now his.
    await device(s, 'eka', 'shared', 'fcm-shared');
    await device(s, 'fajar', 'shared', 'fcm-shared');

    // A row may first file the request it acts on: what that filing sends is not the row's.
    const rows: {
      event: string;
      filed?: () => Promise<string>;
      act: (id: string) => Promise<unknown>;
      expected: [holder: string, title: string, body: string][];
    }[] = [
      {
        event: 'a request goes to its monitor',
        // Eka has Hana as monitor and Gita as approver. Only Hana is told at this stage, although
        // Gita has a phone too. Both days lie in one month, so the month is written once: 12–13
        // Maret 2026.
        act: () => file(s, d.eka, 'cuti', '2026-03-12', '2026-03-13'),
        expected: [
          [
            'hana',
            'Pengajuan Cuti baru',
            'Eka Saputra mengajukan Cuti untuk 12–13 Maret 2026. Menunggu keputusan Anda.',
          ],
        ],
      },
      {
        event: 'a request without a monitor goes to its approver',
        // Hana has no monitor, so the notice goes straight to Gita. The span crosses a month, and
        // both months are written out, with the year only at the end.
        act: () => file(s, d.hana, 'izin', '2026-03-30', '2026-04-01'),
        expected: [
          [
            'gita',
            'Pengajuan Izin baru',
            'Hana Kusuma mengajukan Izin untuk 30 Maret – 1 April 2026. Menunggu keputusan Anda.',
          ],
        ],
      },
      {
        event: "the monitor's advice goes to the approver",
        // A part-time request on a single day, which makes the text show one date followed by the
        // hours. The filing has its own notice to Hana, and that one must not be counted for this
        // row.
        filed: () => file(s, d.eka, 'dinas', '2026-03-16', '2026-03-16', ['13:00', '15:00']),
        act: (id) =>
          decide(s, '/api/izin/rejectmonitor', 'id_monitor', d.hana, id, 'Bentrok rapat'),
        expected: [
          [
            'gita',
            'Saran monitor: Dinas Luar Eka Saputra',
            'Hana Kusuma menyarankan pengajuan Dinas Luar Eka Saputra untuk 16 Maret 2026, 13:00–15:00 ditolak. Menunggu keputusan Anda.',
          ],
        ],
      },
      {
        event: 'the approval goes to every phone of the filer',
        // Gita approves without any advice from Hana. The expected list holds the same entry
        // twice, one for each of Eka's two phones.
        filed: () => file(s, d.eka, 'izin', '2026-03-19', '2026-03-20'),
        act: (id) => decide(s, '/api/izin/approve', 'id_approver', d.gita, id),
        expected: ['eka', 'eka'].map((who) => [
          who,
          'Pengajuan Izin disetujui',
          'Gita Permata menyetujui pengajuan Izin Anda untuk 19–20 Maret 2026.',
        ]),
      },
      {
        event: 'a refusal names no reason',
        // The reason given with the refusal contains 'palsu', and the text only points to the app
        // for it. A check after the loop makes sure that the word is in no body.
        filed: () => file(s, d.eka, 'overtime', '2026-03-11', '2026-03-11'),
        act: (id) => decide(s, '/api/izin/reject', 'id_approver', d.gita, id, 'Surat dokter palsu'),
        expected: ['eka', 'eka'].map((who) => [
          who,
          'Pengajuan Overtime/Lembur ditolak',
          'Gita Permata menolak pengajuan Overtime/Lembur Anda untuk 11 Maret 2026. Lihat alasannya di aplikasi.',
        ]),
      },
      {
        event: 'a withdrawal goes to both who were still to decide',
        // Nobody has decided yet, so both Hana and Gita are told. Eka, who withdraws it, gets
        // nothing on her own two phones.
        filed: () => file(s, d.eka, 'izin', '2026-05-29', '2026-06-02'),
        act: async (id) => {
          const reply = await s.post(
            '/api/izin/cancel',
            [
              ['id_user', d.eka.id],
              ['id_izin', id],
            ],
            d.eka.token,
          );
          assert.equal(reply.status, 'success', reply.message);
        },
        expected: ['hana', 'gita'].map((who) => [
          who,
          'Pengajuan Izin dibatalkan',
          'Eka Saputra membatalkan pengajuan Izin untuk 29 Mei – 2 Juni 2026.',
        ]),
      },
    ];

    for (const row of rows) {
      // Rows that file within `act` take no id, so the empty string is never used by them.
      const id = row.filed ? await row.filed() : '';
      // The notices of the filing must have left before the mark is taken. Otherwise a late one
      // would be counted as a result of the action.
      await outboxEmpty(s);
      const mark = standIn.received.length;
      await row.act(id);
      await outboxEmpty(s);
      // A token outside HOLDERS stays as it is, so a message to 'fcm-shared' or 'fcm-eka-old'
      // fails the comparison and shows in it by name.
      const got = standIn.received
        .slice(mark)
        .map((r) => [HOLDERS[r.token] ?? r.token, r.title, r.body]);
      // Sorted on both sides, because the order in which several phones are served is not fixed.
      // Duplicates survive the sorting, so a second copy to one phone, or a missing one, still
      // fails.
      assert.deepEqual(got.sort(), [...row.expected].sort(), row.event);
    }

    // The phones of the one who acted hear nothing of their own step; each
    // message is a notification on the app's channel and carries nothing more.
    for (const r of standIn.received) {
      // The exact set of keys is compared, so that an added field, such as a data block with the
      // request's details, fails here even if its contents look harmless.
      assert.deepEqual(Object.keys(r.message).sort(), ['android', 'notification', 'token']);
      assert.deepEqual(Object.keys(r.message.notification as object).sort(), ['body', 'title']);
      const android = r.message.android as { notification: Record<string, unknown> };
      assert.equal(android.notification.channel_id, 'channel_01');
      assert.equal(android.notification.visibility, 'PUBLIC');
      assert.ok(!r.body.includes('rahasia') && !r.body.includes('palsu'), r.body);
    }
    // Android replaces a shown notification when another arrives with the same tag. Distinct tags
    // keep two notices from hiding one another on a phone.
    const tags = standIn.received.map(
      (r) => (r.message.android as { notification: { tag: string } }).notification.tag,
    );
    assert.equal(new Set(tags).size, tags.length, 'one tag per delivery');

    log.assertHides([...Object.keys(HOLDERS), 'fcm-shared', ...secretsOf(standIn)]);
    // An empty log would pass the check above without proving anything. This line makes sure that
    // sending was in fact logged.
    assert.match(log.text(), /"result":"sent"/);
  });

  const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';
  // The shape of an error reply of Google's APIs: a general status, and `details` in which an
  // entry of the type FCM_ERROR carries the more precise errorCode. The cases below vary the two
  // independently.
  const apiError = (code: number, status: string, details: object[]) => ({
    error: { code, message: 'stand-in', status, details },
  });

  it("forgets a device's token only when the API says the token is no good", async () => {
    const standIn = await startStandIn();
    const log = capturedLog();
    const s = await startServer({ push: pushOptions(standIn), logger: log.logger });
    // Eka logs in without registering a token, so Hana's phone is the only one that can receive
    // anything. This is what lets the test count on exactly one more message for each case.
    const eka = await s.login('eka');
    // `forgotten` is true only where the API blames the token itself. The status alone does not
    // settle it: one of the two 404s and one of the two 400s leave the token in place, the first
    // for lack of an FCM code, the second because the violation names another field.
    const cases: [answer: string, status: number, body: object, forgotten: boolean][] = [
      [
        '404 UNREGISTERED',
        404,
        apiError(404, 'NOT_FOUND', [{ '@type': FCM_ERROR, errorCode: 'UNREGISTERED' }]),
        true,
      ],
      [
        '400 INVALID_ARGUMENT of the token',
        400,
        apiError(400, 'INVALID_ARGUMENT', [{ '@type': FCM_ERROR, errorCode: 'INVALID_ARGUMENT' }]),
        true,
      ],
      [
        '400 INVALID_ARGUMENT of another field',
        400,
        apiError(400, 'INVALID_ARGUMENT', [
          { '@type': FCM_ERROR, errorCode: 'INVALID_ARGUMENT' },
          {
            '@type': 'type.googleapis.com/google.rpc.BadRequest',
            fieldViolations: [{ field: 'message.android.notification.tag' }],
          },
        ]),
        false,
      ],
      [
        "404 of a wrong address, without FCM's word",
        404,
        { error: { code: 404, status: 'NOT_FOUND' } },
        false,
      ],
      [
        '403 SENDER_ID_MISMATCH',
        403,
        apiError(403, 'PERMISSION_DENIED', [
          { '@type': FCM_ERROR, errorCode: 'SENDER_ID_MISMATCH' },
        ]),
        false,
      ],
    ];
    // Gives each case its own date and its own token, 'fcm-hana-16' up to 'fcm-hana-20', so that
    // no case depends on a token an earlier one has lost. The last filing uses the 21st.
    let day = 16;
    for (const [answer, status, body, forgotten] of cases) {
      const token = `fcm-hana-${day}`;
      const hana = await device(s, 'hana', 'hana-a', token);
      standIn.answer = (r) => (r.token === token ? { status, body } : undefined);
      const before = standIn.received.length;
      await file(s, eka, 'izin', `2026-03-${day}`, `2026-03-${day}`);
      day++;
      await outboxEmpty(s);
      // The outbox is empty although nothing was delivered: these errors are final, whether or not
      // the token is kept.
      assert.equal(standIn.received.length, before + 1, `${answer}: tried once, not again`);
      // Looks at Hana's live session only. Each round logs her in again on the same device, so
      // sessions that have been revoked must not be mistaken for the current one.
      const stored = await s.value(
        'SELECT device_token FROM sessions WHERE token_hash IS NOT NULL AND user_id = ? AND revoked_ms IS NULL',
        [Number(hana.id)],
      );
      assert.equal(stored, forgotten ? null : token, answer);
      const failedAt = await s.value('SELECT last_failed_ms FROM push_status WHERE user_id = ?', [
        Number(hana.id),
      ]);
      assert.ok(Number(failedAt) > 0, `${answer}: recorded as failed`);
    }
    // With its token forgotten, the device is left out of the next notice.
    await device(s, 'hana', 'hana-a', null);
    await s.execute('UPDATE sessions SET device_token = NULL');
    const before = standIn.received.length;
    await file(s, eka, 'izin', `2026-03-${day}`, `2026-03-${day}`);
    // Counted straight after the filing, without waiting. Together with the next line it covers
    // both ways to go wrong: a row still queued, or one already sent.
    assert.equal(Number(await s.value('SELECT COUNT(*) FROM push_outbox')), 0);
    assert.equal(standIn.received.length, before);
    log.assertHides(secretsOf(standIn));
    assert.match(log.text(), /"status":403,"code":"SENDER_ID_MISMATCH"/);
  });

  it('tries again as the API asks on 429 and 5xx, then delivers', async () => {
    const standIn = await startStandIn();
    const s = await startServer({ push: pushOptions(standIn) });
    const eka = await s.login('eka');
    const hana = await device(s, 'hana', 'hana-a', 'fcm-hana');
    // A Retry-After of '1' is in seconds, hence at least 1000 ms. That is five times the cap of
    // 200 ms in FAST, so a wait this long shows the server follows the header and not its own
    // backoff. Without a header no least wait is asked for.
    const cases: [status: number, headers: Record<string, string>, leastWaitMs: number][] = [
      [429, { 'retry-after': '1' }, 1000],
      [503, {}, 0],
      // A date gone by: at once.
      [500, { 'retry-after': new Date(0).toUTCString() }, 0],
    ];
    let day = 16;
    for (const [status, headers, leastWaitMs] of cases) {
      let refused = false;
      // Refuses the first message of the case and lets the next pass. `refused` is declared inside
      // the loop, so each status starts with a refusal of its own.
      standIn.answer = () => {
        if (refused) return undefined;
        refused = true;
        return {
          status,
          headers,
          body: apiError(status, status === 429 ? 'RESOURCE_EXHAUSTED' : 'UNAVAILABLE', []),
        };
      };
      const before = standIn.received.length;
      await file(s, eka, 'izin', `2026-03-${day}`, `2026-03-${day}`);
      day++;
      await outboxEmpty(s);
      const [first, second, ...more] = standIn.received.slice(before);
      assert.ok(first && second, `${status}: tried twice`);
      assert.equal(more.length, 0, `${status}: delivered on the second try`);
      // The retry must repeat the message exactly, tag included. Should a phone have received
      // both, the second then replaces the first instead of showing twice.
      assert.deepEqual(second.message, first.message, `${status}: the same message again`);
      assert.ok(
        second.at - first.at >= leastWaitMs,
        `${status}: waited ${second.at - first.at} ms`,
      );
    }
    const state = await s.query<{ last_sent_ms: unknown; last_failed_ms: unknown }>(
      'SELECT last_sent_ms, last_failed_ms FROM push_status WHERE user_id = ?',
      [Number(hana.id)],
    );
    assert.ok(Number(state[0]?.last_sent_ms) > 0);
    // A refusal that was followed by a delivery is not kept as a failure, so the console won't
    // report a problem that solved itself.
    assert.equal(state[0]?.last_failed_ms, null);
    // One access token served every message: the library keeps it until it expires.
    assert.equal(standIn.grants, 1);
  });

  it('answers requests while the push service is down, and delivers once it is back', async () => {
    const standIn = await startStandIn();
    const log = capturedLog();
    const s = await startServer({ push: pushOptions(standIn), logger: log.logger });
    const eka = await device(s, 'eka', 'eka-a', 'fcm-eka');
    const gita = await device(s, 'gita', 'gita-a', 'fcm-gita');
    await device(s, 'hana', 'hana-a', 'fcm-hana');
    // Stopped only after the phones are registered and before the first change. From here until
    // the restart neither the token endpoint nor the FCM endpoint answers, yet the filing and the
    // approval must still succeed.
    await standIn.stop();
    const id = await file(s, eka, 'izin', '2026-03-16', '2026-03-16');
    await decide(s, '/api/izin/approve', 'id_approver', gita, id);
    // One row for Hana about the filing and one for Eka about the approval. Gita has a phone too
    // but nothing is queued for her.
    assert.equal(Number(await s.value('SELECT COUNT(*) FROM push_outbox')), 2);
    // Tried and put off: the token endpoint did not answer.
    for (let i = 0; Number(await s.value('SELECT MIN(attempts) FROM push_outbox')) === 0; i++) {
      assert.ok(i < 500, 'never tried');
      await sleep(20);
    }
    await standIn.restart();
    await standIn.until((r) => r.length === 2, 'both notices');
    await outboxEmpty(s);
    assert.deepEqual(standIn.received.map((r) => r.title).sort(), [
      'Pengajuan Izin baru',
      'Pengajuan Izin disetujui',
    ]);
    log.assertHides(secretsOf(standIn));
  });

  it('gives up on a token request that is never answered, and delivers on the next try', async () => {
    const standIn = await startStandIn();
    // Set before the server starts, so that its first token request is the one left hanging. The
    // delivery below can only happen if the server stops waiting for that request by itself.
    standIn.holdTokens = 1;
    const s = await startServer({ push: pushOptions(standIn) });
    const eka = await device(s, 'eka', 'eka-a', 'fcm-eka');
    await device(s, 'hana', 'hana-a', 'fcm-hana');
    await file(s, eka, 'izin', '2026-03-16', '2026-03-16');
    await standIn.until((r) => r.length === 1, 'the filing, after the unanswered token request');
    await outboxEmpty(s);
    assert.equal(standIn.received[0]?.token, 'fcm-hana');
  });

  it('queues nothing when the server has no credentials', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    await device(s, 'hana', 'hana-a', 'fcm-hana');
    await file(s, eka, 'izin', '2026-03-16', '2026-03-16');
    // Hana has a registered phone and would be notified in the other tests, so the zero is due to
    // the missing `push` option and not to a missing recipient.
    assert.equal(Number(await s.value('SELECT COUNT(*) FROM push_outbox')), 0);
  });

  it('does not start with a key file that is not a service account', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-keys-'));
    after(() => fs.rmSync(dir, { recursive: true, force: true }));
    // The sound starting point: each case that writes JSON changes a single field of it, so that
    // the refusal can be put down to that field.
    const key = { type: 'service_account', project_id: 'p', client_email: 'a@p', private_key: 'k' };
    const cases: [what: string, text: string | null, message: RegExp][] = [
      ['a missing file', null, /tidak dapat dibaca sebagai JSON/],
      ['not JSON', 'private_key=abc', /tidak dapat dibaca sebagai JSON/],
      [
        'a user key',
        JSON.stringify({ ...key, type: 'authorized_user' }),
        /bukan kunci akun layanan/,
      ],
      ['no private key', JSON.stringify({ ...key, private_key: '' }), /bukan kunci akun layanan/],
      [
        'a token_uri that is no URL',
        JSON.stringify({ ...key, token_uri: 'file:///etc/passwd' }),
        /token_uri harus URL https/,
      ],
      [
        'a token_uri in the clear across the network',
        JSON.stringify({ ...key, token_uri: 'http://oauth.example.com/token' }),
        /token_uri harus URL https/,
      ],
    ];
    for (const [what, text, message] of cases) {
      const file = path.join(dir, `${what}.json`);
      if (text !== null) fs.writeFileSync(file, text);
      // Calls buildServer directly, since the start itself is expected to fail. The error must
      // match the case and must not quote the file, which may hold a private key. For the missing
      // file there is no text to look for, and '\0' takes its place as something no message
      // contains.
      await assert.rejects(
        buildServer({
          dataDir: path.join(dir, 'data'),
          seed: null,
          push: { credentialsFile: file },
        }),
        (err: Error) => message.test(err.message) && !err.message.includes(text ?? '\0'),
        what,
      );
    }
  });

  it('sends each notification once whichever instance made the change', POSTGRES_ONLY, async () => {
    const standIn = await startStandIn();
    // Small claims, so that both instances keep reaching for the same rows.
    const options = { push: { ...pushOptions(standIn)!, dispatch: { ...FAST, capacity: 3 } } };
    const a = await startServer(options);
    const b = await startServer(options, { sharing: a });
    const devices = 6;
    // Hana's six phones turn one filing into six rows, twice the claim of 3, so a single claim
    // can't take them all and the other instance has a chance at the rest.
    for (let i = 0; i < devices; i++) await device(a, 'hana', `hana-${i}`, `fcm-hana-${i}`);
    const eka = await a.login('eka');
    const filings = 8;
    for (let i = 0; i < filings; i++) {
      // Odd rounds go through b and even ones through a, four filings each. Eka's session from a
      // is accepted by b because they share the database.
      await file(i % 2 ? b : a, eka, 'izin', `2026-03-${12 + i}`, `2026-03-${12 + i}`);
    }
    // Waits for at least 6 × 8 = 48 messages. With an exact count a 49th could slip in between two
    // looks and leave the wait hanging; here it ends the wait and the equality below reports it.
    await standIn.until((r) => r.length >= devices * filings, 'every notice');
    await outboxEmpty(a);
    const tags = standIn.received.map(
      (r) => (r.message.android as { notification: { tag: string } }).notification.tag,
    );
    assert.equal(tags.length, devices * filings);
    assert.equal(new Set(tags).size, tags.length, 'no delivery twice');
    await b.app.close();
  });

  it('sends after a restart what was still due, once, and what a vanished instance held', async () => {
    const standIn = await startStandIn();
    // Down before the first server starts, so none of its three notices can go out and all are
    // still queued when it closes.
    await standIn.stop();
    const first = await startServer({ push: pushOptions(standIn) });
    const eka = await first.login('eka');
    await device(first, 'hana', 'hana-a', 'fcm-hana');
    for (const day of [16, 17, 18])
      await file(first, eka, 'izin', `2026-03-${day}`, `2026-03-${day}`);
    await first.app.close();
    // The 17th as claimed by an instance killed long enough ago, the 18th as
    // held by one still sending it.
    const ids = (await first.query<{ id: number }>('SELECT id FROM push_outbox ORDER BY id')).map(
      (r) => Number(r.id),
    );
    assert.equal(ids.length, 3);
    // A claim that ran out a millisecond ago, which another instance may take over. It is set from
    // Date.now() and not from the test clock.
    await first.execute('UPDATE push_outbox SET claimed_until_ms = ? WHERE id = ?', [
      Date.now() - 1,
      ids[1],
    ]);
    // A claim with an hour left (3,600,000 ms). The second server has to leave this row alone, or
    // a slow but living instance would have its message sent twice.
    await first.execute('UPDATE push_outbox SET claimed_until_ms = ? WHERE id = ?', [
      Date.now() + 3_600_000,
      ids[2],
    ]);
    await standIn.restart();
    const second = await startServer({ push: pushOptions(standIn) }, { sharing: first });
    await standIn.until((r) => r.length >= 2, 'the two notices nobody holds');
    // outboxEmpty would not return here, since the row of the 18th stays. The wait therefore ends
    // at one row left, when the other two have been sent and removed.
    for (let i = 0; Number(await second.value('SELECT COUNT(*) FROM push_outbox')) > 1; i++) {
      assert.ok(i < 500, 'the two were never settled');
      await sleep(20);
    }
    assert.deepEqual(
      standIn.received.map((r) => r.body).sort(),
      [16, 17].map(
        (d) => `Eka Saputra mengajukan Izin untuk ${d} Maret 2026. Menunggu keputusan Anda.`,
      ),
    );
    // What is left must be the very row that is still claimed, not just any one row.
    assert.deepEqual(
      (await second.query<{ id: number }>('SELECT id FROM push_outbox')).map((r) => Number(r.id)),
      [ids[2]],
    );
    await second.app.close();
  });

  it('shows in the console whether each employee has a device, and the last outcome', async () => {
    const standIn = await startStandIn();
    const s = await startConsoleServer({ push: pushOptions(standIn) });
    const eka = await device(s, 'eka', 'eka-a', 'fcm-eka');
    const gita = await s.login('gita');
    await device(s, 'hana', 'hana-a', 'fcm-hana');
    await device(s, 'hana', 'hana-b', 'fcm-hana-b');
    // Fails the approval's notice to Eka with a 403 and no FCM code. Her token is kept in such a
    // case, which is why her row below shows both one device and a failure.
    standIn.answer = (r) => (r.token === 'fcm-eka' ? { status: 403, body: {} } : undefined);
    const id = await file(s, eka, 'izin', '2026-03-16', '2026-03-16');
    await decide(s, '/api/izin/approve', 'id_approver', gita, id);
    await outboxEmpty(s);
    const browser = await new ConsoleBrowser(s).loggedIn();
    const html = (await browser.get('/admin/karyawan')).body;
    // Cuts the table row of one employee out of the page. The lookahead stops the match at the
    // first </tr>, so the name and the cells are sure to come from the same row. Whitespace is
    // then collapsed, so the patterns don't depend on how the page is indented.
    const rowOf = (name: string): string => {
      const m = new RegExp(`<tr>(?:(?!</tr>).)*${name}(?:(?!</tr>).)*</tr>`, 's').exec(html);
      assert.ok(m, name);
      return m[0].replace(/\s+/g, ' ');
    };
    const at = '\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d';
    const cases: [name: string, shows: RegExp][] = [
      [
        'Hana Kusuma',
        new RegExp(
          `<td>2 perangkat terdaftar<br><span class="muted">Terakhir terkirim ${at}:\\d\\d</span></td>`,
        ),
      ],
      [
        'Eka Saputra',
        new RegExp(
          `<td>1 perangkat terdaftar<br><span class="muted">Terakhir gagal ${at}:\\d\\d</span></td>`,
        ),
      ],
      ['Gita Permata', /<td>Belum ada perangkat<\/td>/],
    ];
    for (const [name, shows] of cases) assert.match(rowOf(name), shows, name);
  });

  it('reminds a forgotten check-out once per office and day, across a restart', async () => {
    const standIn = await startStandIn();
    // The server looks for forgotten check-outs every 20 ms, so a pause of 200 ms spans about ten
    // looks. That is what gives meaning to the checks that no reminder came.
    const options = {
      push: { ...pushOptions(standIn)!, reminderEveryMs: 20 },
      seed: SEED_WITH_ADMINS,
    };
    const first = await startServer(options);
    // Off until the office's form turns it on, half an hour after its 17:00.
    const admin = await new ConsoleBrowser(first).loggedIn();
    const url = `/admin/kantor/${FIXTURE_OFFICE}`;
    // The form is read first and sent back whole with two fields changed, as a browser would do.
    // An unticked box is not among a form's fields, hence undefined and not '0'.
    const shown = formOn((await admin.get(url)).body, url);
    assert.equal(shown.pengingat_pulang, undefined, 'off by default');
    const saved = await admin.post(url, {
      ...shown,
      pengingat_pulang: '1',
      pengingat_menit: '30',
    });
    assert.equal(saved.statusCode, 303, saved.body);
    assert.deepEqual(
      await first.query('SELECT pengingat_pulang, pengingat_menit FROM offices WHERE id = ?', [
        Number(FIXTURE_OFFICE),
      ]),
      [{ pengingat_pulang: 1, pengingat_menit: 30 }],
    );
    // On PostgreSQL a second instance looks for the same moment all along.
    const twin =
      ENGINE === 'postgres'
        ? await startServer({ ...options, now: first.clock.now }, { sharing: first })
        : null;
    const fajar = await device(first, 'fajar', 'fajar-a', 'fcm-fajar');
    const hana = await device(first, 'hana', 'hana-a', 'fcm-hana');
    // Sets the clock and then checks in or out through server `s`. It is the first server's clock
    // in each case, because the twin and the second server were given its `now`. It goes on
    // serving them after the first has closed.
    const absen = async (s: TestServer, who: Session, path: string, day: string, time: string) => {
      first.clock.set(officeTime(day, time));
      const reply = await s.post(path, checkInForm(who.id, -6.2001, 106.8167), who.token);
      assert.equal(reply.status, 'success', reply.message);
    };
    // Fajar checks in and not out; Hana does both. Only Fajar is due a reminder.
    await absen(first, fajar, '/api/absensi/absenmasuk', '2026-03-11', '07:55');
    await absen(first, hana, '/api/absensi/absenmasuk', '2026-03-11', '08:10');
    await absen(first, hana, '/api/absensi/absenpulang', '2026-03-11', '17:05');
    const reminders = () => standIn.received.filter((r) => r.title === 'Belum absen pulang');

    // One minute short: 17:00 plus 30 minutes is 17:30, and the next step of the clock lands
    // exactly on it.
    first.clock.set(officeTime('2026-03-11', '17:29'));
    await sleep(200);
    assert.equal(reminders().length, 0, 'not before the delay has passed');
    first.clock.set(officeTime('2026-03-11', '17:30'));
    await standIn.until(() => reminders().length === 1, 'the reminder');
    assert.deepEqual(
      reminders().map((r) => [r.token, r.body]),
      [['fcm-fajar', 'Anda absen masuk pukul 07:55 hari ini dan belum absen pulang.']],
    );

    await first.app.close();
    const second = await startServer({ ...options, now: first.clock.now }, { sharing: first });
    // Fajar still hasn't checked out, so a server that kept its record of reminders in memory
    // would send another one now.
    first.clock.set(officeTime('2026-03-11', '19:00'));
    await sleep(200);
    // A second reminder might be queued but not yet sent after the pause. Draining the outbox
    // first makes the count below conclusive.
    await outboxEmpty(second);
    assert.equal(reminders().length, 1, 'once that day, restart or not');

    // A holiday is no working day; the day after is a day of its own.
    await second.execute(
      "INSERT INTO holidays (tanggal, nama, jenis) VALUES ('2026-03-12', 'Libur', 'nasional')",
    );
    // He checks in on the holiday and doesn't check out, so only the holiday explains why no
    // reminder follows.
    await absen(second, fajar, '/api/absensi/absenmasuk', '2026-03-12', '08:01');
    first.clock.set(officeTime('2026-03-12', '17:31'));
    await sleep(200);
    assert.equal(reminders().length, 1, 'none on a holiday');
    await absen(second, fajar, '/api/absensi/absenmasuk', '2026-03-13', '08:02');
    first.clock.set(officeTime('2026-03-13', '17:31'));
    await standIn.until(() => reminders().length === 2, "the next day's reminder");
    await outboxEmpty(second);
    assert.equal(
      reminders()[1]?.body,
      'Anda absen masuk pukul 08:02 hari ini dan belum absen pulang.',
    );
    // One row for 11 March and one for 13 March. Neither the restart nor, on PostgreSQL, the twin
    // has added another, and the holiday left none.
    assert.equal(Number(await second.value('SELECT COUNT(*) FROM push_reminder_days')), 2);
    await second.app.close();
    await twin?.app.close();
  });

  it("takes the reminder's delay in whole minutes on the office form", async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    // A pair is what the database must hold after saving, with the switch first; a RegExp is the
    // message of a refusal. Both ends are tried from the inside or just outside: 0 is accepted and
    // 721 refused. With both fields empty the reminder is off and the delay falls back to 60.
    const cases: [on: string, minutes: string, stored: [number, number] | RegExp][] = [
      ['1', '45', [1, 45]],
      ['1', '0', [1, 0]],
      ['', '', [0, 60]],
      ['1', '721', /Jeda pengingat harus bilangan bulat menit dari 0 sampai 720/],
      ['1', '1,5', /Jeda pengingat harus bilangan bulat menit/],
      ['1', '-5', /Jeda pengingat harus bilangan bulat menit/],
    ];
    for (const [i, [on, minutes, stored]] of cases.entries()) {
      const form = officeForm({
        nama: `Cabang ${i}`,
        pengingat_pulang: on,
        pengingat_menit: minutes,
      });
      const res = await admin.post('/admin/kantor/baru', form);
      if (stored instanceof RegExp) {
        assert.equal(res.statusCode, 422, minutes);
        assert.match(res.body, stored);
        // The refused page shows the entry as it was typed, '1,5' for instance, so that it can be
        // corrected rather than entered anew.
        assert.match(res.body, new RegExp(`name="pengingat_menit" type="text" value="${minutes}"`));
        continue;
      }
      assert.equal(res.statusCode, 303, res.body);
      const row = await s.query<{ pengingat_pulang: number; pengingat_menit: number }>(
        'SELECT pengingat_pulang, pengingat_menit FROM offices WHERE nama = ?',
        [`Cabang ${i}`],
      );
      assert.deepEqual(
        row.map((r) => [r.pengingat_pulang, r.pengingat_menit]),
        [stored],
        minutes,
      );
      // The edit form shows what was stored.
      const page = (await admin.get(String(res.headers.location).split('?')[0]!)).body;
      // The closing bracket is part of the text looked for, so a box that is ticked when the
      // stored value is 0 fails as well.
      const box = `name="pengingat_pulang" value="1"${stored[0] ? ' checked' : ''}>`;
      assert.ok(page.includes(box), `${minutes}: ${box}`);
      assert.ok(page.includes(`name="pengingat_menit" type="text" value="${stored[1]}"`), minutes);
    }
  });

  it('names a reminder setting another administrator saved meanwhile, and audits the change', async () => {
    const s = await startConsoleServer();
    const first = await new ConsoleBrowser(s).loggedIn();
    const second = await new ConsoleBrowser(s).loggedIn(OTHER);
    const url = `/admin/kantor/${FIXTURE_OFFICE}`;
    // Both administrators open the form before either saves. This order creates the conflict:
    // after the second one's save, the first one's copy is out of date.
    const stale = formOn((await first.get(url)).body, url);
    const fresh = formOn((await second.get(url)).body, url);
    const on = { ...fresh, pengingat_pulang: '1', pengingat_menit: '45' };
    assert.equal((await second.post(url, on)).statusCode, 303);
    const [audit] = (await auditRows(s)).slice(-1);
    // Each entry is the old value and the new one. The comparison is exact, so fields of the form
    // that were sent back unchanged must not appear.
    assert.deepEqual(JSON.parse(audit!.detail), {
      pengingat_pulang: [0, 1],
      pengingat_menit: [60, 45],
    });
    // The first administrator changes only the name, yet the whole form still carries the old
    // reminder values. Saving it would silently undo the other's change, so it is refused, and the
    // page names the values now stored.
    const refused = await first.post(url, { ...stale, nama: 'Jakarta Raya' });
    assert.equal(refused.statusCode, 409);
    assert.match(refused.body, /Pengingat absen pulang yang tersimpan sekarang: dikirim/);
    assert.match(refused.body, /Jeda pengingat yang tersimpan sekarang: 45/);
  });
});
