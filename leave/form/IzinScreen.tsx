// The form on which the user asks for one day (or part of it) off, with an
// optional photo or PDF as supporting attachment.
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { hourMinute, longDay } from '../../core/dates';
import { colors } from '../../core/theme';
import { SCREEN_TITLES } from '../../core/wording';
import { DatePickerModal, TimePickerModal } from '../../platform/datePicker';
import { Dropdown } from '../../platform/dropdown';
import { Icon, type IconName } from '../../platform/icon';
import { TextLink } from '../../platform/link';
import { LoadingOverlay } from '../../platform/overlay';
import { BottomSheet } from '../../platform/sheet';
import { IconButton } from '../../ui/IconButton';

import { CATEGORY_OPTIONS, TYPE_OPTIONS, useIzin } from './useIzin';

/**
 * Shows a form value that is changed through a picker. It keeps no state: a press on the button
 * only names the picker to open, and the new text arrives with the render that follows the
 * picker's confirmation. Only the button reacts to a press, not the label or the value.
 */
function PickerRow({
  label,
  value,
  icon,
  buttonLabel,
  onPress,
}: {
  label: string;
  /**
   * Text already formatted by `longDay` or `hourMinute`; the `Date` itself stays in the hook,
   * which formats it separately for the request.
   */
  value: string;
  icon: IconName;
  /**
   * Tells the rows apart by name: both hour rows use the same clock icon, so the icon alone can't
   * say whether the start or the end is being set.
   */
  buttonLabel: string;
  onPress: () => void;
}) {
  // The text block's `grow` style takes the width left over, which keeps the button at the row's
  // end however short the value is.
  return (
    <View style={styles.pickerRow}>
      <View style={styles.grow}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      <IconButton icon={icon} label={buttonLabel} onPress={onPress} />
    </View>
  );
}

/**
 * Both values come as finished text from the hook. With an allowance of 12 and 3 days taken, the
 * second row gets the text for 12 - 3 = 9 days; with 0 taken, the first gets a fixed wording
 * instead of a count. Until a balance reply succeeds, both counts are 0.
 */
function BalanceRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.balanceRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The start's or the end's clock, with "Set" and "Batal". */
function HourPicker(props: {
  /**
   * The hook holds one picker name or null, so at most one of the day, start and end pickers is
   * visible at a time.
   */
  visible: boolean;
  /**
   * A full `Date`, of which the form uses only hours and minutes: they are what is shown, compared
   * and sent.
   */
  value: Date;
  title: string;
  /**
   * Closes the picker and stores the time without comparing it to the other one. A start of 14:00
   * with an end of 09:00 is accepted here and refused on submission, as 840 minutes is more than
   * 540.
   */
  onConfirm: (value: Date) => void;
  /**
   * Only closes the picker; the time set before stays.
   */
  onCancel: () => void;
}) {
  return <TimePickerModal {...props} confirmText="Set" cancelText="Batal" />;
}

/**
 * Lays out what `useIzin` returns and decides nothing itself. The chosen type brings up the
 * balance rows and the doctor's letter warning, and the part-time category brings up the hour
 * rows. Hiding the hour rows doesn't reset their times, which the submission check still compares.
 */
