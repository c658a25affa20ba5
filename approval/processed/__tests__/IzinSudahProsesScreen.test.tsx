/*
 * Opens the processed approvals inside the running app and checks them against a fake server and
 * fake toasts. A test first tells fakeHttp how to answer or hold requests and only then calls
 * openApproval, because opening the screen already asks for page 1, and does so twice. After that
 * it types, presses or reaches the list's end, lets the work settle with flush, and compares
 * request paths, toasts, the top title or the card texts. The groups cover paging, failed replies,
 * the card's wording, and the search with its way back.
 */
import { fireEvent } from '@testing-library/react-native';

import { colors } from '../../../core/theme';
import { fakeHttp } from '../../../platform/http/fake';
import { fakeToast } from '../../../platform/toast/fake';
import { flush, screen } from '../../../test/renderApp';
import {
  allCardTexts,
  APPROVER,
  makeApprovalItem,
  MONITOR,
  openApproval,
  page,
  pages,
  pagesAsked,
  reachEndOfList,
  withoutDeciders,
} from '../../testing/approvalApp';
import { topTitle } from '../../../test/actions';

/**
 * Stops before the page number, which the pages() handler reads from the end of each request's
 * path.
 */
const APPROVER_LIST = 'api/izin/approveprocessed/';

// Failed loads write to the console. The spy keeps that out of the test output and also lets the
// failure tests assert that an error was logged.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('processed list', () => {
  it.each([
    [APPROVER, 'api/izin/approveprocessed/1'],
    [MONITOR, 'api/izin/monitorprocessed/17/1'],
  ])("asks for the %s's processed list at %s", async (role, path) => {
    // The pattern is loose enough to answer both roles' paths, so a wrong path fails in the
    // comparison below and not for want of a reply.
    fakeHttp.on(/processed/, page([]));
    await openApproval('RiwayatPersetujuan', role);
    expect(topTitle()).toBe('Riwayat Persetujuan');
    // The path stands twice because opening the screen asks for page 1 two times.
    expect(fakeHttp.to(/processed/).map((r) => r.path)).toEqual([path, path]);
    expect(screen.getByText('Data tidak tersedia')).toBeTruthy();
  });

  // The two lists differ in what the end does during a running request. The processed list sets
  // endWaitsForBusy, so two more ends add nothing to [1, 1, 2]; the pending list asks again at
  // each end, which adds pages 3 and 4.
  it.each([
    ['the processed list asks for one page', 'RiwayatPersetujuan', /processed\//, [1, 1, 2]],
    ['the pending list asks for one per end', 'ProsesIzin', /inprogress\//, [1, 1, 2, 3, 4]],
  ] as const)(
    'while page 2 runs, reaching the end twice more: %s',
    async (_n, route, list, asked) => {
      // The hold must be in place before the screen opens, or the two requests for page 1 would
      // not be there to release by hand.
      const held = fakeHttp.hold(list);
      await openApproval(route);
      const [first, second] = held.pending;
      await first.release(page([makeApprovalItem()]));
      await second.release(page([makeApprovalItem()]));
      // The one short card already reaches the list's end: page 2 is asked for and held.
      await flush();
      await reachEndOfList();
      await reachEndOfList();
      expect(pagesAsked(list)).toEqual(asked);
    },
  );
});

