// The one app-wide record in memory. Screens read it through `useShareable`
// with a selector, so a write redraws exactly the screens that read that field.
import { useSyncExternalStore } from 'react';

import { AppConfig } from './config';

/**
 * The user's profile as the server last gave it. Values are kept as they came
 * (the server may send texts, numbers or booleans), so every field is unknown
 * here and each reader interprets it.
 */
export interface UserDetail {
  name?: unknown;
  nik?: unknown;
  email?: unknown;
  cabang?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  distance?: unknown;
  camera?: unknown;
  outzone?: unknown;
  noteinfo?: unknown;
  role?: unknown;
}

export interface SharedFields {
  userDetail: UserDetail;
  hourCheckIn: string | null;
  hourCheckOut: string | null;
  loadingCheckIn: boolean;
  loadingCheckOut: boolean;
  isMocked: boolean;
  dist: string | null;
  progressIzinNum: number | null;
}

export const INITIAL_USER_DETAIL: UserDetail = Object.freeze({
  name: '',
  nik: undefined,
  email: '',
  cabang: '',
  latitude: AppConfig.defaultOffice.latitude,
  longitude: AppConfig.defaultOffice.longitude,
  distance: undefined,
  // Empty flags: no photo and no note asked for, and no check-in outside the
  // zone, until the server's record says otherwise.
  camera: '',
  outzone: '',
  noteinfo: '',
  role: '',
});

const INITIAL: SharedFields = {
  userDetail: INITIAL_USER_DETAIL,
  hourCheckIn: null,
  hourCheckOut: null,
  loadingCheckIn: true,
  loadingCheckOut: true,
  isMocked: false,
  dist: null,
  progressIzinNum: null,
};

let fields: SharedFields = INITIAL;
const listeners = new Set<() => void>();

function write<K extends keyof SharedFields>(key: K, value: SharedFields[K]) {
  fields = { ...fields, [key]: value };
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const ShareableState = {
  get: (): SharedFields => fields,
  subscribe,
  setUserDetail: (value: UserDetail) => write('userDetail', value),
  setHourCheckIn: (value: string | null) => write('hourCheckIn', value),
  setHourCheckOut: (value: string | null) => write('hourCheckOut', value),
  setLoadingCheckIn: (value: boolean) => write('loadingCheckIn', value),
  setLoadingCheckOut: (value: boolean) => write('loadingCheckOut', value),
  setIsMocked: (value: boolean) => write('isMocked', value),
  setDist: (value: string | null) => write('dist', value),
  setProgressIzinNum: (value: number | null) => write('progressIzinNum', value),
};

/** Reads one value of the shared state; the caller redraws when that value changes. */
export function useShareable<T>(select: (state: SharedFields) => T): T {
  return useSyncExternalStore(
    subscribe,
    () => select(fields),
    () => select(fields),
  );
}

/** Back to the first-start values; the app never does this, tests do between cases. */
export function resetShareableStateForTests() {
  fields = INITIAL;
}
