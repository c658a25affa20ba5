// The requester's card of one request: the request itself, its state, the
// decisions with their reasons, and the cancellation while nobody has decided.
import { memo } from 'react';

import { leaveStatusOf, type LeaveRequest, type LeaveStatus } from '../../core/protocol';
import { asText, capitalizeWords } from '../../core/text';
import { colors } from '../../core/theme';
import { DECISION_LABELS, decisionLabel, STATUS_LABELS } from '../../core/wording';
import {
  AttachmentRow,
  RequestCard,
  CardButton,
  DateRow,
  DecisionRow,
  Divider,
  InlineRow,
  Label,
  ReasonRow,
  StackedRow,
  StatusRow,
} from '../../ui/requestRows';

const STATUS_GROUNDS: Record<LeaveStatus, string> = {
  approved: colors.green,
  rejected: colors.red,
  'in progress': colors.orange,
};

export const BoxIzinHistory = memo(function BoxIzinHistory({
  item,
  onPressKonten,
}: {
  item: LeaveRequest;
  /** Asks to cancel the request with this `id_izin`. */
  onPressKonten: (idIzin: LeaveRequest['id_izin']) => void;
}) {
  const status = leaveStatusOf(item.status_izin);
  // An absent name counts as null (nobody has decided), and a note, file or
  // reason that is not a text counts as the empty text.
  const monitor = item.monitor ?? null;
  const approver = item.approver ?? null;
  const approved = item.status_izin === 'approved';
  const monitorApproved = item.status_izin_monitor === 'approved';

  return (
    <RequestCard testID="box-izin-history">
      <DateRow item={item} />
      <Divider />
      <InlineRow label="Alasan" value={capitalizeWords(item.tipe)} />
      <Divider />
      {asText(item.keterangan) !== '' ? (
        <>
          <StackedRow label="Keterangan" value={capitalizeWords(item.keterangan)} />
          <Divider />
        </>
      ) : null}
      {asText(item.lampiran) !== '' ? (
        <>
          <AttachmentRow item={item} />
          <Divider />
        </>
      ) : null}
      <StatusRow
        text={status === null ? null : STATUS_LABELS[status]}
        ground={status === null ? colors.muted : STATUS_GROUNDS[status]}
      />
      <Divider />
      {item.status_izin === 'in progress' && monitor === null && approver === null ? (
        <>
          <Label>Aksi</Label>
          <CardButton text="Batal" color={colors.red} onPress={() => onPressKonten(item.id_izin)} />
        </>
      ) : null}
      {monitor !== null ? (
        <DecisionRow
          label={decisionLabel(item.status_izin_monitor, DECISION_LABELS['in progress'])}
          name={capitalizeWords(monitor)}
          approved={monitorApproved}
        />
      ) : null}
      {asText(item.alasan_monitor) !== '' && item.status_izin_monitor === 'rejected' ? (
        <>
          <ReasonRow reason={capitalizeWords(item.alasan_monitor)} />
          <Divider />
        </>
      ) : null}
      {approver !== null ? (
        <DecisionRow
          label={DECISION_LABELS[approved ? 'approved' : 'rejected']}
          name={capitalizeWords(approver)}
          approved={approved}
        />
      ) : null}
      {item.alasan != null && item.status_izin === 'rejected' ? (
        <>
          <ReasonRow reason={capitalizeWords(item.alasan)} />
          <Divider />
        </>
      ) : null}
    </RequestCard>
  );
});