describe('failures of the approval lists', () => {
  const LIST_FAILED = 'Gagal memuat riwayat izin, cek koneksi internet Anda dan coba lagi';

  // The page number has already moved on when page 2 fails, so the next end asks for page 3 and
  // not for page 2 again. A busy flag left on would stop the list at [1, 1, 2].
  it('turns the busy flag off after a failed page, so the next end asks for the page after it', async () => {
    const held = fakeHttp.hold(/processed\//);
    await openApproval('RiwayatPersetujuan');
    const [first, second] = held.pending;
    await first.release(page([makeApprovalItem()]));
    await second.release(page([makeApprovalItem()]));
    await flush();
    // Index 2 is the request for page 2; indexes 0 and 1 are the two loads of page 1 released
    // above.
    await held.pending[2].release({ networkError: true });
    await flush();
    expect(fakeToast.texts()).toEqual([LIST_FAILED]);
    await reachEndOfList();
    expect(pagesAsked(/processed\//)).toEqual([1, 1, 2, 3]);
  });

  it.each([
    ['the processed list', /processed\//, false],
    ['the search', /search_/, true],
  ])('%s keeps its skeleton on a reply that is not JSON', async (_n, list, search) => {
    // This pattern overlaps the next one in both cases, so the test relies on the later
    // registration giving the answer. In the search case it lets the first screen load without a
    // toast.
    fakeHttp.on(/approveprocessed\//, page([]));
    fakeHttp.on(list, { body: '<html>504</html>' });
    await openApproval('RiwayatPersetujuan');
    if (search) {
      fireEvent.changeText(screen.getByPlaceholderText('Nama ...'), 'budi');
      fireEvent.press(screen.getByRole('button', { name: 'Cari' }));
      await flush();
    }
    expect(screen.getByTestId('skeleton-card')).toBeTruthy();
    // Page 1 is asked for twice and each reply fails to parse, hence two equal toasts.
    expect(fakeToast.texts()).toEqual([LIST_FAILED, LIST_FAILED]);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('processed card', () => {
  // The texts that open the card in each case below, drawn from makeApprovalItem's defaults:
  // "2026-01-05" reads as a Monday, and the counts 3 and 1 read as "(3) - (1)".
  const head = [
    'Tanggal Izin/Cuti',
    'Senin, 5 Januari 2026',
    'Nama',
    'Budi Santoso',
    'Izin - Cuti Disetujui',
    '(3) - (1)',
    'Alasan',
    'Cuti',
    'Status Pengajuan',
  ];

  // Each row gives the item's changed fields, the texts after the head, and the status row's
  // ground. The tail runs in the card's order: status, monitor's decision with name, mark and
  // reason, then the approver's. In the first row the approver is null, so the last "Menolak"
  // stands without a name.
  it.each([
    [
      'the monitor rejected with a reason',
      {
        status_izin: 'rejected',
        status_izin_monitor: 'rejected',
        monitor: 'sari',
        alasan_monitor: 'dokumen kurang',
      },
      ['Ditolak', 'Menolak', 'Sari ', '✗', 'Alasan Penolakan', 'Dokumen Kurang', 'Menolak'],
      colors.red,
    ],
    [
      'the approver rejected with no reason (null)',
      { status_izin: 'rejected', approver: 'andi', alasan: null },
      ['Ditolak', '-', 'Menolak', 'Andi ', '✗'],
      colors.red,
    ],
    [
      'the approver rejected with a reason',
      { status_izin: 'rejected', approver: 'andi', alasan: 'kuota habis' },
      ['Ditolak', '-', 'Menolak', 'Andi ', '✗', 'Alasan Penolakan', 'Kuota Habis'],
      colors.red,
    ],
    // Only a null hides the approver's reason here; the empty text still shows its label.
    [
      'the approver rejected with an empty reason',
      { status_izin: 'rejected', approver: 'andi', alasan: '' },
      ['Ditolak', '-', 'Menolak', 'Andi ', '✗', 'Alasan Penolakan'],
      colors.red,
    ],
    [
      'both accepted',
      {
        status_izin: 'approved',
        status_izin_monitor: 'approved',
        monitor: 'sari',
        approver: 'andi',
      },
      ['Disetujui', 'Menyetujui', 'Sari ', '✓', 'Menyetujui', 'Andi ', '✓'],
      colors.green,
    ],
    ['still in progress', {}, ['Dalam Proses', '-', 'Proses Pengajuan'], colors.red],
    ['an unknown state', { status_izin: 'x', status_izin_monitor: 'x' }, ['-'], null],
  ])('%s', async (_n, overrides, tail, ground) => {
    // pages() puts the item on page 1 only. One short card already reaches the list's end, and
    // page() would send the same item again for page 2.
    fakeHttp.on(APPROVER_LIST, pages([makeApprovalItem(overrides)]));
    await openApproval('RiwayatPersetujuan');
    expect(allCardTexts()).toEqual([[...head, ...tail]]);
    // tail[0] is the status text except in the unknown state, where the status leaves no text and
    // the first entry is the monitor's "-". That row passes null to skip the ground.
    if (ground !== null) expect(screen.getByText(tail[0])).toHaveStyle({ backgroundColor: ground });
  });

  // The card compares approver with null, and an absent field would be undefined and pass that
  // test. The missing names must therefore be read as null before the card is drawn.
  it('reads a reply without the monitor and approver fields as nobody named', async () => {
    const item = makeApprovalItem({ status_izin: 'rejected', alasan: 'kuota habis' });
    fakeHttp.on(APPROVER_LIST, pages([withoutDeciders(item)]));
    await openApproval('RiwayatPersetujuan');
    expect(allCardTexts()).toEqual([
      [...head, 'Ditolak', '-', 'Menolak', 'Alasan Penolakan', 'Kuota Habis'],
    ]);
  });

  it.each([APPROVER, MONITOR])('offers no button to the %s', async (role) => {
    fakeHttp.on(/processed/, pages([makeApprovalItem()]));
    await openApproval('RiwayatPersetujuan', role);
    // Proves that a card is on screen, so the missing buttons below cannot be explained by an
    // empty list.
    expect(allCardTexts()).toHaveLength(1);
    expect(screen.queryByText('Terima')).toBeNull();
    expect(screen.queryByText('Tolak')).toBeNull();
  });
});

describe('search from the processed list', () => {
  it.each([
    ['', 'Isi kata kunci pencarian'],
    ['ab', 'Minimal 3 huruf pencarian'],
    ['a', 'Minimal 3 huruf pencarian'],
  ])('"%s" shows "%s" and opens nothing', async (keyword, toast) => {
    fakeHttp.on(/processed/, page([]));
    await openApproval('RiwayatPersetujuan');
    fireEvent.changeText(screen.getByPlaceholderText('Nama ...'), keyword);
    fireEvent.press(screen.getByRole('button', { name: 'Cari' }));
    await flush();
    expect(fakeToast.toasts).toEqual([{ text: toast, length: 'short' }]);
    expect(topTitle()).toBe('Riwayat Persetujuan');
    // No search request may go out for a refused keyword, not even behind the toast.
    expect(fakeHttp.to(/search/)).toEqual([]);
  });

  // A row with two entries leaves segment undefined, so it defaults to the keyword. Three blanks
  // pass because the length is counted without trimming; in the path each blank becomes "%20".
  it.each([
    ['abc', 'abc'],
    ['three blanks', '   ', '%20%20%20'],
    ['a name with its case', 'Budi S', 'Budi%20S'],
  ])('%s opens the search with the keyword unchanged', async (_n, keyword, segment = keyword) => {
    fakeHttp.on(/processed/, page([]));
    await openApproval('RiwayatPersetujuan');
    fireEvent.changeText(screen.getByPlaceholderText('Nama ...'), keyword);
    fireEvent.press(screen.getByRole('button', { name: 'Cari' }));
    await flush();
    expect(topTitle()).toBe('Pencarian Riwayat');
    expect(screen.getByDisplayValue(keyword)).toBeTruthy();
    expect(fakeHttp.to(/search/)[0].path).toBe(`api/izin/search_approveprocessed/${segment}/1`);
    expect(fakeToast.toasts).toEqual([]);
  });

  // Enter goes through the same keyword check as the magnifier: two letters give the toast and
  // stay here, four open the search.
  it.each([
    ['ab', 'Riwayat Persetujuan', [{ text: 'Minimal 3 huruf pencarian', length: 'short' }]],
    ['Budi', 'Pencarian Riwayat', []],
  ])(
    'Enter in the field with "%s" searches as the magnifier does',
    async (keyword, title, toasts) => {
      fakeHttp.on(/processed/, page([]));
      await openApproval('RiwayatPersetujuan');
      const field = screen.getByPlaceholderText('Nama ...');
      fireEvent.changeText(field, keyword);
      fireEvent(field, 'submitEditing', { nativeEvent: { text: keyword } });
      await flush();
      expect(topTitle()).toBe(title);
      expect(fakeToast.toasts).toEqual(toasts);
    },
  );

  it('keeps the keyword and reloads page 1 on the way back', async () => {
    fakeHttp.on(/processed/, page([]));
    await openApproval('RiwayatPersetujuan');
    fireEvent.changeText(screen.getByPlaceholderText('Nama ...'), 'budi');
    fireEvent.press(screen.getByRole('button', { name: 'Cari' }));
    await flush();
    // Counted after the search has settled, since its path also contains "approveprocessed/". The
    // slice below then holds only what the return asked for.
    const before = pagesAsked(/approveprocessed\//).length;
    fireEvent.press(screen.getByRole('button', { name: 'Buka menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Riwayat Persetujuan' }));
    await flush();
    expect(topTitle()).toBe('Riwayat Persetujuan');
    // Coming back loads page 1 once, unlike the first opening, which loads it twice.
    expect(pagesAsked(/approveprocessed\//).slice(before)).toEqual([1]);
    expect(screen.getByPlaceholderText('Nama ...').props.value).toBe('budi');
  });
});
