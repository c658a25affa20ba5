// Mounts the real root (providers, navigation, hosts) with the platform fakes.
import { act, render, screen } from '@testing-library/react-native';

import { App } from '../app/App';
import { SPLASH_WAIT_MS } from '../app/useSplash';
import { fakeHttp } from '../platform/http/fake';
import { fakeStore } from '../platform/storage/fake';

export const SESSION = { userId: '17', userToken: 'tok-17-secret' };

/** Lets pending promises and effects settle. */
export async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export async function renderApp() {
  const view = render(<App />);
  await flush();
  return view;
}

/** Starts the app with a stored session that the server accepts, and waits for the dashboard. */
export async function renderSignedIn() {
  fakeStore.seed(SESSION);
  fakeHttp.once('api/checktoken', { json: { status: 'success', message: 'ok' } });
  const view = await renderApp();
  await advance(SPLASH_WAIT_MS);
  await flush();
  return view;
}

export { screen };
