// Calls of the approver and the monitor: their three lists and their decisions.
import { dataOnly, envelope, FAILED, nothing, recordList, type Outcome } from '../core/envelope';
import {
  FORM_FIELDS,
  PATHS,
  ROLE_APPROVER,
  ROLE_MONITOR,
  type ApprovalItem,
} from '../core/protocol';
import { decidingRole } from '../core/pendingCount';
import { callSignedIn, textParts } from '../core/request';
import { asText } from '../core/text';

type Page = Promise<Outcome<ApprovalItem[]>>;

// A server that leaves a decider's name out means nobody has decided yet, as
// the requester's history reads it; the cards then test against null alone.
function withDeciders(item: ApprovalItem): ApprovalItem {
  if (item.monitor !== undefined && item.approver !== undefined) return item;
  return { ...item, monitor: item.monitor ?? null, approver: item.approver ?? null };
}

const readItems = dataOnly((data) => recordList<ApprovalItem>(data)?.map(withDeciders));

/** The approver's lists carry no user id; the monitor's name the stored one first. */
function listCall(path: string, withUserId: boolean, segments: readonly (string | number)[]): Page {
  return callSignedIn(
    ({ userId }) => ({
      method: 'GET',
      path,
      segments: withUserId ? [userId, ...segments] : segments,
    }),
    readItems,
  );
}

export const approveInProgress = (page: number) => listCall(PATHS.approveInProgress, false, [page]);
export const monitorInProgress = (page: number) => listCall(PATHS.monitorInProgress, true, [page]);
export const approveProcessed = (page: number) => listCall(PATHS.approveProcessed, false, [page]);
export const monitorProcessed = (page: number) => listCall(PATHS.monitorProcessed, true, [page]);
// The keyword is one path segment: the request helper percent-encodes it, so a
// blank or a slash in it cannot change the path.
export const searchApproveProcessed = (keyword: string, page: number) =>
  listCall(PATHS.searchApproveProcessed, false, [keyword, page]);
export const searchMonitorProcessed = (keyword: string, page: number) =>
  listCall(PATHS.searchMonitorProcessed, true, [keyword, page]);

// Any other role has no list: nothing is sent and the caller's failure branch runs.
const byRole =
  <A extends unknown[]>(approver: (...args: A) => Page, monitor: (...args: A) => Page) =>
  (role: unknown, ...args: A): Page => {
    const deciding = decidingRole(role);
    if (deciding === ROLE_APPROVER) return approver(...args);
    if (deciding === ROLE_MONITOR) return monitor(...args);
    return Promise.resolve(FAILED);
  };

export const getInProgressList = byRole(approveInProgress, monitorInProgress);
export const getProcessedList = byRole(approveProcessed, monitorProcessed);
export const searchProcessedList = byRole(searchApproveProcessed, searchMonitorProcessed);

/** A decision's form; the `id_izin` in it goes back as text, as the list gave it. */
function decision(
  path: string,
  fields: readonly string[],
  values: (userId: string) => Record<string, string>,
  showsMessage: boolean,
): Promise<Outcome<true>> {
  return callSignedIn(
    ({ userId }) => {
      const byName = values(userId);
      return {
        method: 'POST',
        path,
        form: textParts(fields.map((name) => [name, byName[name] ?? ''] as const)),
      };
    },
    // A refusal that the screen shows verbatim is unusable without its text.
    envelope(nothing, { refusalNeedsMessage: showsMessage }),
  );
}

export function approve(idIzin: unknown): Promise<Outcome<true>> {
  return decision(
    PATHS.approve,
    FORM_FIELDS.approve,
    (userId) => ({ id_izin: asText(idIzin), id_approver: userId }),
    true,
  );
}

/** `alasan` goes as typed: never trimmed. */
export function reject(idIzin: unknown, alasan: string): Promise<Outcome<true>> {
  return decision(
    PATHS.reject,
    FORM_FIELDS.reject,
    (userId) => ({ id_izin: asText(idIzin), id_approver: userId, alasan }),
    true,
  );
}

/** Only `status` is read: a refusal shows a fixed text. */
export function monitor(idIzin: unknown): Promise<Outcome<true>> {
  return decision(
    PATHS.monitorApprove,
    FORM_FIELDS.monitorApprove,
    (userId) => ({ id_izin: asText(idIzin), id_monitor: userId }),
    false,
  );
}

export function rejectMonitor(idIzin: unknown, alasan: string): Promise<Outcome<true>> {
  return decision(
    PATHS.monitorReject,
    FORM_FIELDS.monitorReject,
    (userId) => ({ id_izin: asText(idIzin), id_monitor: userId, alasan }),
    true,
  );
}
