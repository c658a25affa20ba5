// The processed approvals whose requester's name holds the keyword; another
// search here loads the list afresh.
import type { StackScreenProps } from '../../app/navigation/types';
import { ProcessedList, validated } from '../processed/ProcessedList';

export function SearchProcessedIzinScreen({
  navigation,
  route,
}: StackScreenProps<'SearchProcessedIzin'>) {
  const searchValidation = validated((_keyword, list) => list.restart());
  return (
    <ProcessedList
      filter="name"
      keyword={route.params.keyword1}
      onSearch={searchValidation}
      navigation={navigation}
    />
  );
}
