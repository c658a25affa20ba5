// The check-in screen's state and operations: the position fix and the zone,
// the mock test, the photo, the note, the two submissions, today's times, the
// pending count of approvers and monitors, and the links to the leave screens.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { goTo, useAppNavigation } from '../../app/navigation/moves';
import { Permission } from '../../core/permission';
import { timeOfDay } from '../../core/dates';
import { decidingRole, getPendingCount, refreshPendingCount } from '../../core/pendingCount';
import { ShareableState, useShareable } from '../../core/shareableState';
import { distanceInMetres, zoneOf } from '../../core/zone';
import { appState } from '../../platform/appState';
import type { AppStateName } from '../../platform/appState/types';
import { showBanner } from '../../platform/banner';
import { camera } from '../../platform/camera';
import { imageResizer } from '../../platform/imageResizer';
import { location } from '../../platform/location';
import type { Fix } from '../../platform/location/types';
import { showToast } from '../../platform/toast';
import { oneAtATime } from '../../ui/oneAtATime';
import * as endpoints from '../endpoints';

import {
  absenFields,
  coordinate,
  firstObjection,
  isPresent,
  photoOf,
  resizeImage,
  type HeldPhoto,
} from './rules';
import { PRESENSI_TEXTS as TEXTS } from '../texts';

/**
 * The form is cleared this long after a submission is answered. The submission's banner is given 5
 * seconds, so it outlasts the clearing by 3.
 */
export const RESET_AFTER_MS = 2000;
export const SUBMISSION_BANNER_MS = 5000;
const PHOTO_QUALITY = 0.8;

/** The latest time of day at which the morning reminder still shows. */
const REMINDER_UNTIL = '09:00:00';

/**
 * What the screen holds for itself, as opposed to the shared state. Null means not known or not
 * given yet: distance and outside stay null after a first fix when the office's coordinates cannot
 * be read.
 */
export interface PresensiState {
  fix: { latitude: number; longitude: number } | null;
  distance: string | null;
  outside: boolean | null;
  photo: HeldPhoto | null;
  note: string | null;
  noteOpen: boolean;
  mapPending: boolean;
  overlay: boolean;
}

const INITIAL: PresensiState = {
  fix: null,
  distance: null,
  outside: null,
  photo: null,
  note: null,
  noteOpen: false,
  mapPending: true,
  overlay: true,
};

type Kind = 'masuk' | 'pulang';

