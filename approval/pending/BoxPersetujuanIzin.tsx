// The card of one waiting request, with the decision section of the viewer's role.
import { memo } from 'react';

import { ROLE_APPROVER, ROLE_MONITOR, type ApprovalItem } from '../../core/protocol';
import { useShareable } from '../../core/shareableState';
import { capitalizeWords } from '../../core/text';
import { colors } from '../../core/theme';
import { DECISION_LABELS, decisionLabel, STATUS_LABELS } from '../../core/wording';
import {
  RequestCard,
  DecisionMark,
  Divider,
  Label,
  ReasonRow,
  StatusRow,
} from '../../ui/requestRows';
import { RequestRows } from '../cards/RequestRows';
import { DecisionButtons, MonitorOutcome } from '../cards/rows';

type Decide = (idIzin: ApprovalItem['id_izin']) => void;

/** The four decisions take the request's id, so that the list hands every card the same ones. */
export interface BoxPersetujuanIzinProps {
  item: ApprovalItem;
  onPressKonten1: Decide;
  onPressKonten2: Decide;
  onPressKonten3: Decide;
  onPressKonten4: Decide;
}

interface SectionProps {
  item: ApprovalItem;
  onAccept: () => void;
  onReject: () => void;
}

function MonitorSection({ item, onAccept, onReject }: SectionProps) {
  return (
    <>
      {/* Waiting for this monitor: "in progress" and any unknown value alike. */}
      <Label>{decisionLabel(item.status_izin_monitor, DECISION_LABELS['in progress'])}</Label>
      {item.monitor === null ? (
        <DecisionButtons onAccept={onAccept} onReject={onReject} />
      ) : (
        <DecisionMark
          name={capitalizeWords(item.monitor)}
          approved={item.status_izin_monitor === 'approved'}
        />
      )}
      {item.alasan_monitor !== '' && item.status_izin_monitor === 'rejected' ? (
        <>
          <ReasonRow reason={capitalizeWords(item.alasan_monitor)} />
          <Divider />
        </>
      ) : null}
    </>
  );
}

function ApproverSection({ item, onAccept, onReject }: SectionProps) {
  return (
    <>
      <Label>{decisionLabel(item.status_izin_monitor, '-')}</Label>
      <MonitorOutcome item={item} />
      <Divider />
      <Label>{decisionLabel(item.status_izin, '')}</Label>
      {/* The approver decides while none has, whatever the monitor did. */}
      {item.approver === null ? (
        <DecisionButtons onAccept={onAccept} onReject={onReject} />
      ) : (
        <DecisionMark
          name={` ${capitalizeWords(item.approver)}`}
          approved={item.status_izin === 'approved'}
        />
      )}
      <Divider />
    </>
  );
}

export const BoxPersetujuanIzin = memo(function BoxPersetujuanIzin(props: BoxPersetujuanIzinProps) {
  const { item } = props;
  const role = useShareable((state) => state.userDetail.role);
  return (
    <RequestCard testID="approval-card">
      <RequestRows item={item} />
      {/* Still waiting here, whatever the status says; only the ground tells. */}
      <StatusRow
        text={STATUS_LABELS['in progress']}
        ground={item.status_izin === 'approved' ? colors.green : colors.orange}
      />
      <Divider />
      {role === ROLE_MONITOR ? (
        <MonitorSection
          item={item}
          onAccept={() => props.onPressKonten3(item.id_izin)}
          onReject={() => props.onPressKonten4(item.id_izin)}
        />
      ) : null}
      {role === ROLE_APPROVER ? (
        <ApproverSection
          item={item}
          onAccept={() => props.onPressKonten1(item.id_izin)}
          onReject={() => props.onPressKonten2(item.id_izin)}
        />
      ) : null}
      {/* Only the empty text hides the approver's reason here, a null does not. */}
      {item.alasan !== '' && item.status_izin === 'rejected' ? (
        <>
          <ReasonRow reason={capitalizeWords(item.alasan)} />
          <Divider />
        </>
      ) : null}
    </RequestCard>
  );
});
