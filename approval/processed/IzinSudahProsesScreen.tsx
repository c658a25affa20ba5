import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePagedList } from '../../ui/list/usePagedList';
import { PagedListView } from '../../ui/list/PagedListView';
import type { StackScreenProps } from '../../app/navigation/types';
import type { ApprovalItem } from '../../core/protocol';
import { ShareableState } from '../../core/shareableState';
import { colors } from '../../core/theme';
import { showToast } from '../../platform/toast';
import { ApprovalMenu } from '../ApprovalMenu';
import { getProcessedList } from '../endpoints';
import { keywordProblem } from '../keyword';
import { listFailed } from '../listFailure';
import { SearchBar } from '../../ui/SearchBar';

import { renderRiwayatPersetujuan } from './BoxRiwayatPersetujuan';

type Navigation = StackScreenProps<'RiwayatPersetujuan'>['navigation'];

function useIzinSudahProses(navigation: Navigation) {
  // Lives with the screen, so it still holds the text when the search closes.
  const [keyword, setKeyword] = useState('');

  const list = usePagedList<ApprovalItem>({
    fetchPage: (page) => getProcessedList(ShareableState.get().userDetail.role, page),
    onFailure: () => listFailed('processed'),
    loadOnMount: true,
    // The end of the list asks for nothing while a page request runs.
    endWaitsForBusy: true,
  });

  const searchData = () => {
    const problem = keywordProblem(keyword);
    if (problem !== null) {
      showToast(problem, 'short');
      return;
    }
    // Pushed, so each search opens a fresh search screen above this one.
    navigation.push('SearchProcessedIzin', { keyword1: keyword });
  };

  return { list, keyword, setKeyword, searchData };
}

export function IzinSudahProsesScreen({ navigation }: StackScreenProps<'RiwayatPersetujuan'>) {
  const screen = useIzinSudahProses(navigation);
  return (
    <View style={styles.screen}>
      <SearchBar
        value={screen.keyword}
        onChangeText={screen.setKeyword}
        placeholder="Nama ..."
        onSearch={screen.searchData}
      />
      <PagedListView
        list={screen.list}
        emptyText="Data tidak tersedia"
        renderItem={renderRiwayatPersetujuan}
      />
      <ApprovalMenu navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
