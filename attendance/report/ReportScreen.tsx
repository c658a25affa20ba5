// The report tab: the paged list of periods, one card each.
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/theme';
import { PagedListView } from '../../ui/list/PagedListView';
import type { ReportPageRow } from '../endpoints';

import { ReportCard } from './ReportCard';
import { useReport } from './useReport';

// The same function on every draw, so that an appended page draws only its own cards.
const renderItem = ({ item }: { item: ReportPageRow }) => <ReportCard row={item} />;

export function ReportScreen() {
  const list = useReport();
  return (
    <View style={styles.screen}>
      <PagedListView list={list} renderItem={renderItem} testID="report-list" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
