/*
 * Checks push registration against fakes of the push service, HTTP, storage and toasts. The first
 * group renders the app and compares the calls that reach the push service, order included; the
 * second seeds a session and calls the registration functions directly. Both read what the fakes
 * have recorded, after flush() where an event started the work and left no promise to await.
 */
import { registerToken, startDeviceTokenRegistration } from '../../core/deviceToken';
import { fakeHttp, type FakeReply } from '../../platform/http/fake';
import { fakePush } from '../../platform/push/fake';
import { fakeStore } from '../../platform/storage/fake';
import { fakeToast } from '../../platform/toast/fake';
import { flush, renderApp, SESSION } from '../../test/renderApp';

describe('push notifications at the root', () => {
  it('registers, sets the presentation, asks for the launch notification and creates the one channel', async () => {
    await renderApp();
    expect(fakePush.calls).toEqual([
      'register',
      'setUpPresentation',
      'getLaunchNotification',
      'createChannel',
    ]);
    expect(fakePush.channels).toEqual([
      {
        id: 'channel_01',
        name: 'Channel Name',
        description: 'Channel Description',
        importance: 5,
        lights: false,
        vibration: false,
        badge: true,
      },
    ]);
    // The root's own registration sends nothing to the server.
    fakePush.emitRegistered('device-token-1');
    // Pending work gets its turn first; otherwise the empty list below could just mean that a
    // request had not gone out yet.
    await flush();
    expect(fakeHttp.to('api/devicetoken')).toEqual([]);
  });
});

describe('device token registration', () => {
  // The request takes its user id and its Authorization header from this stored session.
  beforeEach(() => fakeStore.seed(SESSION));

  it('sends the user id and the token in order with the stored token', async () => {
    fakeHttp.on('api/devicetoken', { json: { status: 'success', message: 'ok' } });
    await registerToken('fcm-token-xyz');
    const [request] = fakeHttp.to('api/devicetoken');
    expect(request.method).toBe('POST');
    // The stored token goes out as it is, with no scheme put before it, and an additional header
    // would fail the comparison too.
    expect(request.headers).toEqual({ Authorization: SESSION.userToken });
    expect(request.form).toEqual([
      { name: 'id_user', value: SESSION.userId },
      { name: 'device_token', value: 'fcm-token-xyz' },
    ]);
    expect(fakeToast.toasts).toEqual([]);
  });

  it.each<[string, FakeReply, string]>([
    [
      'a refusal',
      { json: { status: 'failed', message: 'Token perangkat ditolak' } },
      'Token perangkat ditolak',
    ],
    [
      'no connection',
      { networkError: true },
      'Gagal register token, cek koneksi internet Anda dan coba lagi',
    ],
    [
      'a reply that is not JSON',
      { body: 'oops' },
      'Gagal register token, cek koneksi internet Anda dan coba lagi',
    ],
  ])('shows a short toast on %s', async (_name, reply, text) => {
    fakeHttp.on('api/devicetoken', reply);
    await registerToken('fcm-token-xyz');
    // Only the refusal shows the server's own words; a lost connection and an unreadable body both
    // end in the same fixed text. Comparing the whole list also proves that there is just one
    // toast.
    expect(fakeToast.toasts).toEqual([{ text, length: 'short' }]);
  });

  it('sends the token at every registered event until unsubscribed', async () => {
    fakeHttp.on('api/devicetoken', { json: { status: 'success', message: 'ok' } });
    const stop = startDeviceTokenRegistration();
    // Starting asks for a registration at once, but a token is sent only when an event brings one.
    expect(fakePush.calls).toEqual(['register']);
    fakePush.emitRegistered('first');
    fakePush.emitRegistered('second');
    await flush();
    expect(fakeHttp.to('api/devicetoken').map((r) => r.fields.device_token)).toEqual([
      'first',
      'second',
    ]);
    // The third event comes after this, so the count has to stay at the two requests already made.
    stop();
    fakePush.emitRegistered('third');
    await flush();
    expect(fakeHttp.to('api/devicetoken')).toHaveLength(2);
  });
});
