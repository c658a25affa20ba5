// The read-only card of one processed request: the request and both decisions.
import { memo } from 'react';

import type { ApprovalItem } from '../../core/protocol';
import { capitalizeWords } from '../../core/text';
import { colors } from '../../core/theme';
import { Card, DecisionMark, Divider, Label, ReasonRow, StatusRow } from '../../leave/cards/rows';
import { RequestRows } from '../cards/RequestRows';
import { MonitorOutcome } from '../cards/rows';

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

export const BoxRiwayatPersetujuan = memo(function BoxRiwayatPersetujuan({
  item,
}: {
  item: ApprovalItem;
}) {
  const status = statusOf(item.status_izin);
  return (
    <Card testID="approval-card">
      <RequestRows item={item} />
      <StatusRow text={status.text} ground={status.ground} />
      <Divider />
      <Label>{monitorLabel(item.status_izin_monitor)}</Label>
      <MonitorOutcome item={item} />
      <Divider />
      <Label>{approverLabel(item.status_izin)}</Label>
      {item.approver !== null ? (
        <DecisionMark
          name={capitalizeWords(item.approver)}
          approved={item.status_izin === 'approved'}
        />
      ) : null}
      {/* Here a null hides the approver's reason (the pending card tests the empty text). */}
      {item.alasan !== null && item.status_izin === 'rejected' ? (
        <ReasonRow reason={capitalizeWords(item.alasan)} />
      ) : null}
      <Divider />
    </Card>
  );
});

/** The processed lists' `renderItem`: the same function on every draw, so a new page draws only its own cards. */
export const renderRiwayatPersetujuan = ({ item }: { item: ApprovalItem }) => (
  <BoxRiwayatPersetujuan item={item} />
);
