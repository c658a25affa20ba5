// The session calls against every kind of reply: the token check at start, the
// login, the logout and the device-token registration.
import { act, fireEvent } from '@testing-library/react-native';

import { answerHome } from '../fixtures';
import { fakeAlert } from '../../platform/alert/fake';
import { fakePush } from '../../platform/push/fake';
import { fakeStore } from '../../platform/storage/fake';
import { advance, flush, renderApp, renderSignedIn, screen, SESSION } from '../renderApp';

import { describeCalls, type CallCase } from './harness';

/**
 * Copies the stored entries into a new object. The harness takes one copy before the reply and one
 * after it; handing out the live `values` would compare the store with itself and pass whatever
 * changed.
 */
const storedSession = () => Object.fromEntries(fakeStore.values);

/**
 * Seeds no session, so the app ends up on the login form once the start wait is over. The clock is
 * faked, so the 3000 ms pass without real waiting.
 */
async function openLogin() {
  answerHome();
  await renderApp();
  await advance(3000);
  await flush();
}

async function signIn() {
  answerHome();
  await renderSignedIn();
}

const calls: CallCase[] = [
  {
    path: 'api/checktoken',
    valid: { status: 'success', message: 'ok' },
    // The session has to be stored before the app mounts, or there is no token to check.
    // `renderSignedIn` would not do here, because it queues an accepted answer for this very call.
    arrange: () => {
      fakeStore.seed(SESSION);
      answerHome();
    },
    reach: async () => {
      await renderApp();
      await advance(3000);
    },
    // Only "failed" ends the session; any other JSON value keeps it.
    unreadable: ['cut'],
    failure: {
      check: () =>
        expect(screen.getByTestId('flash-message')).toHaveTextContent(
          'Tidak dapat terhubung dengan server, cek koneksi internet Anda dan coba lagi',
        ),
    },
    kept: storedSession,
  },
  {
    path: 'api/login',
    valid: { status: 'success', access_token: 'tok-abc', user_id: 17 },
    reach: async () => {
      await openLogin();
      fireEvent.changeText(screen.getByPlaceholderText('Email'), 'budi@sorvelt.id');
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'rahasia');
      fireEvent.press(screen.getByText('Login'));
      await flush();
    },
    failure: { toast: 'Gagal login, cek koneksi internet Anda dan coba lagi' },
    // An unreadable login must neither store a session nor leave the form, so both are compared.
    kept: () => ({ session: storedSession(), onLogin: !!screen.queryByPlaceholderText('Email') }),
  },
  {
    path: 'api/logout',
    valid: { status: 'success', message: 'Berhasil logout' },
    reach: async () => {
      await signIn();
      fireEvent.press(screen.getAllByLabelText('Profil')[0]);
      await flush();
      fireEvent.press(screen.getByText('Keluar'));
      // Pressing "Keluar" only opens a question; the request goes out after "Iya", and the harness
      // throws if the call was never sent.
      await act(async () => fakeAlert.press('Iya'));
      await flush();
    },
    failure: { toast: 'Gagal logout, cek koneksi internet Anda dan coba lagi' },
    kept: () => ({ session: storedSession(), onProfile: !!screen.queryByText('Keluar') }),
  },
  {
    path: 'api/devicetoken',
    valid: { status: 'success', message: 'ok' },
    reach: async () => {
      await signIn();
      await act(async () => fakePush.emitRegistered('device-token-1'));
      await flush();
    },
    failure: { toast: 'Gagal register token, cek koneksi internet Anda dan coba lagi' },
    kept: storedSession,
  },
];

// The 8 drawn replies come on top of the fixed ones: with 20 fixed replies, fast-check would get
// 28 runs per call.
describeCalls('session calls never crash on any reply', calls, { numRuns: 8 });
