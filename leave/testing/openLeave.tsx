// Test helpers: a leave request as the server lists it, and the way from the
// dashboard to the leave screens.
import { act } from '@testing-library/react-native';

import { Dashboard } from '../../app/Dashboard';
import type { AppNavigation } from '../../app/navigation/moves';
import type { LeaveRequest } from '../../core/protocol';
import { fakeToast } from '../../platform/toast/fake';
import { renderSignedIn, flush, screen } from '../../test/renderApp';

export function makeLeaveRequest(overrides: Partial<LeaveRequest> = {}): LeaveRequest {
  return Object.freeze({
    id_izin: 101,
    tipe: 'izin',
    kategori_waktu: 'full_time',
    tgl_mulai: '2024-01-05',
    tgl_akhir: '2024-01-05',
    from_jam: '00:00:00',
    to_jam: '23:59:00',
    keterangan: 'urusan keluarga',
    lampiran: '',
    lampiran_tipe: '',
    waktu: '2024-01-03 09:15:00',
    status_izin: 'in progress',
    status_izin_monitor: 'in progress',
    monitor: null,
    approver: null,
    alasan: null,
    alasan_monitor: '',
    ...overrides,
  });
}

// The dashboard screen is given the stack's navigation; the leave screens are
// opened from there as the app's own links do.
function stackNavigation(): AppNavigation {
  return screen.UNSAFE_getByType(Dashboard).props.navigation as AppNavigation;
}

export async function openFromDashboard(route: 'Izin' | 'IzinHistory') {
  await renderSignedIn();
  // The dashboard's own loads have their own tests; their toasts are not the leave screens'.
  fakeToast.reset();
  await act(async () => {
    stackNavigation().navigate(route);
  });
  await flush();
}

interface TreeNode {
  type: unknown;
  props: Record<string, unknown>;
}

/** The header titles of the screens on the stack, bottom first (native headers draw no text in tests). */
export function stackTitles(): string[] {
  const root = screen.UNSAFE_root as unknown as {
    findAll(test: (node: TreeNode) => boolean): TreeNode[];
  };
  return root
    .findAll((node) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node) => String(node.props.title));
}

export const topTitle = () => stackTitles().at(-1);
