// Drawing work of the real app inside its navigation, with the platform fakes:
// what a clock tick draws, what each shared-state write draws, and what appending
// a page draws on every list screen. Figures go to the JSON file DRAWING_OUT.
import { act, fireEvent } from '@testing-library/react-native';
import fs from 'node:fs';

import {
  APPROVER,
  makeApprovalItem,
  openApproval,
  reachEndOfList,
} from '../../approval/testing/approvalApp';
import { CLOCK_TICK_MS } from '../../attendance/presensi/PresensiParts';
import { HomeScreen } from '../../attendance/home/HomeScreen';
import { makeProfile, ok, openTab, pressTab } from '../../test/fixtures';
import { PATHS, PROCESSED_FILTERS, ROLE_APPROVER } from '../../core/protocol';
import { ShareableState, type SharedFields } from '../../core/shareableState';
import { makeLeaveRequest, openHistory } from '../../leave/testing/openLeave';
import { fakeHttp, type FakeReply } from '../../platform/http/fake';
import { fakeLocation, makeFix } from '../../platform/location/fake';
import { screen, advance, flush } from '../../test/renderApp';

import {
  commitsDuring,
  isWithin,
  latestRoot,
  mountedComponents,
  mountedScreens,
  readerScreens,
  readsField,
  screenOf,
  tally,
  type Rendered,
} from './renders';

// Jest hoists this call above the imports, so the factory has to load what it needs itself.
// Everything but `useShareable` stays real, and the wrapper still returns the real hook's result,
// so the app behaves as usual while its readers are recorded.
jest.mock('../../core/shareableState', () => {
  const actual = jest.requireActual('../../core/shareableState');
  const { noteReader } = jest.requireActual('./renders');
  return {
    ...actual,
    useShareable: (select: (state: SharedFields) => unknown) => {
      // Has to run during the render, because `noteReader` asks React which component is rendering
      // now and records nothing when there is none.
      noteReader(select);
      return actual.useShareable(select);
    },
  };
});

