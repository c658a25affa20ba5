/*
 * Covers the path of a signed-in call: the URL roots it starts from, the joining and encoding of
 * segments, the session read before sending, and the reader that turns a body into an outcome.
 * Version strings and their Android build codes are checked beside it. The session tests work on
 * the fake store and fake HTTP, and judge calls by their outcome and the requests recorded there.
 * Where a reply is expected, session and reply must be in place before the first call.
 */
import appConfig, { androidVersionCode } from '../../app.config';
import { fakeHttp } from '../../platform/http/fake';
import { fakeStore } from '../../platform/storage/fake';
import { SESSION } from '../../test/renderApp';
import { AppConfig } from '../config';
import { envelope, nothing, recordList } from '../envelope';
import { callSignedIn, urlOf } from '../request';
import { SessionStore } from '../session';

describe('configuration', () => {
  it('derives the file roots from the root URL and carries the version of the build', () => {
    expect(AppConfig.urls.root.endsWith('/')).toBe(true);
    expect(AppConfig.urls.storageImageMasuk).toBe(`${AppConfig.urls.root}images/absenMasuk/`);
    expect(AppConfig.urls.storageImagePulang).toBe(`${AppConfig.urls.root}images/absenPulang/`);
    expect(AppConfig.urls.storageIzin).toBe(`${AppConfig.urls.root}_izinfiles/`);
    expect(AppConfig.version).toBe(appConfig.version);
  });

  // Each code is major * 10000 + minor * 100 + patch: 1.3.21 gives 10000 + 300 + 21 = 10321.
  it.each([
    ['1.3.21', 10321],
    ['2.0.0', 20000],
    ['1.99.99', 19999],
  ])('gives version %s the Android build code %d', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  // Minor and patch have two digits each: 1.100.0 would come to 20000, the code of 2.0.0, so it
  // must throw. The error has to name the refused version.
  it.each(['1.3', '1.3.21-beta', 'v1.3.21', '1.100.0', '1.3.100'])(
    'refuses version %s, which has no build code of that form',
    (version) => {
      expect(() => androidVersionCode(version)).toThrow(version);
    },
  );
});

describe('request conventions', () => {
  // Segments are percent-encoded one by one and joined with slashes, so a slash, question mark or
  // hash inside a search text stays within its own segment.
  it.each([
    [{ path: 'api/absensi/getreport/', segments: ['17', 2] }, 'api/absensi/getreport/17/2'],
    [
      { path: 'api/izin/search_approveprocessed/', segments: ['budi san', 1] },
      'api/izin/search_approveprocessed/budi%20san/1',
    ],
    [
      { path: 'api/izin/search_approveprocessed/', segments: ['a/b?c#d', 1] },
      'api/izin/search_approveprocessed/a%2Fb%3Fc%23d/1',
    ],
    [
      { path: 'api/izin/search_approveprocessed/', segments: ['..', 1] },
      'api/izin/search_approveprocessed/../1',
    ],
    [{ path: 'api/logout' }, 'api/logout'],
  ])('builds %j as the root followed by %s', (spec, tail) => {
    expect(urlOf(spec)).toBe(AppConfig.urls.root + tail);
  });

  it('sends nothing without a stored session', async () => {
    const outcome = await callSignedIn(
      ({ userId }) => ({ method: 'GET', path: 'api/absensi/getabsen/', segments: [userId] }),
      envelope(nothing),
    );
    expect(outcome).toEqual({ kind: 'failed' });
    expect(fakeHttp.requests).toEqual([]);
  });

  it('reads the session afresh right before each call', async () => {
    fakeStore.seed(SESSION);
    fakeHttp.on('api/x/', { json: { status: 'success', data: [] } });
    const call = () =>
      callSignedIn(
        ({ userId }) => ({ method: 'GET', path: 'api/x/', segments: [userId] }),
        envelope(recordList),
      );
    await call();
    // The token changes between two identical calls; a session cached by the first would send the
    // old token again.
    await SessionStore.writeUserToken('rotated');
    await call();
    expect(fakeHttp.requests.map((r) => r.headers.Authorization)).toEqual([
      SESSION.userToken,
      'rotated',
    ]);
  });

  it('treats a store that refuses reads as no session', async () => {
    fakeStore.seed(SESSION);
    // The session is in the store, so the nulls come from the failed read, which must not reject.
    fakeStore.failing.get = true;
    expect(await SessionStore.read()).toEqual({ userId: null, userToken: null });
  });
});

describe('reply readers', () => {
  // With refusalNeedsMessage a refusal without text reads as failed; without the option it would
  // be refused with an undefined message.
  const read = envelope(recordList, { refusalNeedsMessage: true });
  it.each([
    [
      'success with a list of objects',
      { status: 'success', data: [{ a: 1 }] },
      { kind: 'success', value: [{ a: 1 }] },
    ],
    ['success with an empty list', { status: 'success', data: [] }, { kind: 'success', value: [] }],
    ['a list holding null', { status: 'success', data: [null] }, { kind: 'failed' }],
    ['an object where a list is read', { status: 'success', data: { a: 1 } }, { kind: 'failed' }],
    ['a missing data', { status: 'success' }, { kind: 'failed' }],
    [
      'a refusal with its message',
      { status: 'failed', message: 'Ditolak' },
      { kind: 'refused', status: 'failed', message: 'Ditolak' },
    ],
    ['a refusal without message', { status: 'failed' }, { kind: 'failed' }],
    ['a list at the top', [{ status: 'success' }], { kind: 'failed' }],
    ['null', null, { kind: 'failed' }],
  ])('reads %s', (_name, body, expected) => {
    expect(read(body)).toEqual(expected);
  });
});
