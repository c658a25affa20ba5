/*
 * Tests the profile screen and the logout from a signed-in start, through the whole app with fakes
 * for alerts, HTTP, store and toasts. Each test opens the profile from the dashboard, and the
 * logout tests then answer the question through the fake alert. The checks cover what was sent,
 * what is left in the store and which screen is showing.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { ShareableState } from '../../core/shareableState';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeHttp, type FakeReply } from '../../platform/http/fake';
import { fakeStore } from '../../platform/storage/fake';
import { fakeToast } from '../../platform/toast/fake';
import { flush, renderSignedIn, screen, SESSION } from '../../test/renderApp';

async function openProfile() {
  fakeHttp.on('api/absensi', { networkError: true });
  fakeHttp.on('api/izin', { networkError: true });
  await renderSignedIn();
  // More than one element can carry this label, so the first is taken.
  fireEvent.press(screen.getAllByLabelText('Profil')[0]);
  await flush();
}

/**
 * Presses the button, checks the question and gives the answer, so it needs the profile open and
 * no question pending. The two spaces before the question mark are part of the expected text.
 */
async function confirmLogout(answer: 'Tidak' | 'Iya') {
  fireEvent.press(screen.getByText('Keluar'));
  expect(fakeAlert.last()).toMatchObject({
    title: 'Keluar',
    message: 'Apakah Anda yakin keluar  ?',
  });
  // The answer runs the alert button's handler outside any press on the screen, so it needs an act
  // of its own for the updates to be drawn.
  await act(async () => fakeAlert.press(answer));
  await flush();
}

describe('profile screen', () => {
  it('shows the shared profile and the version, and follows later writes', async () => {
    await openProfile();
    expect(screen.getByText('Versi Aplikasi')).toBeTruthy();
    expect(screen.getByText('1.3.21')).toBeTruthy();
    // Written after the screen was opened, so the texts below can only appear if the screen
    // follows the shared state. The nik goes in as a number and is shown as text.
    await act(async () =>
      ShareableState.setUserDetail({ name: 'Budi Santoso', nik: 12345, email: 'budi@sorvelt.id' }),
    );
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
    expect(screen.getByText('12345')).toBeTruthy();
    expect(screen.getByText('budi@sorvelt.id')).toBeTruthy();
  });

  it('sends nothing when the user answers "Tidak"', async () => {
    await openProfile();
    await confirmLogout('Tidak');
    expect(fakeHttp.to('api/logout')).toEqual([]);
    expect(screen.getByText('Keluar')).toBeTruthy();
  });

  it('asks once for two quick presses of "Keluar", and again after "Tidak"', async () => {
    await openProfile();
    // With both presses in one act the screen is not redrawn between them, yet only one question
    // may open.
    act(() => {
      fireEvent.press(screen.getByText('Keluar'));
      fireEvent.press(screen.getByText('Keluar'));
    });
    expect(fakeAlert.alerts).toHaveLength(1);
    await act(async () => fakeAlert.press('Tidak'));
    // Asks a second time, which works only if the first "Tidak" lifted the block; the count of
    // alerts then goes from one to two.
    await confirmLogout('Tidak');
    expect(fakeAlert.alerts).toHaveLength(2);
    expect(fakeHttp.to('api/logout')).toEqual([]);
  });

  it('logs out: the request, an empty store before the login screen, and the login screen', async () => {
    // Read inside the reply handler, this catches the store as it was while the server was being
    // asked.
    let storeWhenReplied: number | undefined;
    fakeHttp.on('api/logout', () => {
      storeWhenReplied = fakeStore.values.size;
      return { json: { status: 'success', message: 'Berhasil logout' } };
    });
    await openProfile();
    await confirmLogout('Iya');
    const [request] = fakeHttp.to('api/logout');
    expect(request.method).toBe('POST');
    // The header is the stored token itself, with no scheme word in front.
    expect(request.headers).toEqual({ Authorization: SESSION.userToken });
    expect(request.form).toEqual([
      { name: 'id_user', value: SESSION.userId },
      { name: 'deviceid', value: 'device-123' },
      { name: 'devicemodel', value: 'Pixel 7' },
      { name: 'devicebrand', value: 'google' },
    ]);
    // Both session entries are still there when the request is answered, so the store is emptied
    // only after that. Clearing it earlier would lose the session on a failed logout.
    expect(storeWhenReplied).toBe(2);
    expect(fakeStore.values.size).toBe(0);
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(screen.queryByText('Keluar')).toBeNull();
  });

  // A refusal shows the server's message in a long toast; a lost connection or an unreadable reply
  // shows the fixed text in a short one. In all three the session has to survive.
  it.each<[string, FakeReply, { text: string; length: 'short' | 'long' }]>([
    [
      'a refusal',
      { json: { status: 'failed', message: 'Sesi tidak dikenal' } },
      { text: 'Sesi tidak dikenal', length: 'long' },
    ],
    [
      'no connection',
      { networkError: true },
      { text: 'Gagal logout, cek koneksi internet Anda dan coba lagi', length: 'short' },
    ],
    [
      'a reply that is not JSON',
      { body: '<html></html>' },
      { text: 'Gagal logout, cek koneksi internet Anda dan coba lagi', length: 'short' },
    ],
  ])('stays logged in on %s', async (_name, reply, toast) => {
    fakeHttp.on('api/logout', reply);
    await openProfile();
    await confirmLogout('Iya');
    // Looks for this toast among whatever others were shown, since the test does not claim it is
    // the only one.
    expect(fakeToast.toasts).toContainEqual(toast);
    expect(fakeStore.values.get('userToken')).toBe(SESSION.userToken);
    expect(screen.getByText('Keluar')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
