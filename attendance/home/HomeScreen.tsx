// The home tab: name and staff number, the leave line, the attendance chart,
// the month's calendar with a dot per day, and the record of a pressed day.
import { StyleSheet, Text, View } from 'react-native';

import { longDay, monthTitle, parseServerDate, shortDay } from '../../core/dates';
import { useShareable } from '../../core/shareableState';
import { asText } from '../../core/text';
import { colors } from '../../core/theme';
import { MonthCalendar } from '../../platform/calendar';
import { PieChart } from '../../platform/chart';
import { ImageViewer } from '../../platform/imageViewer';
import { LoadingDots, Placeholder } from '../../platform/placeholder';
import { RefreshableScroll } from '../../platform/refresh';
import { Card } from '../../ui/Card';
import type { DayRecord } from '../endpoints';

import { DetailAbsensi } from './DetailAbsensi';
import { useHome, type HomeState } from './useHome';

/**
 * Kept outside the component so that the calendar receives the same object on each render.
 */
const CALENDAR_NAMES = { month: monthTitle, day: longDay };

/**
 * Chooses between three forms of the leave line. Only a remainder of exactly 0 gives the red one:
 * 0 of 12 reads "- (Sisa) / 12 (Jatah)", while 5 of 12 reads "5 (Sisa) / 12 (Jatah)" in green. A
 * number that is null or undefined is not 0, so it takes the green line with its place left blank.
 */
function LeaveLine({ state }: { state: HomeState }) {
  if (state.leaveLoading) return <Placeholder lines={1} testID="leave-placeholder" />;
  if (state.leaveRemaining === 0) {
    return (
      <Text style={[styles.leave, styles.red]} testID="leave-line">
        {`Cuti Karyawan : - (Sisa) / ${state.leaveAllowance ?? ''} (Jatah) `}
      </Text>
    );
  }
  return (
    <Text style={[styles.leave, styles.green]} testID="leave-line">
      {`Cuti Karyawan : ${state.leaveRemaining ?? ''} (Sisa) / ${state.leaveAllowance ?? ''} (Jatah)`}
    </Text>
  );
}

/**
 * Name and staff number come from the shared user detail, while the loading flags and leave
 * numbers come from the home state. The leave line sits outside the profile's loading branch, so
 * either part can appear while the other still shows its placeholder.
 */
function Profile({ state }: { state: HomeState }) {
  const name = useShareable((s) => s.userDetail.name);
  const nik = useShareable((s) => s.userDetail.nik);
  return (
    <Card testID="profile-card">
      {state.profileLoading ? (
        <Placeholder lines={2} widths={['60%', '40%']} testID="profile-placeholder" />
      ) : (
        <>
          <Text style={styles.name}>{asText(name)}</Text>
          <Text style={styles.nik}>{asText(nik)}</Text>
        </>
      )}
      <View style={styles.leaveBox}>
        <LeaveLine state={state} />
      </View>
    </Card>
  );
}

/**
 * Picks the day's body by the record's info text. The comparison is exact, so a text in other
 * letter case falls through to the last line, which shows it after "Data tidak tersedia".
 */
function DayBody({
  record,
  onOpenPhoto,
}: {
  record: DayRecord;
  /**
   * Handed on to the day's details; the viewer itself belongs to HomeScreen.
   */
  onOpenPhoto: (uri: string) => void;
}) {
  const info = asText(record.info);
  // Check-in and check-out records share one detail view, which receives the whole record.
  if (info === 'Absen Datang' || info === 'Absen Pulang') {
    return <DetailAbsensi record={record} onOpenPhoto={onOpenPhoto} />;
  }
  if (info === 'Cuti') return <Text style={styles.dayText}>Pengambilan cuti</Text>;
  if (info === 'Izin') return <Text style={styles.dayText}>Pengambilan izin</Text>;
  return <Text style={styles.dayText}>{`Data tidak tersedia ${info}`}</Text>;
}

/**
 * Draws what useHome holds and passes its handlers down. Profile, leave, chart, calendar and day
 * each have their own loading flag, so one slow reply does not hold back the other cards. Pressing
 * a calendar day sets selectedDay, which brings up the day card; opening a photo there sets
 * home.photo, which shows the viewer.
 */
export function HomeScreen() {
  const home = useHome();
  const { state } = home;

  // The day card exists only while a day is selected, so parseServerDate never gets null. Its dots
  // stay as long as the record is null, even when nothing is loading, which guarantees DayBody a
  // record. The image viewer stands outside the scroll and is mounted all the time; photo being
  // null or not decides whether it shows.
  return (
    <View style={styles.screen}>
      <RefreshableScroll
        testID="home-scroll"
        contentContainerStyle={styles.content}
        colour={colors.primary}
        onRefresh={home.onRefresh}
      >
        <Profile state={state} />
        <Card testID="chart-card">
          {state.chartLoading ? (
            <Placeholder lines={2} testID="chart-placeholder" />
          ) : (
            <>
              <Text style={styles.title}>Persentase Presensi</Text>
              <PieChart slices={state.chartSlices} />
            </>
          )}
        </Card>
        <Card testID="calendar-card">
          {state.calendarLoading ? (
            <Placeholder lines={5} testID="calendar-placeholder" />
          ) : (
            <>
              <Text style={styles.title}>Riwayat Presensi</Text>
              {/* The days reach into the card's padding: seven 48-point days fit a 360-point screen. */}
              <View style={styles.calendar}>
                <MonthCalendar
                  current={home.today}
                  minDate={home.monthStart}
                  maxDate={home.monthEnd}
                  marks={state.marks ?? {}}
                  selected={state.selectedDay}
                  onDayPress={home.onSelectDate}
                  names={CALENDAR_NAMES}
                />
              </View>
            </>
          )}
        </Card>
        {state.selectedDay !== null ? (
          <Card testID="day-card">
            {state.dayLoading || state.dayRecord === null ? (
              <LoadingDots color={colors.primary} />
            ) : (
              <>
                <Text style={styles.title}>
                  {`Presensi Tanggal ${shortDay(parseServerDate(state.selectedDay))}`}
                </Text>
                <DayBody record={state.dayRecord} onOpenPhoto={home.openPhoto} />
              </>
            )}
          </Card>
        ) : null}
      </RefreshableScroll>
      <ImageViewer uri={home.photo ?? ''} visible={home.photo !== null} onClose={home.closePhoto} />
    </View>
  );
}

/**
 * The calendar's negative margin gives it 16 more points on each side. Seven days of 48 points
 * need 336, so a larger card padding or day size has to be weighed against that width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: 6 },
  name: { fontWeight: 'bold', fontSize: 17, color: colors.text },
  nik: { color: colors.muted, fontSize: 14, marginTop: 2 },
  leaveBox: { marginTop: 10 },
  leave: { fontSize: 14 },
  red: { color: colors.red },
  green: { color: colors.green },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.text, marginBottom: 8 },
  dayText: { color: colors.text, fontSize: 14 },
  calendar: { marginHorizontal: -16 },
});
