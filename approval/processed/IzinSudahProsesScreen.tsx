// The processed approvals; a search by name opens a search screen above.
import type { StackScreenProps } from '../../app/navigation/types';

import { ProcessedList, validated } from './ProcessedList';

export function IzinSudahProsesScreen({ navigation }: StackScreenProps<'RiwayatPersetujuan'>) {
  // Pushed, so each search opens a fresh search screen above this one.
  const searchData = validated((keyword) =>
    navigation.push('SearchProcessedIzin', { keyword1: keyword }),
  );
  return <ProcessedList filter="all" onSearch={searchData} navigation={navigation} />;
}