export function usePresensi() {
  const [state, setState] = useState<PresensiState>(INITIAL);
  // Operations that finish later read and write the latest state, not that of their start.
  const current = useRef(state);
  const alive = useRef(true);
  // From the press until the form is reset, one check-in or check-out at a time.
  const [sending] = useState(oneAtATime);

  /** Local state changes only while the screen lives; shared state changes regardless. */
  const update = useCallback((patch: Partial<PresensiState>) => {
    if (!alive.current) return;
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);

  const getDistancetoOffice = useCallback(
    (fix: Fix) => {
      const user = ShareableState.get().userDetail;
      const latitude = coordinate(user.latitude);
      const longitude = coordinate(user.longitude);
      if (latitude === undefined || longitude === undefined) return;
      const metres = distanceInMetres(fix, { latitude, longitude });
      const zone = zoneOf(metres, user.distance);
      update({ distance: zone.distance, outside: zone.outside });
      ShareableState.setDist(zone.dist);
    },
    [update],
  );

  const getIsMocked = useCallback((fix: Fix) => {
    if (fix.mocked !== true) {
      ShareableState.setIsMocked(false);
      return;
    }
    ShareableState.setIsMocked(true);
    showBanner({
      type: 'error',
      title: TEXTS.mockedTitle,
      description: TEXTS.mockedLine,
      autoHide: false,
      hideOnPress: true,
    });
  }, []);

  const getLocation = useCallback(() => {
    void Permission.checkPermission('location', 'android');
    location.getCurrentFix().then(
      (fix) =>
        // The map's first draw and the overlay's removal are drawn in slices.
        startTransition(() => {
          update({ fix: { latitude: fix.latitude, longitude: fix.longitude } });
          getDistancetoOffice(fix);
          getIsMocked(fix);
          update({ mapPending: false, overlay: false });
        }),
      () => {
        update({ overlay: false });
        showToast(TEXTS.noFix, 'long');
      },
    );
  }, [update, getDistancetoOffice, getIsMocked]);

  const getDailyAbsen = useCallback(async () => {
    const outcome = await endpoints.getDailyAbsen();
    if (outcome.kind === 'success') {
      ShareableState.setHourCheckIn(outcome.value.jam_masuk);
      ShareableState.setHourCheckOut(outcome.value.jam_pulang);
      ShareableState.setLoadingCheckIn(false);
      ShareableState.setLoadingCheckOut(false);
    } else if (outcome.kind === 'refused') {
      showBanner({ type: 'error', title: outcome.message ?? '' });
    } else {
      showToast(TEXTS.dailyFailed, 'short');
    }
  }, []);

  const openCamera = useCallback(async () => {
    try {
      const taken = await camera.takePhoto();
      if (!taken) return;
      const [width, height] = resizeImage(taken.width, taken.height);
      const resized = await imageResizer.resize(taken.uri, width, height, {
        format: 'jpeg',
        quality: PHOTO_QUALITY,
      });
      update({ photo: photoOf(resized.uri) });
    } catch {
      // A failed camera or resizer leaves the photo as it was, without a message.
    }
  }, [update]);

  const submit = useCallback(
    async (kind: Kind) => {
      if (!sending.start()) return;
      const shared = ShareableState.get();
      const now = current.current;
      const objection = firstObjection(
        { isMocked: shared.isMocked, outside: now.outside, photo: now.photo, note: now.note },
        shared.userDetail,
      );
      if (objection) {
        if (objection.opensNote) update({ noteOpen: true });
        showBanner(objection.banner);
        sending.done();
        return;
      }
      const setLoading =
        kind === 'masuk' ? ShareableState.setLoadingCheckIn : ShareableState.setLoadingCheckOut;
      update({ overlay: true });
      setLoading(true);
      const fields = absenFields({
        latitude: now.fix?.latitude ?? null,
        longitude: now.fix?.longitude ?? null,
        distance: now.distance,
        outside: now.outside,
        note: now.note,
        photo: now.photo,
      });
      const send = kind === 'masuk' ? endpoints.absenMasuk : endpoints.absenPulang;
      const outcome = await send(fields);
      if (outcome.kind === 'failed') {
        showToast(kind === 'masuk' ? TEXTS.checkInFailed : TEXTS.checkOutFailed, 'short');
        update({ overlay: false });
        setLoading(false);
        sending.done();
        return;
      }
      showBanner({
        type: outcome.kind === 'success' ? 'success' : 'error',
        title: outcome.kind === 'success' ? outcome.value : (outcome.message ?? ''),
        belowTop: true,
        autoHide: true,
        durationMs: SUBMISSION_BANNER_MS,
        hideOnPress: true,
      });
      // Not cancelled when the screen goes meanwhile: today's times, and with them
      // the shared loading flag set above, are still reloaded; the screen's own
      // values are gone with it.
      setTimeout(() => {
        update({ photo: null });
        void getDailyAbsen();
        update({ note: null, noteOpen: false, overlay: false });
        sending.done();
      }, RESET_AFTER_MS);
    },
    [update, getDailyAbsen, sending],
  );

  const absenMasuk = useCallback(() => submit('masuk'), [submit]);
  const absenPulang = useCallback(() => submit('pulang'), [submit]);

  const reloadLokasi = useCallback(() => {
    update({ overlay: true, note: null, noteOpen: false });
    getLocation();
    void getDailyAbsen();
  }, [update, getLocation, getDailyAbsen]);

  const addNote = useCallback(() => {
    update({ noteOpen: !current.current.noteOpen });
  }, [update]);

  const typeNote = useCallback((note: string) => update({ note }), [update]);

  const getInProgressNum = useCallback(() => refreshPendingCount(TEXTS.countFailed), []);

  const getInProgressNum2 = useCallback(async () => {
    const role = decidingRole(ShareableState.get().userDetail.role);
    if (!role) return;
    const askedAt = timeOfDay(new Date());
    const outcome = await getPendingCount(role);
    if (outcome.kind !== 'success') {
      showToast(TEXTS.countFailed, 'short');
      return;
    }
    if (outcome.value > 0 && askedAt <= REMINDER_UNTIL) {
      showToast(`${outcome.value}${TEXTS.waiting}`, 'long');
    }
  }, []);

  const getProgressNotif = useCallback(() => {
    if (decidingRole(ShareableState.get().userDetail.role)) void getInProgressNum();
  }, [getInProgressNum]);

  // Creation: one fix, the pending count twice for deciders, and the return to the foreground.
  const started = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      getLocation();
      if (decidingRole(ShareableState.get().userDetail.role)) {
        void getInProgressNum();
        void getInProgressNum2();
      }
    }
    let previous: AppStateName = appState.current();
    const unsubscribe = appState.subscribe((next) => {
      const cameBack = next === 'active' && previous !== 'active';
      previous = next;
      if (!cameBack) return;
      getLocation();
      void getDailyAbsen();
      getProgressNotif();
    });
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [getLocation, getInProgressNum, getInProgressNum2, getDailyAbsen, getProgressNotif]);

  const navigation = useAppNavigation();
  const openForm = useCallback(() => goTo(navigation, 'Izin'), [navigation]);
  const openPending = useCallback(() => goTo(navigation, 'ProsesIzin'), [navigation]);

  const cameraPresent = useShareable((s) => isPresent(s.userDetail.camera));
  const officeLatitude = useShareable((s) => coordinate(s.userDetail.latitude));
  const officeLongitude = useShareable((s) => coordinate(s.userDetail.longitude));
  const decider = useShareable((s) => decidingRole(s.userDetail.role) !== null);
  const pending = useShareable((s) => s.progressIzinNum);

  // Only what the screen draws and presses; the loads run from the effects above.
  return {
    fix: state.fix,
    overlay: state.overlay,
    noteOpen: state.noteOpen,
    note: state.note ?? '',
    cameraPresent,
    officeLatitude,
    officeLongitude,
    /** Approvers and monitors see the link to the pending approvals and its badge. */
    decider,
    /** The badge's count: none until loaded, and none at zero. */
    badge: pending !== null && pending > 0 ? pending : null,
    openCamera,
    absenMasuk,
    absenPulang,
    reloadLokasi,
    addNote,
    typeNote,
    openForm,
    openPending,
  };
}
