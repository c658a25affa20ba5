// Android side; the browser twin is ./index.tsx. The user pulls the column down;
// the indicator ends at once, as the screens draw their own placeholders.
import { RefreshControl, ScrollView } from 'react-native';

import type { RefreshableScroll as RefreshableScrollType } from './types';

export const RefreshableScroll = function RefreshableScroll({
  onRefresh,
  contentContainerStyle,
  testID,
  children,
}) {
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
} satisfies RefreshableScrollType;
