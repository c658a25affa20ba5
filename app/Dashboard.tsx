import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useWindowDimensions } from 'react-native';

import { colors } from '../core/theme';

import { ProfileButton } from './navigation/HeaderButtons';
import { headerStyle } from './navigation/headerStyle';
import type { TabParamList } from './navigation/types';
import { tabScreens } from './screens';
import { Icon, type IconName } from '../platform/icon';

const Tabs = createBottomTabNavigator<TabParamList>();

function tabIcon(name: IconName) {
  // The selected and the other tabs draw their icon in the tab bar's colour.
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Icon name={name} color={color} size={size} />;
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
        getComponent={tabScreens.Home}
        options={{ title: 'Beranda', tabBarIcon: tabIcon('home') }}
      />
      <Tabs.Screen
        name="Presensi"
        getComponent={tabScreens.Presensi}
        options={{ title: 'Presensi', tabBarIcon: tabIcon('gesture-tap') }}
      />
      <Tabs.Screen
        name="Report"
        getComponent={tabScreens.Report}
        options={{ title: 'Laporan', tabBarIcon: tabIcon('format-list-bulleted') }}
      />
    </Tabs.Navigator>
  );
}
