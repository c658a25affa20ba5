import { StyleSheet, Pressable, ScrollView, Text, View } from 'react-native';
import { useState } from 'react';

import { AppConfig } from '../core/config';
import { SessionStore } from '../core/session';
import { useShareable } from '../core/shareableState';
import { asText } from '../core/text';
import { colors } from '../core/theme';
import { showAlert } from '../platform/alert';
import { LoadingOverlay } from '../platform/overlay';
import { showToast } from '../platform/toast';
import { Card } from '../ui/Card';

import { logout } from './endpoints';
import type { StackScreenProps } from './navigation/types';
import { useDeviceDescription } from './useDeviceDescription';
import { connectionFailed } from '../core/wording';

const LOGOUT_FAILED = connectionFailed('logout');

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export function ProfileScreen({ navigation }: StackScreenProps<'Profile'>) {
  const device = useDeviceDescription();
  const userDetail = useShareable((s) => s.userDetail);
  const [overlay, setOverlay] = useState(false);

  async function doLogout() {
    setOverlay(true);
    const outcome = await logout(device);
    if (outcome.kind === 'success') {
      const cleared = SessionStore.clear();
      setOverlay(false);
      await cleared;
      navigation.goBack();
      navigation.replace('Login');
    } else if (outcome.kind === 'refused' && outcome.message !== undefined) {
      showToast(outcome.message, 'long');
      setOverlay(false);
    } else {
      showToast(LOGOUT_FAILED, 'short');
      setOverlay(false);
    }
  }

  function confirmLogout() {
    showAlert('Keluar', 'Apakah Anda yakin keluar  ?', [
      { text: 'Tidak' },
      { text: 'Iya', onPress: () => void doLogout() },
    ]);
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column}>
        <Card style={styles.card}>
          <Row label="Nama" value={asText(userDetail.name)} />
          <Row label="NIK" value={asText(userDetail.nik)} />
          <Row label="Email" value={asText(userDetail.email)} />
        </Card>
        <Card style={styles.card}>
          <Row label="Versi Aplikasi" value={AppConfig.version} />
        </Card>
        <Pressable accessibilityRole="button" onPress={confirmLogout} style={styles.button}>
          <Text style={styles.buttonText}>Keluar</Text>
        </Pressable>
      </ScrollView>
      <LoadingOverlay visible={overlay} />
    </View>
  );
}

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
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
