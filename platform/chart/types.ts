import type { ComponentType } from 'react';

export interface PieSlice {
  /** The slice's size and the number in its legend line. */
  value: number;
  label: string;
  colour: string;
  legendColour: string;
  legendFontSize: number;
}

export interface PieChartProps {
  slices: readonly PieSlice[];
}

/** 90% of the screen's width wide, a quarter of its height tall, on a transparent ground. */
export type PieChart = ComponentType<PieChartProps>;
