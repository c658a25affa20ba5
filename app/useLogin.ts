// The login form's state and its one action: check the fields, sign in, keep the
// session and open the dashboard.
import { useState } from 'react';

import { SessionStore } from '../core/session';
import { connectionFailed } from '../core/wording';
import { showBanner } from '../platform/banner';
import { showToast } from '../platform/toast';

import { login } from './endpoints';
import { goToDashboard } from './navigation/moves';
import type { StackScreenProps } from './navigation/types';
import { useDeviceDescription } from './useDeviceDescription';

const MISSING_INPUT = 'Lengkapi semua kolom email dan password';
const LOGIN_FAILED = connectionFailed('login');

type Navigation = StackScreenProps<'Login'>['navigation'];

export function useLogin(navigation: Navigation) {
  const device = useDeviceDescription();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [overlay, setOverlay] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);

  async function logIn() {
    if (email === '' || password === '') {
      showBanner({ type: 'error', title: MISSING_INPUT });
      return;
    }
    setOverlay(true);
    const outcome = await login(email, password, device);
    if (outcome.kind === 'success') {
      try {
        await SessionStore.writeUserToken(outcome.value.accessToken);
        await SessionStore.writeUserId(outcome.value.userId);
      } catch {
        showToast(LOGIN_FAILED, 'short');
        setOverlay(false);
        return;
      }
      setEmail('');
      setPassword('');
      goToDashboard(navigation);
    } else if (outcome.kind === 'refused' && outcome.message !== undefined) {
      showBanner({ type: 'error', title: outcome.message });
    } else {
      showToast(LOGIN_FAILED, 'short');
    }
    setOverlay(false);
  }

  return {
    email,
    password,
    passwordHidden,
    overlay,
    typeEmail: setEmail,
    typePassword: setPassword,
    togglePasswordShown: () => setPasswordHidden((hidden) => !hidden),
    logIn,
  };
}
