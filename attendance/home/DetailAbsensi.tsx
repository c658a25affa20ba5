// One day's attendance record: the check-in half, and the check-out half when
// there was a check-out; photos open full screen.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../core/config';
import { fileAddress } from '../../core/files';
import { colors } from '../../core/theme';
import { asText } from '../../core/text';
import { PictureButton } from '../../ui/PictureButton';
import type { DayRecord } from '../endpoints';

/**
 * Takes the value as unknown because the record's fields arrive unchecked; asText turns it into
 * something a Text can draw. The row is drawn even when that text is empty, unlike Note.
 */
function Row({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{asText(value)}</Text>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <View style={styles.rule} />
      <Text style={styles.headingText}>{text}</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Passes its own uri back through onOpen, so the owner can show the picture full screen without
 * knowing which half it came from.
 */
function Photo({ uri, onOpen }: { uri: string; onOpen: (uri: string) => void }) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>Foto Presensi</Text>
      <PictureButton
        uri={uri}
        label="Foto Presensi, buka layar penuh"
        onPress={() => onOpen(uri)}
        style={styles.photo}
      />
    </View>
  );
}

/**
 * The emptiness test runs on the converted text, not on the raw value, so whatever asText turns
 * into "" leaves no label and no divider behind.
 */
function Note({ value }: { value: unknown }) {
  const text = asText(value);
  if (text === '') return null;
  return (
    <View style={styles.block}>
      <Text style={styles.label}>Keterangan</Text>
      <Text style={styles.note}>{text}</Text>
    </View>
  );
}

/**
 * Draws one half from a record that carries both: kind picks the "_masuk" or the "_pulang" fields.
 * A new field has to be added to both branches, or one half would show the other's data.
 */
function Half({
  record,
  kind,
  onOpenPhoto,
}: {
  record: DayRecord;
  kind: 'masuk' | 'pulang';
  onOpenPhoto: (uri: string) => void;
}) {
  const masuk = kind === 'masuk';
  // Each half has its own storage address, date and file name. When no address results, the photo
  // block is left out.
  const photo = masuk
    ? fileAddress(AppConfig.urls.storageImageMasuk, record.tgl_masuk, record.foto_masuk)
    : fileAddress(AppConfig.urls.storageImagePulang, record.tgl_pulang, record.foto_pulang);
  return (
    <Fragment>
      <Heading text={masuk ? 'Presensi Datang' : 'Presensi Pulang'} />
      <Row
        label={masuk ? 'Jam Masuk' : 'Jam Pulang'}
        value={masuk ? record.jam_masuk : record.jam_pulang}
      />
      <Row label="Status Waktu" value={masuk ? record.waktu_masuk : record.waktu_pulang} />
      <Row label="Status Lokasi" value={masuk ? record.lokasi_masuk : record.lokasi_pulang} />
      {photo ? <Photo uri={photo} onOpen={onOpenPhoto} /> : null}
      <Note value={masuk ? record.keterangan_masuk : record.keterangan_pulang} />
    </Fragment>
  );
}

/**
 * The check-in half is drawn for every record, the check-out half only when jam_pulang is there. A
 * record such as { info: 'Cuti' } thus shows the check-in half alone, while an empty text in
 * jam_pulang still counts as a check-out.
 */
export function DetailAbsensi({
  record,
  onOpenPhoto,
}: {
  record: DayRecord;
  onOpenPhoto: (uri: string) => void;
}) {
  // A missing check-out time counts as none, like null.
  const checkedOut = record.jam_pulang !== null && record.jam_pulang !== undefined;
  return (
    <View>
      <Half record={record} kind="masuk" onOpenPhoto={onOpenPhoto} />
      {checkedOut ? <Half record={record} kind="pulang" onOpenPhoto={onOpenPhoto} /> : null}
    </View>
  );
}

/**
 * The value may shrink, so a long text wraps beside its label. The two rules share the width the
 * heading text leaves, which keeps it centred.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { color: colors.muted, fontSize: 14 },
  value: { color: colors.text, fontSize: 14, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  rule: { flex: 1, height: 1, backgroundColor: colors.divider },
  headingText: { marginHorizontal: 8, fontWeight: 'bold', color: colors.text },
  block: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  photo: { marginTop: 6 },
  note: { color: colors.text, fontSize: 14, marginTop: 4 },
});
