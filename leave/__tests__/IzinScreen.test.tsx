/*
 * Fills in and sends the leave request form inside the rendered app, and checks the texts, the
 * toasts and banners and the exact parts of the request. Small helpers work the dropdowns, the
 * date picker, the camera and the document picker through their in-memory fakes, and fill()
 * combines the plain fields in an order the form allows. The clock and the default replies for the
 * balance and the submission are set before each test; a test that needs another reply registers
 * it before the step that triggers the request. The balance is requested as soon as the form
 * opens, so its reply must be in place by then.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { LEAVE_KINDS, LEAVE_TYPES } from '../../core/protocol';
import { colors } from '../../core/theme';
import { fakeBanner } from '../../platform/banner/fake';
import { fakeCamera, makePhoto } from '../../platform/camera/fake';
import { fakeDatePicker } from '../../platform/datePicker/fake';
import { fakeDocumentPicker, makeDocument } from '../../platform/documentPicker/fake';
import type { PickedDocument } from '../../platform/documentPicker/types';
import { fakeDropdown } from '../../platform/dropdown/fake';
import { fakeHttp, type FakeReply } from '../../platform/http/fake';
import { iconColor } from '../../platform/icon/inspect';
import { fakeToast } from '../../platform/toast/fake';
import { flush, screen } from '../../test/renderApp';
import { openForm } from '../testing/openLeave';
import { press, stackTitles, topTitle } from '../../test/actions';

/**
 * The submission path is complete, while the balance path still needs the user id at its end, as
 * in api/izin/getjumlahcuti/17.
 */
const SUBMIT = 'api/izin/pengajuan';
const BALANCE = 'api/izin/getjumlahcuti/';
/**
 * The first number is the days allowed and the second the days taken; the form shows the second
 * and the difference, so balance(12, 3) reads 3 and 9 days.
 */
const balance = (jatah: number, total: number): FakeReply => ({
  json: { status: 'success', data: { jatah_cuti: jatah, total_cuti: total } },
});
// Monday 5 January 2026, 08:30
const TODAY = new Date(2026, 0, 5, 8, 30, 0);

beforeEach(() => {
  // The form takes its day and both times from the clock when it opens, so the time must be fixed
  // before any test renders it.
  jest.setSystemTime(TODAY);
  fakeHttp.on(BALANCE, balance(12, 3));
  fakeHttp.on(SUBMIT, { json: { status: 'success', message: 'Tersimpan' } });
});

/**
 * A time on the same day as TODAY; months count from 0 in a Date, so 0 is January.
 */
const at = (hours: number, minutes: number) => new Date(2026, 0, 5, hours, minutes, 0);

/**
 * Takes the label the user sees, such as 'Dinas Luar', and not the value that is sent for it,
 * 'dinas'.
 */
async function choose(dropdown: 'Alasan Pengajuan' | 'Kategori Waktu', label: string) {
  await act(async () => fakeDropdown.choose(dropdown, label));
}

/**
 * The picker has to be opened by its button before it can be confirmed. The time rows are absent
 * for a whole day, so 'Paruh Waktu' must have been chosen before this is called.
 */
async function setTime(
  button: 'Pilih jam mulai' | 'Pilih jam selesai',
  hours: number,
  minutes: number,
) {
  await press(screen.getByLabelText(button));
  await act(async () => fakeDatePicker.confirm(at(hours, minutes)));
}

async function typeNote(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Keterangan (penjelasan alasan)'), text);
  });
}

/**
 * Goes the whole way from the paperclip through the sheet to the camera. The camera can be
 * answered only after "Foto" has asked for a picture, and the flush lets the form take the photo
 * in before the next step.
 */
async function attachPhoto(photo = makePhoto({ fileName: 'shot.jpg', mimeType: 'image/jpeg' })) {
  await press(screen.getByLabelText('Lampiran pendukung'));
  await press(screen.getByText('Foto'));
  await act(async () => fakeCamera.answer(photo));
  await flush();
}

/**
 * Null stands for a cancelled pick and 'fail' for a picker that fails. Only an omitted or
 * undefined argument brings in the default document, so an explicit null stays a cancellation.
 */
