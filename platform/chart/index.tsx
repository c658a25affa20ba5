// One implementation for Android and the browser: react-native-svg draws the
// slices as arcs; the legend is plain text beside them.
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Circle, Path, Svg } from '../svg';
import type { PieChart as PieChartType, PieChartProps } from './types';

/**
 * Gives a point on the circle as "x y" text for an SVG path. Angle 0 is the top and angles grow
 * clockwise, because sine drives x and cosine is subtracted from y, which grows downward in SVG.
 * With centre 50 and radius 48, angle 0 gives "50 2" and a quarter turn lands at about 98, 50.
 */
function point(cx: number, cy: number, r: number, angle: number): string {
  return `${cx + r * Math.sin(angle)} ${cy - r * Math.cos(angle)}`;
}

/** The path of one slice from angle `from` to `to`, clockwise from the top. */
export function slicePath(cx: number, cy: number, r: number, from: number, to: number): string {
  // Two arcs join the same endpoints, so a slice over half a turn must ask for the longer one. A
  // slice of three quarters spans 1.5π and gets 1; with 0 it would be drawn as the missing
  // quarter.
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${cx} ${cy} L ${point(cx, cy, r, from)} A ${r} ${r} 0 ${large} 1 ${point(cx, cy, r, to)} Z`;
}

export const PieChart = function PieChart({ slices }: PieChartProps) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const width = screenWidth * 0.9;
  const height = screenHeight * 0.25;
  // The pie takes at most half the width, leaving the rest to the legend. On a 400 by 800 screen
  // the chart is 360 by 200, so size is 180, the centre 90 and the radius 88.
  const size = Math.min(height, width / 2);
  const r = size / 2 - 2;
  const c = size / 2;
  // Zero, negative and NaN values add nothing, so they cannot shrink the total the other shares
  // are measured against.
  const total = slices.reduce((sum, s) => sum + (s.value > 0 ? s.value : 0), 0);

  // Running start angle, advanced inside the map, so slices must be visited in order. Values 1 and
  // 3 give 0 to π/2, then π/2 to 2π.
  let angle = 0;
  const shapes = slices.map((s, i) => {
    const share = total > 0 && s.value > 0 ? (s.value / total) * 2 * Math.PI : 0;
    const from = angle;
    angle += share;
    // A slice without a share draws no shape but still keeps its legend line below.
    if (share === 0) return null;
    // A full circle cannot be drawn as one arc.
    return share >= 2 * Math.PI - 1e-9 ? (
      <Circle key={i} cx={c} cy={c} r={r} fill={s.colour} />
    ) : (
      <Path key={i} d={slicePath(c, c, r, from, from + share)} fill={s.colour} />
    );
  });

  return (
    <View style={[styles.chart, { width, height }]} testID="pie-chart">
      <Svg width={size} height={size}>
        {shapes}
      </Svg>
      <View style={styles.legend}>
        {slices.map((s, i) => (
          <View key={i} style={styles.legendLine}>
            <View style={[styles.swatch, { backgroundColor: s.colour }]} />
            <Text style={{ color: s.legendColour, fontSize: s.legendFontSize }}>
              {`${s.value} ${s.label}`}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
} satisfies PieChartType;

const styles = StyleSheet.create({
  chart: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    alignSelf: 'center',
  },
  legend: { flex: 1, paddingLeft: 12 },
  legendLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  swatch: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
});
