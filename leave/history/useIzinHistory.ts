// State and operations of the request history: the paged list of the user's
// own requests and the cancellation of one of them.
import { useCallback } from 'react';

import { usePagedList } from '../../ui/list/usePagedList';
import { goToDashboard, useAppNavigation } from '../../app/navigation/moves';
import type { LeaveRequest } from '../../core/protocol';
import { showAlert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { cancelIzin as sendCancel, getIzinHistory } from '../endpoints';
import { connectionFailed } from '../../core/wording';

const getHistory = (page: number) => getIzinHistory(page);
const onHistoryFailure = () => showToast(connectionFailed('memuat riwayat pengajuan'), 'short');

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
        showToast(connectionFailed('membatalkan'), 'short');
        return;
      }
      // Whatever the server decided, the history is left for the dashboard.
      if (outcome.kind === 'success') showToast('Berhasil membatalkan pengajuan', 'short');
      else showToast(outcome.message ?? '', 'long');
      goToDashboard(navigation);
    },
    [navigation],
  );

  const alertCancel = useCallback(
    (idIzin: LeaveRequest['id_izin']) => {
      showAlert('Batalkan Pengajuan', 'Apakah Anda yakin membatalkan pengajuan ?', [
        { text: 'Tidak' },
        { text: 'Iya', onPress: () => void cancelIzin(idIzin) },
      ]);
    },
    [cancelIzin],
  );

  return { list, alertCancel, cancelIzin };
}
