// Hands the push service's device token to the server once a user is logged in.
import { push } from '../platform/push';
import { showToast } from '../platform/toast';

import { envelope, nothing, type Outcome } from './envelope';
import { PATHS } from './protocol';
import { callSignedIn, textParts } from './request';
import { connectionFailed } from './wording';

/** What the app says when the token could not be handed over. */
export const REGISTER_FAILED = connectionFailed('register token');

export function sendDeviceToken(deviceToken: string): Promise<Outcome<true>> {
  return callSignedIn(
    ({ userId }) => ({
      method: 'POST',
      path: PATHS.deviceToken,
      form: textParts([
        ['id_user', userId],
        ['device_token', deviceToken],
      ]),
    }),
    envelope(nothing, { refusalNeedsMessage: true }),
  );
}

export async function registerToken(deviceToken: string): Promise<void> {
  const outcome = await sendDeviceToken(deviceToken);
  if (outcome.kind === 'refused' && outcome.message !== undefined) {
    showToast(outcome.message, 'short');
  } else if (outcome.kind === 'failed') {
    showToast(REGISTER_FAILED, 'short');
  }
}

/**
 * Subscribes to the push service's registration and asks for one. Every
 * registered event, now or later, sends the token; returns the unsubscribe.
 */
export function startDeviceTokenRegistration(): () => void {
  const offRegistered = push.onRegistered((deviceToken) => void registerToken(deviceToken));
  const offFailed = push.onRegistrationFailed(() => undefined);
  push.register();
  return () => {
    offRegistered();
    offFailed();
  };
}
