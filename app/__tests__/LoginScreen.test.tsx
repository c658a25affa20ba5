/*
 * Tests the login form inside the whole app, with fakes for the banner, device, HTTP, store and
 * toast. A typical test sets the reply for api/login, waits out the splash, submits the form and
 * reads what the fakes recorded. The reply has to be set before the press, because the request
 * goes out with it. Expectations on whole lists need fakes that start each test empty.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { fakeBanner } from '../../platform/banner/fake';
import { fakeDevice } from '../../platform/device/fake';
import { fakeHttp, type FakeReply } from '../../platform/http/fake';
import { fakeStore } from '../../platform/storage/fake';
import { fakeToast } from '../../platform/toast/fake';
import { advance, flush, renderApp, screen } from '../../test/renderApp';

/**
 * The one text for every login that fails without a readable refusal, whether the connection, the
 * reply or the store is at fault.
 */
const LOGIN_FAILED = 'Gagal login, cek koneksi internet Anda dan coba lagi';

/**
 * The app opens on the splash, which moves on by a timer. Going 3000 ms ahead passes it, and the
 * flush lets the work that this set off settle before the fields are looked up.
 */
async function openLogin() {
  await renderApp();
  await advance(3000);
  await flush();
}

/**
 * Flushes after the press, so the reply has been handled by the time this returns and callers can
 * check the outcome directly.
 */
async function typeAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByText('Login'));
  await flush();
}

