// The rows that every leave request card is built from: the requester's own
// card and the approval cards. Each row draws what it is given; which rows show, and
// when a value counts as absent, is each card's decision.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../core/config';
import { parseServerDate, weekdayLongDay } from '../core/dates';
import { fileAddress } from '../core/files';
import type { LeaveRequest } from '../core/protocol';
import { asText, capitalizeWords } from '../core/text';
import { colors } from '../core/theme';
import { ImageViewer } from '../platform/imageViewer';
import { PdfViewer } from '../platform/pdfViewer';
import { Icon } from '../platform/icon';

import { Card } from './Card';
import { PictureButton } from './PictureButton';
import { StatusPill } from './StatusPill';

/** The outlined card of one request; an empty spacer ends it. */
export function RequestCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Card outlined testID={testID}>
      {children}
      <View style={styles.spacer} />
    </Card>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

export function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** A label on the left and its value on the right of the same line. */
export function InlineRow({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.line}>
      <Label>{label}</Label>
      <Text style={styles.inlineValue}>{asText(value)}</Text>
    </View>
  );
}

/** A label with its value below it. */
export function StackedRow({ label, value }: { label: string; value: unknown }) {
  return (
    <View>
      <Label>{label}</Label>
      <Text style={styles.value}>{asText(value)}</Text>
    </View>
  );
}

/** "Alasan" and the request's type, each word with an upper-case initial. */
export function TypeRow({ item }: { item: Pick<LeaveRequest, 'tipe'> }) {
  return <InlineRow label="Alasan" value={capitalizeWords(item.tipe)} />;
}

/** "Keterangan" with the note below it, written as the card gives it. */
export function NoteRow({ note }: { note: unknown }) {
  return <StackedRow label="Keterangan" value={note} />;
}

/** "Tanggal Izin/Cuti", the weekday and date of the first day, and for part of a day its hours in red. */
export function DateRow({
  item,
}: {
  item: Pick<LeaveRequest, 'tgl_mulai' | 'kategori_waktu' | 'from_jam' | 'to_jam'>;
}) {
  // The server's times carry seconds; the card shows hours and minutes.
  const hours =
    item.kategori_waktu === 'part_time'
      ? ` ${asText(item.from_jam).slice(0, -3)} - ${asText(item.to_jam).slice(0, -3)}`
      : null;
  return (
    <View>
      <Label>Tanggal Izin/Cuti</Label>
      <Text style={styles.value}>
        {weekdayLongDay(parseServerDate(item.tgl_mulai))}
        {hours ? <Text style={styles.hours}>{hours}</Text> : null}
      </Text>
    </View>
  );
}

/** Where a request's attachment lies: the leave-file root, the month of `waktu`, the file name. */
function attachmentAddress(item: Pick<LeaveRequest, 'waktu' | 'lampiran'>): string {
  return fileAddress(AppConfig.urls.storageIzin, item.waktu, item.lampiran) ?? '';
}

/**
 * "Lampiran" and, centred below it, the picture itself or a red PDF icon; a tap
 * shows the picture full screen or opens the document in the viewer.
 */
export function AttachmentRow({
  item,
}: {
  item: Pick<LeaveRequest, 'waktu' | 'lampiran' | 'lampiran_tipe'>;
}) {
  const [zoomed, setZoomed] = useState(false);
  const [documentOpen, setDocumentOpen] = useState(false);
  const address = attachmentAddress(item);
  const picture = item.lampiran_tipe === 'image/jpeg';
  return (
    <View>
      <Label>Lampiran</Label>
      <View style={styles.centred}>
        {picture ? (
          <>
            <PictureButton
              uri={address}
              label="Lihat lampiran"
              onPress={() => setZoomed(true)}
              testID="attachment-picture"
            />
            <ImageViewer uri={address} visible={zoomed} onClose={() => setZoomed(false)} />
          </>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Buka dokumen"
            hitSlop={8}
            onPress={() => setDocumentOpen(true)}
          >
            <Icon name="file-pdf-box" size={56} color={colors.red} />
          </Pressable>
        )}
      </View>
      {documentOpen ? (
        <PdfViewer uri={address} visible onClose={() => setDocumentOpen(false)} />
      ) : null}
    </View>
  );
}

/** "Status Pengajuan" and a white label on its ground; no label when `text` is null. */
export function StatusRow({ text, ground }: { text: string | null; ground: string }) {
  return (
    <View style={styles.line}>
      <Label>Status Pengajuan</Label>
      {text === null ? null : <StatusPill text={text} ground={ground} />}
    </View>
  );
}

/** Who decided, a blank, and a green tick for an approval, else a red cross. */
export function DecisionMark({ name, approved }: { name: unknown; approved: boolean }) {
  return (
    <View style={styles.mark}>
      <Text style={styles.value}>{`${asText(name)} `}</Text>
      <Icon
        accessibilityLabel={approved ? 'Tanda disetujui' : 'Tanda ditolak'}
        name={approved ? 'check-circle-outline' : 'close-circle-outline'}
        size={20}
        color={approved ? colors.green : colors.red}
      />
    </View>
  );
}

/** A decision's label with, below it, who decided and the mark. */
export function DecisionRow({
  label,
  name,
  approved,
}: {
  label: string;
  name: unknown;
  approved: boolean;
}) {
  return (
    <View style={styles.decision}>
      <Label>{label}</Label>
      <DecisionMark name={name} approved={approved} />
    </View>
  );
}

/** "Alasan Penolakan" with the reason below it. */
export function ReasonRow({ reason }: { reason: unknown }) {
  return <StackedRow label="Alasan Penolakan" value={reason} />;
}

/** A full-width button inside a card. */
export function CardButton({
  text,
  color,
  onPress,
}: {
  text: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spacer: { height: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.muted, marginVertical: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginBottom: 2 },
  value: { fontSize: 14, color: colors.text },
  inlineValue: { fontSize: 14, color: colors.text, flexShrink: 1, textAlign: 'right' },
  hours: { color: colors.red },
  centred: { alignItems: 'center', marginVertical: 4 },
  mark: { flexDirection: 'row', alignItems: 'center' },
  decision: { marginBottom: 6 },
  button: {
    borderRadius: 6,
    paddingVertical: 8,
    minHeight: 48,
    marginTop: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
