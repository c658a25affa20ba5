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
