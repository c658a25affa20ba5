// The home screen's state and operations: the profile into the shared state,
// the leave balance, the chart, the calendar's dots and the record of one day.
import { useIsFocused } from '@react-navigation/native';
import { endOfMonth } from 'date-fns/endOfMonth';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useCallback, useEffect, useRef, useState } from 'react';

import { startDeviceTokenRegistration } from '../../core/deviceToken';
import { isoDay, parseServerDate } from '../../core/dates';
import type { Outcome } from '../../core/envelope';
import type { PieChartItem } from '../../core/protocol';
import { ShareableState, type UserDetail } from '../../core/shareableState';
import { asText } from '../../core/text';
import type { DayMark } from '../../platform/calendar/types';
import type { PieSlice } from '../../platform/chart/types';
import { showToast } from '../../platform/toast';
import { autoResetIzin, getJumlahCuti } from '../../core/leaveBalance';
import * as endpoints from '../endpoints';
import type { DayRecord, ProfileRecord } from '../endpoints';
import { HOME_TEXTS as TEXTS } from '../texts';

/**
 * Keys are the server's status words and must match exactly; another spelling falls back to the
 * standard colour.
 */
const DOT_COLOURS: Record<string, string> = {
  Hadir: '#7CFC00',
  Terlambat: '#ffd700',
  Absen: '#DC143C',
  Izin: '#FF9800',
  Cuti: '#1E90FF',
};

/** A status outside the table still gets a dot, in the calendar's standard colour. */
export function dotOf(status: unknown): DayMark {
  const label = asText(status);
  // Looks at the table's own keys only. A plain lookup of a status such as 'constructor' would
  // find an inherited member and pass it on as a colour.
  const colour = Object.prototype.hasOwnProperty.call(DOT_COLOURS, label)
    ? DOT_COLOURS[label]
    : undefined;
  // With no colour found, the key is left out altogether: 'Sakit' gives { label: 'Sakit' }, and
  // the calendar fills in its own colour.
  return colour ? { colour, label } : { label };
}

/**
 * Renames the server's fields to those of the shared state and leaves the values as they are, so
 * jarak_absen becomes distance and absen_luar becomes outzone.
 */
export function userDetailOf(profile: ProfileRecord): UserDetail {
  return {
    name: profile.nama_user,
    nik: profile.nik,
    email: profile.email,
    cabang: profile.cabang,
    latitude: profile.latitude,
    longitude: profile.longitude,
    distance: profile.jarak_absen,
    camera: profile.absen_kamera,
    outzone: profile.absen_luar,
    noteinfo: profile.absen_note,
    role: profile.role,
  };
}

/** The chart's slices as the reply gives them; a legend size that is no number is the chart's usual 12. */
function sliceOf(item: PieChartItem): PieSlice {
  return {
    value: item.jumlah,
    label: asText(item.label),
    colour: asText(item.color),
    legendColour: asText(item.legendFontColor),
    legendFontSize: typeof item.legendFontSize === 'number' ? item.legendFontSize : 12,
  };
}

/** A refusal shows the server's message, a failure the load's own text. */
function toastFailure(outcome: Outcome<unknown>, failedText: string) {
  showToast(outcome.kind === 'refused' ? (outcome.message ?? '') : failedText, 'short');
}

export interface HomeState {
  /**
   * Keyed by ISO day such as '2026-03-09', the same form selectedDay uses; null until a history
   * has loaded and again during a refresh.
   */
  marks: Record<string, DayMark> | null;
  selectedDay: string | null;
  dayRecord: DayRecord | null;
  dayLoading: boolean;
  profileLoading: boolean;
  leaveLoading: boolean;
  chartLoading: boolean;
  calendarLoading: boolean;
  chartSlices: PieSlice[];
  leaveAllowance: number | null;
  /**
   * Allowance minus days taken, worked out when the balance arrives; null means not known, 0 means
   * used up.
   */
  leaveRemaining: number | null;
}

/**
 * The four first loads start as loading, so placeholders are there from the first draw. dayLoading
 * starts false because no day has been pressed.
 */
const INITIAL: HomeState = {
  marks: null,
  selectedDay: null,
  dayRecord: null,
  dayLoading: false,
  profileLoading: true,
  leaveLoading: true,
  chartLoading: true,
  calendarLoading: true,
  chartSlices: [],
  leaveAllowance: null,
  leaveRemaining: null,
};

