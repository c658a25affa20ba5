// One report row: the period as title, then six counts in two columns. Memoised
// so that appending a page draws only the new cards.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asText } from '../../core/text';
import { colors } from '../../core/theme';
import { Card } from '../../ui/Card';
import type { ReportPageRow } from '../endpoints';

/**
 * The value is unknown because a count may arrive as a number or as text; asText makes either one
 * drawable.
 */
function Count({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.count}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{asText(value)}</Text>
    </View>
  );
}

/**
 * memo compares the row by reference, so a card is skipped only while the list passes the same row
 * object; an equal copy is drawn again. The blank before the period belongs to the title, and the
 * tests expect it. Each column fills downwards, so the rows read across as Hadir and Tepat,
 * Terlambat and Absen, Cuti and Izin.
 */
export const ReportCard = memo(function ReportCard({ row }: { row: ReportPageRow }) {
  return (
    <Card testID="report-card">
      <Text style={styles.title}>{` ${asText(row.periode)}`}</Text>
      <View style={styles.line} />
      <View style={styles.grid}>
        <View style={styles.column}>
          <Count label="Hadir" value={row.hadir} />
          <Count label="Terlambat" value={row.terlambat} />
          <Count label="Cuti" value={row.cuti} />
        </View>
        <View style={styles.column}>
          <Count label="Tepat" value={row.tepat} />
          <Count label="Absen" value={row.absen} />
          <Count label="Izin" value={row.izin} />
        </View>
      </View>
    </Card>
  );
});

/**
 * Both columns take flex 1 and so share the width equally, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 8 },
  grid: { flexDirection: 'row', gap: 16 },
  column: { flex: 1 },
  count: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  label: { color: colors.muted, fontSize: 14 },
  value: { fontWeight: 'bold', textAlign: 'center', minWidth: 32, color: colors.text },
});
