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

import { colors } from '../../core/theme';
import { LEAVE_FORM_LINK } from '../../core/wording';
import { Icon } from '../../platform/icon';
import { TextLink } from '../../platform/link';
import { LoadingOverlay } from '../../platform/overlay';
import { IconButton } from '../../ui/IconButton';

import { Badge, Clock, MapPlaceholder, PresensiMap, TimesRow, ZoneLine } from './PresensiParts';
import { usePresensi } from './usePresensi';

/**
 * Draws one of the two submission buttons. The label is both the visible text and the
 * accessibility name, so changing it changes what a screen reader says and what a lookup by role
 * and name finds. The button has no disabled or busy look: holding back a second press is left to
 * the handler passed as onPress.
 */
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

/**
 * Lays out what usePresensi returns and keeps no state of its own. Clock, TimesRow and ZoneLine
 * take no props, so what they show does not pass through here. The map gets plain numbers instead
 * of the fix object, which lets it compare its props by value.
 */
export function PresensiScreen() {
  // Follows the window, so the map is resized on a rotation. With a height of 800 the map takes
  // 400, or 376 when the camera row needs room below it.
  const { height } = useWindowDimensions();
  const presensi = usePresensi();
  // Decides two things that belong together: the camera row and the shorter map. It only says that
  // the control is shown; whether a photo is required is not decided here.
  const { cameraPresent } = presensi;

  // The overlay stands outside the ScrollView so that it does not scroll away with the content.
  // With "handled", a press on a button counts at once while the keyboard is open, instead of only
  // closing it. Closing the note box removes the input but not its text, which lives in
  // presensi.note.
  return (
    <View style={styles.screen}>
      <LoadingOverlay visible={presensi.overlay} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {presensi.fix === null ? (
          <MapPlaceholder />
        ) : (
          <PresensiMap
            fixLatitude={presensi.fix.latitude}
            fixLongitude={presensi.fix.longitude}
            officeLatitude={presensi.officeLatitude}
            officeLongitude={presensi.officeLongitude}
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
          {presensi.noteOpen ? (
            <TextInput
              style={styles.note}
              multiline
              value={presensi.note}
              onChangeText={presensi.typeNote}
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
            <TextLink onPress={presensi.openForm} style={styles.linkRow}>
              <Text style={styles.link}>{LEAVE_FORM_LINK}</Text>
            </TextLink>
            {presensi.decider ? (
              <TextLink onPress={presensi.openPending} style={styles.linkRow}>
                <Text style={styles.link}>- Proses Izin </Text>
                {presensi.badge !== null ? <Badge count={presensi.badge} /> : null}
              </TextLink>
            ) : null}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The two submit buttons share their row equally through flex: 1, and 48 is the least height of
 * both buttons and links, to keep them easy to hit. On Android a multiline input needs
 * textAlignVertical 'top' to start writing at its upper edge.
 */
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
    minHeight: 48,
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
