// In-memory stand-in for ./index.tsx in tests: draws the selected entry's
// label and lets a test choose an entry by its label.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { DropdownProps, Dropdown as DropdownType } from './types';

const mounted = new Set<{ current: DropdownProps }>();

export const Dropdown = ((props: DropdownProps) => {
  const ref = useRef(props);
  useLayoutEffect(() => {
    ref.current = props;
  });
  useEffect(() => {
    mounted.add(ref);
    return () => {
      mounted.delete(ref);
    };
  }, []);
  const selected = props.items.find((item) => item.value === props.selectedValue);
  return <Text accessibilityLabel={props.accessibilityLabel}>{selected?.label ?? ''}</Text>;
}) satisfies DropdownType;

function find(accessibilityLabel: string): DropdownProps {
  const found = [...mounted].map((ref) => ref.current);
  const dropdown = found.find((d) => d.accessibilityLabel === accessibilityLabel);
  if (!dropdown) throw new Error(`no drop-down "${accessibilityLabel}"`);
  return dropdown;
}

export const fakeDropdown = {
  /** The entries' labels of a drop-down, in order. */
  labels: (accessibilityLabel: string) => find(accessibilityLabel).items.map((i) => i.label),
  /** Chooses the entry with this label, as the user would. */
  choose(accessibilityLabel: string, label: string) {
    const dropdown = find(accessibilityLabel);
    const item = dropdown.items.find((i) => i.label === label);
    if (!item) throw new Error(`no entry "${label}" in "${accessibilityLabel}"`);
    dropdown.onValueChange(item.value);
  },
  reset() {
    mounted.clear();
  },
};