export function useHome() {
  // The month is fixed at creation: the calendar keeps it even past midnight at its end.
  const [days] = useState(() => {
    const now = new Date();
    return {
      monthStart: isoDay(startOfMonth(now)),
      monthEnd: isoDay(endOfMonth(now)),
      today: isoDay(now),
    };
  });
  const [state, setState] = useState<HomeState>(INITIAL);
  const alive = useRef(true);
  // The day whose record the card waits for; a reply for another day is dropped.
  const wantedDay = useRef<string | null>(null);

  const update = useCallback((patch: Partial<HomeState>) => {
    if (alive.current) setState((s) => ({ ...s, ...patch }));
  }, []);

  const resetIzin = useCallback(async () => {
    const outcome = await autoResetIzin();
    if (outcome.kind === 'success') showToast(outcome.value, 'short');
    else if (outcome.kind === 'failed') showToast(TEXTS.resetFailed, 'short');
  }, []);

  const getAbsen = useCallback(async () => {
    const outcome = await endpoints.getAbsen();
    if (outcome.kind === 'success') {
      ShareableState.setUserDetail(userDetailOf(outcome.value.profile));
      ShareableState.setHourCheckIn(outcome.value.times.jam_masuk);
      ShareableState.setHourCheckOut(outcome.value.times.jam_pulang);
      ShareableState.setLoadingCheckIn(false);
      ShareableState.setLoadingCheckOut(false);
      update({ profileLoading: false });
    } else {
      toastFailure(outcome, TEXTS.profileFailed);
    }
  }, [update]);

  const getPieHistory = useCallback(async () => {
    const outcome = await endpoints.getPieHistory();
    if (outcome.kind === 'success')
      update({ chartSlices: outcome.value.map(sliceOf), chartLoading: false });
    else toastFailure(outcome, TEXTS.chartFailed);
  }, [update]);

  const getHistoryAbsen = useCallback(async () => {
    const outcome = await endpoints.getHistory();
    if (outcome.kind === 'success') {
      const marks: Record<string, DayMark> = {};
      for (const entry of outcome.value) {
        const day = isoDay(parseServerDate(entry.tanggal));
        if (day !== '') marks[day] = dotOf(entry.status_akhir);
      }
      update({ marks, calendarLoading: false });
    } else {
      toastFailure(outcome, TEXTS.historyFailed);
    }
  }, [update]);

  const getTotalCuti = useCallback(async () => {
    const outcome = await getJumlahCuti();
    if (outcome.kind === 'failed') {
      showToast(TEXTS.leaveFailed, 'short');
      return;
    }
    if (outcome.kind === 'success') {
      const { jatah_cuti, total_cuti } = outcome.value;
      update({ leaveAllowance: jatah_cuti, leaveRemaining: jatah_cuti - total_cuti });
    }
    update({ leaveLoading: false });
  }, [update]);

  const getHistoryDay = useCallback(
    async (day: string) => {
      const outcome = await endpoints.getHistoryAbsen(day);
      if (outcome.kind !== 'success') {
        showToast(TEXTS.dayFailed, 'short');
        return;
      }
      if (wantedDay.current !== day) return;
      update({ dayRecord: outcome.value, dayLoading: false });
    },
    [update],
  );

  const onSelectDate = useCallback(
    (day: string) => {
      wantedDay.current = day;
      update({ selectedDay: day, dayLoading: true, dayRecord: null });
      void getHistoryDay(day);
    },
    [update, getHistoryDay],
  );

  const onRefresh = useCallback(() => {
    wantedDay.current = null;
    update({
      marks: null,
      selectedDay: null,
      dayRecord: null,
      dayLoading: false,
      calendarLoading: true,
      leaveLoading: true,
    });
    void getHistoryAbsen();
    update({ chartLoading: true });
    void getPieHistory();
    void getTotalCuti();
  }, [update, getHistoryAbsen, getPieHistory, getTotalCuti]);

  const stopRegistration = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopRegistration.current?.();
    };
  }, []);

  // The first requests go out at the tab's first focus, not at its first draw: in
  // the browser the tab is drawn ahead, hidden, below the login, and the login's
  // reply then only has to show it. They go in a task of their own, after the one
  // that shows the tab, which on a slow phone is long already.
  const focused = useIsFocused();
  const started = useRef(false);
  useEffect(() => {
    if (!focused || started.current) return;
    started.current = true;
    setTimeout(() => {
      if (!alive.current) return;
      stopRegistration.current = startDeviceTokenRegistration();
      void resetIzin();
      void getAbsen();
      void getPieHistory();
      void getHistoryAbsen();
      void getTotalCuti();
    }, 0);
  }, [focused, resetIzin, getAbsen, getPieHistory, getHistoryAbsen, getTotalCuti]);

  // The check-in or check-out photo of the pressed day, open full screen.
  const [photo, setPhoto] = useState<string | null>(null);
  const openPhoto = useCallback((uri: string) => setPhoto(uri), []);
  const closePhoto = useCallback(() => setPhoto(null), []);

  return { ...days, state, photo, onSelectDate, onRefresh, openPhoto, closePhoto };
}
