// Android and browser alike: @react-native-picker/picker draws the system's
// drop-down on Android and a <select> in the browser. The twin is ./fake.tsx.
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import type { DropdownProps, Dropdown as DropdownType } from './types';

export const Dropdown = (({
  items,
  selectedValue,
  onValueChange,
  accessibilityLabel,
}: DropdownProps) => (
  <View style={styles.box}>
    <Picker
      accessibilityLabel={accessibilityLabel}
      selectedValue={selectedValue}
      onValueChange={(value) => onValueChange(String(value))}
      mode="dropdown"
      style={styles.picker}
    >
      {items.map((item) => (
        <Picker.Item key={item.value} label={item.label} value={item.value} />
      ))}
    </Picker>
  </View>
)) satisfies DropdownType;

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 6, overflow: 'hidden' },
  picker: { minHeight: 48, borderWidth: 0, paddingHorizontal: 8, backgroundColor: 'transparent' },
});
