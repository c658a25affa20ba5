// The lists of leave kinds that statements compare `tipe` with, built once
// from the kinds table as SQL text: a new kind changes no statement.
import { leaveTypesWhere, type LeaveKind } from '../../../core/protocol';

/** `'a', 'b'` for an IN list; NULL, which matches no row, for an empty one. */
function inList(test: (kind: LeaveKind) => boolean): string {
  const kinds = leaveTypesWhere(test);
  // The names are the table's own; a quote in one would break every statement that holds it.
  for (const tipe of kinds) if (!/^[a-z_]+$/.test(tipe)) throw new Error(`bad leave kind ${tipe}`);
  return kinds.length === 0 ? 'NULL' : kinds.map((tipe) => `'${tipe}'`).join(', ');
}

/** The kinds whose days come out of the allowance. */
export const ALLOWANCE_KINDS = inList((k) => k.takesAllowance);
/** The kinds whose approved full days take a working day off. */
export const DAY_OFF_KINDS = inList((k) => k.dayOff !== null);
/** The kinds each count on an approval card adds up. */
export const COUNTED_KINDS = {
  jumlah_izin: inList((k) => k.approvalCount === 'jumlah_izin'),
  jumlah_cuti: inList((k) => k.approvalCount === 'jumlah_cuti'),
} as const satisfies Record<NonNullable<LeaveKind['approvalCount']>, string>;
