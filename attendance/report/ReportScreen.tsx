// The report tab: the paged list of periods, page 1 again on every visit and
// on pull-to-refresh.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedListView } from '../../ui/list/PagedListView';
import { usePagedList } from '../../ui/list/usePagedList';
import { colors } from '../../core/theme';
import { showToast } from '../../platform/toast';
import { getReport, type ReportPageRow } from '../endpoints';

import { ReportCard } from './ReportCard';
import { connectionFailed } from '../../core/wording';

export const REPORT_FAILED = connectionFailed('memuat laporan');

const onFailure = () => showToast(REPORT_FAILED, 'short');

export function ReportScreen() {
  const list = usePagedList<ReportPageRow>({ fetchPage: getReport, onFailure });
  const renderItem = useCallback(
    ({ item }: { item: ReportPageRow }) => <ReportCard row={item} />,
    [],
  );
  return (
    <View style={styles.screen}>
      <PagedListView list={list} renderItem={renderItem} testID="report-list" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