export function IzinScreen() {
  // Call this once and hand its values down: a second call in a child would create a separate form
  // with its own state. The selectable days are fixed when the screen mounts, so a form opened on
  // 10 March offers days up to 9 April for as long as it stays mounted.
  const izin = useIzin();

  // The pickers, the sheet and the overlay sit beside the scroll view, so they don't belong to its
  // scrolling content. `toggleModal` serves both the paperclip and the sheet's close; a successful
  // pick closes the sheet by itself, while a cancelled pick or a PDF that is too large leaves it
  // open. The overlay appears only once the checks have passed, so a failed check shows just its
  // toast.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PickerRow
          label="Tanggal Izin/Cuti "
          value={longDay(izin.day)}
          icon="calendar-month"
          buttonLabel="Pilih tanggal"
          onPress={() => izin.openPicker('day')}
        />

        <Text style={styles.label}>Alasan Pengajuan</Text>
        <Dropdown
          accessibilityLabel="Alasan Pengajuan"
          items={TYPE_OPTIONS}
          selectedValue={izin.tipe}
          onValueChange={izin.chooseTipe}
        />

        <Text style={[styles.label, styles.gap]}>Kategori Waktu</Text>
        <Dropdown
          accessibilityLabel="Kategori Waktu"
          items={CATEGORY_OPTIONS}
          selectedValue={izin.kategori}
          onValueChange={izin.chooseKategori}
        />

        {izin.showsHours ? (
          <>
            <PickerRow
              label="Mulai Jam "
              value={hourMinute(izin.startTime)}
              icon="clock-outline"
              buttonLabel="Pilih jam mulai"
              onPress={() => izin.openPicker('startTime')}
            />
            <PickerRow
              label="Sampai Jam "
              value={hourMinute(izin.endTime)}
              icon="clock-outline"
              buttonLabel="Pilih jam selesai"
              onPress={() => izin.openPicker('endTime')}
            />
          </>
        ) : null}

        <Text style={[styles.label, styles.gap]}>Keterangan (penjelasan alasan)</Text>
        <TextInput
          accessibilityLabel="Keterangan (penjelasan alasan)"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          value={izin.note}
          onChangeText={izin.typeNote}
          style={styles.note}
        />

        {izin.balance !== null ? (
          <>
            <BalanceRow label="Jumlah Cuti telah digunakan" value={izin.balance.taken} />
            <BalanceRow label="Jumlah Cuti belum digunakan" value={izin.balance.remaining} />
          </>
        ) : null}

        {izin.needsDoctorNote ? (
          <Text style={styles.warning}>
            * Wajib melampirkan surat keterangan dokter atau pilih alasan izin jika tidak ada surat
            keterangan
          </Text>
        ) : null}

        <View style={styles.attachment}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Lampiran pendukung"
            accessibilityState={{ selected: izin.hasAttachment }}
            onPress={izin.toggleModal}
            style={styles.touch}
          >
            <Icon
              name="paperclip"
              size={28}
              color={izin.hasAttachment ? colors.primary : '#000000'}
              testID="paperclip"
            />
          </Pressable>
          <Text style={styles.attachmentText}>Lampiran pendukung</Text>
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => void izin.simpanIzin()}
          style={styles.submit}
        >
          <Text style={styles.submitText}>Ajukan </Text>
        </Pressable>

        <TextLink onPress={izin.openHistory} style={styles.link}>
          <Text style={styles.linkText}>{SCREEN_TITLES.IzinHistory}</Text>
        </TextLink>
      </ScrollView>

      <DatePickerModal
        visible={izin.picker === 'day'}
        value={izin.day}
        minimumDate={izin.earliestDay}
        maximumDate={izin.latestDay}
        onConfirm={izin.pickDay}
        onCancel={izin.closePicker}
      />
      <HourPicker
        visible={izin.picker === 'startTime'}
        value={izin.startTime}
        title="Jam Mulai"
        onConfirm={izin.pickStartTime}
        onCancel={izin.closePicker}
      />
      <HourPicker
        visible={izin.picker === 'endTime'}
        value={izin.endTime}
        title="Jam Selesai"
        onConfirm={izin.pickEndTime}
        onCancel={izin.closePicker}
      />

      <BottomSheet title="Lampiran pendukung" visible={izin.sheetOpen} onClose={izin.toggleModal}>
        <View style={styles.choices}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void izin.openDoc()}
            style={styles.choice}
          >
            <Icon name="file-pdf-box" size={48} color={colors.red} />
            <Text style={styles.choiceText}>Dokumen</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void izin.openCamera()}
            style={styles.choice}
          >
            <Icon name="camera" size={48} color={colors.text} />
            <Text style={styles.choiceText}>Foto</Text>
          </Pressable>
        </View>
      </BottomSheet>

      <LoadingOverlay visible={izin.busy} />
    </View>
  );
}

/**
 * `label` and `value` are shared by the picker and balance rows, and `label` also heads the
 * dropdowns and the note, so a change there reaches the whole form. `gap` must come after `label`
 * in a style array to add its top margin. In `content`, `paddingBottom` overrides `padding` on
 * that side: 32 below, 16 elsewhere.
 */
const styles = StyleSheet.create({
  // A finger's touch, 48 points, around the paperclip.
  touch: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  grow: { flex: 1 },
  gap: { marginTop: 14 },
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
    marginTop: 12,
  },
  label: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  value: { fontSize: 15, color: colors.text },
  note: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    padding: 8,
    minHeight: 96,
    fontSize: 15,
    color: colors.text,
  },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  warning: { color: colors.red, marginTop: 10, fontSize: 13 },
  attachment: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  attachmentText: { marginLeft: 8, fontSize: 14, color: colors.text },
  submit: {
    backgroundColor: colors.primary,
    borderRadius: 6,
    paddingVertical: 12,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  submitText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  link: { alignItems: 'center', justifyContent: 'center', marginTop: 16, minHeight: 48 },
  linkText: { color: colors.primary, fontSize: 15, textDecorationLine: 'underline' },
  choices: { flexDirection: 'row', justifyContent: 'space-around' },
  choice: { alignItems: 'center', padding: 12 },
  choiceText: { marginTop: 6, fontSize: 14, color: colors.text },
});
