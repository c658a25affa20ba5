// Rows of the approval cards that the requester's card lacks: the two decision
// buttons, and the monitor's decision as an approver or the processed list shows it.
import { StyleSheet, View } from 'react-native';

import type { ApprovalItem } from '../../core/protocol';
import { capitalizeWords } from '../../core/text';
import { colors } from '../../core/theme';
import { CardButton, DecisionMark, ReasonRow } from '../../ui/requestRows';

/** The monitor's name with tick or cross once decided, and the reason of a rejection. */
export function MonitorOutcome({ item }: { item: ApprovalItem }) {
  return (
    <>
      {item.monitor !== null ? (
        <DecisionMark
          name={capitalizeWords(item.monitor)}
          approved={item.status_izin_monitor === 'approved'}
        />
      ) : null}
      {item.alasan_monitor !== '' && item.status_izin_monitor === 'rejected' ? (
        <ReasonRow reason={capitalizeWords(item.alasan_monitor)} />
      ) : null}
    </>
  );
}

export function DecisionButtons({
  onAccept,
  onReject,
}: {
  onAccept: () => void;
  onReject: () => void;
}) {
  return (
    <View style={styles.buttons}>
      <View style={styles.half}>
        <CardButton text="Terima" color={colors.green} onPress={onAccept} />
      </View>
      <View style={styles.half}>
        <CardButton text="Tolak" color={colors.red} onPress={onReject} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  half: { flex: 1, marginHorizontal: 4 },
});
