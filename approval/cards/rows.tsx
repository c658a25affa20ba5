// Rows of the approval cards that differ from the requester's own card: the
// deciding role's sections with their labels, marks and buttons.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { capitalizeWords } from '../../core/text';
import { colors } from '../../core/theme';

export function Divider() {
  return <View style={styles.divider} />;
}

export function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** Who decided, a blank, and a green tick for an approval, else a red cross. */
export function DecisionMark({ name, approved }: { name: unknown; approved: boolean }) {
  return (
    <View style={styles.mark}>
      <Text style={styles.value}>{`${capitalizeWords(name)} `}</Text>
      <MaterialCommunityIcons
        accessibilityLabel={approved ? 'Disetujui' : 'Ditolak'}
        name={approved ? 'check-circle' : 'close-circle'}
        size={20}
        color={approved ? colors.green : colors.red}
      />
    </View>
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
      <Pressable
        accessibilityRole="button"
        onPress={onAccept}
        style={[styles.button, { backgroundColor: colors.green }]}
      >
        <Text style={styles.buttonText}>Terima</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onReject}
        style={[styles.button, { backgroundColor: colors.red }]}
      >
        <Text style={styles.buttonText}>Tolak</Text>
      </Pressable>
    </View>
  );
}

/** "Alasan Penolakan" with the reason below it. */
export function RejectionReason({ reason, children }: { reason: unknown; children?: ReactNode }) {
  return (
    <View>
      <Label>Alasan Penolakan</Label>
      <Text style={styles.value}>{capitalizeWords(reason)}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 8 },
  label: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  value: { fontSize: 14, color: colors.text },
  mark: { flexDirection: 'row', alignItems: 'center' },
  buttons: { flexDirection: 'row', marginTop: 4 },
  button: {
    flex: 1,
    borderRadius: 6,
    paddingVertical: 8,
    marginHorizontal: 4,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
