// The profile's state and its one action: confirm, log out at the server, clear
// the stored session and open the login screen.
import { useState } from 'react';

import { AppConfig } from '../core/config';
import { SessionStore } from '../core/session';
import { useShareable } from '../core/shareableState';
import { asText } from '../core/text';
import { showToast } from '../platform/toast';
import { askToConfirmOnce } from '../ui/confirm';
import { oneAtATime } from '../ui/oneAtATime';

import { logout } from './endpoints';
import type { StackScreenProps } from './navigation/types';
import { PROFILE_TEXTS as TEXTS } from './texts';
import { useDeviceDescription } from './useDeviceDescription';

type Navigation = StackScreenProps<'Profile'>['navigation'];

export function useProfile(navigation: Navigation) {
  const device = useDeviceDescription();
  const name = useShareable((s) => asText(s.userDetail.name));
  const nik = useShareable((s) => asText(s.userDetail.nik));
  const email = useShareable((s) => asText(s.userDetail.email));
  const [overlay, setOverlay] = useState(false);

  // Three ways out: success clears the session and leaves; a refusal with a text shows that text;
  // all else, a refusal without a text included, shows the fixed one. Only success touches the
  // stored session.
  async function doLogout() {
    setOverlay(true);
    const outcome = await logout(device);
    if (outcome.kind === 'success') {
      // Clearing starts before the overlay goes, but its promise is awaited before the moves, so
      // the login screen opens only once the clearing has resolved.
      const cleared = SessionStore.clear();
      setOverlay(false);
      await cleared;
      navigation.goBack();
      navigation.replace('Login');
    } else if (outcome.kind === 'refused' && outcome.message !== undefined) {
      showToast(outcome.message, 'long');
      setOverlay(false);
    } else {
      showToast(TEXTS.logoutFailed, 'short');
      setOverlay(false);
    }
  }

  // The function itself is passed, not its result: React calls it on the first draw only, so each
  // redraw gets the same guard and a logout under way stays known to it.
  const [leaving] = useState(oneAtATime);
  const confirmLogout = () =>
    askToConfirmOnce(leaving, TEXTS.logoutTitle, TEXTS.logoutQuestion, doLogout);

  return { name, nik, email, version: AppConfig.version, overlay, confirmLogout };
}
