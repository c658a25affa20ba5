// Pieces of the check-in screen that redraw on their own: the clock (every
// second), the times row and the zone line (shared state), the map (a new fix
// only) and the badge of waiting requests.
import { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { clockText } from '../../core/dates';
import { useShareable } from '../../core/shareableState';
import { colors } from '../../core/theme';
import { MapView } from '../../platform/map';
import type { MapMarker } from '../../platform/map/types';
import { Placeholder } from '../../platform/placeholder';
import { Icon } from '../../platform/icon';

/**
 * Milliseconds between two redraws of the clock.
 */
export const CLOCK_TICK_MS = 1000;
const MAP_ZOOM = 14;

/**
 * The time is held in this small component so that the tick redraws one line of text, not the
 * whole screen with its map. The initial value is computed at once, so the line is not empty for
 * the first second.
 */
export function Clock() {
  const [clock, setClock] = useState(() => clockText(new Date()));
  useEffect(() => {
    // Each tick reads the real time again instead of adding a second, so a late tick does not make
    // the clock fall behind.
    const timer = setInterval(() => setClock(clockText(new Date())), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={styles.clock} testID="clock">
      {clock}
    </Text>
  );
}

/**
 * The spinner takes the place of the time while loading. Afterwards a null time prints as nothing,
 * and a '-' from the server is shown as it is.
 */
function TimeCell({
  label,
  time,
  loading,
}: {
  label: string;
  time: string | null;
  loading: boolean;
}) {
  return (
    <View style={styles.timeCell}>
      <Text style={styles.timeLabel}>{label}</Text>
      {loading ? (
        <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Memuat" />
      ) : (
        <Text style={styles.time}>{time ?? ''}</Text>
      )}
    </View>
  );
}

/**
 * Four separate selectors, each returning a plain value, and one loading flag per cell: either
 * time can show its spinner while the other stays readable.
 */
export function TimesRow() {
  const hourCheckIn = useShareable((s) => s.hourCheckIn);
  const hourCheckOut = useShareable((s) => s.hourCheckOut);
  const loadingCheckIn = useShareable((s) => s.loadingCheckIn);
  const loadingCheckOut = useShareable((s) => s.loadingCheckOut);
  return (
    <View style={styles.timesRow}>
      <TimeCell label="Datang " time={hourCheckIn} loading={loadingCheckIn} />
      <Icon name="alarm" size={36} color={colors.primary} />
      <TimeCell label="Pulang " time={hourCheckOut} loading={loadingCheckOut} />
    </View>
  );
}

/**
 * With no distance text yet, the line still renders two spaces, so it keeps its place between the
 * two buttons.
 */
export function ZoneLine() {
  const dist = useShareable((s) => s.dist);
  return <Text style={styles.zone}>{` ${dist ?? ''} `}</Text>;
}

/**
 * Coordinates come in as plain numbers because memo compares props shallowly. A latitude and
 * longitude object built anew on each render would count as a change every time and defeat it.
 */
interface MapProps {
  fixLatitude: number;
  fixLongitude: number;
  officeLatitude: number | undefined;
  officeLongitude: number | undefined;
  height: number;
}

/** Redrawn only when the fix, the office or its height changes. */
export const PresensiMap = memo(function PresensiMap({
  fixLatitude,
  fixLongitude,
  officeLatitude,
  officeLongitude,
  height,
}: MapProps) {
  // Keeps the same object until a coordinate changes, so MapView is not handed a new centre when
  // just the height differs.
  const centre = useMemo(
    () => ({ latitude: fixLatitude, longitude: fixLongitude }),
    [fixLatitude, fixLongitude],
  );
  const markers = useMemo(() => {
    const list: MapMarker[] = [{ id: 'posisi', look: 'default', ...centre }];
    // Tested against undefined and not for truthiness, since 0 is a valid coordinate. Both halves
    // are needed; with one missing, the map shows the position marker alone.
    if (officeLatitude !== undefined && officeLongitude !== undefined) {
      list.push({
        id: 'kantor',
        look: 'office',
        title: 'Zona Absensi',
        latitude: officeLatitude,
        longitude: officeLongitude,
      });
    }
    return list;
  }, [centre, officeLatitude, officeLongitude]);
  // The const assertion keeps the width as the literal '100%', which the style type accepts, where
  // a general string would not fit.
  const style = useMemo(() => ({ width: '100%' as const, height }), [height]);
  return (
    <MapView
      centre={centre}
      zoom={MAP_ZOOM}
      markers={markers}
      style={style}
      testID="presensi-map"
    />
  );
});

export function MapPlaceholder() {
  const { height } = useWindowDimensions();
  // A quarter of the window is shared by six lines, less 8 points each. For a height of 800 that
  // is 200 / 6 - 8, about 25.3 points a line.
  const lineHeight = (height * 0.25) / 6 - 8;
  return (
    <View style={{ height: height * 0.25, padding: 4 }}>
      <Placeholder lines={6} lineHeight={lineHeight} testID="map-placeholder" />
    </View>
  );
}

/**
 * The visible text is capped, so 99 prints as 99 and 100 as 99+, while the accessibility label
 * still speaks the full count.
 */
export function Badge({ count }: { count: number }) {
  const { height: screenHeight } = useWindowDimensions();
  // At a window height of 800 the badge is 16.8 points high with a corner radius of 8.4 and a font
  // size of 12.8. Using the height as minimum width makes a single digit look round and lets
  // longer text widen it. The lower bound of 1 keeps the font size positive in a very low window.
  const height = screenHeight * 0.021;
  const text = count > 99 ? '99+' : String(count);
  return (
    <View
      accessible
      accessibilityLabel={`${count} pengajuan menunggu`}
      testID="pending-badge"
      style={[styles.badge, { height, minWidth: height, borderRadius: height / 2 }]}
    >
      <Text style={[styles.badgeText, { fontSize: Math.max(height - 4, 1) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clock: { textAlign: 'center', color: colors.text, fontSize: 15, marginBottom: 8 },
  timesRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    marginVertical: 8,
  },
  timeCell: { alignItems: 'center', minWidth: 90 },
  timeLabel: { color: colors.muted, fontSize: 14 },
  time: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  zone: { color: colors.text, fontSize: 14, textAlign: 'center', flex: 1 },
  badge: {
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.white, textAlign: 'center', fontWeight: 'bold' },
});
