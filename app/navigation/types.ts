/*
 * Lists the routes of the tabs and the root stack with their params, so that screens and moves are
 * type-checked against the same names.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type TabParamList = {
  Home: undefined;
  Presensi: undefined;
  Report: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  /**
   * Without params the dashboard keeps its last tab; { screen: 'Home' } selects one.
   */
  Dashboard: NavigatorScreenParams<TabParamList> | undefined;
  Profile: undefined;
  Izin: undefined;
  IzinHistory: undefined;
  ProsesIzin: undefined;
  RiwayatPersetujuan: undefined;
  /**
   * Cannot be opened without its keyword, so goTo's route type leaves it out.
   */
  SearchProcessedIzin: { keyword1: string };
};

export type StackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
