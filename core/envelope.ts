// Readers of the server's replies. A reply is untrusted: every reader checks
// the fields that its caller uses and turns anything else into a failure.
import { STATUS_SUCCESS } from './protocol';

export type Outcome<T> =
  | { kind: 'success'; value: T }
  /** The server answered but did not do the work; `message` is absent when it sent none. */
  | { kind: 'refused'; status: string; message?: string }
  /** No usable reply: no connection, not JSON, or a field the caller reads is missing. */
  | { kind: 'failed' };

export type ReplyReader<T> = (body: unknown) => Outcome<T>;

export const FAILED: Outcome<never> = { kind: 'failed' };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A server text shown verbatim; numbers are shown as they read. */
export function messageOf(body: Record<string, unknown>): string | undefined {
  const { message } = body;
  if (typeof message === 'string') return message;
  if (typeof message === 'number') return String(message);
  return undefined;
}

function statusOf(body: Record<string, unknown>): string {
  return typeof body.status === 'string' ? body.status : '';
}

/**
 * The usual envelope: `status` decides; on "success" `readData` takes `data`
 * (undefined from it means the reply lacks what the caller reads).
 * With `refusalNeedsMessage`, a refusal without a message counts as a failure,
 * for callers that show it.
 */
export function envelope<T>(
  readData: (data: unknown, body: Record<string, unknown>) => T | undefined,
  options: { refusalNeedsMessage?: boolean } = {},
): ReplyReader<T> {
  return (body) => {
    if (!isRecord(body)) return FAILED;
    const status = statusOf(body);
    if (status === STATUS_SUCCESS) {
      const value = readData(body.data, body);
      return value === undefined ? FAILED : { kind: 'success', value };
    }
    const message = messageOf(body);
    if (options.refusalNeedsMessage && message === undefined) return FAILED;
    return { kind: 'refused', status, message };
  };
}

/** For calls whose `status` is not tested: only `data` counts. */
export function dataOnly<T>(readData: (data: unknown) => T | undefined): ReplyReader<T> {
  return (body) => {
    if (!isRecord(body)) return FAILED;
    const value = readData(body.data);
    return value === undefined ? FAILED : { kind: 'success', value };
  };
}

export const nothing = (): true => true;

/** A list whose every element is an object; anything else is unusable. */
export function recordList<T extends object>(value: unknown): T[] | undefined {
  if (!Array.isArray(value) || !value.every(isRecord)) return undefined;
  return value as T[];
}

/** A count as a number; numeric texts are accepted, anything else is not a count. */
export function readCount(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}
