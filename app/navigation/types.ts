// The route types, derived from the screens' rows (./routes.ts).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StackParams, TabParams } from './routes';

export type TabParamList = TabParams;

/** The splash, drawn from the first bundle at once, and every screen of the rows. */
export type RootStackParamList = { Splash: undefined } & StackParams;

export type StackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
