// State and operations of the request form: the balance, the attachment (at
// most one, photo or PDF), the checks in their fixed order and the submission.
import { useFocusEffect } from '@react-navigation/native';
import { addDays } from 'date-fns/addDays';
import { useCallback, useEffect, useState } from 'react';

import { goTo, useAppNavigation } from '../../app/navigation/moves';
import { hourMinute, requestDay } from '../../core/dates';
import { getJumlahCuti } from '../../core/leaveBalance';
import {
  isLeaveType,
  isTimeCategory,
  LEAVE_KINDS,
  LEAVE_TYPES,
  TIME_CATEGORIES,
  type LeaveType,
  type TimeCategory,
} from '../../core/protocol';
import { LEAVE_BALANCE_FAILED } from '../../core/wording';
import { showBanner } from '../../platform/banner';
import { camera } from '../../platform/camera';
import { documentPicker } from '../../platform/documentPicker';
import type { PickedDocument } from '../../platform/documentPicker/types';
import type { DropdownItem } from '../../platform/dropdown/types';
import { showToast } from '../../platform/toast';
import { oneAtATime } from '../../ui/oneAtATime';
import { WHOLE_DAY, submitIzin, type Attachment, type IzinFields } from '../endpoints';
import { CATEGORY_LABELS, CHECK_TEXTS, FORM_TEXTS, NO_TYPE_LABEL } from '../texts';

/** The largest document accepted, in bytes; exactly this much passes. */
export const MAX_DOCUMENT_BYTES = 2_000_000;

export const CAMERA_OPTIONS = {
  camera: 'back',
  maxWidth: 800,
  maxHeight: 640,
  quality: 1,
} as const;

export const TYPE_OPTIONS: readonly DropdownItem[] = [
  { label: NO_TYPE_LABEL, value: '' },
  ...LEAVE_TYPES.map((value) => ({ label: LEAVE_KINDS[value].label, value })),
];

export const CATEGORY_OPTIONS: readonly DropdownItem[] = TIME_CATEGORIES.map((value) => ({
  label: CATEGORY_LABELS[value],
  value,
}));

type PickerName = 'day' | 'startTime' | 'endTime';

const minutesOfDay = (date: Date) => date.getHours() * 60 + date.getMinutes();

/** The last segment of a local address, for a camera that names no file. */
const lastSegment = (uri: string) => uri.split('/').pop() || 'photo.jpg';

function firstFailedCheck(form: {
  tipe: LeaveType | '';
  note: string;
  startTime: Date;
  endTime: Date;
  kategori: TimeCategory;
  hasAttachment: boolean;
  remaining: number;
}): { text: string; length: 'short' | 'long' } | null {
  if (form.tipe === '') return { text: CHECK_TEXTS.noType, length: 'short' };
  const kind = LEAVE_KINDS[form.tipe];
  if (form.note === '') return { text: CHECK_TEXTS.noNote, length: 'short' };
  // Runs whatever the category, so hours set for part of a day still count.
  if (minutesOfDay(form.startTime) > minutesOfDay(form.endTime)) {
    return { text: CHECK_TEXTS.hoursReversed, length: 'short' };
  }
  if (kind.needsDoctorsLetter && !form.hasAttachment) {
    return { text: CHECK_TEXTS.noDoctorNote, length: 'long' };
  }
  // Exactly 0: a negative balance is the server's to judge.
  if (kind.takesAllowance && form.remaining === 0) {
    return { text: CHECK_TEXTS.noLeaveLeft, length: 'long' };
  }
  if (kind.wholeDaysOnly && form.kategori === 'part_time') {
    return { text: CHECK_TEXTS.partTimeLeave, length: 'short' };
  }
  return null;
}

