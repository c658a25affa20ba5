// What a repository step throws besides a rule's refusal: the store could not
// be reached, or the caller's account was deactivated while the request was on
// its way. Both are answered by the server's error handlers, never logged one
// by one (see outages.ts).

export const STORE_DOWN = 'Basis data sedang tidak dapat dihubungi. Coba lagi sebentar lagi';
export const STORE_BUSY = 'Basis data sedang sibuk. Coba lagi sebentar lagi';
export const OUTCOME_UNKNOWN =
  'Koneksi ke basis data terputus saat menyimpan, sehingga belum pasti tersimpan. Periksa datanya sebelum mengirim ulang';

/**
 * The database did not answer, answered too late, or is held by someone
 * else. `outcomeUnknown`: the write's COMMIT was sent and its reply lost, so
 * it may be stored; whatever it refers to (a photo put in place) must stay.
 */
export class StoreUnavailable extends Error {
  constructor(
    message: string,
    readonly outcomeUnknown: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StoreUnavailable';
  }
}

/** Whether a failed write may still have been stored (so its files must stay). */
export function mayBeStored(err: unknown): boolean {
  return err instanceof StoreUnavailable && err.outcomeUnknown;
}

/** The caller's account was deactivated after its token was checked: the write is not made. */
export class InactiveAccount extends Error {
  constructor() {
    super('account no longer active');
    this.name = 'InactiveAccount';
  }
}
