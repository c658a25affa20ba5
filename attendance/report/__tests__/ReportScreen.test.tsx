/*
 * Drives the report tab through the whole app against a fake HTTP layer and checks two things:
 * which pages were requested, in order, and which cards are on screen. Replies are set before the
 * tab is opened, because opening it already requests page 1. Two-row pages do not fill the screen,
 * so further pages follow without scrolling; the helpers fire the list's end or its refresh by
 * hand and then flush until the replies have landed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as text from '../../../core/text';
import { fakeHttp, type FakeReply } from '../../../platform/http/fake';
import { fakeToast } from '../../../platform/toast/fake';
import { SESSION, flush } from '../../../test/renderApp';
import { ok, openTab, pressTab } from '../../../test/fixtures';

const REPORT = 'api/absensi/getreport/';
const FAILED = 'Gagal memuat laporan, cek koneksi internet Anda dan coba lagi';

/**
 * Frozen, so code that tried to change a row in place would throw here instead of passing
 * unnoticed.
 */
function makeRow(periode: string, overrides: Record<string, unknown> = {}) {
  return Object.freeze({
    periode,
    hadir: 20,
    tepat: 18,
    terlambat: 2,
    absen: 1,
    cuti: 0,
    izin: 3,
    ...overrides,
  });
}

/**
 * Titles carry page and position, so order and duplicates can be read off them: pageOf(2) holds
 * P2-1 and P2-2.
 */
const pageOf = (n: number, size = 2) =>
  ok(Array.from({ length: size }, (_, i) => makeRow(`P${n}-${i + 1}`)));

/**
 * Cuts the common prefix off each recorded path and leaves the user and the page, such as '17/1'.
 */
const reportPaths = () => fakeHttp.to(REPORT).map((r) => r.path.slice(REPORT.length));
const list = () => screen.getByTestId('report-list');
const CARD = /^P\d-\d$/;
/**
 * The query trims text before matching, so the pattern has no blank, while the children returned
 * still have the leading one.
 */
const titles = () => screen.queryAllByText(/^P\d-\d$/).map((t) => t.props.children);

async function endOfList() {
  await act(async () => {
    fireEvent(list(), 'onEndReached');
  });
  await flush();
}

async function pullToRefresh() {
  await act(async () => {
    // Android wraps the list in its refresh control.
    let node = list().parent;
    // Climbs from the list to the nearest ancestor that has an onRefresh handler.
    while (node && typeof node.props.onRefresh !== 'function') node = node.parent;
    node?.props.onRefresh();
  });
  await flush();
}

/**
 * Pages not named get an empty list, which is what ends the paging: with pages 1 to 3 given, the
 * request for page 4 finds nothing.
 */
function answerPages(pages: Record<number, FakeReply>) {
  fakeHttp.on(REPORT, ok([]));
  for (const [n, reply] of Object.entries(pages))
    fakeHttp.on(`${REPORT}${SESSION.userId}/${n}`, reply);
}