export function useIzin() {
  const navigation = useAppNavigation();
  const [opened] = useState(() => new Date());
  const [latestDay] = useState(() => addDays(opened, 30));
  const [day, setDay] = useState(opened);
  const [startTime, setStartTime] = useState(opened);
  // Taken right after the start time, so that the two start out in order.
  const [endTime, setEndTime] = useState(() => new Date());
  const [kategori, setKategori] = useState<TimeCategory>('full_time');
  const [tipe, setTipe] = useState<LeaveType | ''>('');
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<Attachment | null>(null);
  const [pdf, setPdf] = useState<PickedDocument | null>(null);
  const [taken, setTaken] = useState(0);
  const [remaining, setRemaining] = useState(0);
  const [picker, setPicker] = useState<PickerName | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sending] = useState(oneAtATime);

  const getTotalCuti = useCallback(async () => {
    const outcome = await getJumlahCuti();
    if (outcome.kind === 'failed') {
      showToast(LEAVE_BALANCE_FAILED, 'short');
      return;
    }
    if (outcome.kind !== 'success') return;
    setTaken(outcome.value.total_cuti);
    setRemaining(outcome.value.jatah_cuti - outcome.value.total_cuti);
  }, []);

  // The first show asks once for itself and once for its first focus.
  useEffect(() => {
    // The balance is set when the reply arrives, not within the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getTotalCuti();
  }, [getTotalCuti]);
  useFocusEffect(
    useCallback(() => {
      void getTotalCuti();
    }, [getTotalCuti]),
  );

  const openDoc = useCallback(async () => {
    let picked: PickedDocument | null;
    try {
      picked = await documentPicker.pickPdf();
    } catch {
      return;
    }
    if (picked === null) return;
    if (picked.size !== undefined && picked.size > MAX_DOCUMENT_BYTES) {
      showToast(FORM_TEXTS.documentTooLarge, 'short');
      return;
    }
    setPdf(picked);
    setPhoto(null);
    setSheetOpen(false);
  }, []);

  const openCamera = useCallback(async () => {
    let shot;
    try {
      shot = await camera.takePhoto(CAMERA_OPTIONS);
    } catch {
      // A camera that fails is treated like a cancel: the sheet stays for another try.
      return;
    }
    if (shot === null) return;
    setPhoto({
      uri: shot.uri,
      name: shot.fileName ?? lastSegment(shot.uri),
      type: shot.mimeType ?? 'image/jpeg',
    });
    setPdf(null);
    setSheetOpen(false);
  }, []);

  const toggleModal = useCallback(() => setSheetOpen((open) => !open), []);

  const attachment: Attachment | null =
    photo ?? (pdf ? { uri: pdf.uri, name: pdf.name, type: pdf.mimeType } : null);

  const simpanIzin = async () => {
    if (!sending.start()) return;
    try {
      await sendIzin();
    } finally {
      sending.done();
    }
  };

  const sendIzin = async () => {
    const failed = firstFailedCheck({
      tipe,
      note,
      startTime,
      endTime,
      kategori,
      hasAttachment: attachment !== null,
      remaining,
    });
    if (failed) {
      showToast(failed.text, failed.length);
      return;
    }
    const fullDay = kategori === 'full_time';
    const fields: IzinFields = {
      from_tgl: requestDay(day),
      to_tgl: requestDay(day),
      from_jam: fullDay ? WHOLE_DAY.from_jam : hourMinute(startTime),
      to_jam: fullDay ? WHOLE_DAY.to_jam : hourMinute(endTime),
      lama: '1',
      kategori_waktu: kategori,
      tipe,
      keterangan_izin: note,
      lampiran: attachment,
    };
    setBusy(true);
    const outcome = await submitIzin(fields);
    if (outcome.kind === 'success') {
      setNote('');
      setTipe('');
      setPdf(null);
      setPhoto(null);
      goTo(navigation, 'IzinHistory');
      showToast(FORM_TEXTS.submitted, 'short');
    } else if (outcome.kind === 'refused') {
      showBanner({ type: 'error', title: outcome.message ?? '', belowTop: true });
    } else {
      showToast(FORM_TEXTS.submitFailed, 'short');
    }
    setBusy(false);
  };

  const kind = tipe === '' ? null : LEAVE_KINDS[tipe];
  return {
    day,
    earliestDay: opened,
    latestDay,
    startTime,
    endTime,
    kategori,
    tipe,
    note,
    hasAttachment: attachment !== null,
    /** Part of a day asks for its hours. */
    showsHours: kategori === 'part_time',
    /** A kind that takes from the allowance shows the balance: taken, then remaining. */
    balance: kind?.takesAllowance
      ? {
          taken: taken > 0 ? FORM_TEXTS.days(taken) : FORM_TEXTS.notUsed,
          remaining: FORM_TEXTS.days(remaining),
        }
      : null,
    /** A kind that needs a doctor's letter warns that it must come with it. */
    needsDoctorNote: kind?.needsDoctorsLetter ?? false,
    /** The picker on screen, if any. */
    picker,
    sheetOpen,
    busy,
    openPicker: (name: PickerName) => setPicker(name),
    closePicker: () => setPicker(null),
    pickDay: (value: Date) => {
      setPicker(null);
      setDay(value);
    },
    pickStartTime: (value: Date) => {
      setPicker(null);
      setStartTime(value);
    },
    pickEndTime: (value: Date) => {
      setPicker(null);
      setEndTime(value);
    },
    /** The dropdowns' choice; a value that is no option leaves the field unchosen. */
    chooseKategori: (value: string) => {
      if (isTimeCategory(value)) setKategori(value);
    },
    chooseTipe: (value: string) => setTipe(isLeaveType(value) ? value : ''),
    typeNote: setNote,
    openDoc,
    openCamera,
    toggleModal,
    simpanIzin,
    openHistory: () => goTo(navigation, 'IzinHistory'),
  };
}
