// The employee's own leave: a request on the form, the history that lists it
// with its attachment, and its cancellation, which undoes the request.
import { AppConfig } from '../core/config';
import { requestDay } from '../core/dates';
import { fileAddress } from '../core/files';
import type { LeaveRequest } from '../core/protocol';
import {
  WHOLE_DAY,
  cancelIzin,
  getIzinHistory,
  submitIzin,
  type Attachment,
  type IzinFields,
} from '../leave/endpoints';
import { FORM_TEXTS, HISTORY_TEXTS } from '../leave/texts';

import {
  expectFile,
  expectPages,
  expectRefusal,
  expectSuccess,
  MAX_PAGES,
  observe,
  type Kit,
} from './expect';
import { LEAVE_REQUEST_FIELDS } from './fields';

export const FORM = 'Leave form (Pengajuan Izin/Cuti)';
export const HISTORY = 'Leave history (Riwayat Pengajuan)';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A whole-day permission, as the form sends one, told apart from every other by its note. */
function permission(daysAhead: number, note: string, lampiran: Attachment | null): IzinFields {
  const day = requestDay(new Date(Date.now() + daysAhead * DAY_MS));
  return {
    from_tgl: day,
    to_tgl: day,
    ...WHOLE_DAY,
    lama: '1',
    kategori_waktu: 'full_time',
    tipe: 'izin',
    keterangan_izin: note,
    lampiran,
  };
}

/** Submits a request; true when the server stored it. */
export async function submit(
  kit: Kit,
  check: string,
  daysAhead: number,
  note: string,
  lampiran: Attachment | null,
): Promise<boolean> {
  const call = await observe(kit, () => submitIzin(permission(daysAhead, note, lampiran)));
  // A refusal (a rule of the server's) is an answer the form shows as it came.
  return (
    expectSuccess(kit, FORM, check, call, {
      failed: FORM_TEXTS.submitFailed,
      refusalAnswers: true,
    }) !== undefined
  );
}

/** The whole history; the kit's own request, when it made one, found by its note. */
async function findInHistory(
  kit: Kit,
  note: string | undefined,
): Promise<LeaveRequest | undefined> {
  const items = await expectPages(kit, HISTORY, 'the history', getIzinHistory, {
    failed: HISTORY_TEXTS.loadFailed,
    items: LEAVE_REQUEST_FIELDS,
  });
  if (!items || note === undefined) return undefined;
  const request = items.find((item) => item.keterangan === note);
  if (request) kit.report.pass(HISTORY, 'the new request is in the history');
  else
    kit.report.fail(HISTORY, 'the new request is in the history', {
      reason: `no item has the note «${note}»`,
      field: 'data[].keterangan',
      app: 'the employee does not see the request just made',
    });
  return request;
}

/**
 * The form, the history and the cancellation: a request with an attachment is
 * made, found, its file fetched, and withdrawn; gives its id once withdrawn.
 */
export async function checkOwnLeave(
  kit: Kit,
  daysAhead: number,
  note: string,
  attachment: Attachment,
): Promise<unknown> {
  const made = await submit(kit, 'a request with a PDF attachment', daysAhead, note, attachment);
  const request = await findInHistory(kit, made ? note : undefined);
  if (!request) return undefined;
  await checkAttachment(kit, request);
  return (await cancel(kit, request)) ? request.id_izin : undefined;
}

async function checkAttachment(kit: Kit, request: LeaveRequest): Promise<void> {
  await expectFile(
    kit,
    HISTORY,
    "the request's attachment is served without a token",
    fileAddress(AppConfig.urls.storageIzin, request.waktu, request.lampiran),
    { field: 'waktu, lampiran', reply: JSON.stringify(request) },
  );
}

/** Cancels the kit's request, then asks again: the second time is refused with its reason. */
async function cancel(kit: Kit, request: LeaveRequest): Promise<boolean> {
  const first = await observe(kit, () => cancelIzin(request.id_izin));
  const done = expectSuccess(kit, HISTORY, 'the cancellation of the new request', first, {
    failed: HISTORY_TEXTS.cancelFailed,
    refused: 'shows the message; the request stays',
  });
  if (done === undefined) return false;
  const again = await observe(kit, () => cancelIzin(request.id_izin));
  expectRefusal(kit, HISTORY, 'a second cancellation is refused with a message', again, {
    failed: HISTORY_TEXTS.cancelFailed,
    showsMessage: true,
  });
  return true;
}

/** Undoes a request of the kit that no decision closed: found page by page, then cancelled. */
export async function withdrawQuietly(kit: Kit, note: string): Promise<void> {
  const check = 'the second request, left open, is cancelled again';
  for (let page = 1; page <= MAX_PAGES; page++) {
    const outcome = await getIzinHistory(page);
    if (outcome.kind !== 'success' || outcome.value.length === 0) break;
    const request = outcome.value.find((item) => item.keterangan === note);
    if (!request) continue;
    const call = await observe(kit, () => cancelIzin(request.id_izin));
    expectSuccess(kit, HISTORY, check, call, {
      failed: HISTORY_TEXTS.cancelFailed,
      refused: 'shows the message; the request stays',
    });
    return;
  }
  kit.report.skip(HISTORY, check, 'the request is not in the history; cancel it in the app');
}
