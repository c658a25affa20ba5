// The card of one waiting request, with the decision section of the viewer's role.
import { StyleSheet, View } from 'react-native';

import { ROLE_APPROVER, ROLE_MONITOR, type ApprovalItem } from '../../core/protocol';
import { useShareable } from '../../core/shareableState';
import { colors } from '../../core/theme';
import { StatusRow } from '../cards/interim';
import { RequestRows } from '../cards/RequestRows';
import { DecisionButtons, DecisionMark, Divider, Label, RejectionReason } from '../cards/rows';

export interface BoxPersetujuanIzinProps {
  item: ApprovalItem;
  onPressKonten1: () => void;
  onPressKonten2: () => void;
  onPressKonten3: () => void;
  onPressKonten4: () => void;
}

function decisionLabel(status: unknown, otherwise: string): string {
  if (status === 'approved') return 'Menyetujui';
  if (status === 'rejected') return 'Menolak';
  if (status === 'in progress') return 'Proses Pengajuan';
  return otherwise;
}

function MonitorSection({ item, onAccept, onReject }: SectionProps) {
  const rejected = item.status_izin_monitor === 'rejected';
  return (
    <View>
      {/* Waiting for this monitor: "in progress" and any unknown value alike. */}
      <Label>{decisionLabel(item.status_izin_monitor, 'Proses Pengajuan')}</Label>
      {item.monitor === null ? (
        <DecisionButtons onAccept={onAccept} onReject={onReject} />
      ) : (
        <DecisionMark name={item.monitor} approved={item.status_izin_monitor === 'approved'} />
      )}
      {item.alasan_monitor !== '' && rejected ? (
        <RejectionReason reason={item.alasan_monitor}>
          <Divider />
        </RejectionReason>
      ) : null}
    </View>
  );
}

function ApproverSection({ item, onAccept, onReject }: SectionProps) {
  return (
    <View>
      <Label>{decisionLabel(item.status_izin_monitor, '-')}</Label>
      {item.monitor !== null ? (
        <DecisionMark name={item.monitor} approved={item.status_izin_monitor === 'approved'} />
      ) : null}
      {item.alasan_monitor !== '' && item.status_izin_monitor === 'rejected' ? (
        <RejectionReason reason={item.alasan_monitor} />
      ) : null}
      <Divider />
      <Label>{decisionLabel(item.status_izin, '')}</Label>
      {/* The approver decides while none has, whatever the monitor did. */}
      {item.approver === null ? (
        <DecisionButtons onAccept={onAccept} onReject={onReject} />
      ) : (
        <DecisionMark name={item.approver} approved={item.status_izin === 'approved'} />
      )}
      <Divider />
    </View>
  );
}

interface SectionProps {
  item: ApprovalItem;
  onAccept: () => void;
  onReject: () => void;
}

export function BoxPersetujuanIzin(props: BoxPersetujuanIzinProps) {
  const { item } = props;
  const role = useShareable((state) => state.userDetail.role);
  return (
    <View style={styles.card} testID="approval-card">
      <RequestRows item={item} />
      {/* Still waiting here, whatever the status says; only the ground tells. */}
      <StatusRow
        text="Dalam Proses"
        ground={item.status_izin === 'approved' ? colors.green : colors.orange}
      />
      {role === ROLE_MONITOR ? (
        <MonitorSection
          item={item}
          onAccept={props.onPressKonten3}
          onReject={props.onPressKonten4}
        />
      ) : null}
      {role === ROLE_APPROVER ? (
        <ApproverSection
          item={item}
          onAccept={props.onPressKonten1}
          onReject={props.onPressKonten2}
        />
      ) : null}
      {/* Only the empty text hides the approver's reason here, a null does not. */}
      {item.alasan !== '' && item.status_izin === 'rejected' ? (
        <RejectionReason reason={item.alasan}>
          <Divider />
        </RejectionReason>
      ) : null}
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
