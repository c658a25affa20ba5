import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { loadConfig } from '../src/config';

describe('settings of several instances', () => {
  it('listen on 127.0.0.1 unless HOST names another address', () => {
    const cases: [string | undefined, string | RegExp][] = [
      [undefined, '127.0.0.1'],
      ['', '127.0.0.1'],
      ['10.0.0.5', '10.0.0.5'],
      ['::', '::'],
      ['localhost', /^HOST harus alamat IP, bukan "localhost"$/],
      ['10.0.0.5:8080', /^HOST harus alamat IP/],
    ];
    for (const [host, want] of cases) {
      const load = (): string => loadConfig({ HOST: host }).host;
      if (typeof want === 'string') assert.equal(load(), want, String(host));
      else assert.throws(load, { message: want }, String(host));
    }
  });

  it('take PostgreSQL from DATABASE_URL, never showing the URL when it is wrong', () => {
    assert.equal(loadConfig({}).databaseUrl, null);
    const url = 'postgres://presensi:rahasia@db.internal:5432/presensi';
    assert.equal(loadConfig({ DATABASE_URL: url }).databaseUrl, url);
    for (const wrong of ['mysql://presensi:rahasia@db/x', 'presensi:rahasia@db', 'rahasia']) {
      assert.throws(
        () => loadConfig({ DATABASE_URL: wrong }),
        (err: Error) => err.message === 'DATABASE_URL harus berupa URL postgres://…',
        wrong,
      );
    }
  });

  it('refuse a DATABASE_URL without a database name, never showing the URL', () => {
    const named =
      /^DATABASE_URL harus menyebut nama basis data, misalnya postgres:\/\/pengguna@host:5432\/presensi$/;
    const cases: [string, RegExp | null][] = [
      ['postgres://presensi:rahasia@db.internal:5432', named],
      ['postgres://presensi:rahasia@db.internal:5432/', named],
      ['postgresql://db.internal/?sslmode=require', named],
      ['postgres://presensi:rahasia@db.internal/presensi?sslmode=require', null],
      ['postgres://presensi:rahasia@db.internal/?database=presensi', null],
    ];
    for (const [url, refusal] of cases) {
      if (refusal === null) assert.equal(loadConfig({ DATABASE_URL: url }).databaseUrl, url);
      else assert.throws(() => loadConfig({ DATABASE_URL: url }), { message: refusal }, url);
    }
  });

  it("keep PostgreSQL's time-outs below the request's", () => {
    const db = { DATABASE_URL: 'postgres://db.internal/presensi' };
    assert.deepEqual(loadConfig(db).databaseTimeouts, {
      connectMs: 5000,
      statementMs: 10_000,
      lockMs: 5000,
    });
    const cases: [Record<string, string>, RegExp | null][] = [
      [
        {
          DATABASE_CONNECT_TIMEOUT: '2',
          DATABASE_STATEMENT_TIMEOUT: '3',
          DATABASE_LOCK_TIMEOUT: '1',
        },
        null,
      ],
      [
        { REQUEST_TIMEOUT: '15' },
        /^DATABASE_CONNECT_TIMEOUT ditambah DATABASE_STATEMENT_TIMEOUT harus lebih pendek dari REQUEST_TIMEOUT$/,
      ],
      [
        { REQUEST_TIMEOUT: '20', DATABASE_STATEMENT_TIMEOUT: '20' },
        /lebih pendek dari REQUEST_TIMEOUT/,
      ],
      [
        { DATABASE_LOCK_TIMEOUT: '11' },
        /^DATABASE_LOCK_TIMEOUT tidak boleh lebih lama dari DATABASE_STATEMENT_TIMEOUT$/,
      ],
      [{ DATABASE_STATEMENT_TIMEOUT: '0' }, /^DATABASE_STATEMENT_TIMEOUT harus antara 1 dan 600$/],
      [{ DATABASE_CONNECT_TIMEOUT: '1.5' }, /^DATABASE_CONNECT_TIMEOUT harus bilangan bulat/],
    ];
    for (const [env, refusal] of cases) {
      const load = () => loadConfig({ ...db, ...env });
      if (refusal === null)
        assert.deepEqual(load().databaseTimeouts, {
          connectMs: 2000,
          statementMs: 3000,
          lockMs: 1000,
        });
      else assert.throws(load, { message: refusal }, JSON.stringify(env));
    }
    // SQLite has no such time-outs: a short request time-out is no conflict there.
    assert.equal(loadConfig({ REQUEST_TIMEOUT: '5' }).requestTimeoutMs, 5000);
  });

  it('keep uploads in the data folder unless UPLOAD_DIR names a shared one', () => {
    assert.equal(loadConfig({ DATA_DIR: 'data' }).uploadDir, path.resolve('data'));
    assert.equal(
      loadConfig({ DATA_DIR: 'data', UPLOAD_DIR: '/mnt/shared' }).uploadDir,
      '/mnt/shared',
    );
  });

  it('take the push service from FCM_CREDENTIALS and FCM_ENDPOINT, over HTTPS only', () => {
    assert.equal(loadConfig({}).fcmCredentials, null);
    assert.equal(
      loadConfig({ FCM_CREDENTIALS: 'kunci.json' }).fcmCredentials,
      path.resolve('kunci.json'),
    );
    const cases: [string | undefined, string | RegExp][] = [
      [undefined, 'https://fcm.googleapis.com/'],
      ['https://fcm.example.id/', 'https://fcm.example.id/'],
      ['http://127.0.0.1:9099/', 'http://127.0.0.1:9099/'],
      ['http://fcm.example.id/', /^FCM_ENDPOINT harus URL https \(http hanya ke mesin ini\)/],
      ['fcm.googleapis.com', /^FCM_ENDPOINT harus URL https/],
    ];
    for (const [endpoint, want] of cases) {
      const load = (): string => loadConfig({ FCM_ENDPOINT: endpoint }).fcmEndpoint;
      if (typeof want === 'string') assert.equal(load(), want, String(endpoint));
      else assert.throws(load, { message: want }, String(endpoint));
    }
  });
});

describe('settings of the console', () => {
  it('end an idle console session after ADMIN_IDLE_TIMEOUT minutes, within its 12 hours', () => {
    const cases: [string | undefined, number | RegExp][] = [
      [undefined, 30 * 60_000],
      ['45', 45 * 60_000],
      ['720', 720 * 60_000],
      ['0', /^ADMIN_IDLE_TIMEOUT harus antara 1 dan 720$/],
      ['721', /^ADMIN_IDLE_TIMEOUT harus antara 1 dan 720$/],
      ['30m', /^ADMIN_IDLE_TIMEOUT harus bilangan bulat/],
    ];
    for (const [value, want] of cases) {
      const load = () => loadConfig(value === undefined ? {} : { ADMIN_IDLE_TIMEOUT: value });
      if (typeof want === 'number') assert.equal(load().adminIdleTimeoutMs, want, value);
      else assert.throws(load, { message: want }, value);
    }
  });
});