// A window tall enough for every loaded card, so that a page's cards are all drawn
// and none is left out by the recycling; how many stay mounted in a real window is
// measured in the browser.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const tall = () => ({ x: 0, y: 0, width: 400, height: 100_000 });
  return {
    ...actual,
    measureParentSize: tall,
    measureFirstChildLayout: tall,
    // At 100 high, 1,000 cards fit in the window of 100,000. The longest list here loads 4 pages
    // of 5, which is 2,000 high.
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

/**
 * Shared by all scenarios: each one fills its own key (`tick`, `shared`, `append`), and the whole
 * object is written once after the last of them.
 */
const figures: Record<string, unknown> = {};
afterAll(() => {
  fs.writeFileSync(process.env.DRAWING_OUT ?? '/dev/stdout', JSON.stringify(figures));
});

beforeEach(() => {
  // Failure toasts of requests no scenario cares about are not drawing work.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  fakeHttp.on(/^api\//, ok([]));
  fakeHttp.on(PATHS.getDailyAbsen, ok({ jam_masuk: '07:55:10', jam_pulang: null }));
  fakeHttp.on(/^api\/izin\/getprognumber\//, ok({ total_in_progress: 2 }));
});
afterEach(() => jest.restoreAllMocks());

const MAP = new Set(['PresensiMap', 'MapView']);
const CARDS = new Set([
  'ReportCard',
  'BoxIzinHistory',
  'BoxPersetujuanIzin',
  'BoxRiwayatPersetujuan',
]);

/**
 * Flattening keeps repeats: a component that renders in two commits of one action counts twice in
 * `components`.
 */
const all = (commits: Rendered[][]) => commits.flat();
const names = (rendered: Rendered[]) => rendered.map((r) => r.name);
const where = (r: Rendered) => `${r.name} (${screenOf(r.fiber)})`;

/**
 * The location fix is answered only once the tab is open. Both the tick and the shared-state
 * scenario start from this settled screen, so work left over from loading is not charged to them.
 */
async function openPresensi() {
  await openTab('Presensi', { profile: ok(makeProfile({ role: APPROVER })) });
  await act(async () => fakeLocation.answer(makeFix()));
  await flush();
  // Whatever the first fix and the first replies set off is over.
  await advance(5000);
}

describe('a clock tick', () => {
  it('on the check-in tab', async () => {
    await openPresensi();
    const CLOCK = new Set(['Clock']);
    const LIST = new Set(['RecyclingList']);
    const ticks = [];
    // Each tick keeps its own row instead of being averaged, so a tick that draws more than the
    // others stays visible.
    for (let i = 0; i < 5; i += 1) {
      const commits = await commitsDuring(() => advance(CLOCK_TICK_MS));
      const rendered = all(commits);
      ticks.push({
        commits: commits.length,
        components: rendered.length,
        startedAt: tally(rendered.filter((r) => r.start).map(where)),
        outsideTheClock: tally(names(rendered.filter((r) => !isWithin(r.fiber, CLOCK)))),
        map: rendered.some((r) => isWithin(r.fiber, MAP)),
        list: rendered.some((r) => isWithin(r.fiber, LIST)),
      });
    }
    // Without a clock on screen the ticks would draw nothing and the figures would look perfect,
    // so its presence is checked before they are kept.
    expect(screen.getByTestId('clock')).toBeTruthy();
    figures.tick = ticks;
  });
});

type Field = keyof SharedFields;
const TOP_FIELDS: Field[] = [
  'hourCheckIn',
  'hourCheckOut',
  'loadingCheckIn',
  'loadingCheckOut',
  'isMocked',
  'dist',
  'progressIzinNum',
];
/**
 * Builds the setter's name from the field: `dist` gives `setDist`, `hourCheckIn` gives
 * `setHourCheckIn`. The cast hides a missing setter from the type checker, so a new entry in
 * `TOP_FIELDS` needs one by that name. The function is later called on its own, without
 * `ShareableState` as its `this`.
 */
const setterOf = (field: Field) =>
  ShareableState[
    `set${field[0].toUpperCase()}${field.slice(1)}` as keyof typeof ShareableState
  ] as (value: unknown) => void;

/** A different value of the same kind; the role goes to the other deciding role. */
function another(field: string, value: unknown): unknown {
  // Comes before the string case, which would merely append a 2 to the role.
  if (field === 'userDetail.role') return value === APPROVER ? 'monitor_izin' : APPROVER;
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'string') {
    // Numeric text stays numeric: '7' becomes '7.001', while 'Budi' becomes 'Budi2'. Empty text is
    // excluded because `Number` turns it into 0.
    return value !== '' && Number.isFinite(Number(value))
      ? String(Number(value) + 0.001)
      : `${value}2`;
  }
  // Booleans, numbers and strings have returned by now, so the lines from here on serve values not
  // set yet, such as null.
  if (field === 'dist') return 'Dalam zona (10 m)';
  if (field.startsWith('hour')) return '08:00:00';
  return 1;
}

describe('a shared state write', () => {
  it('with every screen of the app open', async () => {
    fakeHttp.on(PATHS.report, (r) =>
      ok(r.path.endsWith('/1') ? [{ periode: 'Maret 2026', hadir: 1 }] : []),
    );
    // Only page 1 has items. The empty page after it ends the list, so no further loading mixes
    // with the writes being measured.
    const twoRequests = (r: { path: string }): FakeReply =>
      r.path.endsWith('/1')
        ? { json: { data: [makeApprovalItem({ id_izin: 1 }), makeApprovalItem({ id_izin: 2 })] } }
        : { json: { data: [] } };
    fakeHttp.on(/^api\/izin\/(approve|monitor|search_\w+)(inprogress|processed)\//, twoRequests);
    fakeHttp.on(PATHS.leaveHistory, (r) =>
      ok(r.path.endsWith('/1') ? [makeLeaveRequest({ id_izin: 1 })] : []),
    );
    await openPresensi();
    await pressTab('Laporan');
    const navigation = screen.UNSAFE_getByType(HomeScreen).props.navigation;
    for (const [route, params] of [
      ['Izin'],
      ['IzinHistory'],
      ['ProsesIzin'],
      ['RiwayatPersetujuan'],
      ['SearchProcessedIzin', { keyword1: 'budi' }],
    ] as const) {
      await act(async () => navigation.navigate(route, params));
      await flush();
    }
    await advance(5000);

    // Taken once, before any write. Each `userDetail` write spreads this copy and so differs from
    // it in exactly one key.
    const profile = ShareableState.get().userDetail;
    const writes: [string, unknown, (value: unknown) => void][] = [
      ...TOP_FIELDS.map((f): [string, unknown, (value: unknown) => void] => [
        f,
        ShareableState.get()[f],
        setterOf(f),
      ]),
      ...Object.entries(profile).map(([k, v]): [string, unknown, (value: unknown) => void] => [
        `userDetail.${k}`,
        v,
        (value) => ShareableState.setUserDetail({ ...profile, [k]: value }),
      ]),
    ];

    const rows = [];
    for (const [field, before, set] of writes) {
      // The flush belongs inside the measured action, so commits that follow from the write, such
      // as those of effects or replies, are counted with it.
      const commits = await commitsDuring(async () => {
        await act(async () => set(another(field, before)));
        await flush();
      });
      const rendered = all(commits);
      const starts = rendered.filter((r) => r.start);
      // `startedOutsideReaders` lists renders that began at a component not known to read the
      // field. A component that reads all of `userDetail` counts as a reader of `userDetail.role`.
      rows.push({
        field,
        commits: commits.length,
        components: rendered.length,
        screensRedrawn: tally(rendered.map((r) => screenOf(r.fiber))),
        readerScreens: readerScreens(latestRoot(), field),
        startedAt: tally(starts.map(where)),
        startedOutsideReaders: tally(starts.filter((r) => !readsField(r.fiber, field)).map(where)),
        map: rendered.some((r) => MAP.has(r.name)),
        cards: rendered.filter((r) => CARDS.has(r.name)).length,
      });
      // Putting the old value back happens outside the measurement, and every field starts from
      // the same state.
      await act(async () => set(before));
      await flush();
    }
    // The same profile again in a new record, as every dashboard load writes it.
    const commits = await commitsDuring(async () => {
      await act(async () => ShareableState.setUserDetail({ ...ShareableState.get().userDetail }));
      await flush();
    });
    figures.shared = {
      mountedScreens: mountedScreens(latestRoot()),
      writes: rows,
      sameProfileAgain: { commits: commits.length, components: all(commits).length },
    };
  });
});

type ListCase = {
  screen: string;
  card: string;
  pageSize: number;
  path: string;
  page: (n: number, size: number) => FakeReply;
  open: () => Promise<void>;
};

/**
 * Ids are the page number times 100 plus the index, so page 2 of size 5 holds 200 to 204. They
 * stay unique across pages up to 100 items a page.
 */
const approvalPage = (n: number, size: number): FakeReply => ({
  json: {
    data: Array.from({ length: size }, (_, i) =>
      makeApprovalItem({ id_izin: n * 100 + i, nama_user: `karyawan ${n}-${i}` }),
    ),
  },
});

// Page sizes as the reference server sends them.
const LISTS: ListCase[] = [
  {
    screen: 'ReportScreen',
    card: 'ReportCard',
    pageSize: 3,
    path: PATHS.report,
    page: (n, size) =>
      ok(Array.from({ length: size }, (_, i) => ({ periode: `P${n}-${i}`, hadir: i }))),
    open: () => openTab('Laporan'),
  },
  {
    screen: 'IzinHistoryScreen',
    card: 'BoxIzinHistory',
    pageSize: 5,
    path: PATHS.leaveHistory,
    page: (n, size) =>
      ok(Array.from({ length: size }, (_, i) => makeLeaveRequest({ id_izin: n * 100 + i }))),
    open: openHistory,
  },
  {
    screen: 'IzinBelumProsesScreen',
    card: 'BoxPersetujuanIzin',
    pageSize: 5,
    path: PATHS.approveInProgress,
    page: approvalPage,
    open: () => openApproval('ProsesIzin'),
  },
  {
    screen: 'IzinSudahProsesScreen',
    card: 'BoxRiwayatPersetujuan',
    pageSize: 5,
    path: PROCESSED_FILTERS.all.paths[ROLE_APPROVER],
    page: approvalPage,
    open: () => openApproval('RiwayatPersetujuan'),
  },
  {
    screen: 'SearchProcessedIzinScreen',
    card: 'BoxRiwayatPersetujuan',
    pageSize: 5,
    path: PROCESSED_FILTERS.name.paths[ROLE_APPROVER],
    page: approvalPage,
    open: async () => {
      await openApproval('RiwayatPersetujuan');
      fireEvent.changeText(screen.getByPlaceholderText('Nama ...'), 'karyawan');
      fireEvent.press(screen.getByRole('button', { name: 'Cari' }));
      await flush();
    },
  },
];

const PAGES = 4;
// Set up when the module loads, because every case of `it.each` pushes its own row onto it.
figures.append = [];

describe('appending a page', () => {
  it.each(LISTS)('on $screen', async (list) => {
    // Every page waits for its release, so that each one arrives on its own.
    const held = fakeHttp.hold(list.path);
    // Remembers the requests already answered, so that none is released twice and `asked` reports
    // only those still waiting.
    const released = new Set<unknown>();
    const pageOf = (path: string) => Number(path.split('/').pop());
    const release = async (n: number) => {
      for (const h of held.pending.filter((p) => !released.has(p))) {
        if (pageOf(h.request.path) !== n) continue;
        released.add(h);
        // Pages up to `PAGES` are full; any later one is empty, which tells the list that it has
        // ended.
        await act(() => h.release(list.page(n, n <= PAGES ? list.pageSize : 0)));
      }
      await flush();
    };
    const asked = (n: number) =>
      held.pending.some((h) => !released.has(h) && pageOf(h.request.path) === n);

    await list.open();
    await release(1);
    // The card's name is not enough: `BoxRiwayatPersetujuan` is used by two screens, and the
    // search is opened from the other one, whose cards may still be mounted.
    const mine = (r: Pick<Rendered, 'name' | 'fiber'>) =>
      r.name === list.card && screenOf(r.fiber) === list.screen;
    const appends = [];
    for (let n = 2; n <= PAGES; n += 1) {
      // The whole list fits in the tall window, so its end is in view already.
      if (!asked(n)) await reachEndOfList();
      await flush();
      // Releasing a page nobody asked for would change nothing and be recorded as an append
      // without any work, so the scenario fails instead.
      if (!asked(n)) throw new Error(`${list.screen} did not ask for page ${n}`);
      const commits = await commitsDuring(() => release(n));
      const rendered = all(commits);
      // For a page of 5, an append that leaves the earlier cards alone gives 5 mounted and 0
      // redrawn. A new card that renders again in a later commit counts as redrawn too.
      const cards = rendered.filter(mine);
      appends.push({
        page: n,
        commits: commits.length,
        cardsMounted: cards.filter((r) => r.mounted).length,
        cardsRedrawn: cards.filter((r) => !r.mounted).length,
        components: rendered.length,
      });
    }
    // Answers the request for page 5, if there is one, with an empty page, outside the
    // measurement. With every card still mounted, `cardsAtTheEnd` is then 4 times the page size:
    // 12 for reports, 20 for the others.
    await release(PAGES + 1);
    (figures.append as unknown[]).push({
      screen: list.screen,
      card: list.card,
      pageSize: list.pageSize,
      cardsAtTheEnd: mountedComponents(latestRoot()).filter(mine).length,
      appends,
    });
  });
});