async function attachDocument(document: PickedDocument | null | 'fail' = makeDocument()) {
  // A refused, cancelled or failed pick leaves the sheet open, and pressing the paperclip is then
  // unnecessary.
  if (!screen.queryByText('Dokumen')) await press(screen.getByLabelText('Lampiran pendukung'));
  await press(screen.getByText('Dokumen'));
  await act(async () => fakeDocumentPicker.answer(document));
  await flush();
}

const submit = () => press(screen.getByText('Ajukan'));
const sent = () => fakeHttp.to(SUBMIT);
const sheetOpen = () => screen.queryByText('Dokumen') !== null;
/**
 * The paperclip's colour is how the form shows an attachment: black without one, colors.primary
 * with one. The option lets the query find the icon even where it is hidden from accessibility.
 */
const paperclipColor = () =>
  iconColor(screen.getByTestId('paperclip', { includeHiddenElements: true }));

interface Fill {
  kategori?: 'Paruh Waktu' | 'Selama Jam Kerja';
  /**
   * Start first, then end, each as hours and minutes: [[8, 30], [11, 0]] is 08:30 to 11:00.
   */
  times?: [[number, number], [number, number]];
  /**
   * Chosen after the times are set, which makes it possible to return to the whole day with
   * part-day times still held in the form.
   */
  kategoriAfter?: 'Selama Jam Kerja';
  tipe?: string;
  note?: string;
}

/**
 * The order matters: the category comes before the times because it brings up their rows, and the
 * second category comes after them. Anything left out keeps the form's own default.
 */
async function fill({ kategori, times, kategoriAfter, tipe, note }: Fill) {
  if (kategori) await choose('Kategori Waktu', kategori);
  if (times) {
    await setTime('Pilih jam mulai', ...times[0]);
    await setTime('Pilih jam selesai', ...times[1]);
  }
  if (kategoriAfter) await choose('Kategori Waktu', kategoriAfter);
  if (tipe) await choose('Alasan Pengajuan', tipe);
  // Compared with undefined so that an empty or blank note would still be typed.
  if (note !== undefined) await typeNote(note);
}

describe('a fresh form', () => {
  it('shows today, no type, the whole day, no time or balance rows and a black paperclip', async () => {
    await openForm();
    expect(topTitle()).toBe('Pengajuan Izin/Cuti');
    expect(screen.getByText('5 Januari 2026')).toBeTruthy();
    expect(screen.getByLabelText('Alasan Pengajuan')).toHaveTextContent('Pilih Tipe');
    expect(screen.getByLabelText('Kategori Waktu')).toHaveTextContent('Selama Jam Kerja');
    expect(screen.queryByText('Mulai Jam')).toBeNull();
    expect(screen.queryByText('Jumlah Cuti telah digunakan')).toBeNull();
    expect(paperclipColor()).toBe('#000000');
    // The placeholder 'Pilih Tipe' is itself the first entry of the list, which is why a form can
    // reach the submit button with no type chosen.
    expect(fakeDropdown.labels('Alasan Pengajuan')).toEqual([
      'Pilih Tipe',
      'Sakit',
      'Izin',
      'Cuti',
      'Dinas Luar',
      'Overtime/Lembur',
    ]);
    expect(fakeDropdown.labels('Kategori Waktu')).toEqual(['Selama Jam Kerja', 'Paruh Waktu']);
  });

  it("goes back to the dashboard's home tab with the header's home button", async () => {
    await openForm();
    await press(screen.getByRole('button', { name: 'Beranda' }));
    expect(stackTitles()).toEqual(['Dashboard']);
    expect(screen.getByRole('tab', { name: /^Beranda/, selected: true })).toBeTruthy();
  });

  it('offers the days from today to 30 days later and takes the confirmed day', async () => {
    await openForm();
    await press(screen.getByLabelText('Pilih tanggal'));
    const picker = fakeDatePicker.current();
    // Throws for any other picker, and at the same time narrows the type so that the date limits
    // can be read below.
    if (picker.kind !== 'date') throw new Error('not the day picker');
    // The splash has passed: the form opened a few seconds after 08:30.
    const earliest = picker.minimumDate as Date;
    expect(earliest.toDateString()).toBe(TODAY.toDateString());
    // Both limits carry the same time of day, so the difference is exactly 30 days in
    // milliseconds, 2,592,000,000. Counted from 5 January, the last day on offer is 4 February.
    expect((picker.maximumDate as Date).getTime() - earliest.getTime()).toBe(30 * 86_400_000);
    await act(async () => fakeDatePicker.confirm(new Date(2026, 0, 15, 8, 30)));
    expect(fakeDatePicker.open()).toEqual([]);
    expect(screen.getByText('15 Januari 2026')).toBeTruthy();
  });

  it('titles the time pickers and shows the times of part of a day', async () => {
    await openForm();
    await choose('Kategori Waktu', 'Paruh Waktu');
    // Start and end both begin at the time the form opened, so 08:30 appears twice.
    expect(screen.getAllByText('08:30')).toHaveLength(2);
    await press(screen.getByLabelText('Pilih jam selesai'));
    expect(fakeDatePicker.current()).toMatchObject({
      kind: 'time',
      title: 'Jam Selesai',
      confirmText: 'Set',
      cancelText: 'Batal',
    });
    await act(async () => fakeDatePicker.cancel());
    expect(fakeDatePicker.open()).toEqual([]);
    // Single digits are padded, 7 and 5 giving 07:05. The end still reads 08:30, so the new text
    // occurs once.
    await setTime('Pilih jam mulai', 7, 5);
    expect(screen.getByText('07:05')).toBeTruthy();
  });

  it('shows the sick-note hint only for "Sakit"', async () => {
    const hint =
      '* Wajib melampirkan surat keterangan dokter atau pilih alasan izin jika tidak ada surat keterangan';
    await openForm();
    await choose('Alasan Pengajuan', 'Sakit');
    expect(screen.getByText(hint)).toBeTruthy();
    await choose('Alasan Pengajuan', 'Izin');
    expect(screen.queryByText(hint)).toBeNull();
  });
});

