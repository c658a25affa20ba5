// Indonesia's public holidays of a year, from the date-holidays library (its
// rules ship with it: no network). Some dates are fixed by decree each year
// and the library reckons the lunar ones, so they are only ever offered to
// the administrator, who ticks the ones to keep.

export interface HolidayProposal {
  tanggal: string;
  nama: string;
}

export async function publicHolidays(year: number): Promise<HolidayProposal[]> {
  // Its CommonJS build cannot load the Chinese calendar it needs; the ES module can.
  const { default: Holidays } = await import('date-holidays');
  const calendar = new Holidays('ID');
  const seen = new Set<string>();
  const out: HolidayProposal[] = [];
  for (const h of calendar.getHolidays(year)) {
    if (h.type !== 'public') continue;
    const tanggal = h.date.slice(0, 10);
    if (!tanggal.startsWith(`${year}-`) || seen.has(`${tanggal} ${h.name}`)) continue;
    seen.add(`${tanggal} ${h.name}`);
    out.push({ tanggal, nama: h.name });
  }
  return out.sort((a, b) => (a.tanggal < b.tanggal ? -1 : a.tanggal > b.tanggal ? 1 : 0));
}
