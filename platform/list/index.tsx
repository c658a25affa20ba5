// The recycling list: FlashList keeps only the rows near the visible part mounted
// and reuses them while scrolling, on Android and in the browser alike.
import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { FIRST_ROWS_PER_FRAME } from './firstRows';
import { LIST_TAKES_KEYBOARD_FOCUS } from './keyboardFocus';
import { useRowsInSteps } from './useRowsInSteps';

export interface RecyclingListProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** Called once when the end comes within a tenth of the visible length. */
  onEndReached?: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
  header?: ReactElement | null;
  testID?: string;
}

// Rows drawn beyond each edge of the visible part. FlashList draws 500 px in the
// browser and 250 px on Android; the phone's figure keeps the browser near two
// screens of cards too.
const DRAW_DISTANCE = 250;

// Room below the last card, so that a floating button (56 points, 16 from the
// edge) never covers it.
const BOTTOM_ROOM = 88;
const CONTENT_STYLE = { paddingBottom: BOTTOM_ROOM };

// Rows are told apart by their position in the list.
const byPosition = (_item: unknown, index: number) => String(index);

export function RecyclingList<T>(props: RecyclingListProps<T>) {
  const { rows, complete } = useRowsInSteps(props.data, FIRST_ROWS_PER_FRAME);
  if (rows === null) return <View style={styles.fill}>{props.header}</View>;
  return (
    <FlashList
      data={rows}
      renderItem={props.renderItem}
      keyExtractor={byPosition}
      // With only the first rows handed over, the end would seem near and the list
      // empty.
      onEndReached={complete ? props.onEndReached : undefined}
      onEndReachedThreshold={0.1}
      drawDistance={DRAW_DISTANCE}
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
      ListFooterComponent={props.footer}
      ListEmptyComponent={complete ? props.empty : null}
      ListHeaderComponent={props.header}
      contentContainerStyle={CONTENT_STYLE}
      focusable={LIST_TAKES_KEYBOARD_FOCUS}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
