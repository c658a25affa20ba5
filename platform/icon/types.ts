import type { ComponentType } from 'react';

import type { iconPaths } from './paths';

export type IconName = keyof typeof iconPaths;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  /**
   * Given, the icon is an image with this name (a mark that means something of
   * its own); without it, it is decoration that screen readers skip, and the
   * control around it carries the name.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/** A vector icon in a square of `size`. */
export type Icon = ComponentType<IconProps>;
