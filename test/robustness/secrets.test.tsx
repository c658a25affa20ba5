// Secrets never reach a log: the login, the device token, a check-in and the
// logout, each failing first and then passing, with marker values for the
// password, the token and the device token.
import { act, fireEvent } from '@testing-library/react-native';

import { answerHome, OFFICE, pressTab } from '../fixtures';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeHttp } from '../../platform/http/fake';
import { fakeLocation, makeFix } from '../../platform/location/fake';
import { fakePush } from '../../platform/push/fake';
import { fakeStore } from '../../platform/storage/fake';
import { press } from '../actions';
import { advance, flush, renderApp, screen } from '../renderApp';

import { expectNoCrash, problems, watchForProblems } from './harness';

const PASSWORD = 'MARKER-PASSWORD-7f3a';
const TOKEN = 'MARKER-TOKEN-91c2';
const DEVICE_TOKEN = 'MARKER-DEVICE-TOKEN-5be8';
const MARKERS = [PASSWORD, TOKEN, DEVICE_TOKEN];

const NO_CONNECTION = { networkError: true } as const;
/**
 * The body carries the token, so a log line that quotes an unparsable reply would show up in the
 * final scan as well.
 */
const NOT_JSON = { body: `<html>${TOKEN}</html>` };

/**
 * Fills both fields on each attempt and needs the login form on screen, since getByPlaceholderText
 * throws without it. That is why the refused attempts come before the accepted one.
 */
async function logIn() {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'budi@sorvelt.id');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
  await press(screen.getByText('Login'));
}

/**
 * The position is answered and flushed before "Datang" is pressed; the clock then moves on 3000 ms
 * before the next round starts.
 */
async function checkIn() {
  await act(async () => fakeLocation.answer(makeFix({ ...OFFICE })));
  await flush();
  await press(screen.getByRole('button', { name: 'Datang' }));
  await advance(3000);
}

async function logOut() {
  fireEvent.press(screen.getByText('Keluar'));
  await act(async () => fakeAlert.press('Iya'));
  await flush();
}

describe('secrets in logs', () => {
  watchForProblems();

  it('writes no password, token or device token to any log, failing or not', async () => {
    answerHome();
    // Nothing later replaces this answer, so whatever the failed attendance read logs is part of
    // the scan too.
    fakeHttp.on('api/absensi/getdailyabsen/', NO_CONNECTION);
    await renderApp();
    await advance(3000);
    await flush();

    // Three ways to fail: no reply, a reply that is not JSON, and a readable refusal. Each is
    // queued before logIn, whose press sends the request.
    for (const reply of [
      NO_CONNECTION,
      NOT_JSON,
      { json: { status: 'failed', message: 'Email atau password salah' } },
    ]) {
      fakeHttp.once('api/login', reply);
      await logIn();
    }
    fakeHttp.once('api/login', {
      json: { status: 'success', access_token: TOKEN, user_id: 17 },
    });
    await logIn();
    // Shows that the app really held the marker; without this, a login that dropped the token
    // would let the leak check pass for nothing.
    expect(fakeStore.values.get('userToken')).toBe(TOKEN);

    for (const reply of [NO_CONNECTION, NOT_JSON, { json: { status: 'success', message: 'ok' } }]) {
      fakeHttp.once('api/devicetoken', reply);
      await act(async () => fakePush.emitRegistered(DEVICE_TOKEN));
      await flush();
    }
    // Three registrations, three requests, each with the marker: a failed one does not stop the
    // next from being sent.
    expect(fakeHttp.to('api/devicetoken').map((r) => r.fields.device_token)).toEqual([
      DEVICE_TOKEN,
      DEVICE_TOKEN,
      DEVICE_TOKEN,
    ]);

    await pressTab('Presensi');
    for (const reply of [NO_CONNECTION, NOT_JSON, { json: { status: 'success', message: 'ok' } }]) {
      fakeHttp.once('api/absensi/absenmasuk', reply);
      await checkIn();
    }
    // One request per round, which proves that no check-in was skipped and its logging left
    // untested.
    expect(fakeHttp.to('api/absensi/absenmasuk')).toHaveLength(3);

    await press(screen.getAllByLabelText('Profil')[0]);
    // The failing logouts run first because each further logOut needs "Keluar" still on screen.
    // Only after the successful one is the store expected to be empty.
    for (const reply of [NO_CONNECTION, NOT_JSON]) {
      fakeHttp.once('api/logout', reply);
      await logOut();
    }
    fakeHttp.once('api/logout', { json: { status: 'success', message: 'Berhasil logout' } });
    await logOut();
    expect(fakeStore.values.size).toBe(0);

    expectNoCrash();
    // Keeps the lines themselves rather than a count, so a failure prints the text that leaked. A
    // marker counts anywhere within a line.
    const leaks = problems.consoleLines.filter((line) =>
      MARKERS.some((marker) => line.text.includes(marker)),
    );
    expect(leaks).toEqual([]);
  });
});
