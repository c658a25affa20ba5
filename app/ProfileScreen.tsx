/*
 * Shows the user's details and the app's version in two cards, with a logout button below them.
 * All values, the overlay flag and the logout handler come from useProfile, which also gets the
 * navigation, so the screen itself only lays them out.
 */
import { StyleSheet, Pressable, ScrollView, Text, View } from 'react-native';

import { colors } from '../core/theme';
import { LoadingOverlay } from '../platform/overlay';
import { Card } from '../ui/Card';

import type { StackScreenProps } from './navigation/types';
import { useProfile } from './useProfile';

/**
 * The value may shrink and the label does not ask to, so a long name or email wraps at the right
 * instead of running off the row.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export function ProfileScreen({ navigation }: StackScreenProps<'Profile'>) {
  const profile = useProfile(navigation);

  // The button calls confirmLogout, which asks the user first; nothing is sent to the server until
  // the question is answered with "Iya".
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column}>
        <Card style={styles.card}>
          <Row label="Nama" value={profile.name} />
          <Row label="NIK" value={profile.nik} />
          <Row label="Email" value={profile.email} />
        </Card>
        <Card style={styles.card}>
          <Row label="Versi Aplikasi" value={profile.version} />
        </Card>
        <Pressable accessibilityRole="button" onPress={profile.confirmLogout} style={styles.button}>
          <Text style={styles.buttonText}>Keluar</Text>
        </Pressable>
      </ScrollView>
      <LoadingOverlay visible={profile.overlay} />
    </View>
  );
}

/**
 * The 16-point padding of the column is the one source of side spacing here. Each card adds only a
 * bottom margin of 16, which also sets the gap above the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { padding: 16 },
  // The column keeps the cards' sides; the rows keep their height.
  card: { paddingVertical: 0, marginHorizontal: 0, marginTop: 0, marginBottom: 16 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { color: colors.muted, fontSize: 15 },
  value: { color: colors.text, fontSize: 15, flexShrink: 1, textAlign: 'right', marginLeft: 16 },
  button: {
    alignSelf: 'center',
    backgroundColor: colors.red,
    borderRadius: 6,
    paddingHorizontal: 40,
    paddingVertical: 12,
    minHeight: 48,
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
