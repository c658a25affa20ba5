// leave/: the employee's own leave requests: the form, the history with its
// cards and cancellation, their texts and server calls.
// Calls of the employee's own leave: submission, history, cancellation (the
// allowance, which the home tab shows too, is in core/leaveBalance).
import { dataOnly, envelope, nothing, recordList, type Outcome } from '../core/envelope';
import type { LeaveRequest } from '../core/protocol';
import { FORM_FIELDS, PATHS } from '../core/protocol';
import { callSignedIn, textParts } from '../core/request';
import { asText } from '../core/text';
import type { FilePart, FormPart } from '../platform/http/types';

/** A local file attached to a request: the photo or the chosen PDF. */
export type Attachment = FilePart;

export interface IzinFields {
  from_tgl: string;
  to_tgl: string;
  from_jam: string;
  to_jam: string;
  lama: string;
  kategori_waktu: string;
  tipe: string;
  keterangan_izin: string;
  lampiran: Attachment | null;
}

/** The times a whole-day request is sent with. */
export const WHOLE_DAY = { from_jam: '00:00:00', to_jam: '23:59:00' } as const;

/** The form's ten fields in the protocol's order; `lampiran` is a file part, sent only when held. */
export function submitIzin(fields: IzinFields): Promise<Outcome<true>> {
  return callSignedIn(
    ({ userId }) => {
      const { lampiran, ...texts } = fields;
      const byName: Record<string, string> = { id_user: userId, ...texts };
      const form: FormPart[] = [];
      for (const name of FORM_FIELDS.leaveSubmit) {
        if (name === 'lampiran') {
          if (lampiran) form.push({ name, file: lampiran });
        } else {
          form.push({ name, value: byName[name] ?? '' });
        }
      }
      return { method: 'POST', path: PATHS.leaveSubmit, form, contentType: 'multipart/form-data' };
    },
    // The form shows a refusal's message; without one the reply is unusable.
    envelope(nothing, { refusalNeedsMessage: true }),
  );
}

/** One page of the user's own requests; `status` is not read, only a list of objects counts. */
export function getIzinHistory(page: number): Promise<Outcome<LeaveRequest[]>> {
  return callSignedIn(
    ({ userId }) => ({ method: 'GET', path: PATHS.leaveHistory, segments: [userId, page] }),
    dataOnly((data) => recordList<LeaveRequest>(data)),
  );
}

/** `id_izin` goes back as text; the multipart content type is left to the HTTP client. */
export function cancelIzin(idIzin: unknown): Promise<Outcome<true>> {
  return callSignedIn(
    ({ userId }) => ({
      method: 'POST',
      path: PATHS.leaveCancel,
      form: textParts([
        ['id_user', userId],
        ['id_izin', asText(idIzin)],
      ]),
    }),
    envelope(nothing, { refusalNeedsMessage: true }),
  );
}
