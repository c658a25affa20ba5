import type { ComponentType } from 'react';

export interface DropdownItem {
  label: string;
  value: string;
}

export interface DropdownProps {
  /** The entries in the order shown. */
  items: readonly DropdownItem[];
  selectedValue: string;
  onValueChange(value: string): void;
  /** Names the control for assistive technology (and for tests). */
  accessibilityLabel: string;
}

/** A drop-down list showing the selected entry's label. */
export type Dropdown = ComponentType<DropdownProps>;
