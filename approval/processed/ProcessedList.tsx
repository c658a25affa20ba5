// The processed approvals with their name field: one piece for the processed
// list and its search. Each filter is a row of the protocol's PROCESSED_FILTERS,
// which names the server's list; its entry in FILTERS holds the texts around it.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation } from '../../app/navigation/moves';
import type { ApprovalItem, ProcessedFilterName } from '../../core/protocol';
import { ShareableState } from '../../core/shareableState';
import { colors } from '../../core/theme';
import { showToast } from '../../platform/toast';
import { PagedListView } from '../../ui/list/PagedListView';
import { usePagedList, type PagedList } from '../../ui/list/usePagedList';
import { SearchBar } from '../../ui/SearchBar';
import { ApprovalMenu } from '../ApprovalMenu';
import { getProcessedList } from '../endpoints';
import { keywordProblem } from '../keyword';
import { listFailed } from '../listFailure';
import { PROCESSED_TEXTS as TEXTS } from '../texts';

import { renderRiwayatPersetujuan } from './BoxRiwayatPersetujuan';

interface Filter {
  /** The list's name in the error log. */
  logName: string;
  placeholder: string;
  /** What an empty first page says, where it is not the list's usual text. */
  emptyText?: string;
  /** The end of the list asks for nothing while a page request runs. */
  endWaitsForBusy: boolean;
  /** The menu's name of the pending list, where it is not the usual one. */
  pendingLabel?: string;
}

const FILTERS = {
  all: {
    logName: 'processed',
    placeholder: TEXTS.allPlaceholder,
    endWaitsForBusy: true,
  },
  name: {
    logName: 'search',
    placeholder: TEXTS.searchPlaceholder,
    emptyText: TEXTS.searchEmpty,
    endWaitsForBusy: false,
    pendingLabel: TEXTS.searchPendingLabel,
  },
} satisfies Record<ProcessedFilterName, Filter>;

type SearchAction = (keyword: string, list: PagedList<ApprovalItem>) => void;

/** Runs `action` for a keyword that can be used; for any other, the toast of its problem. */
export const validated =
  (action: SearchAction): SearchAction =>
  (keyword, list) => {
    const problem = keywordProblem(keyword);
    if (problem !== null) {
      showToast(problem, 'short');
      return;
    }
    action(keyword, list);
  };

function useProcessedList(filterName: ProcessedFilterName, firstKeyword: string) {
  const filter: Filter = FILTERS[filterName];
  // Lives with the screen, so the field keeps its text when a screen above closes.
  const [keyword, setKeywordState] = useState(firstKeyword);
  // Every load reads the field's text of its own time (next page, refresh, a
  // return to the screen); the first show reads the first text.
  const keywordRef = useRef(firstKeyword);
  const typeKeyword = (text: string) => {
    keywordRef.current = text;
    setKeywordState(text);
  };

  const list = usePagedList<ApprovalItem>({
    fetchPage: (page) =>
      getProcessedList(ShareableState.get().userDetail.role, filterName, keywordRef.current, page),
    onFailure: () => listFailed(filter.logName),
    loadOnMount: true,
    endWaitsForBusy: filter.endWaitsForBusy,
  });
  return { filter, list, keyword, typeKeyword };
}

export function ProcessedList({
  filter: filterName,
  keyword: firstKeyword = '',
  onSearch,
  navigation,
}: {
  filter: ProcessedFilterName;
  keyword?: string;
  /** The magnifier's tap, with the field's text and this screen's list. */
  onSearch: SearchAction;
  navigation: AppNavigation;
}) {
  const { filter, list, keyword, typeKeyword } = useProcessedList(filterName, firstKeyword);
  return (
    <View style={styles.screen}>
      <SearchBar
        value={keyword}
        onChangeText={typeKeyword}
        placeholder={filter.placeholder}
        onSearch={() => onSearch(keyword, list)}
      />
      <PagedListView
        list={list}
        emptyText={filter.emptyText}
        renderItem={renderRiwayatPersetujuan}
      />
      <ApprovalMenu navigation={navigation} pendingLabel={filter.pendingLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
