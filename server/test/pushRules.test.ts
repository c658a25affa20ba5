// The pure parts of push notifications: how a request's days read, how an
// answer of the FCM API is taken, and when a reminder is due.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { outcomeOf, type SendOutcome } from '../src/push/fcm';
import { resultOf } from '../src/push/dispatcher';
import { dueDay, reminderTime } from '../src/push/reminders';
import { spanText } from '../src/rules/notices';
import { officeTime } from './helpers';

// Both functions that depend on time are handed the present moment as an argument, so each case
// fixes it and no case waits on a real clock.
describe('push notification rules', () => {
  it('name the days of a request as a person reads them', () => {
    // What the two ends share is written once: 12 to 14 March gives "12–14 Maret 2026", a change
    // of month repeats the month, and a change of year repeats the year too.
    const cases: [from: string, to: string, hours: [string, string] | null, text: string][] = [
      ['2026-03-12', '2026-03-12', null, '12 Maret 2026'],
      ['2026-03-12', '2026-03-14', null, '12–14 Maret 2026'],
      ['2026-03-30', '2026-04-02', null, '30 Maret – 2 April 2026'],
      ['2026-12-31', '2027-01-02', null, '31 Desember 2026 – 2 Januari 2027'],
      ['2026-03-12', '2026-03-12', ['13:00:00', '15:30:00'], '12 Maret 2026, 13:00–15:30'],
    ];
    for (const [tgl_mulai, tgl_akhir, hours, text] of cases) {
      // Without hours the span still carries 00:00:00 to 23:59:00, and the expected text shows no
      // times, so a whole day must not be printed as a range of hours. With hours, the seconds are
      // dropped: 13:00:00 reads 13:00.
      const span = {
        tgl_mulai,
        tgl_akhir,
        kategori_waktu: hours ? 'part_time' : 'full_time',
        from_jam: hours?.[0] ?? '00:00:00',
        to_jam: hours?.[1] ?? '23:59:00',
      };
      assert.equal(spanText(span), text);
    }
  });

  it("take the API's answers as it documents them", () => {
    // A Retry-After date is measured against this instant: 10:00:30 is 30,000 ms ahead, while
    // 09:00:00 lies in the past and gives 0 instead of a negative wait.
    const now = Date.parse('2026-03-11T10:00:00Z');
    const fcm = (errorCode: string) => ({
      '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
      errorCode,
    });
    // A 400 alone doesn't condemn a token: with an FcmError detail of INVALID_ARGUMENT it counts
    // as unregistered, but with only the general status it is a failed send. A numeric header is
    // in seconds, so 86400 would be 86,400,000 ms and is cut to 3,600,000.
    const cases: [
      what: string,
      status: number | null,
      body: unknown,
      retryAfter: string | null,
      want: SendOutcome,
    ][] = [
      ['sent', 200, { name: 'projects/p/messages/1' }, null, { kind: 'sent' }],
      ['no answer', null, null, null, { kind: 'retry', afterMs: null }],
      ['429 in seconds', 429, {}, '7', { kind: 'retry', afterMs: 7000 }],
      [
        '503 at a date',
        503,
        {},
        'Wed, 11 Mar 2026 10:00:30 GMT',
        { kind: 'retry', afterMs: 30_000 },
      ],
      [
        '500 at a date gone by',
        500,
        {},
        'Wed, 11 Mar 2026 09:00:00 GMT',
        { kind: 'retry', afterMs: 0 },
      ],
      ['429 far off, kept to an hour', 429, {}, '86400', { kind: 'retry', afterMs: 3_600_000 }],
      ['503 with a header that is no time', 503, {}, 'soon', { kind: 'retry', afterMs: null }],
      [
        'unregistered',
        404,
        { error: { details: [fcm('UNREGISTERED')] } },
        null,
        { kind: 'unregistered' },
      ],
      [
        'a bad token',
        400,
        { error: { status: 'INVALID_ARGUMENT', details: [fcm('INVALID_ARGUMENT')] } },
        null,
        { kind: 'unregistered' },
      ],
      [
        'a bad token named as the field',
        400,
        {
          error: {
            details: [
              fcm('INVALID_ARGUMENT'),
              {
                '@type': 'type.googleapis.com/google.rpc.BadRequest',
                fieldViolations: [{ field: 'message.token' }],
              },
            ],
          },
        },
        null,
        { kind: 'unregistered' },
      ],
      [
        'a bad body',
        400,
        { error: { status: 'INVALID_ARGUMENT' } },
        null,
        { kind: 'failed', status: 400, code: 'INVALID_ARGUMENT' },
      ],
      ['our credentials refused', 401, 'not json', null, { kind: 'failed', status: 401, code: '' }],
      [
        'another project',
        403,
        { error: { details: [fcm('SENDER_ID_MISMATCH')] } },
        null,
        { kind: 'failed', status: 403, code: 'SENDER_ID_MISMATCH' },
      ],
    ];
    // The comparison is strict, so an afterMs of null (no usable time given) is not the same as 0
    // (retry at once).
    for (const [what, status, body, retryAfter, want] of cases)
      assert.deepEqual(outcomeOf(status, body, retryAfter, now), want, what);
  });

  it('give up once the attempts run out, and back off between them', () => {
    const settings = { retryBaseMs: 1000, maxBackoffMs: 8000, maxAttempts: 4 };
    const retry: SendOutcome = { kind: 'retry', afterMs: null };
    // With the present set to 0, dueMs is the wait itself. The full wait doubles from retryBaseMs:
    // 1000, 2000, then 4000, all still under the 8000 cap.
    const waits = [1, 2, 3].map((attempts) => {
      const r = resultOf(retry, { attempts }, 0, settings);
      assert.equal(r.kind, 'retry');
      return r.kind === 'retry' ? r.dueMs : 0;
    });
    // Jittered within [half, all] of 1, 2 and 4 seconds.
    [1000, 2000, 4000].forEach((full, i) =>
      assert.ok(waits[i]! >= full / 2 && waits[i]! <= full, String(waits)),
    );
    // The limit is inclusive: a retry outcome at attempts 4 of maxAttempts 4 ends as failed.
    assert.deepEqual(resultOf(retry, { attempts: 4 }, 0, settings), { kind: 'failed' });
    // A wait named by the API is added to the present as it is, 10 + 5 = 15, without jitter and
    // without being raised to the base of 1000.
    assert.deepEqual(resultOf({ kind: 'retry', afterMs: 5 }, { attempts: 1 }, 10, settings), {
      kind: 'retry',
      dueMs: 15,
    });
  });

  it('fall due after the working day and its delay, on working days only', () => {
    assert.equal(reminderTime('17:00', 30), '17:30:00');
    // 22:00 plus 180 minutes would be 01:00 the next day, so the time is held at 23:59:00 and the
    // reminder stays on its own working day.
    assert.equal(reminderTime('22:00', 180), '23:59:00');
    const office = (delayMinutes: number | null) => ({
      id: 1,
      timeZone: 'Asia/Makassar',
      delayMinutes,
      // Null marks a day without work, here Saturday the 14th, and no reminder can fall due on it.
      workEnd: (day: string) => (day === '2026-03-14' ? null : '17:00'),
    });
    // With a delay of 60 the reminder time is 18:00, and that minute already counts. It remains
    // due until the day ends, so a late look at 23:59 still finds it. A null delay gives no
    // reminder even on a working day.
    const cases: [delay: number | null, day: string, time: string, due: string | null][] = [
      [60, '2026-03-11', '17:59', null],
      [60, '2026-03-11', '18:00', '2026-03-11'],
      [60, '2026-03-11', '23:59', '2026-03-11'],
      [60, '2026-03-14', '20:00', null],
      [null, '2026-03-11', '20:00', null],
    ];
    for (const [delay, day, time, due] of cases)
      assert.equal(
        dueDay(office(delay), officeTime(day, time, 'Asia/Makassar')),
        due,
        `${day} ${time}`,
      );
  });
});
