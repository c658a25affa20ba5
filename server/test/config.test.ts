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

  it('take the stop from SHUTDOWN_DRAIN and SHUTDOWN_TIMEOUT, in whole seconds', () => {
    assert.deepEqual(loadConfig({}).stop, { drainMs: 5000, timeoutMs: 25_000 });
    const cases: [Record<string, string>, { drainMs: number; timeoutMs: number } | RegExp][] = [
      [
        { SHUTDOWN_DRAIN: '0', SHUTDOWN_TIMEOUT: '90' },
        { drainMs: 0, timeoutMs: 90_000 },
      ],
      [{ SHUTDOWN_DRAIN: '0.5' }, /^SHUTDOWN_DRAIN harus bilangan bulat, bukan "0.5"$/],
      [{ SHUTDOWN_DRAIN: '301' }, /^SHUTDOWN_DRAIN harus antara 0 dan 300$/],
      [{ SHUTDOWN_TIMEOUT: '0' }, /^SHUTDOWN_TIMEOUT harus antara 1 dan 600$/],
    ];
    for (const [env, want] of cases) {
      const load = () => loadConfig(env).stop;
      if (want instanceof RegExp) assert.throws(load, { message: want }, JSON.stringify(env));
      else assert.deepEqual(load(), want, JSON.stringify(env));
    }
  });

  it('serve metrics only when METRICS_PORT is set, on 127.0.0.1 unless METRICS_HOST says', () => {
    const cases: [Record<string, string>, { host: string; port: number } | null | RegExp][] = [
      [{}, null],
      [{ METRICS_PORT: '' }, null],
      [{ METRICS_PORT: '9464' }, { host: '127.0.0.1', port: 9464 }],
      [
        { METRICS_PORT: '9464', METRICS_HOST: '10.0.0.5' },
        { host: '10.0.0.5', port: 9464 },
      ],
      [{ METRICS_PORT: '8080' }, /^METRICS_PORT harus berbeda dari PORT$/],
      [{ METRICS_PORT: 'on' }, /^METRICS_PORT harus bilangan bulat, bukan "on"$/],
      [{ METRICS_PORT: '9464', METRICS_HOST: 'monitor' }, /^METRICS_HOST harus alamat IP/],
      [{ METRICS_HOST: '10.0.0.5' }, /^METRICS_HOST hanya berlaku bersama METRICS_PORT$/],
    ];
    for (const [env, want] of cases) {
      const load = () => loadConfig(env).metrics;
      if (want instanceof RegExp) assert.throws(load, { message: want }, JSON.stringify(env));
      else assert.deepEqual(load(), want, JSON.stringify(env));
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