describe('each kind on the form', () => {
  // The cases are built from the protocol's own table, so a kind added there is tested without
  // another row here. as const keeps each pair a tuple, which gives label and kind their separate
  // types.
  it.each(LEAVE_TYPES.map((tipe) => [LEAVE_KINDS[tipe].label, LEAVE_KINDS[tipe]] as const))(
    '"%s" shows the sick-note hint and the balance rows as its row says',
    async (label, kind) => {
      fakeHttp.on(BALANCE, balance(12, 3));
      await openForm();
      await choose('Alasan Pengajuan', label);
      // Comparing presence with the flag tests both directions: the hint must appear for a kind
      // that needs the letter and must be missing for one that does not.
      expect(screen.queryByText(/^\* Wajib melampirkan surat keterangan dokter/) !== null).toBe(
        kind.needsDoctorsLetter,
      );
      expect(screen.queryByText('Jumlah Cuti belum digunakan') !== null).toBe(kind.takesAllowance);
    },
  );
});

describe('the leave balance', () => {
  it('asks at first show and again on every return to the form', async () => {
    let reply = balance(12, 3);
    // The function is called for each request, so assigning reply later changes the next answer
    // without registering again.
    fakeHttp.on(BALANCE, () => reply);
    const form = await openForm();
    const balanceCalls = () => form.sinceOpened().filter((r) => r.path.startsWith(BALANCE));
    // The first show asks for the balance twice, so the return to the form further down brings the
    // count to 3.
    expect(balanceCalls().map((r) => r.path)).toEqual([`${BALANCE}17`, `${BALANCE}17`]);
    await choose('Alasan Pengajuan', 'Cuti');
    expect(screen.getByText('3 Hari')).toBeTruthy();
    expect(screen.getByText('9 Hari')).toBeTruthy();

    // The way out and back leads through the history, which loads its own list and needs an answer
    // for it.
    fakeHttp.on('api/izin/gethistory/', { json: { data: [] } });
    await press(screen.getByRole('link', { name: 'Riwayat Pengajuan' }));
    reply = balance(12, 4);
    await press(screen.getByTestId('fab'));
    await press(screen.getByRole('button', { name: 'Ajukan Izin' }));
    expect(topTitle()).toBe('Pengajuan Izin/Cuti');
    expect(balanceCalls()).toHaveLength(3);
    // The rows appear without choosing "Cuti" again, so the form kept its type while the new
    // balance replaced the old one: 4 days taken, 12 - 4 = 8 left.
    expect(screen.getByText('4 Hari')).toBeTruthy();
    expect(screen.getByText('8 Hari')).toBeTruthy();
  });

  // Nothing taken is worded 'Belum digunakan' instead of 0 days. A refusal leaves both numbers at
  // 0, which gives the same wording beside '0 Hari', and it raises no toast.
  it.each<[string, FakeReply, string[]]>([
    ['none taken', balance(12, 0), ['Belum digunakan', '12 Hari']],
    ['a refusal', { json: { status: 'failed', message: 'x' } }, ['Belum digunakan', '0 Hari']],
  ])('shows the balance rows for "Cuti" after %s', async (_name, reply, texts) => {
    fakeHttp.on(BALANCE, reply);
    await openForm();
    await choose('Alasan Pengajuan', 'Cuti');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(fakeToast.toasts).toEqual([]);
  });

  it('tells the user when the balance cannot be read, and keeps 0', async () => {
    fakeHttp.on(BALANCE, { body: '<html>' });
    await openForm();
    // The same toast comes twice because the first show sends two requests and neither reply can
    // be read.
    expect(fakeToast.toasts).toEqual([
      {
        text: 'Gagal mengambil sisa cuti, cek koneksi internet Anda dan coba lagi',
        length: 'short',
      },
      {
        text: 'Gagal mengambil sisa cuti, cek koneksi internet Anda dan coba lagi',
        length: 'short',
      },
    ]);
    await choose('Alasan Pengajuan', 'Cuti');
    expect(screen.getByText('Belum digunakan')).toBeTruthy();
    expect(screen.getByText('0 Hari')).toBeTruthy();
  });
});

