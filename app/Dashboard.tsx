import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useWindowDimensions, View } from 'react-native';

import { colors } from '../core/theme';

import { ProfileButton } from './navigation/HeaderButtons';
import { headerStyle } from './navigation/headerStyle';
import { TAB_ROUTES, tabNames, tabTitle } from './navigation/routes';
import type { TabParamList } from './navigation/types';
import { afterPress } from './scheduling/afterPress';
import { TabsDrawnAhead } from './scheduling/tabsDrawnAhead';
import { tabScreens } from './scheduling/tabScreens';
import { Icon, type IconName } from '../platform/icon';
import { tabBarKeys } from '../platform/tabKeys';

const Tabs = createBottomTabNavigator<TabParamList>();

function tabIcon(name: IconName) {
  // The selected and the other tabs draw their icon in the tab bar's colour.
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Icon name={name} color={color} size={size} />;
  };
}

// A tab is named by its label alone, not by what its icon draws.
function tabOptions(title: string, icon: IconName) {
  return { title, tabBarAccessibilityLabel: title, tabBarIcon: tabIcon(icon) };
}

// The tab bar is the page's navigation landmark in the browser. It is given the tab
// navigator's own navigation, with which the other tabs are drawn ahead.
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" {...tabBarKeys}>
      <TabsDrawnAhead navigation={props.navigation} />
      <BottomTabBar {...props} />
    </View>
  );
}

export function Dashboard() {
  const { height } = useWindowDimensions();
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      tabBar={TabBar}
      screenListeners={({ navigation, route }) => ({
        // The tab bar's own move is replaced by one drawn after the press.
        tabPress: (event) => {
          if (navigation.isFocused()) return;
          event.preventDefault();
          afterPress(() => navigation.navigate(route.name));
        },
      })}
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
      {tabNames.map((name) => (
        <Tabs.Screen
          key={name}
          name={name}
          getComponent={tabScreens[name]}
          options={tabOptions(tabTitle(name), TAB_ROUTES[name].icon)}
        />
      ))}
    </Tabs.Navigator>
  );
}
