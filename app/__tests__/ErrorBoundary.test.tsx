/*
 * Checks that a screen which throws while drawing gives way to the error view, and that trying
 * again brings it back with the stored token untouched.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeStore } from '../../platform/storage/fake';
import { SESSION } from '../../test/renderApp';
import { ErrorBoundary } from '../ErrorBoundary';

describe('error boundary', () => {
  it('shows a recoverable error view instead of a blank screen and keeps the session', () => {
    fakeStore.seed(SESSION);
    let broken = true;
    function Screen() {
      if (broken) throw new Error('drawing failed');
      return <Text>Beranda</Text>;
    }
    // React reports the caught error on the console. It is silenced for this one render only, so
    // later errors still show.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    quiet.mockRestore();
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
    // Mended before the press, because the retry draws the screen at once.
    broken = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(screen.getByText('Beranda')).toBeTruthy();
    expect(fakeStore.values.get('userToken')).toBe(SESSION.userToken);
  });
});
