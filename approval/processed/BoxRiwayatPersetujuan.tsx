// The read-only card of one processed request: the request and both decisions.
import { memo } from 'react';

import type { ApprovalItem } from '../../core/protocol';
import { capitalizeWords } from '../../core/text';
import { colors } from '../../core/theme';
import { decisionLabel, statusLabel } from '../../core/wording';
import {
  RequestCard,
  DecisionMark,
  Divider,
  Label,
  ReasonRow,
  StatusRow,
} from '../../ui/requestRows';
import { RequestRows } from '../cards/RequestRows';
import { MonitorOutcome } from '../cards/rows';

// Unlike the pending card, an undecided request reads "Dalam Proses" on red here.
const groundOf = (status: unknown) => (status === 'approved' ? colors.green : colors.red);

// A monitor who has not decided reads "-" here, not "Proses Pengajuan".
const monitorLabel = (status: unknown) =>
  status === 'in progress' ? '-' : decisionLabel(status, '-');

export const BoxRiwayatPersetujuan = memo(function BoxRiwayatPersetujuan({
  item,
}: {
  item: ApprovalItem;
}) {
  return (
    <RequestCard testID="approval-card">
      <RequestRows item={item} />
      <StatusRow text={statusLabel(item.status_izin)} ground={groundOf(item.status_izin)} />
      <Divider />
      <Label>{monitorLabel(item.status_izin_monitor)}</Label>
      <MonitorOutcome item={item} />
      <Divider />
      <Label>{decisionLabel(item.status_izin, '')}</Label>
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
    </RequestCard>
  );
});

/** The processed lists' `renderItem`: the same function on every draw, so a new page draws only its own cards. */
export const renderRiwayatPersetujuan = ({ item }: { item: ApprovalItem }) => (
  <BoxRiwayatPersetujuan item={item} />
);