describe('checks before sending', () => {
  // The columns are the case name, the input, a balance reply or null for the default of 12 and 3,
  // and the toast with its length. Inputs with two faults fix the order of the checks: for "Sakit"
  // a missing note is reported before a missing attachment, and for "Cuti" an empty balance before
  // the part-day rule. A note of blanks passes the note check, so the times are reported there.
  // The times are compared even when the form is back on the whole day.
  it.each<[string, Fill, FakeReply | null, string, 'short' | 'long']>([
    ['no type', { note: 'x' }, null, 'Pilih alasan pengajuan', 'short'],
    ['no note', { tipe: 'Izin' }, null, 'Isi keterangan', 'short'],
    ['"Sakit" without note nor attachment', { tipe: 'Sakit' }, null, 'Isi keterangan', 'short'],
    [
      'a start after the end, with a note of blanks',
      {
        kategori: 'Paruh Waktu',
        times: [
          [14, 0],
          [9, 0],
        ],
        tipe: 'Izin',
        note: '   ',
      },
      null,
      'Jam mulai lebih dari jam akhir',
      'short',
    ],
    [
      'a start after the end, back on the whole day',
      {
        kategori: 'Paruh Waktu',
        times: [
          [14, 0],
          [9, 0],
        ],
        kategoriAfter: 'Selama Jam Kerja',
        tipe: 'Izin',
        note: 'x',
      },
      null,
      'Jam mulai lebih dari jam akhir',
      'short',
    ],
    [
      '"Sakit" without attachment',
      { tipe: 'Sakit', note: 'demam' },
      null,
      'Foto / dokumen surat keterangan dokter',
      'long',
    ],
    [
      '"Cuti" with no day left',
      { tipe: 'Cuti', note: 'x' },
      balance(5, 5),
      'Maaf jatah cuti Anda tidak tersedia',
      'long',
    ],
    [
      '"Cuti" before any balance arrived',
      { tipe: 'Cuti', note: 'x' },
      { networkError: true },
      'Maaf jatah cuti Anda tidak tersedia',
      'long',
    ],
    [
      '"Cuti" for part of a day',
      { kategori: 'Paruh Waktu', tipe: 'Cuti', note: 'x' },
      balance(12, 7),
      'Tidak dapat cuti secara part time',
      'short',
    ],
    [
      '"Cuti" for part of a day with no day left',
      { kategori: 'Paruh Waktu', tipe: 'Cuti', note: 'x' },
      balance(5, 5),
      'Maaf jatah cuti Anda tidak tersedia',
      'long',
    ],
  ])('refuses %s', async (_name, input, balanceReply, text, length) => {
    if (balanceReply) fakeHttp.on(BALANCE, balanceReply);
    await openForm();
    await fill(input);
    // Opening the form can itself raise toasts, two of them when the balance fails to load, so
    // they are cleared to leave just the one from the submission.
    fakeToast.reset();
    await submit();
    expect(fakeToast.toasts).toEqual([{ text, length }]);
    expect(sent()).toEqual([]);
  });

  it.each<[string, Fill]>([
    [
      'equal start and end',
      {
        kategori: 'Paruh Waktu',
        times: [
          [9, 0],
          [9, 0],
        ],
        tipe: 'Izin',
        note: 'x',
      },
    ],
    ['"Cuti" with more days taken than allowed', { tipe: 'Cuti', note: 'x' }],
  ])('sends %s', async (_name, input) => {
    // Registered before the form opens so that it replaces the default balance. The case with
    // equal times shows that 09:00 to 09:00 is accepted: the start is refused only when it lies
    // after the end.
    fakeHttp.on(BALANCE, balance(2, 3));
    await openForm();
    await fill(input);
    await submit();
    expect(sent()).toHaveLength(1);
  });
});

