// State and operations of the request history: the paged list of the user's
// own requests, the cancellation of one of them, and the floating menu.
import { useCallback, useState } from 'react';

import { goTo, goToDashboard, useAppNavigation } from '../../app/navigation/moves';
import { decidingRole } from '../../core/pendingCount';
import type { LeaveRequest } from '../../core/protocol';
import { useShareable } from '../../core/shareableState';
import { showToast } from '../../platform/toast';
import { askToConfirmOnce } from '../../ui/confirm';
import { oneAtATime } from '../../ui/oneAtATime';
import { usePagedList } from '../../ui/list/usePagedList';
import type { MenuRoute } from '../../ui/RequestMenu';
import { cancelIzin as sendCancel, getIzinHistory } from '../endpoints';
import { HISTORY_TEXTS as TEXTS } from '../texts';

const getHistory = (page: number) => getIzinHistory(page);
const onHistoryFailure = () => showToast(TEXTS.loadFailed, 'short');

export function useIzinHistory() {
  const navigation = useAppNavigation();
  const list = usePagedList<LeaveRequest>({
    fetchPage: getHistory,
    onFailure: onHistoryFailure,
    loadOnMount: true,
  });

  const cancelIzin = useCallback(
    async (idIzin: LeaveRequest['id_izin']) => {
      const outcome = await sendCancel(idIzin);
      if (outcome.kind === 'failed') {
        showToast(TEXTS.cancelFailed, 'short');
        return;
      }
      // Whatever the server decided, the history is left for the dashboard.
      if (outcome.kind === 'success') showToast(TEXTS.cancelled, 'short');
      else showToast(outcome.message ?? '', 'long');
      goToDashboard(navigation);
    },
    [navigation],
  );

  const [cancelling] = useState(oneAtATime);
  const alertCancel = useCallback(
    (idIzin: LeaveRequest['id_izin']) =>
      askToConfirmOnce(cancelling, TEXTS.cancelTitle, TEXTS.cancelQuestion, () =>
        cancelIzin(idIzin),
      ),
    [cancelIzin, cancelling],
  );

  /** Approvers and monitors find the approval screens in the menu too. */
  const decider = useShareable((s) => decidingRole(s.userDetail.role) !== null);
  const openMenuRoute = useCallback((route: MenuRoute) => goTo(navigation, route), [navigation]);

  return { list, alertCancel, decider, openMenuRoute };
}
