// The monthly recap as a table: its rows for the page, the CSV and the Excel
// workbook, one header for all three.
import ExcelJS from 'exceljs';
import { RECAP_FIGURES, type Recap, type RecapFigure } from '../rules/recap';

export const RECAP_LABELS: Record<RecapFigure, string> = {
  hadir: 'Hadir (hari)',
  terlambat: 'Terlambat (kali)',
  menit_terlambat: 'Terlambat (menit)',
  pulang_cepat: 'Pulang cepat (kali)',
  absen: 'Absen (hari)',
  izin: 'Izin (hari)',
  sakit: 'Sakit (hari)',
  cuti: 'Cuti (hari)',
  dinas: 'Dinas (hari)',
  jam_lembur: 'Lembur (jam)',
  libur: 'Libur (hari)',
};

export interface RecapRow {
  nama: string;
  nik: string;
  recap: Recap;
}

export interface OfficeRecap {
  kantor: string;
  rows: RecapRow[];
  total: Recap;
}

const HEADER = ['Kantor', 'Nama', 'NIK', ...RECAP_FIGURES.map((f) => RECAP_LABELS[f])];

interface Line {
  cells: (string | number)[];
  total: boolean;
}

/** Each employee's line, and after each office's employees the office's total. */
function recapLines(offices: readonly OfficeRecap[]): Line[] {
  const figures = (r: Recap) => RECAP_FIGURES.map((f) => r[f]);
  return offices.flatMap((o) => [
    ...o.rows.map((r) => ({ cells: [o.kantor, r.nama, r.nik, ...figures(r.recap)], total: false })),
    { cells: [o.kantor, `Jumlah ${o.kantor}`, '', ...figures(o.total)], total: true },
  ]);
}

/** The header, then the lines of recapLines. */
export function recapTable(offices: readonly OfficeRecap[]): (string | number)[][] {
  return [HEADER, ...recapLines(offices).map((l) => l.cells)];
}

/**
 * The recap as an .xlsx workbook of one sheet: texts stay texts and figures
 * numbers (a spreadsheet in any locale reads them, which a CSV's separator
 * does not promise), the header and the offices' totals in bold.
 */
export async function recapWorkbook(
  title: string,
  offices: readonly OfficeRecap[],
  createdAt: Date,
): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Presensi Sorvelt';
  book.created = createdAt;
  // A sheet's name holds at most 31 characters.
  const sheet = book.addWorksheet(title.slice(0, 31), {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  const lines = recapLines(offices);
  sheet.addRows([HEADER, ...lines.map((l) => l.cells)]);
  sheet.getRow(1).font = { bold: true };
  sheet.columns.forEach((column, i) => {
    column.width = i < 3 ? 24 : Math.max(12, HEADER[i]!.length + 2);
  });
  sheet.getColumn(3 + RECAP_FIGURES.indexOf('jam_lembur') + 1).numFmt = '0.00';
  lines.forEach((line, i) => {
    if (line.total) sheet.getRow(i + 2).font = { bold: true };
  });
  return Buffer.from(await book.xlsx.writeBuffer());
}
