// The check-in tab: map, clock, today's times, the zone line, photo, reload and
// note controls, the two submissions and the links to leave requests.
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { goTo, useAppNavigation } from '../../app/navigation/moves';
import { useShareable } from '../../core/shareableState';
import { colors } from '../../core/theme';
import { LoadingOverlay } from '../../platform/overlay';

import { Badge, Clock, MapPlaceholder, PresensiMap, TimesRow, ZoneLine } from './PresensiParts';
import { decidingRole } from '../../core/pendingCount';
import { coordinate, isPresent } from './rules';
import { usePresensi } from './usePresensi';
import { Icon, type IconName } from '../../platform/icon';

function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      <Icon name={icon} size={30} color={colors.primary} />
    </Pressable>
  );
}

function SubmitButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.submit}
    >
      <Icon name="fingerprint" size={22} color={colors.white} />
      <Text style={styles.submitText}>{label}</Text>
    </Pressable>
  );
}

export function PresensiScreen() {
  const navigation = useAppNavigation();
  const { height } = useWindowDimensions();
  const presensi = usePresensi();
  const { state } = presensi;

  const cameraPresent = useShareable((s) => isPresent(s.userDetail.camera));
  const officeLatitude = useShareable((s) => coordinate(s.userDetail.latitude));
  const officeLongitude = useShareable((s) => coordinate(s.userDetail.longitude));
  const decider = useShareable((s) => decidingRole(s.userDetail.role) !== null);
  const pending = useShareable((s) => s.progressIzinNum);

  return (
    <View style={styles.screen}>
      <LoadingOverlay visible={state.overlay} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {state.fix === null ? (
          <MapPlaceholder />
        ) : (
          <PresensiMap
            fixLatitude={state.fix.latitude}
            fixLongitude={state.fix.longitude}
            officeLatitude={officeLatitude}
            officeLongitude={officeLongitude}
            height={height * (cameraPresent ? 0.47 : 0.5)}
          />
        )}
        <View style={styles.body}>
          <Text style={styles.title}>Presensi Hari Ini</Text>
          <Clock />
          <TimesRow />
          {cameraPresent ? (
            <View style={styles.cameraRow}>
              <IconButton icon="camera" label="Ambil foto" onPress={presensi.openCamera} />
            </View>
          ) : null}
          <View style={styles.zoneRow}>
            <IconButton icon="refresh" label="Muat ulang lokasi" onPress={presensi.reloadLokasi} />
            <ZoneLine />
            <IconButton
              icon="note-edit-outline"
              label="Tambah keterangan"
              onPress={presensi.addNote}
            />
          </View>
          {state.noteOpen ? (
            <TextInput
              style={styles.note}
              multiline
              value={state.note ?? ''}
              onChangeText={presensi.setNote}
              placeholder="Keterangan (max 160 karakter)"
              maxLength={160}
              spellCheck={false}
              autoCorrect={false}
            />
          ) : null}
          <View style={styles.buttons}>
            <SubmitButton label="Datang" onPress={presensi.absenMasuk} />
            <SubmitButton label="Pulang" onPress={presensi.absenPulang} />
          </View>
          <View style={styles.links}>
            <Pressable
              accessibilityRole="link"
              onPress={() => goTo(navigation, 'Izin')}
              style={styles.linkRow}
            >
              <Text style={styles.link}>Ajukan Izin</Text>
            </Pressable>
            {decider ? (
              <Pressable
                accessibilityRole="link"
                onPress={() => goTo(navigation, 'ProsesIzin')}
                style={styles.linkRow}
              >
                <Text style={styles.link}>- Proses Izin </Text>
                {pending !== null && pending > 0 ? <Badge count={pending} /> : null}
              </Pressable>
            ) : null}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, backgroundColor: colors.white },
  body: { padding: 16 },
  title: {
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    color: colors.text,
    marginBottom: 4,
  },
  cameraRow: { alignItems: 'center', marginVertical: 4 },
  zoneRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  iconButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  note: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    minHeight: 72,
    padding: 8,
    textAlignVertical: 'top',
    color: colors.text,
    marginBottom: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 8 },
  submit: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 6,
    paddingVertical: 12,
  },
  submitText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 20,
  },
  linkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  link: { color: colors.primary, fontSize: 15 },
});
