// How a paged list shows: a skeleton card while the first page loads, then the
// cards with pull-to-refresh, an empty card, and a spinner below the last card.
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme';
import { RecyclingList } from '../../platform/list';
import { Placeholder } from '../../platform/placeholder';

import type { PagedList } from './usePagedList';

export function SkeletonCard() {
  return (
    <View style={styles.card} testID="skeleton-card">
      <Placeholder lines={3} widths={['30%', '100%', '100%']} />
    </View>
  );
}

export function EmptyCard({ text }: { text: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Holds no state of its own: `list` decides between the skeleton and the recycling list, and its
 * callbacks are passed straight on for paging and refreshing.
 */
export function PagedListView<T>({
  list,
  renderItem,
  emptyText,
  header,
  testID,
}: {
  list: PagedList<T>;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  emptyText: string;
  /**
   * Drawn in both states but under different parents, so React mounts it anew when the first load
   * ends and state kept inside it starts over.
   */
  header?: ReactElement | null;
  testID?: string;
}) {
  // Has to come before the list: with no items yet, the list would have only its empty card to
  // show, telling the user there is nothing while the first page is still on its way.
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

/**
 * The skeleton and the empty card share `card`, so one replaces the other with the same margins
 * and frame.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 16,
    margin: 12,
    elevation: 2,
  },
  emptyText: { textAlign: 'center', color: colors.text, fontSize: 15 },
  footer: { marginVertical: 16 },
});
