// The least app with the same navigation: a native stack holding bottom tabs with three empty tabs.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const Empty = () => <View />;

function Dashboard() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Empty} />
      <Tabs.Screen name="Presensi" component={Empty} />
      <Tabs.Screen name="Report" component={Empty} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Dashboard" component={Dashboard} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
