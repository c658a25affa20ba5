import { View } from 'react-native';

export function ReportScreen() {
  return <View style={{ flex: 1 }} />;
}