describe('the request sent', () => {
  it('sends a whole day as the day twice with the day-long hours', async () => {
    await openForm();
    await fill({ tipe: 'Dinas Luar', note: ' rapat di kantor pusat ' });
    await submit();
    // The full comparison fixes the nine parts, their order and the absence of an attachment part.
    // The day is sent without a leading zero, as 2026-01-5, and the blanks around the note are
    // kept.
    expect(sent()[0].form).toEqual([
      { name: 'id_user', value: '17' },
      { name: 'from_tgl', value: '2026-01-5' },
      { name: 'to_tgl', value: '2026-01-5' },
      { name: 'from_jam', value: '00:00:00' },
      { name: 'to_jam', value: '23:59:00' },
      { name: 'lama', value: '1' },
      { name: 'kategori_waktu', value: 'full_time' },
      { name: 'tipe', value: 'dinas' },
      { name: 'keterangan_izin', value: ' rapat di kantor pusat ' },
    ]);
  });

  it('sends part of a chosen day with its hours, without seconds', async () => {
    await openForm();
    await press(screen.getByLabelText('Pilih tanggal'));
    // Picked before the times are set; the day then fills both from_tgl and to_tgl, because a
    // request covers a single day.
    await act(async () => fakeDatePicker.confirm(new Date(2026, 0, 15, 8, 30)));
    await fill({
      kategori: 'Paruh Waktu',
      times: [
        [8, 30],
        [11, 0],
      ],
      tipe: 'Overtime/Lembur',
      note: 'x',
    });
    await submit();
    // The hours chosen by the user go out as 08:30, without the seconds that the fixed whole-day
    // values 00:00:00 and 23:59:00 carry.
    expect(sent()[0].fields).toMatchObject({
      from_tgl: '2026-01-15',
      to_tgl: '2026-01-15',
      from_jam: '08:30',
      to_jam: '11:00',
      kategori_waktu: 'part_time',
      tipe: 'overtime',
    });
  });

  // The attach steps are wrapped in functions because they press buttons on a form that exists
  // only once the test runs.
  it.each([
    [
      'the photo as the camera names it',
      () => attachPhoto(),
      // The form asks for a box, so the camera hands over its scaled copy.
      { uri: 'file:///resized/800x533.jpg', name: 'shot.jpg', type: 'image/jpeg' },
    ],
    [
      'the document as the picker names it',
      () => attachDocument(),
      { uri: 'file:///cache/DocumentPicker/surat.pdf', name: 'surat.pdf', type: 'application/pdf' },
    ],
  ])('attaches %s as the tenth part', async (_name, attach, file) => {
    await openForm();
    await fill({ tipe: 'Sakit', note: 'demam' });
    await attach();
    await submit();
    // An absent form becomes an empty list, so the test fails on the comparison of names below.
    const form = sent()[0].form ?? [];
    expect(form.map((p) => p.name)).toEqual([
      'id_user',
      'from_tgl',
      'to_tgl',
      'from_jam',
      'to_jam',
      'lama',
      'kategori_waktu',
      'tipe',
      'keterangan_izin',
      'lampiran',
    ]);
    // Index 9 is the tenth part, after the nine that every request carries. The file keeps the
    // name and type reported by the camera or the picker.
    expect(form[9]).toEqual({ name: 'lampiran', file });
  });

  it('asks the back camera for a photo within 800 by 640 at the highest quality', async () => {
    await openForm();
    await attachPhoto();
    // The whole list of calls is compared, so the camera must also have been asked exactly once.
    expect(fakeCamera.calls).toEqual([
      { camera: 'back', maxWidth: 800, maxHeight: 640, quality: 1 },
    ]);
  });
});

