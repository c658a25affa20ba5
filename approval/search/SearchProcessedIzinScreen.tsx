import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePagedList } from '../../ui/list/usePagedList';
import { PagedListView } from '../../ui/list/PagedListView';
import type { StackScreenProps } from '../../app/navigation/types';
import type { ApprovalItem } from '../../core/protocol';
import { ShareableState } from '../../core/shareableState';
import { colors } from '../../core/theme';
import { showToast } from '../../platform/toast';
import { ApprovalMenu } from '../ApprovalMenu';
import { searchProcessedList } from '../endpoints';
import { keywordProblem } from '../keyword';
import { listFailed } from '../listFailure';
import { SearchBar } from '../../ui/SearchBar';
import { renderRiwayatPersetujuan } from '../processed/BoxRiwayatPersetujuan';

function useSearchProcessedIzin(keyword1: string) {
  const [keyword, setKeywordState] = useState(keyword1);
  // Every load reads the field's text of its own time (next page, refresh, a
  // return to the screen); the first show reads keyword1, the field's first text.
  const keywordRef = useRef(keyword1);
  const setKeyword = (text: string) => {
    keywordRef.current = text;
    setKeywordState(text);
  };

  const list = usePagedList<ApprovalItem>({
    fetchPage: (page) =>
      searchProcessedList(ShareableState.get().userDetail.role, keywordRef.current, page),
    onFailure: () => listFailed('search'),
    loadOnMount: true,
  });

  const searchValidation = () => {
    const problem = keywordProblem(keyword);
    if (problem !== null) {
      showToast(problem, 'short');
      return;
    }
    list.restart();
  };

  return { list, keyword, setKeyword, searchValidation };
}

export function SearchProcessedIzinScreen({
  navigation,
  route,
}: StackScreenProps<'SearchProcessedIzin'>) {
  const screen = useSearchProcessedIzin(route.params.keyword1);
  return (
    <View style={styles.screen}>
      <SearchBar
        value={screen.keyword}
        onChangeText={screen.setKeyword}
        placeholder="Nama Karyawan..."
        onSearch={screen.searchValidation}
      />
      <PagedListView
        list={screen.list}
        emptyText="Data tidak ditemukan"
        renderItem={renderRiwayatPersetujuan}
      />
      <ApprovalMenu navigation={navigation} pendingLabel="Proses Izin" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
