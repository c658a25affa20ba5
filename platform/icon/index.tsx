// One implementation for Android and the browser: react-native-svg draws the
// icon's path, so no icon font is shipped.
import { View } from 'react-native';

import { Path, Svg } from '../svg';
import { iconPaths } from './paths';
import type { Icon as IconType, IconProps } from './types';

export type { IconName } from './types';

export const Icon = function Icon({ name, size, color, accessibilityLabel, testID }: IconProps) {
  const drawing = (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
  return accessibilityLabel === undefined ? (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      {drawing}
    </View>
  ) : (
    // accessible: Android reads a labelled view only as an element of its own.
    <View accessible role="img" aria-label={accessibilityLabel} testID={testID}>
      {drawing}
    </View>
  );
} satisfies IconType;
