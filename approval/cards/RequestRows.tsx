// Rows 1 to 6 of both approval cards: the request as its requester filed it.
import { View } from 'react-native';

import type { ApprovalItem } from '../../core/protocol';
import { asText, capitalizeWords } from '../../core/text';

import { AttachmentRow, DateRow, NoteRow, ValueRow } from './interim';

export function RequestRows({ item }: { item: ApprovalItem }) {
  return (
    <View>
      <DateRow item={item} />
      <ValueRow label="Nama" value={capitalizeWords(item.nama_user)} />
      <ValueRow
        label="Izin - Cuti Disetujui"
        value={`(${asText(item.jumlah_izin)}) - (${asText(item.jumlah_cuti)})`}
      />
      <ValueRow label="Alasan" value={capitalizeWords(item.tipe)} />
      {/* The note alone is shown as typed. */}
      {item.keterangan !== '' ? <NoteRow note={item.keterangan} /> : null}
      {item.lampiran !== '' ? <AttachmentRow item={item} /> : null}
    </View>
  );
}
