import { STATUS_FAILED, STATUS_SUCCESS } from '../../core/protocol';

export interface Envelope {
  status: string;
  message: string;
  data: unknown;
}

export function success(message: string, data: unknown = {}): Envelope {
  return { status: STATUS_SUCCESS, message, data };
}

export function failed(message: string, data: unknown = {}): Envelope {
  return { status: STATUS_FAILED, message, data };
}

/**
 * A request the server will not carry out. Thrown from anywhere in a handler,
 * answered by the error handler as a "failed" envelope with this message,
 * which must therefore never contain a secret.
 */
export class Refusal extends Error {
  /** `reason`: a fixed word for the metrics, where a route counts its refusals by kind. */
  constructor(
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A positive decimal id without leading zeros. */
export const ID_PATTERN = /^[1-9]\d{0,14}$/;
export const PAGE_PATTERN = /^[1-9]\d{0,5}$/;

// Ids are PostgreSQL `integer` columns: a larger number names no row on
// either engine, and PostgreSQL would fail the whole statement over it.
export const MAX_ID = 2 ** 31 - 1;

/** A positive decimal id without leading zeros that a row can have, or null. */
export function parseId(text: unknown): number | null {
  if (typeof text !== 'string' || !ID_PATTERN.test(text)) return null;
  const id = Number(text);
  return id <= MAX_ID ? id : null;
}
