// Stand-ins for the requester card's rows until the shared ones exist.
import { StyleSheet, Text, View } from 'react-native';

import { parseServerDate, weekdayLongDay } from '../../core/dates';
import type { LeaveRequest } from '../../core/protocol';
import { asText, capitalizeWords } from '../../core/text';
import { colors } from '../../core/theme';

import { Divider, Label } from './rows';

/**
 * Only the start date is shown. A part-time request adds its hours in red, each without its last
 * three characters: "08:30:00" becomes "08:30", and a text of three characters or fewer becomes
 * empty.
 */
export function DateRow({ item }: { item: LeaveRequest }) {
  const partTime = item.kategori_waktu === 'part_time';
  return (
    <View>
      <Label>Tanggal Izin/Cuti</Label>
      <Text style={styles.value}>
        {weekdayLongDay(parseServerDate(item.tgl_mulai))}
        {partTime ? (
          <Text style={{ color: colors.red }}>
            {` ${asText(item.from_jam).slice(0, -3)} - ${asText(item.to_jam).slice(0, -3)}`}
          </Text>
        ) : null}
      </Text>
      <Divider />
    </View>
  );
}

/**
 * Label and value share one line here, while the date, note and attachment rows put the value
 * below the label. Like the other rows it draws its own divider, so a card must not add one after
 * it.
 */
export function ValueRow({ label, value }: { label: string; value: string }) {
  return (
    <View>
      <View style={styles.line}>
        <Label>{label}</Label>
        <Text style={styles.value}>{value}</Text>
      </View>
      <Divider />
    </View>
  );
}

/**
 * The note keeps its own capitals. The row is drawn for an empty note too, so leaving it out is up
 * to the caller.
 */
export function NoteRow({ note }: { note: unknown }) {
  return (
    <View>
      <Label>Keterangan</Label>
      <Text style={styles.value}>{asText(note)}</Text>
      <Divider />
    </View>
  );
}

/**
 * Shows the attachment's value as plain text; nothing here opens it.
 */
export function AttachmentRow({ item }: { item: LeaveRequest }) {
  return (
    <View>
      <Label>Lampiran</Label>
      <Text style={styles.value}>{capitalizeWords(item.lampiran)}</Text>
      <Divider />
    </View>
  );
}

/**
 * A null text drops the pill but keeps the label and the divider; ground is the pill's background
 * colour.
 */
export function StatusRow({ text, ground }: { text: string | null; ground: string }) {
  return (
    <View>
      <View style={styles.line}>
        <Label>Status Pengajuan</Label>
        {text !== null ? (
          <Text style={[styles.pill, { backgroundColor: ground }]} testID="status-pill">
            {text}
          </Text>
        ) : null}
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { fontSize: 14, color: colors.text },
  pill: {
    color: colors.white,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
