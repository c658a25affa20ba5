/*
 * Runs the app from its start and checks where the splash leads. After the permission questions
 * and a wait of 3000 ms, a missing user id leads to the login screen, and a stored session is
 * first checked with the server. That check ends in the login screen, the dashboard or a lasting
 * message on the splash, depending on the reply. A test seeds the store and sets the reply before
 * it renders, because the start reads both.
 */
import { within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeHttp } from '../../platform/http/fake';
import { fakePermissions } from '../../platform/permissions/fake';
import { fakeStore } from '../../platform/storage/fake';
import { fakeToast } from '../../platform/toast/fake';
import { advance, flush, renderApp, screen, SESSION } from '../../test/renderApp';

describe('splash screen', () => {
  it('asks for both permissions at once and waits 3000 ms before the login screen when no user id is stored', async () => {
    // A token alone is not a session: without a user id the splash does not even send the token
    // check.
    fakeStore.seed({ userToken: 'stale-token' });
    await renderApp();
    // Both checks come before either request, which shows that the two permissions are handled
    // side by side. One after the other would give check, request, check, request.
    expect(fakePermissions.calls).toEqual([
      'check ACCESS_FINE_LOCATION',
      'check POST_NOTIFICATIONS',
      'request ACCESS_FINE_LOCATION',
      'request POST_NOTIFICATIONS',
    ]);
    // One millisecond short of the wait the splash must still be there; the next one completes the
    // 3000.
    await advance(2999);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(1);
    await flush();
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(fakeHttp.requests).toEqual([]);
  });

  it('sends the stored token verbatim to the token check', async () => {
    fakeStore.seed(SESSION);
    fakeHttp.on('api/checktoken', { json: { status: 'success' } });
    await renderApp();
    await advance(3000);
    const [check] = fakeHttp.requests;
    expect(check.method).toBe('GET');
    expect(check.path).toBe('api/checktoken');
    // The token stands alone in the header, with no scheme word before it, and an extra header
    // would fail the comparison.
    expect(check.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: SESSION.userToken,
    });
    expect(check.form).toBeUndefined();
  });

  it('clears the session before opening the login screen when the token is refused', async () => {
    fakeStore.seed(SESSION);
    let storeAtLogin: string[] = [];
    fakeHttp.on('api/checktoken', { json: { status: 'failed', message: 'Token tidak berlaku' } });
    await renderApp();
    await advance(3000);
    await flush();
    storeAtLogin = [...fakeStore.values.keys()];
    expect(storeAtLogin).toEqual([]);
    expect(fakeToast.toasts).toEqual([{ text: 'Token tidak berlaku', length: 'short' }]);
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
  });

  // Of the readable replies tried in these tests, only the status "failed" ends the session. A
  // missing or unknown status opens the dashboard, and so does the bare number 42, which is valid
  // JSON without a status.
  it.each([
    ['a success', { json: { status: 'success' } }],
    ['a reply without status', { json: { message: 'x' } }],
    ['any other status', { json: { status: 'error', message: 'x' } }],
    ['a JSON number', { body: '42' }],
  ])('opens the dashboard on %s', async (_name, reply) => {
    fakeStore.seed(SESSION);
    fakeHttp.on('api/checktoken', reply);
    await renderApp();
    await advance(3000);
    await flush();
    expect(screen.getByRole('heading', { name: 'Beranda' })).toBeTruthy();
    expect(fakeStore.values.get('userToken')).toBe(SESSION.userToken);
  });

  // A reply that cannot be parsed is treated like a lost connection, not like a refusal, so the
  // session is kept. The "as const" keeps the flag's type at true instead of widening it to
  // boolean.
  it.each([
    ['no connection', { networkError: true as const }],
    ['a reply that is not JSON', { body: '<html>502 Bad Gateway</html>' }],
    ['truncated JSON', { body: '{"status":"succ' }],
  ])('keeps the splash and shows the persistent flash message on %s', async (_name, reply) => {
    fakeStore.seed(SESSION);
    fakeHttp.on('api/checktoken', reply);
    await renderApp();
    await advance(3000);
    await flush();
    // A minute later the message must still be there, so it has no timeout, and the single request
    // below shows that the check is not repeated by itself.
    await advance(60_000);
    expect(screen.getByTestId('flash-message')).toHaveTextContent(
      'Tidak dapat terhubung dengan server, cek koneksi internet Anda dan coba lagi',
    );
    expect(screen.getByTestId('loading-dots')).toBeTruthy();
    expect(fakeHttp.requests).toHaveLength(1);
    expect(fakeStore.values.get('userId')).toBe(SESSION.userId);
  });

  // One permission is refused and the other request throws an error; neither may stop the start or
  // lengthen the wait.
  it('goes on unchanged when the permission requests are refused or fail', async () => {
    fakePermissions.answers.set('ACCESS_FINE_LOCATION', false);
    fakePermissions.answers.set('POST_NOTIFICATIONS', 'error');
    await renderApp();
    await advance(3000);
    await flush();
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
  });

  it('centres the logo, 55% of the width and height, and the dots in the upper nine tenths', async () => {
    await renderApp();
    // The expected size is worked out from the test's own window, so no fixed screen size is
    // assumed. A window of 400 by 800 would give a logo box of 220 by 440.
    const { width, height } = Dimensions.get('window');
    const upper = screen.getByTestId('splash-upper');
    expect(StyleSheet.flatten(upper.props.style)).toMatchObject({
      height: '90%',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const logo = screen.getByLabelText('Presensi Sorvelt');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({
      width: width * 0.55,
      height: height * 0.55,
    });
    // Searched inside the upper part only, so dots drawn elsewhere on the screen would not pass.
    expect(within(upper).getByTestId('loading-dots')).toBeTruthy();
  });
});
