// Hands the push service's device token to the server once a user is logged in.
import { push } from '../../platform/push';
import { showToast } from '../../platform/toast';
import { sendDeviceToken } from '../endpoints';
import { connectionFailed } from '../../core/wording';

const REGISTER_FAILED = connectionFailed('register token');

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
