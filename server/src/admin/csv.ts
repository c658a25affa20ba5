// The console's CSV exports: RFC 4180 quoting, and no cell that a spreadsheet
// would run as a formula.

// A cell starting with one of these is a formula in Excel, LibreOffice and
// Sheets, also behind blanks or line breaks (a no-break space and zero-width
// ones included) that the spreadsheet trims on import; a leading tab or
// carriage return is guarded whatever follows.
const FORMULA_START = /^(?:[\t\r]|[\s\u200b-\u200d\u2060]*[=+\-@])/;

/**
 * One cell: a text that would be a formula gets a leading apostrophe (a
 * number such as a negative latitude stays a number), then the cell is
 * quoted if it must be.
 */
export function csvCell(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows joined with CRLF, with a byte-order mark so that spreadsheets read it as UTF-8. */
export function csvText(rows: readonly (readonly (string | number | null)[])[]): string {
  return '\ufeff' + rows.map((row) => row.map(csvCell).join(',') + '\r\n').join('');
}
