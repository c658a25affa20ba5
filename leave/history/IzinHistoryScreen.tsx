// The user's own requests, page by page, with the floating menu to the form
// and, for approvers and monitors, to the approval screens.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LeaveRequest } from '../../core/protocol';
import { colors } from '../../core/theme';
import { PagedListView } from '../../ui/list/PagedListView';
import { RequestMenu } from '../../ui/RequestMenu';

import { BoxIzinHistory } from './BoxIzinHistory';
import { useIzinHistory } from './useIzinHistory';

export function IzinHistoryScreen() {
  const { list, alertCancel, decider, openMenuRoute } = useIzinHistory();
  const renderItem = useCallback(
    ({ item }: { item: LeaveRequest }) => (
      <BoxIzinHistory item={item} onPressKonten={alertCancel} />
    ),
    [alertCancel],
  );
  return (
    <View style={styles.screen}>
      <PagedListView list={list} renderItem={renderItem} testID="izin-history-list" />
      <RequestMenu go={openMenuRoute} decider={decider} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
