// The login form's state and its one action: check the fields, sign in, keep the
// session and open the dashboard.
import { startTransition, useState } from 'react';

import { SessionStore } from '../core/session';
import { showBanner } from '../platform/banner';
import { showToast } from '../platform/toast';
import { oneAtATime } from '../ui/oneAtATime';

import { login } from './endpoints';
import { goToDashboard } from './navigation/moves';
import type { StackScreenProps } from './navigation/types';
import { screensBundle } from './scheduling/screensBundle';
import { LOGIN_TEXTS as TEXTS } from './texts';
import { useDeviceDescription } from './useDeviceDescription';

type Navigation = StackScreenProps<'Login'>['navigation'];

export function useLogin(navigation: Navigation) {
  const device = useDeviceDescription();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [overlay, setOverlay] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [sending] = useState(oneAtATime);

  async function logIn() {
    if (!sending.start()) return;
    try {
      await sendLogin();
    } finally {
      sending.done();
    }
  }

  async function sendLogin() {
    if (email === '' || password === '') {
      showBanner({ type: 'error', title: TEXTS.missingInput });
      return;
    }
    setOverlay(true);
    const outcome = await login(email, password, device);
    if (outcome.kind === 'success') {
      try {
        await SessionStore.writeUserToken(outcome.value.accessToken);
        await SessionStore.writeUserId(outcome.value.userId);
      } catch {
        showToast(TEXTS.failed, 'short');
        setOverlay(false);
        return;
      }
      // A press before the screens' code has come waits for it under the overlay:
      // the dashboard then shows drawn, not blank. Code that did not come shows the
      // root's "Coba lagi" as the dashboard is drawn.
      const code = screensBundle.came();
      if (code) await code;
      goToDashboard(navigation);
      // The dashboard shows first; the form hidden below it is cleared and the
      // overlay taken away after, in a task of their own.
      startTransition(() => {
        setEmail('');
        setPassword('');
        setOverlay(false);
      });
      return;
    } else if (outcome.kind === 'refused' && outcome.message !== undefined) {
      showBanner({ type: 'error', title: outcome.message });
    } else {
      showToast(TEXTS.failed, 'short');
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
