// SQL that both storage engines share.

/** The columns of an account as the server uses it (see Account in types.ts). */
export const ACCOUNT_COLUMNS = `id, email, nama, nik, cabang, latitude, longitude, jarak_absen,
  absen_kamera, absen_luar, absen_note, role, monitor_id, approver_id, jatah_cuti, mulai_kerja`;

/** A LIKE pattern for "contains", in which `%`, `_` and `\` of a keyword match themselves (ESCAPE '\'). */
export function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