describe('the attachment', () => {
  // The limit is a decimal 2 MB and includes its own value: 2,000,000 bytes pass and 2,000,001 do
  // not. A document of unknown size cannot be measured and is taken.
  it.each<[string, number | undefined, boolean]>([
    ['of exactly 2000000 bytes', 2_000_000, true],
    ['one byte larger', 2_000_001, false],
    ['of a size the picker does not report', undefined, true],
  ])('takes a document %s or refuses it', async (_name, size, accepted) => {
    await openForm();
    await attachDocument(makeDocument({ size }));
    // Taking a document closes the sheet, while a refusal leaves it open so that the user can pick
    // another at once.
    expect(sheetOpen()).toBe(!accepted);
    expect(paperclipColor()).toBe(accepted ? colors.primary : '#000000');
    expect(fakeToast.texts()).toEqual(accepted ? [] : ['Dokumen File Maksimal 2 MB']);
  });

  it.each<[string, null | 'fail']>([
    ['cancelled', null],
    ['failing', 'fail'],
  ])('keeps the sheet open and the held photo when the picker ends %s', async (_name, answer) => {
    await openForm();
    await attachPhoto();
    await attachDocument(answer);
    expect(sheetOpen()).toBe(true);
    // The sheet is closed by a tap outside it, and the paperclip still has the colour of a held
    // attachment: a pick that brings nothing does not discard the earlier photo.
    await press(screen.getByTestId('sheet-backdrop'));
    expect(sheetOpen()).toBe(false);
    expect(paperclipColor()).toBe(colors.primary);
  });

  // Run in both directions, because photo and document come from different pickers but share the
  // one place for an attachment; the later of the two must win.
  it.each<[string, () => Promise<void>, () => Promise<void>, string]>([
    ['a photo after a document', () => attachDocument(), () => attachPhoto(), 'image/jpeg'],
    ['a document after a photo', () => attachPhoto(), () => attachDocument(), 'application/pdf'],
  ])('holds only %s', async (_name, first, second, type) => {
    await openForm();
    await fill({ tipe: 'Sakit', note: 'demam' });
    await first();
    await second();
    expect(paperclipColor()).toBe(colors.primary);
    await submit();
    // Just file parts have a file key, so this leaves out the text fields. A leftover first
    // attachment would show up as a second entry.
    const files = (sent()[0].form ?? []).filter((p) => 'file' in p);
    expect(files).toEqual([{ name: 'lampiran', file: expect.objectContaining({ type }) }]);
  });

  it('closes the sheet with the back button', async () => {
    await openForm();
    await press(screen.getByLabelText('Lampiran pendukung'));
    // Android's back button reaches an open Modal through onRequestClose, so calling that prop
    // stands in for the press. Several modals may be mounted, hence the search for the visible
    // one.
    const sheet = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    await act(async () => sheet?.props.onRequestClose());
    expect(sheetOpen()).toBe(false);
  });

  it('keeps the sheet open when the camera is cancelled', async () => {
    await openForm();
    await press(screen.getByLabelText('Lampiran pendukung'));
    await press(screen.getByText('Foto'));
    await act(async () => fakeCamera.answer(null));
    await flush();
    expect(sheetOpen()).toBe(true);
    expect(paperclipColor()).toBe('#000000');
  });
});

