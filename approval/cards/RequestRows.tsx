// Rows 1 to 6 of both approval cards: the request as its requester filed it.
import type { ApprovalItem } from '../../core/protocol';
import { asText, capitalizeWords } from '../../core/text';
import { AttachmentRow, DateRow, Divider, InlineRow, NoteRow, TypeRow } from '../../ui/requestRows';

export function RequestRows({ item }: { item: ApprovalItem }) {
  return (
    <>
      <DateRow item={item} />
      <Divider />
      <InlineRow label="Nama" value={capitalizeWords(item.nama_user)} />
      <Divider />
      <InlineRow
        label="Izin - Cuti Disetujui"
        value={`(${asText(item.jumlah_izin)}) - (${asText(item.jumlah_cuti)})`}
      />
      <Divider />
      <TypeRow item={item} />
      <Divider />
      {/* The note alone is shown as typed. */}
      {item.keterangan !== '' ? (
        <>
          <NoteRow note={item.keterangan} />
          <Divider />
        </>
      ) : null}
      {item.lampiran !== '' ? (
        <>
          <AttachmentRow item={item} />
          <Divider />
        </>
      ) : null}
    </>
  );
}
