// The user's own requests, page by page, with the floating menu to the form
// and, for approvers and monitors, to the approval screens.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedListView } from '../../ui/list/PagedListView';
import { goTo, useAppNavigation } from '../../app/navigation/moves';
import { ROLE_APPROVER, ROLE_MONITOR, type LeaveRequest } from '../../core/protocol';
import { useShareable } from '../../core/shareableState';
import { colors } from '../../core/theme';
import { FabMenu, type FabAction } from '../../platform/fab';

import { BoxIzinHistory } from './BoxIzinHistory';
import { useIzinHistory } from './useIzinHistory';

function useMenuActions(): FabAction[] {
  const navigation = useAppNavigation();
  const role = useShareable((s) => s.userDetail.role);
  return useMemo(() => {
    const actions: FabAction[] = [
      { label: 'Ajukan Izin', icon: 'email-outline', onPress: () => goTo(navigation, 'Izin') },
    ];
    if (role === ROLE_APPROVER || role === ROLE_MONITOR) {
      actions.push(
        {
          label: 'Proses Pengajuan',
          icon: 'human-male-board',
          onPress: () => goTo(navigation, 'ProsesIzin'),
        },
        {
          label: 'Riwayat Persetujuan',
          icon: 'database',
          onPress: () => goTo(navigation, 'RiwayatPersetujuan'),
        },
      );
    }
    return actions;
  }, [navigation, role]);
}

export function IzinHistoryScreen() {
  const { list, alertCancel } = useIzinHistory();
  const actions = useMenuActions();
  const renderItem = useCallback(
    ({ item }: { item: LeaveRequest }) => (
      <BoxIzinHistory item={item} onPressKonten={alertCancel} />
    ),
    [alertCancel],
  );
  return (
    <View style={styles.screen}>
      <PagedListView
        list={list}
        renderItem={renderItem}
        emptyText="Data tidak tersedia"
        testID="izin-history-list"
      />
      <FabMenu actions={actions} color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
