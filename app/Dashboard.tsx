import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useWindowDimensions } from 'react-native';

import { HomeScreen } from '../attendance/home/HomeScreen';
import { PresensiScreen } from '../attendance/presensi/PresensiScreen';
import { ReportScreen } from '../attendance/report/ReportScreen';
import { colors } from '../core/theme';

import { ProfileButton } from './navigation/HeaderButtons';
import { headerStyle } from './navigation/headerStyle';
import type { TabParamList } from './navigation/types';

const Tabs = createBottomTabNavigator<TabParamList>();

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function tabIcon(name: IconName) {
  // The selected and the other tabs draw their icon in the tab bar's colour.
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

export function Dashboard() {
  const { height } = useWindowDimensions();
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={{
        ...headerStyle,
        headerRight: ProfileButton,
        lazy: true,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.muted,
        tabBarStyle: { height: height * 0.078 },
      }}
    >
      <Tabs.Screen
        name="Home"
        component={HomeScreen}
        options={{ title: 'Beranda', tabBarIcon: tabIcon('home') }}
      />
      <Tabs.Screen
        name="Presensi"
        component={PresensiScreen}
        options={{ title: 'Presensi', tabBarIcon: tabIcon('gesture-tap') }}
      />
      <Tabs.Screen
        name="Report"
        component={ReportScreen}
        options={{ title: 'Laporan', tabBarIcon: tabIcon('format-list-bulleted') }}
      />
    </Tabs.Navigator>
  );
}
