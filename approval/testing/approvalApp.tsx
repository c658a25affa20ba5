// Opens an approval screen inside the real app, signed in with a role.
import { act } from '@testing-library/react-native';

import { makeProfile, ok, openTab } from '../../test/fixtures';
import { ROLE_APPROVER, ROLE_MONITOR, type ApprovalItem } from '../../core/protocol';
import { fakeHttp } from '../../platform/http/fake';
import { RecyclingList } from '../../platform/list';
import { fakeToast } from '../../platform/toast/fake';
import { navigationOf, press } from '../../test/actions';
import { flush, screen } from '../../test/renderApp';

export const APPROVER = ROLE_APPROVER;
export const MONITOR = ROLE_MONITOR;

const base: ApprovalItem = Object.freeze({
  id_izin: 31,
  tipe: 'cuti',
  kategori_waktu: 'full_time',
  tgl_mulai: '2026-01-05',
  tgl_akhir: '2026-01-05',
  from_jam: '00:00:00',
  to_jam: '23:59:00',
  keterangan: '',
  lampiran: '',
  lampiran_tipe: '',
  waktu: '2026-01-02 08:00:00',
  status_izin: 'in progress',
  status_izin_monitor: 'in progress',
  monitor: null,
  approver: null,
  alasan: null,
  alasan_monitor: '',
  nama_user: 'budi santoso',
  jumlah_izin: 3,
  jumlah_cuti: 1,
});

export function makeApprovalItem(overrides: Partial<ApprovalItem> = {}): ApprovalItem {
  return Object.freeze({ ...base, ...overrides });
}

/** The item as a server that leaves out the deciders' names sends it. */
export function withoutDeciders(item: ApprovalItem): Omit<ApprovalItem, 'monitor' | 'approver'> {
  const { monitor: _monitor, approver: _approver, ...rest } = item;
  return rest;
}

export const page = (items: readonly object[]) => ({ json: { data: items } });

const pageNumberOf = (path: string) => Number(path.split('/').pop());

/** A list whose pages are these, in order; every later page is empty. */
export const pages =
  (...lists: (readonly object[])[]) =>
  (request: { path: string }) =>
    page(lists[pageNumberOf(request.path) - 1] ?? []);

/** The page numbers asked for so far from lists whose path matches. */
export const pagesAsked = (list: RegExp) =>
  fakeHttp.requests.filter((r) => list.test(r.path)).map((r) => pageNumberOf(r.path));

type ApprovalRoute = 'ProsesIzin' | 'RiwayatPersetujuan';

/**
 * Signs in with `role` in the profile and opens `route` the way the user does:
 * the check-in tab's "- Proses Izin" link, then for the processed list the
 * floating menu. Only the deciding roles see that link; for any other role the
 * home tab's navigation opens the route instead. Toasts of the screens on the
 * way are dropped so that a test sees only its screen's.
 */
export async function openApproval(route: ApprovalRoute, role: string = APPROVER) {
  await openTab('Presensi', { profile: ok(makeProfile({ role })) });
  fakeToast.reset();
  if (screen.queryByRole('link', { name: /^- Proses Izin/ })) {
    await press('- Proses Izin', 'link');
    if (route === 'RiwayatPersetujuan') {
      await press('Buka menu');
      fakeToast.reset();
      await press('Riwayat Persetujuan');
    }
  } else {
    await act(async () => {
      navigationOf('Home').navigate(route);
    });
  }
  await flush();
}

// The top screen's list; screens below it on the stack keep theirs.
function topList() {
  const lists = screen.UNSAFE_getAllByType(RecyclingList);
  return lists[lists.length - 1];
}

/** The list's end comes into view, as a scroll would report it. */
export async function reachEndOfList() {
  await act(async () => {
    topList().props.onEndReached();
  });
}

export async function pullToRefresh() {
  await act(async () => {
    topList().props.onRefresh();
  });
}

type Instance = ReturnType<typeof screen.getByTestId>;
type Child = Instance['children'][number];

/** A card's texts in reading order; the decision icons read as ✓ and ✗. */
export function cardTexts(card: Instance): string[] {
  const label: unknown = card.props.accessibilityLabel;
  if (typeof card.type !== 'string' && typeof label === 'string') {
    if (/disetujui$/i.test(label)) return ['✓'];
    if (/ditolak$/i.test(label)) return ['✗'];
  }
  return card.children.flatMap((child: Child) =>
    typeof child === 'string' ? [child] : cardTexts(child),
  );
}

/** The texts of every card on screen, one list per card. */
export const allCardTexts = () => screen.queryAllByTestId('approval-card').map(cardTexts);
