import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The stack header's options for its back button, merged into every screen's. */
export type BackButtonOptions = Pick<NativeStackNavigationOptions, 'headerLeft'>;
