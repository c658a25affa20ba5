// State and operations of the pending approvals: the role's pending list, the
// four decisions with their confirmations, and the count of waiting requests.
import { useMemo, useState } from 'react';

import { usePagedList } from '../../ui/list/usePagedList';
import type { StackScreenProps } from '../../app/navigation/types';
import { refreshPendingCount } from '../../core/pendingCount';
import type { Outcome } from '../../core/envelope';
import type { ApprovalItem } from '../../core/protocol';
import { ShareableState } from '../../core/shareableState';
import { showPrompt } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { approve, getInProgressList, monitor, reject, rejectMonitor } from '../endpoints';
import { askToConfirmOnce } from '../../ui/confirm';
import { oneAtATime } from '../../ui/oneAtATime';
import { listFailed } from '../listFailure';
import { PENDING_TEXTS as TEXTS } from '../texts';

type Navigation = StackScreenProps<'ProsesIzin'>['navigation'];
type Id = ApprovalItem['id_izin'];

const currentRole = () => ShareableState.get().userDetail.role;

/** Writes the count into the shared state whenever it arrives, also after the screen is gone. */
export const getInProgressNum = () => refreshPendingCount(TEXTS.countFailed);

/**
 * The four decisions with their confirmations. They need only the navigation and the
 * overlay's setter, so they are made once per screen and every card gets the same ones.
 */
function decisionsOf(navigation: Navigation, setOverlay: (shown: boolean) => void) {
  // A fresh copy of this screen: initial state, skeleton, page 1.
  const renew = () => navigation.replace('ProsesIzin');

  const underOverlay = async (send: () => Promise<Outcome<true>>) => {
    setOverlay(true);
    const outcome = await send();
    setOverlay(false);
    return outcome;
  };

  const approveIzin = async (id: Id) => {
    const outcome = await underOverlay(() => approve(id));
    if (outcome.kind === 'success') {
      void getInProgressNum();
      renew();
      showToast(TEXTS.approved, 'short');
    } else if (outcome.kind === 'refused') {
      // The list stays as it was, scroll position included.
      showToast(outcome.message ?? '', 'long');
    } else {
      showToast(TEXTS.approveFailed, 'short');
      console.error('Approval decision "approve" could not be sent');
    }
  };

  // Both roles' rejections end alike; a refusal reloads the list too.
  const afterRejection = (outcome: Outcome<true>) => {
    if (outcome.kind === 'success') {
      renew();
      void getInProgressNum();
      showToast(TEXTS.rejected, 'short');
    } else if (outcome.kind === 'refused') {
      showToast(outcome.message ?? '', 'short');
      renew();
    } else {
      showToast(TEXTS.rejectFailed, 'short');
    }
  };

  const rejectIzin = async (id: Id, alasan: string) =>
    afterRejection(await underOverlay(() => reject(id, alasan)));

  const rejectMonitorIzin = async (id: Id, alasan: string) =>
    afterRejection(await underOverlay(() => rejectMonitor(id, alasan)));

  const monitorIzin = async (id: Id) => {
    const outcome = await underOverlay(() => monitor(id));
    if (outcome.kind === 'success') {
      void getInProgressNum();
      renew();
      showToast(TEXTS.monitored, 'short');
    } else if (outcome.kind === 'refused') {
      renew();
      showToast(TEXTS.monitorRefused, 'short');
    } else {
      showToast(TEXTS.monitorFailed, 'short');
    }
  };

  // One decision at a time, from the press to its answer: a second press that
  // lands before the dialog or the overlay is drawn asks nothing and sends nothing.
  const deciding = oneAtATime();

  const askReason = (send: (alasan: string) => Promise<void>) => {
    if (!deciding.start()) return;
    showPrompt({
      title: TEXTS.reasonTitle,
      placeholder: TEXTS.reasonPlaceholder,
      cancelText: TEXTS.reasonCancel,
      okText: TEXTS.reasonOk,
      // Only the empty text is refused; blanks go as typed.
      onOk: (alasan) => {
        if (alasan !== '') return void send(alasan).finally(deciding.done);
        showToast(TEXTS.noReason, 'short');
        deciding.done();
      },
      onCancel: deciding.done,
    });
  };

  const alertApproveIzin = (id: Id) =>
    askToConfirmOnce(deciding, TEXTS.approveTitle, TEXTS.approveQuestion, () => approveIzin(id));

  const alertRejectIzin = (id: Id) => askReason((alasan) => rejectIzin(id, alasan));

  const alertMonitorApprove = (id: Id) =>
    askToConfirmOnce(deciding, TEXTS.monitorTitle, TEXTS.monitorQuestion, () => monitorIzin(id));

  const alertMonitorReject = (id: Id) => askReason((alasan) => rejectMonitorIzin(id, alasan));

  return { alertApproveIzin, alertRejectIzin, alertMonitorApprove, alertMonitorReject };
}

export function useIzinBelumProses(navigation: Navigation) {
  const [overlay, setOverlay] = useState(false);
  const decisions = useMemo(() => decisionsOf(navigation, setOverlay), [navigation]);

  const list = usePagedList<ApprovalItem>({
    fetchPage: (page) => getInProgressList(currentRole(), page),
    onFailure: () => listFailed('pending'),
    loadOnMount: true,
  });

  return { list, overlay, ...decisions };
}
