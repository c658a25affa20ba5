// ui/list/: the paged list that the report, the request history and the
// approval lists share, its loading (usePagedList) and its drawing (here).
// How a paged list shows: a skeleton card while the first page loads, then the
// cards with pull-to-refresh, an empty card, and a spinner below the last card.
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme';
import { RecyclingList } from '../../platform/list';
import { Placeholder } from '../../platform/placeholder';

import { Card } from '../Card';

import type { PagedList } from './usePagedList';

export function SkeletonCard() {
  return (
    <Card style={styles.card} testID="skeleton-card">
      <Placeholder lines={3} widths={['30%', '100%', '100%']} />
    </Card>
  );
}

export function EmptyCard({ text }: { text: string }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.emptyText}>{text}</Text>
    </Card>
  );
}

export function PagedListView<T>({
  list,
  renderItem,
  emptyText = 'Data tidak tersedia',
  header,
  testID,
}: {
  list: PagedList<T>;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** What an empty first page says; most lists say the same. */
  emptyText?: string;
  header?: ReactElement | null;
  testID?: string;
}) {
  if (list.firstLoad) {
    return (
      <View style={styles.fill}>
        {header}
        <SkeletonCard />
      </View>
    );
  }
  return (
    <RecyclingList
      data={list.items}
      renderItem={renderItem}
      onEndReached={list.reloadNextData}
      refreshing={list.refreshing}
      onRefresh={list.onRefresh}
      header={header}
      empty={<EmptyCard text={emptyText} />}
      footer={
        list.nextPageLoad ? (
          <ActivityIndicator
            size="large"
            color={colors.primary}
            style={styles.footer}
            accessibilityLabel="Memuat"
            testID="list-footer-spinner"
          />
        ) : null
      }
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginVertical: 12 },
  emptyText: { textAlign: 'center', color: colors.text, fontSize: 15 },
  footer: { marginVertical: 16 },
});
