import { View } from 'react-native';

export function PresensiScreen() {
  return <View style={{ flex: 1 }} />;
}
