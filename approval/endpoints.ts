// Calls of the approver and the monitor: their three lists and their decisions.
import { dataOnly, envelope, FAILED, nothing, recordList, type Outcome } from '../core/envelope';
import {
  FORM_FIELDS,
  PATHS,
  PROCESSED_FILTERS,
  ROLE_APPROVER,
  ROLE_MONITOR,
  listParams,
  type ApprovalItem,
  type DecidingRole,
  type ListParam,
  type ProcessedFilterName,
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

/** A list's call; the path's parameters come in the order the protocol gives them. */
function listCall(path: string, params: readonly ListParam[], page: number, value = ''): Page {
  return callSignedIn(
    ({ userId }) => ({
      method: 'GET',
      path,
      segments: params.map((name) => (name === 'userId' ? userId : name === 'page' ? page : value)),
    }),
    readItems,
  );
}

const IN_PROGRESS_PATHS: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: PATHS.approveInProgress,
  [ROLE_MONITOR]: PATHS.monitorInProgress,
};

// Any other role has no list: nothing is sent and the caller's failure branch runs.
export function getInProgressList(role: unknown, page: number): Page {
  const deciding = decidingRole(role);
  if (deciding === null) return Promise.resolve(FAILED);
  return listCall(IN_PROGRESS_PATHS[deciding], listParams(deciding), page);
}

/**
 * A page of the processed list through one filter; `value` is what the
 * filter's parameter takes, unsent by a filter without one. It is one path
 * segment: the request helper percent-encodes it, so a blank or a slash in it
 * cannot change the path.
 */
export function getProcessedList(
  role: unknown,
  filter: ProcessedFilterName,
  value: string,
  page: number,
): Page {
  const deciding = decidingRole(role);
  if (deciding === null) return Promise.resolve(FAILED);
  const { paths, param } = PROCESSED_FILTERS[filter];
  return listCall(paths[deciding], listParams(deciding, param), page, value);
}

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
