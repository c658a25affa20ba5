/*
 * Shows the waiting requests as a paged list of cards, with the approval menu and a loading
 * overlay above it. List, overlay state and the four decision handlers come from one hook; the
 * screen only wires them to the cards, which call a handler with their request's id.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedListView } from '../../ui/list/PagedListView';
import type { StackScreenProps } from '../../app/navigation/types';
import type { ApprovalItem } from '../../core/protocol';
import { colors } from '../../core/theme';
import { LoadingOverlay } from '../../platform/overlay';
import { ApprovalMenu } from '../ApprovalMenu';

import { BoxPersetujuanIzin } from './BoxPersetujuanIzin';
import { useIzinBelumProses } from './useIzinBelumProses';

export function IzinBelumProsesScreen({ navigation }: StackScreenProps<'ProsesIzin'>) {
  const screen = useIzinBelumProses(navigation);
  // Taken out one by one, so that renderItem depends on the four handlers and not on the object
  // that holds them.
  const { alertApproveIzin, alertRejectIzin, alertMonitorApprove, alertMonitorReject } = screen;
  // The same function and handlers on every draw: a new page draws only its own cards.
  const renderItem = useCallback(
    ({ item }: { item: ApprovalItem }) => (
      <BoxPersetujuanIzin
        item={item}
        onPressKonten1={alertApproveIzin}
        onPressKonten2={alertRejectIzin}
        onPressKonten3={alertMonitorApprove}
        onPressKonten4={alertMonitorReject}
      />
    ),
    [alertApproveIzin, alertRejectIzin, alertMonitorApprove, alertMonitorReject],
  );
  // Later siblings are drawn above earlier ones, so the overlay stays last.
  return (
    <View style={styles.screen}>
      <PagedListView list={screen.list} renderItem={renderItem} />
      <ApprovalMenu navigation={navigation} />
      <LoadingOverlay visible={screen.overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
