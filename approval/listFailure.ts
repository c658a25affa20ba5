import { showToast } from '../platform/toast';

import { LIST_FAILED_TEXT } from './texts';

/** A list page that could not be loaded: the user's toast, and a line in the error log. */
export function listFailed(list: string) {
  showToast(LIST_FAILED_TEXT, 'short');
  // Only the list's name goes to the log: never the session.
  console.error(`Approval list "${list}" could not be loaded`);
}
