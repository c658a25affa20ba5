// The floating menu of the leave and approval screens: the form for everyone,
// the two approval screens for those who decide.
import { colors } from '../core/theme';
import { LEAVE_FORM_LINK, SCREEN_TITLES } from '../core/wording';
import { FabMenu, type FabAction } from '../platform/fab';

export type MenuRoute = 'Izin' | 'ProsesIzin' | 'RiwayatPersetujuan';

/** The menu's actions; the processed-search screen names its second action differently. */
export function menuActions(
  go: (route: MenuRoute) => void,
  decider: boolean,
  pendingLabel: string = SCREEN_TITLES.ProsesIzin,
): FabAction[] {
  const form: FabAction = {
    label: LEAVE_FORM_LINK,
    icon: 'email-outline',
    onPress: () => go('Izin'),
  };
  if (!decider) return [form];
  return [
    form,
    { label: pendingLabel, icon: 'human-male-board', onPress: () => go('ProsesIzin') },
    {
      label: SCREEN_TITLES.RiwayatPersetujuan,
      icon: 'database',
      onPress: () => go('RiwayatPersetujuan'),
    },
  ];
}

export function RequestMenu({
  go,
  decider,
  pendingLabel,
}: {
  go: (route: MenuRoute) => void;
  decider: boolean;
  pendingLabel?: string;
}) {
  return <FabMenu color={colors.primary} actions={menuActions(go, decider, pendingLabel)} />;
}
