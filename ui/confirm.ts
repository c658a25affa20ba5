// The yes-or-no dialog before an action that cannot be taken back (logout, a
// cancellation, a decision): "Tidak" closes it, "Iya" goes on.
import { ANSWERS } from '../core/wording';
import { showAlert } from '../platform/alert';

export function askToConfirm(title: string, message: string, onYes: () => void, onNo?: () => void) {
  showAlert(title, message, [
    { text: ANSWERS.no, onPress: onNo },
    { text: ANSWERS.yes, onPress: onYes },
  ]);
}