describe('the report', () => {
  it('shows "Data tidak tersedia" for an empty first page and asks for nothing more', async () => {
    answerPages({});
    await openTab('Laporan');
    expect(screen.getByText('Data tidak tersedia')).toBeTruthy();
    // Reaching the end again after an empty page must not cause another request.
    await endOfList();
    expect(reportPaths()).toEqual([`${SESSION.userId}/1`]);
  });

  it('shows each card with its title after a blank and its six counts', async () => {
    // One count is given as text to show that it is drawn like a number.
    answerPages({ 1: ok([makeRow('Januari 2026', { hadir: '21' })]) });
    await openTab('Laporan');
    expect(screen.getByText(' Januari 2026')).toBeTruthy();
    for (const label of ['Hadir', 'Tepat', 'Terlambat', 'Absen', 'Cuti', 'Izin']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('21')).toBeTruthy();
  });

  // A page of two rows is shorter than the screen, so the list's end is reached at once.
  it('appends three pages in order, stops at the empty fourth and draws each card once', async () => {
    answerPages({ 1: pageOf(1), 2: pageOf(2), 3: pageOf(3) });
    // Each card passes its period through asText once per draw, so the spy's calls count the
    // draws. The six counts go through it too and are filtered out by CARD, which their values do
    // not match.
    const drawn = jest.spyOn(text, 'asText');
    await openTab('Laporan');
    expect(reportPaths()).toEqual(['1', '2', '3', '4'].map((n) => `${SESSION.userId}/${n}`));
    expect(titles()).toEqual([' P1-1', ' P1-2', ' P2-1', ' P2-2', ' P3-1', ' P3-2']);
    // Appending a page draws its own cards only: each title was drawn once.
    const cardDraws = drawn.mock.calls.map(([v]) => v).filter((v) => CARD.test(String(v)));
    expect(cardDraws).toEqual(['P1-1', 'P1-2', 'P2-1', 'P2-2', 'P3-1', 'P3-2']);
    expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
    await endOfList();
    expect(reportPaths()).toHaveLength(4);
    drawn.mockRestore();
  });

  it('starts again at page 1 on a return to the tab', async () => {
    answerPages({ 1: pageOf(1), 4: ok([]) });
    // Pages 2 and 3 wait until released, so the return to the tab can be observed with page 2
    // still open. The pattern spells out user 17 and has to agree with SESSION.userId.
    const held = fakeHttp.hold(/^api\/absensi\/getreport\/17\/[23]$/);
    await openTab('Laporan');
    await act(async () => held.pending[0].release(pageOf(2)));
    await flush();
    await act(async () => held.pending[1].release(pageOf(3)));
    await flush();
    expect(titles()).toHaveLength(6);
    const before = reportPaths().length;

    await pressTab('Beranda');
    await pressTab('Laporan');
    // Page 1 has replaced all six cards; page 2 has been requested again but is still held, so its
    // cards are absent.
    expect(titles()).toEqual([' P1-1', ' P1-2']);
    expect(reportPaths().slice(before)).toEqual([`${SESSION.userId}/1`, `${SESSION.userId}/2`]);
  });

  it('reloads page 1 once on refresh, and an empty one empties the list', async () => {
    fakeHttp.on(REPORT, ok([]));
    // Only the first request for page 1 gets rows. The refresh falls back to the general empty
    // reply.
    fakeHttp.once(`${REPORT}${SESSION.userId}/1`, pageOf(1));
    await openTab('Laporan');
    expect(screen.getByText(' P1-1')).toBeTruthy();
    const before = reportPaths().length;
    await pullToRefresh();
    expect(reportPaths().slice(before)).toEqual([`${SESSION.userId}/1`]);
    expect(screen.getByText('Data tidak tersedia')).toBeTruthy();
  });

  // Four different failures must look the same to the user: one toast, and the placeholder stays.
  // The last case shows that a single bad row rejects the whole page.
  it.each<[string, FakeReply]>([
    ['no connection', { networkError: true }],
    ['a reply that is not JSON', { body: '<html>' }],
    ['a reply without a data list', { json: { status: 'success', data: { rows: [] } } }],
    ['a list with a row that is not an object', { json: { data: [makeRow('A'), 'B'] } }],
  ])('keeps the placeholder after a first page with %s', async (_case, reply) => {
    fakeHttp.on(REPORT, reply);
    await openTab('Laporan');
    expect(fakeToast.texts()).toEqual([FAILED]);
    expect(screen.getByTestId('skeleton-card')).toBeTruthy();
  });

  it('keeps the cards and the spinner after a failed next page', async () => {
    answerPages({ 1: pageOf(1), 2: { networkError: true }, 3: pageOf(3) });
    // The short first page reaches the end at once, and page 2 fails.
    await openTab('Laporan');
    expect(fakeToast.texts()).toEqual([FAILED]);
    expect(titles()).toEqual([' P1-1', ' P1-2']);
    expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
    // The next end of the list asks for page 3, not for page 2 again, so the titles go from P1-2
    // to P3-1.
    await endOfList();
    // Only the first three requests are compared, since the short page 3 may lead to more.
    expect(reportPaths().slice(0, 3)).toEqual(['1', '2', '3'].map((n) => `${SESSION.userId}/${n}`));
    expect(titles()).toEqual([' P1-1', ' P1-2', ' P3-1', ' P3-2']);
  });
});
