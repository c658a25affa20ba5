// What the requester's card of one request shows, decided from the request
// alone, so that the card only draws it.
import { leaveStatusOf, type LeaveRequest, type LeaveStatus } from '../../core/protocol';
import { asText, capitalizeWords } from '../../core/text';
import { colors } from '../../core/theme';
import { DECISION_LABELS, decisionLabel, STATUS_LABELS } from '../../core/wording';

const STATUS_GROUNDS: Record<LeaveStatus, string> = {
  approved: colors.green,
  rejected: colors.red,
  'in progress': colors.orange,
};

export interface Decision {
  label: string;
  name: string;
  approved: boolean;
}

export interface HistoryCard {
  /** Null leaves the note's row out; the note is written with upper-case initials. */
  note: string | null;
  hasAttachment: boolean;
  /** No label for a state the app does not know. */
  status: { text: string | null; ground: string };
  /** Only while nobody has decided can the requester cancel. */
  cancellable: boolean;
  monitor: Decision | null;
  monitorReason: string | null;
  approver: Decision | null;
  approverReason: string | null;
}

export function historyCardOf(item: LeaveRequest): HistoryCard {
  const status = leaveStatusOf(item.status_izin);
  // An absent name counts as null (nobody has decided), and a note, file or
  // reason that is not a text counts as the empty text.
  const monitor = item.monitor ?? null;
  const approver = item.approver ?? null;
  const approved = item.status_izin === 'approved';
  const monitorRejected = item.status_izin_monitor === 'rejected';
  return {
    note: asText(item.keterangan) !== '' ? capitalizeWords(item.keterangan) : null,
    hasAttachment: asText(item.lampiran) !== '',
    status:
      status === null
        ? { text: null, ground: colors.muted }
        : { text: STATUS_LABELS[status], ground: STATUS_GROUNDS[status] },
    cancellable: item.status_izin === 'in progress' && monitor === null && approver === null,
    monitor:
      monitor === null
        ? null
        : {
            label: decisionLabel(item.status_izin_monitor, DECISION_LABELS['in progress']),
            name: capitalizeWords(monitor),
            approved: item.status_izin_monitor === 'approved',
          },
    monitorReason:
      asText(item.alasan_monitor) !== '' && monitorRejected
        ? capitalizeWords(item.alasan_monitor)
        : null,
    approver:
      approver === null
        ? null
        : {
            label: DECISION_LABELS[approved ? 'approved' : 'rejected'],
            name: capitalizeWords(approver),
            approved,
          },
    // Any reason but null shows for a rejected request, an empty one too.
    approverReason:
      item.alasan != null && item.status_izin === 'rejected' ? capitalizeWords(item.alasan) : null,
  };
}
