// Browser side; the Android twin is ./index.native.tsx. react-native-web leaves
// Enter on an element with the link role to the browser, which does nothing for
// a link without an address: the link answers Enter and Space itself.
import type { KeyboardEvent } from 'react';
import { Pressable } from 'react-native';

import type { TextLinkProps } from './types';

export function TextLink({ onPress, style, testID, children }: TextLinkProps) {
  // Not among React Native's typed props; react-native-web hands it to the element.
  const keys = {
    onKeyDown(event: KeyboardEvent) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page.
      event.preventDefault();
      onPress();
    },
  };
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={style} testID={testID} {...keys}>
      {children}
    </Pressable>
  );
}
