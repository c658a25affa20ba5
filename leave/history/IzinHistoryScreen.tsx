// The user's own requests, page by page, with the floating menu to the form
// and, for approvers and monitors, to the approval screens.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedListView } from '../../ui/list/PagedListView';
import { goTo, useAppNavigation } from '../../app/navigation/moves';
import { decidingRole } from '../../core/pendingCount';
import type { LeaveRequest } from '../../core/protocol';
import { useShareable } from '../../core/shareableState';
import { colors } from '../../core/theme';
import { RequestMenu } from '../../ui/RequestMenu';

import { BoxIzinHistory } from './BoxIzinHistory';
import { useIzinHistory } from './useIzinHistory';

export function IzinHistoryScreen() {
  const { list, alertCancel } = useIzinHistory();
  const navigation = useAppNavigation();
  const decider = useShareable((s) => decidingRole(s.userDetail.role) !== null);
  const renderItem = useCallback(
    ({ item }: { item: LeaveRequest }) => (
      <BoxIzinHistory item={item} onPressKonten={alertCancel} />
    ),
    [alertCancel],
  );
  return (
    <View style={styles.screen}>
      <PagedListView list={list} renderItem={renderItem} testID="izin-history-list" />
      <RequestMenu go={(route) => goTo(navigation, route)} decider={decider} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