describe('login screen', () => {
  beforeEach(() => {
    // The dashboard's own requests are not under test here.
    fakeHttp.on('api/absensi', { networkError: true });
    fakeHttp.on('api/izin', { networkError: true });
  });

  // Each field is left empty once alone and once with the other, and all three cases must give the
  // same single banner.
  it.each([
    ['', 'rahasia'],
    ['budi@sorvelt.id', ''],
    ['', ''],
  ])('refuses email %j with password %j without a request', async (email, password) => {
    await openLogin();
    await typeAndSubmit(email, password);
    expect(fakeBanner.banners).toEqual([
      { type: 'error', title: 'Lengkapi semua kolom email dan password' },
    ]);
    expect(fakeHttp.to('api/login')).toEqual([]);
  });

  // The capitals and outer spaces show that the email is neither trimmed nor lowercased. The
  // password of three spaces shows that a field of blanks counts as filled.
  it('sends the fields exactly as typed, in order, with no headers', async () => {
    fakeHttp.on('api/login', { json: { status: 'failed', message: 'x' } });
    await openLogin();
    await typeAndSubmit('  Budi@Sorvelt.ID ', '   ');
    const [request] = fakeHttp.to('api/login');
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({});
    // Comparing the form as a list of pairs checks the order too, and fails on any extra field.
    expect(request.form).toEqual([
      { name: 'email', value: '  Budi@Sorvelt.ID ' },
      { name: 'password', value: '   ' },
      { name: 'deviceid', value: 'device-123' },
      { name: 'devicemodel', value: 'Pixel 7' },
      { name: 'devicebrand', value: 'google' },
    ]);
  });

  // Holding the id back shows that the login does not wait for it: the request still goes out and
  // still carries the deviceid field.
  it('sends an empty device id when the id has not arrived yet', async () => {
    fakeDevice.state.holdId = true;
    fakeHttp.on('api/login', { json: { status: 'failed', message: 'x' } });
    await openLogin();
    await typeAndSubmit('budi@sorvelt.id', 'rahasia');
    expect(fakeHttp.to('api/login')[0].fields.deviceid).toBe('');
  });

  it('stores the token, then the user id, empties the fields and opens the dashboard', async () => {
    fakeHttp.on('api/login', {
      json: { status: 'success', access_token: 'tok-abc', user_id: 17 },
    });
    await openLogin();
    await typeAndSubmit('budi@sorvelt.id', 'rahasia');
    // The log records the order of the writes, which the stored values alone would not show.
    expect(fakeStore.log).toEqual(['set userToken', 'set userId']);
    expect(fakeStore.values.get('userToken')).toBe('tok-abc');
    // The reply has the number 17, but the store holds it as text.
    expect(fakeStore.values.get('userId')).toBe('17');
    expect(screen.getByRole('heading', { name: 'Beranda' })).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The login screen stays below the dashboard, emptied.
    expect(screen.getByPlaceholderText('Email', { includeHiddenElements: true }).props.value).toBe(
      '',
    );
    expect(
      screen.getByPlaceholderText('Password', { includeHiddenElements: true }).props.value,
    ).toBe('');
  });

  // One request may be under way at a time, and the block has to lift once the reply is handled,
  // or a user with a mistyped password could not try again.
  it('sends one login for two presses that land before the overlay shows, and takes a press again after', async () => {
    fakeHttp.on('api/login', { json: { status: 'failed', message: 'Email atau password salah' } });
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'budi@sorvelt.id');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'salah');
    // Both presses share one act, so nothing is redrawn between them and the overlay cannot be
    // what stops the second.
    act(() => {
      fireEvent.press(screen.getByText('Login'));
      fireEvent.press(screen.getByText('Login'));
    });
    await flush();
    expect(fakeHttp.to('api/login')).toHaveLength(1);
    // The first login has been refused by now, so this press must raise the count from one to two.
    fireEvent.press(screen.getByText('Login'));
    await flush();
    expect(fakeHttp.to('api/login')).toHaveLength(2);
  });

  // A refusal with a message shows the server's own words in a banner, unlike the other failures,
  // which show the fixed toast.
  it('shows the refusal in an error banner, keeps the fields and stores nothing', async () => {
    fakeHttp.on('api/login', { json: { status: 'failed', message: 'Email atau password salah' } });
    await openLogin();
    await typeAndSubmit('budi@sorvelt.id', 'salah');
    expect(fakeBanner.last()).toEqual({ type: 'error', title: 'Email atau password salah' });
    expect(fakeStore.values.size).toBe(0);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('budi@sorvelt.id');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // A success needs both the token and the user id. With either one lacking nothing may be stored,
  // so the reply has to be checked in full before the first write. The last case is valid JSON of
  // the wrong shape.
  it.each<[string, FakeReply]>([
    ['no connection', { networkError: true }],
    ['a reply that is not JSON', { body: 'Service Unavailable' }],
    ['a success without a token', { json: { status: 'success', user_id: 17 } }],
    ['a success without a user id', { json: { status: 'success', access_token: 'tok' } }],
    ['a refusal without a message', { json: { status: 'failed' } }],
    ['a JSON list', { json: [1, 2] }],
  ])('shows the failure toast on %s and stores nothing', async (_name, reply) => {
    fakeHttp.on('api/login', reply);
    await openLogin();
    await typeAndSubmit('budi@sorvelt.id', 'rahasia');
    expect(fakeToast.toasts).toEqual([{ text: LOGIN_FAILED, length: 'short' }]);
    expect(fakeStore.values.size).toBe(0);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('rahasia');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The reply is complete here, so the toast can only come from the failed write.
  it('shows the failure toast when the store refuses the write', async () => {
    fakeStore.failing.set = true;
    fakeHttp.on('api/login', { json: { status: 'success', access_token: 'tok', user_id: '17' } });
    await openLogin();
    await typeAndSubmit('budi@sorvelt.id', 'rahasia');
    expect(fakeToast.texts()).toEqual([LOGIN_FAILED]);
    // Hidden elements are left out of this search, so finding the field means that the login is
    // still the screen in front.
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
  });

  // The button is found by its label, which changes with the mask, so each press also checks that
  // the label has followed.
  it('toggles the password mask without changing the text', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'rahasia');
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Tampilkan password'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('rahasia');
    fireEvent.press(screen.getByLabelText('Sembunyikan password'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });
});
