/*
 * Checks where capitalizeWords sees a word begin and that everything else in the text, spacing
 * included, stays as it was.
 */
import { capitalizeWords } from '../text';

describe('the first letter of every word in upper case', () => {
  // A quote before a word does not stop it from being raised, but the apostrophe within jum'at
  // starts no new word.
  it.each([
    ['dinas luar', 'Dinas Luar'],
    ['rapat (cabang)/luar kota', 'Rapat (Cabang)/Luar Kota'],
    ['"sakit" demam', '"Sakit" Demam'],
    ["'izin' keluarga", "'Izin' Keluarga"],
    ['cuti-tahunan', 'Cuti-Tahunan'],
    ["jum'at pagi", "Jum'at Pagi"],
    ['kembali ke-2 kali', 'Kembali Ke-2 Kali'],
    ['2nd shift', '2nd Shift'],
    ['  dua  spasi\tdan\ntab ', '  Dua  Spasi\tDan\nTab '],
    ['sudah KAPITAL', 'Sudah KAPITAL'],
    ['élan über', 'Élan Über'],
    ['[catatan]{x}', '[Catatan]{X}'],
    ['', ''],
  ])('%p → %p', (text, shown) => {
    expect(capitalizeWords(text)).toBe(shown);
  });

  it.each([null, undefined, {}, ['a']])('draws %p as the empty text', (value) => {
    expect(capitalizeWords(value)).toBe('');
  });
});
