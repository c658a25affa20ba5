// The read-only card of one processed request: the request and both decisions.
import { StyleSheet, View } from 'react-native';

import type { ApprovalItem } from '../../core/protocol';
import { colors } from '../../core/theme';
import { StatusRow } from '../cards/interim';
import { RequestRows } from '../cards/RequestRows';
import { DecisionMark, Divider, Label, RejectionReason } from '../cards/rows';

// Unlike the pending card, an undecided request reads "Dalam Proses" on red here.
function statusOf(status: unknown): { text: string | null; ground: string } {
  if (status === 'approved') return { text: 'Disetujui', ground: colors.green };
  if (status === 'rejected') return { text: 'Ditolak', ground: colors.red };
  if (status === 'in progress') return { text: 'Dalam Proses', ground: colors.red };
  return { text: null, ground: colors.red };
}

function monitorLabel(status: unknown): string {
  if (status === 'approved') return 'Menyetujui';
  if (status === 'rejected') return 'Menolak';
  return '-';
}

function approverLabel(status: unknown): string {
  if (status === 'approved') return 'Menyetujui';
  if (status === 'rejected') return 'Menolak';
  if (status === 'in progress') return 'Proses Pengajuan';
  return '';
}

export function BoxRiwayatPersetujuan({ item }: { item: ApprovalItem }) {
  const status = statusOf(item.status_izin);
  return (
    <View style={styles.card} testID="approval-card">
      <RequestRows item={item} />
      <StatusRow text={status.text} ground={status.ground} />
      <Label>{monitorLabel(item.status_izin_monitor)}</Label>
      {item.monitor !== null ? (
        <DecisionMark name={item.monitor} approved={item.status_izin_monitor === 'approved'} />
      ) : null}
      {item.alasan_monitor !== '' && item.status_izin_monitor === 'rejected' ? (
        <RejectionReason reason={item.alasan_monitor} />
      ) : null}
      <Divider />
      <Label>{approverLabel(item.status_izin)}</Label>
      {item.approver !== null ? (
        <DecisionMark name={item.approver} approved={item.status_izin === 'approved'} />
      ) : null}
      {/* Here a null hides the approver's reason (the pending card tests the empty text). */}
      {item.alasan !== null && item.status_izin === 'rejected' ? (
        <RejectionReason reason={item.alasan} />
      ) : null}
      <Divider />
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
  },
  spacer: { height: 8 },
});