describe('after sending', () => {
  it('opens the history, then clears the note, type and attachment but keeps day, category and times', async () => {
    // Success opens the history, which asks for its list straight away.
    fakeHttp.on('api/izin/gethistory/', { json: { data: [] } });
    await openForm();
    await fill({
      kategori: 'Paruh Waktu',
      times: [
        [8, 0],
        [10, 15],
      ],
      tipe: 'Sakit',
      note: 'demam',
    });
    await attachPhoto();
    await submit();
    expect(topTitle()).toBe('Riwayat Pengajuan');
    expect(fakeToast.toasts).toEqual([{ text: 'Berhasil menambahkan pengajuan', length: 'short' }]);

    await press(screen.getByTestId('fab'));
    // This goes back to the form that stayed below the history instead of opening a new one, so
    // what it cleared and what it kept can both be seen.
    await press(screen.getByRole('button', { name: 'Ajukan Izin' }));
    expect(topTitle()).toBe('Pengajuan Izin/Cuti');
    expect(screen.getByLabelText('Alasan Pengajuan')).toHaveTextContent('Pilih Tipe');
    expect(screen.getByLabelText('Keterangan (penjelasan alasan)').props.value).toBe('');
    expect(paperclipColor()).toBe('#000000');
    // These differ from a fresh form's defaults, the whole day and 08:30 twice, which proves that
    // they were kept and not set anew.
    expect(screen.getByLabelText('Kategori Waktu')).toHaveTextContent('Paruh Waktu');
    expect(screen.getByText('08:00')).toBeTruthy();
    expect(screen.getByText('10:15')).toBeTruthy();
  });

  it('covers the form while the request runs', async () => {
    // The held reply keeps the request running for as long as the test needs to see the overlay.
    const held = fakeHttp.hold(SUBMIT);
    await openForm();
    await fill({ tipe: 'Izin', note: 'x' });
    await submit();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => {
      // A refusal keeps the app on the form, so the overlay's absence afterwards comes from its
      // removal and not from a change of screen.
      await held.pending[0].release({ json: { status: 'failed', message: 'Sudah ada pengajuan' } });
    });
    await flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('sends one request for two presses that land before the overlay shows, and takes a press again after', async () => {
    // A refusal leaves the form and its button in place, which the third press needs.
    fakeHttp.on(SUBMIT, { json: { status: 'failed', message: 'Tanggal sudah diajukan' } });
    await openForm();
    await fill({ tipe: 'Izin', note: 'keluarga' });
    const button = screen.getByText('Ajukan');
    // Within one act no render happens between the presses, so the overlay cannot stop the second
    // one; the form has to hold it back by itself.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(sent()).toHaveLength(1);
    await submit();
    // The count rises from 1 to 2, so the guard is lifted once the first request has been
    // answered.
    expect(sent()).toHaveLength(2);
  });

  it("shows a refusal's message in an error banner below the top and keeps everything", async () => {
    fakeHttp.on(SUBMIT, { json: { status: 'failed', message: 'Tanggal sudah diajukan' } });
    await openForm();
    await fill({ tipe: 'Sakit', note: 'demam' });
    await attachDocument();
    await submit();
    // A refusal with a message goes to the banner, whereas failures without one go to a toast, as
    // the next cases show.
    expect(fakeBanner.banners).toEqual([
      expect.objectContaining({ type: 'error', title: 'Tanggal sudah diajukan', belowTop: true }),
    ]);
    expect(topTitle()).toBe('Pengajuan Izin/Cuti');
    expect(screen.getByLabelText('Alasan Pengajuan')).toHaveTextContent('Sakit');
    expect(screen.getByLabelText('Keterangan (penjelasan alasan)').props.value).toBe('demam');
    expect(paperclipColor()).toBe(colors.primary);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // Three different failures end alike: none of them gives the user a reason from the server, so
  // the form shows its own text and keeps what was typed for another try.
  it.each<[string, FakeReply]>([
    ['no connection', { networkError: true }],
    ['a reply that is not JSON', { body: '<html>500</html>' }],
    ['a refusal without a message', { json: { status: 'failed' } }],
  ])('tells the user on %s and keeps the form', async (_name, reply) => {
    fakeHttp.on(SUBMIT, reply);
    await openForm();
    await fill({ tipe: 'Izin', note: 'keluarga' });
    fakeToast.reset();
    await submit();
    expect(fakeToast.toasts).toEqual([
      { text: 'Gagal menyimpan data, cek koneksi internet Anda dan coba lagi', length: 'short' },
    ]);
    expect(fakeBanner.banners).toEqual([]);
    expect(screen.getByLabelText('Keterangan (penjelasan alasan)').props.value).toBe('keluarga');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
