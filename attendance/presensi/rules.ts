// The check-in rules, free of the screen: the photo box, its file name, the
// zone line, how the profile's flags read, the four checks and the form values.
import type { UserDetail } from '../../core/shareableState';
import { LOCATION_STATUS } from '../../core/protocol';
import type { BannerOptions } from '../../platform/banner/types';
import type { FilePart } from '../../platform/http/types';
import type { AbsenFields } from '../endpoints';
import { CHECK_TEXTS as TEXTS } from '../texts';

/** The box a photo is resized into before it is sent. */
export function resizeImage(width: number, height: number): [number, number] {
  if (width <= 720 && height <= 720) return [width, height];
  const a = width / 1000;
  const b = height / 1000;
  const f = 0.5 + Math.max(a, b);
  return [Math.ceil(a < 1 ? width - 280 : width / f), Math.ceil(b < 1 ? height - 280 : height / f)];
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** 20 letters, each drawn on its own: the photo's file name. */
export function getRandomChar(random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < 20; i += 1) text += LETTERS[Math.floor(random() * LETTERS.length)];
  return text;
}

function numericText(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isNaN(n) ? undefined : n;
}

/** true, 1 or a text worth 1: the photo and the note requirements. */
export function isSet(value: unknown): boolean {
  return value === true || value === 1 || numericText(value) === 1;
}

/** false, 0, a text worth 0 or a blank text: the zone restriction is in force. */
export function isCleared(value: unknown): boolean {
  if (value === false || value === 0) return true;
  if (typeof value !== 'string') return false;
  return value.trim() === '' || numericText(value) === 0;
}

/** The looser reading of `camera` that decides whether the camera control shows. */
export function isPresent(value: unknown): boolean {
  return !(value === false || value === 0 || value === null || value === undefined || value === '');
}

/** A number or a decimal text; anything else is not a coordinate. */
export function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const n = numericText(value);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

export interface HeldPhoto {
  name: string;
  uri: string;
  type: 'image/jpg';
}

export function photoOf(uri: string, random?: () => number): HeldPhoto {
  return { name: `${getRandomChar(random)}.jpg`, uri, type: 'image/jpg' };
}

export const mockValidation = (isMocked: boolean) => (isMocked ? TEXTS.mocked : null);
export const distValidation = (outside: boolean | null) =>
  outside === true ? TEXTS.outsideZone : null;
export const camValidation = (photo: HeldPhoto | null) => (photo === null ? TEXTS.noPhoto : null);
export function noteValidation(outside: boolean | null, note: string | null): string | null {
  if (outside !== true) return null;
  if (note === null) return TEXTS.noNote;
  return note.length < 5 ? TEXTS.shortNote : null;
}

export interface SubmissionState {
  isMocked: boolean;
  outside: boolean | null;
  photo: HeldPhoto | null;
  note: string | null;
}

export interface Objection {
  banner: BannerOptions;
  /** The note checks open the note box. */
  opensNote: boolean;
}

const belowTop = { belowTop: true, hideOnPress: true } as const;

/** The first check that objects, in their order, with the banner it raises; null when all pass. */
export function firstObjection(state: SubmissionState, user: UserDetail): Objection | null {
  const mocked = mockValidation(state.isMocked);
  if (mocked) {
    return {
      banner: { type: 'error', title: mocked, ...belowTop, autoHide: false },
      opensNote: false,
    };
  }
  const zone = distValidation(state.outside);
  if (isCleared(user.outzone) && zone) {
    return { banner: { type: 'error', title: zone, ...belowTop }, opensNote: false };
  }
  const cam = camValidation(state.photo);
  if (isSet(user.camera) && cam) {
    return { banner: { type: 'info', title: cam, ...belowTop }, opensNote: false };
  }
  const note = noteValidation(state.outside, state.note);
  if (isSet(user.noteinfo) && note) {
    return { banner: { type: 'info', title: note, ...belowTop }, opensNote: true };
  }
  return null;
}

export interface FormState {
  latitude: number | null;
  longitude: number | null;
  distance: string | null;
  outside: boolean | null;
  note: string | null;
  photo: HeldPhoto | null;
}

/** The form values in their wire form; "null" stands for a value the screen does not hold. */
export function absenFields(state: FormState): AbsenFields {
  const foto: FilePart | 'null' = state.photo
    ? { uri: state.photo.uri, name: state.photo.name, type: state.photo.type }
    : 'null';
  return {
    lat: state.latitude === null ? 'null' : String(state.latitude),
    long: state.longitude === null ? 'null' : String(state.longitude),
    status_lokasi: state.outside === true ? LOCATION_STATUS.outside : LOCATION_STATUS.inside,
    jarak: state.distance ?? 'null',
    keterangan: state.note ?? 'null',
    foto,
  };
}
