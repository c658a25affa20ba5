// The one row of the approval cards that the requester's card lacks: the two
// decision buttons side by side.
import { StyleSheet, View } from 'react-native';

import { CardButton } from '../../leave/cards/rows';
import { colors } from '../../core/theme';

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
