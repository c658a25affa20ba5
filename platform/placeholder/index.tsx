// Waiting indicators: grey lines that fade in and out, and a row of animated dots.
// Plain Animated views, the same on Android and in the browser but for the driver.
import { useEffect, useState } from 'react';
import { Animated, type DimensionValue, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './animationDriver';

function usePulse(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(value, { toValue: 0.4, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  return value;
}

/** Grey placeholder lines; `widths` gives each line's width (default full width). */
export function Placeholder({
  lines,
  widths,
  lineHeight = 14,
  testID = 'placeholder',
}: {
  lines: number;
  widths?: readonly DimensionValue[];
  lineHeight?: number;
  testID?: string;
}) {
  const opacity = usePulse();
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat"
      style={{ opacity }}
      testID={testID}
    >
      {Array.from({ length: lines }, (_, i) => (
        <View key={i} style={[styles.line, { height: lineHeight, width: widths?.[i] ?? '100%' }]} />
      ))}
    </Animated.View>
  );
}

/** A row of three dots that fade one after the other. */
export function LoadingDots({ color }: { color: string }) {
  const opacity = usePulse();
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat"
      style={styles.dots}
      testID="loading-dots"
    >
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              backgroundColor: color,
              opacity: i === 1 ? opacity : Animated.subtract(1.4, opacity),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: '#E0E0E0', borderRadius: 4, marginVertical: 5 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
});
