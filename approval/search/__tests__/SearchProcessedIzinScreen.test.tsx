/*
 * Drives the search of processed approvals through the running app: each test signs in, opens the
 * processed list, types a keyword there and presses Cari, then compares the requests fakeHttp
 * recorded with the cards on screen. The reply or hold for the search has to be in place before
 * openSearch, because opening the screen already loads page 1. Later steps are measured against a
 * request count taken just before them, so the loads of the opening do not blur the result.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { AppConfig } from '../../../core/config';
import { RecyclingList } from '../../../platform/list';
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
  pullToRefresh,
  reachEndOfList,
} from '../../testing/approvalApp';
import { topTitle } from '../../../test/actions';
import { SearchProcessedIzinScreen } from '../SearchProcessedIzinScreen';

/**
 * Matches the approver's and the monitor's search alike, but not the plain processed list, whose
 * path has no "search_".
 */
const SEARCH = /^api\/izin\/search_/;
/**
 * Without the prefix an approver's request reads endpoint/keyword/page, and a monitor's has the
 * user id before the keyword.
 */
const searched = () => fakeHttp.to(SEARCH).map((r) => r.path.replace(/^api\/izin\//, ''));
/**
 * The requester's name is the fourth text of a card, drawn with capitals: "budi santoso" reads
 * "Budi Santoso". A change in the card's text order breaks this index.
 */
const names = () => allCardTexts().map((texts) => texts[3]);

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // This pattern also fits the search paths, which hold "processed/" too; tests that need other
  // search results register their own SEARCH reply after it.
  fakeHttp.on(/processed\//, page([]));
});
afterEach(() => jest.restoreAllMocks());

/** Opens the search from the processed list, as the user does. */
async function openSearch(keyword: string, role = APPROVER) {
  await openApproval('RiwayatPersetujuan', role);
  // "Nama ..." is the field of the processed list; the search screen's own field is "Nama
  // Karyawan...", so the placeholder tells which of the two stacked screens is meant.
  fireEvent.changeText(screen.getByPlaceholderText('Nama ...'), keyword);
  fireEvent.press(screen.getByRole('button', { name: 'Cari' }));
  await flush();
}

/**
 * Searches again from within the search screen. It does not flush, so the caller must do so before
 * looking at requests or cards.
 */
function searchFor(keyword: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Nama Karyawan...'), keyword);
  fireEvent.press(screen.getByRole('button', { name: 'Cari' }));
}

describe('search of processed requests', () => {
  it('shows the skeleton, then "Data tidak ditemukan" when nothing matches', async () => {
    const held = fakeHttp.hold(SEARCH);
    await openSearch('zzz');
    expect(topTitle()).toBe('Pencarian Riwayat');
    expect(screen.getByTestId('skeleton-card')).toBeTruthy();
    // Opening asks for page 1 twice, as the last expectation spells out, so each held request gets
    // its empty answer before the empty text is looked for.
    for (const request of held.pending) await request.release(page([]));
    await flush();
    expect(screen.getByText('Data tidak ditemukan')).toBeTruthy();
    expect(searched()).toEqual(['search_approveprocessed/zzz/1', 'search_approveprocessed/zzz/1']);
  });

  it("asks the monitor's search with the stored user id first", async () => {
    fakeHttp.on(SEARCH, page([]));
    await openSearch('Budi S/A', MONITOR);
    // The slash in the keyword is sent as %2F and the blank as %20, so the keyword stays one path
    // segment between the user id 17 and the page number.
    expect(searched()[0]).toBe('search_monitorprocessed/17/Budi%20S%2FA/1');
  });

  it.each([
    ['', 'Isi kata kunci pencarian'],
    ['ab', 'Minimal 3 huruf pencarian'],
  ])('a new search for "%s" shows "%s" and keeps the results', async (keyword, toast) => {
    // Only page 1 holds a card. Without the check on "/1" the same item would come back for each
    // further page and the list would show it repeatedly.
    fakeHttp.on(SEARCH, (r) => page(r.path.endsWith('/1') ? [makeApprovalItem()] : []));
    await openSearch('budi');
    const asked = searched().length;
    searchFor(keyword);
    await flush();
    expect(fakeToast.toasts).toEqual([{ text: toast, length: 'short' }]);
    expect(searched()).toHaveLength(asked);
    expect(names()).toEqual(['Budi Santoso']);
  });

  // Three characters is the shortest keyword the button accepts. Blanks count as characters and
  // are not trimmed: three of them go out as %20%20%20.
  it.each([
    ['three letters', 'ani', 'ani'],
    ['three blanks', '   ', '%20%20%20'],
  ])(
    'a new search with %s empties the list at once and loads page 1 once',
    async (_n, keyword, segment) => {
      fakeHttp.on(SEARCH, (r) =>
        page(r.path.includes('/budi/') && r.path.endsWith('/1') ? [makeApprovalItem()] : []),
      );
      await openSearch('budi');
      // Held only after the first results are shown, so the state between pressing Cari and the
      // answer can be seen: skeleton up, old card gone.
      const held = fakeHttp.hold(SEARCH);
      const asked = searched().length;
      searchFor(keyword);
      await flush();
      expect(screen.getByTestId('skeleton-card')).toBeTruthy();
      expect(allCardTexts()).toEqual([]);
      // The whole slice is compared, so a second load of page 1 would fail here, unlike on
      // opening, where two are expected.
      expect(searched().slice(asked)).toEqual([`search_approveprocessed/${segment}/1`]);
      await held.pending[0].release(page([makeApprovalItem({ nama_user: 'ani' })]));
      // From here requests are answered by the reply registered above, which gives an empty page
      // for anything but the first "budi" page, so the list ends after the released card.
      held.stop();
      await flush();
      expect(names()).toEqual(['Ani']);
    },
  );

  it('uses the edited field only at the next load', async () => {
    // Echoes the keyword as the requester's name: "api/izin/search_approveprocessed/budi/1" split
    // at the slashes has "budi" at index 3. The card therefore shows which keyword loaded it.
    fakeHttp.on(SEARCH, (r) =>
      page(r.path.endsWith('/1') ? [makeApprovalItem({ nama_user: r.path.split('/')[3] })] : []),
    );
    await openSearch('budi');
    // Two letters would be refused by the button. The refresh below sends them all the same, since
    // the length is checked only when a search is pressed.
    fireEvent.changeText(screen.getByPlaceholderText('Nama Karyawan...'), 'an');
    await flush();
    const asked = searched().length;
    expect(names()).toEqual(['Budi']);
    // Neither validated nor sent until a load runs.
    expect(fakeToast.toasts).toEqual([]);
    expect(searched()).toHaveLength(asked);
    await pullToRefresh();
    await flush();
    expect(searched()[asked]).toBe('search_approveprocessed/an/1');
    expect(names()).toEqual(['An']);
  });

  it('asks the next page with the field as it is then', async () => {
    const held = fakeHttp.hold(SEARCH);
    await openSearch('budi');
    for (const request of held.pending) await request.release(page([makeApprovalItem()]));
    held.stop();
    fakeHttp.on(SEARCH, page([]));
    fireEvent.changeText(screen.getByPlaceholderText('Nama Karyawan...'), 'sari');
    await reachEndOfList();
    await flush();
    // The slice skips the two page 1 requests of the opening. Paging goes on at 2 although the
    // keyword changed, so the edited field does not restart the list by itself.
    expect(searched().slice(2)).toContainEqual('search_approveprocessed/sari/2');
    expect(searched().slice(2)).not.toContainEqual('search_approveprocessed/budi/2');
  });

  it('reloads page 1 with the field as it is when it becomes the top screen again', async () => {
    fakeHttp.on(/search_|inprogress\//, page([]));
    await openSearch('budi');
    fireEvent.changeText(screen.getByPlaceholderText('Nama Karyawan...'), 'sari');
    // Takes the navigation object handed to the mounted search screen, so the test can move from
    // there without a button for it.
    const { navigation } = screen.UNSAFE_getByType(SearchProcessedIzinScreen).props;
    // Another screen on top (the profile), then back to the search.
    await act(async () => navigation.navigate('Profile'));
    await flush();
    const asked = searched().length;
    await act(async () => navigation.goBack());
    await flush();
    expect(topTitle()).toBe('Pencarian Riwayat');
    // Coming back causes exactly one load, of page 1, with the edited "sari" and not the "budi"
    // the screen was opened with.
    expect(searched().slice(asked)).toEqual(['search_approveprocessed/sari/1']);
  });

  it('leaves the processed list below it alone while it covers that list', async () => {
    fakeHttp.on(/processed\//, page([makeApprovalItem()]));
    fakeHttp.on(SEARCH, page([makeApprovalItem()]));
    await openSearch('Andi');
    // The full prefix keeps search requests out of this count: their paths continue with "search_"
    // after "api/izin/".
    const processedPages = () => fakeHttp.to('api/izin/approveprocessed/').length;
    const before = processedPages();
    // The first list is that of the processed screen below the search.
    const [covered] = screen.UNSAFE_getAllByType(RecyclingList);
    // Calls the covered list's handler directly, because reachEndOfList would address the top
    // list, which is the search's.
    await act(async () => covered.props.onEndReached());
    expect(processedPages()).toBe(before);
  });

  it('shows a picture attachment as a picture', async () => {
    const item = makeApprovalItem({ lampiran: 'foto.jpg', lampiran_tipe: 'image/jpeg' });
    fakeHttp.on(SEARCH, (r) => page(r.path.endsWith('/1') ? [item] : []));
    await openSearch('budi');
    // The folder 2026-01 is the year and month of the item's dates, placed between the storage
    // address and the file name.
    expect(screen.getByTestId('attachment-picture').props.source).toEqual({
      uri: `${AppConfig.urls.storageIzin}2026-01/foto.jpg`,
    });
  });
});

describe('search menu', () => {
  // Runs after the outer beforeEach, so these replies come on top of the ones set there.
  beforeEach(() => fakeHttp.on(/search_|inprogress\//, page([])));

  it('names its second action "Proses Izin" and opens the pending list on top', async () => {
    await openSearch('budi');
    fireEvent.press(screen.getByRole('button', { name: 'Buka menu' }));
    // The menu entry and the title of the screen it opens differ: the entry reads "Proses Izin",
    // the title checked below "Proses Pengajuan".
    expect(screen.queryByRole('button', { name: 'Proses Pengajuan' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Proses Izin' }));
    await flush();
    expect(topTitle()).toBe('Proses Pengajuan');
  });

  it('"Riwayat Persetujuan" goes back to the processed list and closes the search', async () => {
    await openSearch('budi');
    fireEvent.press(screen.getByRole('button', { name: 'Buka menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Riwayat Persetujuan' }));
    await flush();
    expect(topTitle()).toBe('Riwayat Persetujuan');
    // The title alone would also fit a second processed list pushed on top; the missing search
    // field shows that the search was closed.
    expect(screen.queryByPlaceholderText('Nama Karyawan...')).toBeNull();
  });
});
