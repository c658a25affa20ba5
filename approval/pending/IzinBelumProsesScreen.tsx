import { StyleSheet, View } from 'react-native';

import { PagedListView } from '../../app/list/PagedListView';
import type { StackScreenProps } from '../../app/navigation/types';
import { colors } from '../../core/theme';
import { LoadingOverlay } from '../../platform/overlay';
import { ApprovalMenu } from '../ApprovalMenu';

import { BoxPersetujuanIzin } from './BoxPersetujuanIzin';
import { useIzinBelumProses } from './useIzinBelumProses';

export function IzinBelumProsesScreen({ navigation }: StackScreenProps<'ProsesIzin'>) {
  const screen = useIzinBelumProses(navigation);
  return (
    <View style={styles.screen}>
      <PagedListView
        list={screen.list}
        emptyText="Data tidak tersedia"
        renderItem={({ item }) => (
          <BoxPersetujuanIzin
            item={item}
            onPressKonten1={() => screen.alertApproveIzin(item.id_izin)}
            onPressKonten2={() => screen.alertRejectIzin(item.id_izin)}
            onPressKonten3={() => screen.alertMonitorApprove(item.id_izin)}
            onPressKonten4={() => screen.alertMonitorReject(item.id_izin)}
          />
        )}
      />
      <ApprovalMenu navigation={navigation} />
      <LoadingOverlay visible={screen.overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
