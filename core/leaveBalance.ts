// The employee's leave allowance: its balance, which the home tab and the leave
// form show, and the server's yearly reset, which the home tab asks for.
import { envelope, isRecord, messageOf, readCount, type Outcome } from './envelope';
import { PATHS, type LeaveBalance } from './protocol';
import { callSignedIn } from './request';

/** `jatah_cuti` and `total_cuti` as numbers; a reply without both is unusable. */
export function getJumlahCuti(): Promise<Outcome<LeaveBalance>> {
  return callSignedIn(
    ({ userId }) => ({ method: 'GET', path: PATHS.leaveBalance, segments: [userId] }),
    envelope((data) => {
      if (!isRecord(data)) return undefined;
      const jatah = readCount(data.jatah_cuti);
      const total = readCount(data.total_cuti);
      return jatah === undefined || total === undefined
        ? undefined
        : { jatah_cuti: jatah, total_cuti: total };
    }),
  );
}

/** The server's own reset of the allowance; on "success" the value is its message for the user. */
export function autoResetIzin(): Promise<Outcome<string>> {
  return callSignedIn(
    ({ userId }) => ({
      method: 'GET',
      path: PATHS.leaveAutoReset,
      segments: [userId],
      contentType: 'application/json',
    }),
    envelope((_data, body) => messageOf(body)),
  );
}
