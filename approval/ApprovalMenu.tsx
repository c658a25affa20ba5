// The floating menu of the approval screens; the search screen names its
// second action differently.
import { goTo, type AppNavigation } from '../app/navigation/moves';
import { colors } from '../core/theme';
import { FabMenu } from '../platform/fab';

export function ApprovalMenu({
  navigation,
  pendingLabel = 'Proses Pengajuan',
}: {
  navigation: AppNavigation;
  pendingLabel?: string;
}) {
  return (
    <FabMenu
      color={colors.primary}
      actions={[
        { label: 'Ajukan Izin', icon: 'email-outline', onPress: () => goTo(navigation, 'Izin') },
        {
          label: pendingLabel,
          icon: 'human-male-board',
          onPress: () => goTo(navigation, 'ProsesIzin'),
        },
        {
          label: 'Riwayat Persetujuan',
          icon: 'database',
          onPress: () => goTo(navigation, 'RiwayatPersetujuan'),
        },
      ]}
    />
  );
}
