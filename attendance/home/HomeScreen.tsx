import { View } from 'react-native';

export function HomeScreen() {
  return <View style={{ flex: 1 }} />;
}
