// The yes-or-no dialog before an action that cannot be taken back (logout, a
// cancellation, a decision): "Tidak" closes it, "Iya" goes on.
import { ANSWERS } from '../core/wording';
import { showAlert } from '../platform/alert';

import type { OneAtATime } from './oneAtATime';

export function askToConfirm(title: string, message: string, onYes: () => void, onNo?: () => void) {
  showAlert(title, message, [
    { text: ANSWERS.no, onPress: onNo },
    { text: ANSWERS.yes, onPress: onYes },
  ]);
}

/**
 * Asks before `action`, one at a time under `guard`: a press while the
 * question is shown or the action runs asks nothing, so two quick presses
 * cannot answer "Iya" twice.
 */
export function askToConfirmOnce(
  guard: OneAtATime,
  title: string,
  message: string,
  action: () => Promise<unknown>,
) {
  if (!guard.start()) return;
  askToConfirm(title, message, () => void action().finally(guard.done), guard.done);
}
