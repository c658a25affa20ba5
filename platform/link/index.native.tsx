// Android side; the browser twin is ./index.tsx. TalkBack and a keyboard activate
// a pressable link as they do a button.
import { Pressable } from 'react-native';

import type { TextLinkProps } from './types';

export function TextLink({ onPress, style, testID, children }: TextLinkProps) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
