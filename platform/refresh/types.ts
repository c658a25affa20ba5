import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RefreshableScrollProps {
  /** Runs once each time the user asks for fresh data. */
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The colour of the browser's button; Android's pull indicator keeps the system's. */
  colour: string;
  testID?: string;
  children: ReactNode;
}

/** A vertically scrolling column that the user can ask to load its data again. */
export type RefreshableScroll = (props: RefreshableScrollProps) => ReactNode;

/** The browser's control for it, named in words. */
export const REFRESH_LABEL = 'Muat ulang';
