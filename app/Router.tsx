import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { IzinBelumProsesScreen } from '../approval/pending/IzinBelumProsesScreen';
import { IzinSudahProsesScreen } from '../approval/processed/IzinSudahProsesScreen';
import { SearchProcessedIzinScreen } from '../approval/search/SearchProcessedIzinScreen';
import { IzinScreen } from '../leave/form/IzinScreen';
import { IzinHistoryScreen } from '../leave/history/IzinHistoryScreen';

import { Dashboard } from './Dashboard';
import { LoginScreen } from './LoginScreen';
import { HomeButton } from './navigation/HeaderButtons';
import { headerStyle } from './navigation/headerStyle';
import type { RootStackParamList } from './navigation/types';
import { ProfileScreen } from './ProfileScreen';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Router() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={headerStyle}>
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Dashboard" component={Dashboard} options={{ headerShown: false }} />
      <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: 'Profil' }} />
      <Stack.Screen
        name="Izin"
        component={IzinScreen}
        options={{ title: 'Pengajuan Izin/Cuti', headerRight: HomeButton }}
      />
      <Stack.Screen
        name="IzinHistory"
        component={IzinHistoryScreen}
        options={{ title: 'Riwayat Pengajuan', headerRight: HomeButton }}
      />
      <Stack.Screen
        name="ProsesIzin"
        component={IzinBelumProsesScreen}
        options={{ title: 'Proses Pengajuan', headerRight: HomeButton }}
      />
      <Stack.Screen
        name="RiwayatPersetujuan"
        component={IzinSudahProsesScreen}
        options={{ title: 'Riwayat Persetujuan', headerRight: HomeButton }}
      />
      <Stack.Screen
        name="SearchProcessedIzin"
        component={SearchProcessedIzinScreen}
        options={{ title: 'Pencarian Riwayat', headerRight: HomeButton }}
      />
    </Stack.Navigator>
  );
}
