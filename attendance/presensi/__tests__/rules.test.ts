/*
 * Checks the check-in rules as plain functions, without rendering a screen. The tables fix the
 * limits of the photo box, the distance rounding and the three readings of a profile flag. Those
 * readings then feed firstObjection, whose cases start from a strict user and lift one obstacle at
 * a time to show the order of the checks. The last group covers the form values that go out once
 * nothing objects.
 */
import { INITIAL_USER_DETAIL } from '../../../core/shareableState';
import { zoneOf } from '../../../core/zone';
import {
  absenFields,
  firstObjection,
  getRandomChar,
  isCleared,
  isPresent,
  isSet,
  photoOf,
  resizeImage,
  type SubmissionState,
} from '../rules';

describe('resizeImage', () => {
  // Up to 720 on both sides the size is kept. Beyond that each side follows its own rule: under
  // 1000 it loses 280, otherwise it is divided by 0.5 plus the longer side in thousands and
  // rounded up. So 1000 × 800 gives 1000 / 1.5 = 667 and 800 - 280 = 520, which does not keep the
  // proportions.
  it.each([
    [720, 720, 720, 720],
    [3000, 2000, 858, 572],
    [2000, 3000, 572, 858],
    [1000, 2000, 400, 800],
    [2000, 2000, 800, 800],
    [1000, 800, 667, 520],
    [900, 700, 620, 420],
    [721, 500, 441, 220],
    [640, 480, 640, 480],
  ])('%i × %i fits into %i × %i', (w, h, bw, bh) => {
    expect(resizeImage(w, h)).toEqual([bw, bh]);
  });
});

describe('getRandomChar', () => {
  it('draws 20 letters from both cases', () => {
    expect(getRandomChar()).toMatch(/^[A-Za-z]{20}$/);
    expect(getRandomChar(() => 0)).toBe('A'.repeat(20));
    // 0.9999 × 52 is 51.99, floored to 51, the last index. Together with 0 this covers both ends
    // of the alphabet.
    expect(getRandomChar(() => 0.9999)).toBe('z'.repeat(20));
  });

  it('names a photo with 20 letters and ".jpg" as image/jpg', () => {
    expect(photoOf('file:///x.jpg')).toEqual({
      name: expect.stringMatching(/^[A-Za-z]{20}\.jpg$/),
      uri: 'file:///x.jpg',
      type: 'image/jpg',
    });
  });
});

describe('zoneOf', () => {
  // The distance is rounded to two decimals of a kilometre before it is compared and shown: 1004 m
  // becomes 1.00, which is not beyond a radius of 1. The radius may be a text such as '1.5', and
  // with an undefined one 10 m is already outside.
  it.each([
    [0, 1, '0.00', false, 'Dalam zona (0 m)'],
    [125, 1, '0.13', false, 'Dalam zona (130 m)'],
    [354, 1, '0.35', false, 'Dalam zona (350 m)'],
    [355, 1, '0.35', false, 'Dalam zona (350 m)'],
    [570, 1, '0.57', false, 'Dalam zona (570 m)'],
    [1000, 1, '1.00', false, 'Dalam zona (1000 m)'],
    [1004, 1, '1.00', false, 'Dalam zona (1000 m)'],
    [1250, 1, '1.25', true, 'Luar zona (1.25 Km)'],
    [1250, '1.5', '1.25', false, 'Dalam zona (1250 m)'],
    [10, undefined, '0.01', true, 'Luar zona (0.01 Km)'],
    [4, '', '0.00', false, 'Dalam zona (0 m)'],
  ])('%i m with radius %p → %s km, outside %p', (metres, radius, distance, outside, dist) => {
    expect(zoneOf(metres, radius)).toEqual({ distance, outside, dist });
  });
});

describe('flag readings', () => {
  // Set and cleared are not opposites: null, 'ya' and 2 are neither. '0' is both cleared and
  // present, so it shows the camera control without requiring a photo.
  it.each([
    [true, true, false, true],
    [1, true, false, true],
    ['1', true, false, true],
    [' 1 ', true, false, true],
    [false, false, true, false],
    [0, false, true, false],
    ['0', false, true, true],
    ['', false, true, false],
    ['  ', false, true, true],
    [null, false, false, false],
    [undefined, false, false, false],
    ['ya', false, false, true],
    [2, false, false, true],
  ])('%p: set %p, cleared %p, present %p', (value, set, cleared, present) => {
    expect([isSet(value), isCleared(value), isPresent(value)]).toEqual([set, cleared, present]);
  });
});

describe("the shared state's first user detail", () => {
  // Before the profile arrives (or when it is refused) the strict reading holds.
  it.each([
    ['camera', isSet, false],
    ['noteinfo', isSet, false],
    ['outzone', isCleared, true],
    ['camera', isPresent, false],
  ] as const)('%s reads %p as %p', (flag, reading, expected) => {
    expect(reading(INITIAL_USER_DETAIL[flag])).toBe(expected);
  });

  it('refuses a fix outside the zone and asks for neither photo nor note', () => {
    const user = INITIAL_USER_DETAIL;
    // Photo and note are both missing, so the null result for the inside case proves that the
    // first flags require neither.
    const outside = { isMocked: false, outside: true, photo: null, note: null };
    expect(firstObjection(outside, user)?.banner.title).toBe(
      'Maaf, Anda tidak dapat presensi di luar zona',
    );
    expect(firstObjection({ ...outside, outside: false }, user)).toBeNull();
  });
});

describe('firstObjection', () => {
  const photo = photoOf('file:///p.jpg');
  // The base state is a genuine fix inside the zone with no photo or note; each case overrides
  // just what it is about.
  const state = (over: Partial<SubmissionState> = {}): SubmissionState => ({
    isMocked: false,
    outside: false,
    photo: null,
    note: null,
    ...over,
  });
  // With these flags the zone restriction, the photo and the note are all in force, so a single
  // state can break several rules and the title shows which one is checked first.
  const strict = { outzone: 0, camera: 1, noteinfo: 1 };
  const title = (s: SubmissionState, user: object) => firstObjection(s, user)?.banner.title ?? null;

  it('checks mock, zone, photo, note in that order', () => {
    expect(title(state({ isMocked: true, outside: true }), strict)).toBe(
      'Terdeteksi menggunakan lokasi palsu :( ',
    );
    expect(title(state({ outside: true }), strict)).toBe(
      'Maaf, Anda tidak dapat presensi di luar zona',
    );
    expect(title(state({ outside: true }), { ...strict, outzone: 1 })).toBe(
      'Silahkan ambil foto selfie dahulu',
    );
    expect(title(state({ outside: true, photo }), { ...strict, outzone: 1 })).toBe(
      'Isi keterangan jika di luar zona',
    );
  });

  it.each([
    [true, 'Silahkan ambil foto selfie dahulu'],
    [1, 'Silahkan ambil foto selfie dahulu'],
    [null, 'Silahkan ambil foto selfie dahulu'],
    [undefined, 'Silahkan ambil foto selfie dahulu'],
    [false, 'Maaf, Anda tidak dapat presensi di luar zona'],
    ['', 'Maaf, Anda tidak dapat presensi di luar zona'],
  ])('outside with outzone %p objects with %s', (outzone, text) => {
    // The strict user still requires a photo and none is held. The photo title therefore means
    // that the zone check let the state pass.
    expect(title(state({ outside: true }), { ...strict, outzone })).toBe(text);
  });

  it.each([
    [null, 'Isi keterangan jika di luar zona'],
    ['', 'keterangan minimal 5 karakter'],
    ['abcd', 'keterangan minimal 5 karakter'],
    ['abcde', null],
  ])('outside with note %p: %p', (note, text) => {
    // There is no camera flag, so the photo check stays quiet and the note check is reached.
    const user = { outzone: true, noteinfo: '1' };
    expect(title(state({ outside: true, note }), user)).toBe(text);
  });

  it('asks for no note inside the zone or before the first fix, nor when not required', () => {
    const user = { outzone: true, noteinfo: 1 };
    expect(firstObjection(state({ outside: false }), user)).toBeNull();
    // outside is null until a fix arrives, and null does not count as outside, even with the zone
    // restriction in force.
    expect(firstObjection(state({ outside: null }), { ...user, outzone: 0 })).toBeNull();
    expect(firstObjection(state({ outside: true }), { outzone: true, noteinfo: 0 })).toBeNull();
  });

  it('places each banner 70 points down; the mock one stays until tapped', () => {
    // The user is empty because the mock check reads no profile flag: a mocked position is refused
    // whatever the profile allows.
    expect(firstObjection(state({ isMocked: true }), {})?.banner).toEqual({
      type: 'error',
      title: 'Terdeteksi menggunakan lokasi palsu :( ',
      belowTop: true,
      autoHide: false,
      hideOnPress: true,
    });
    const photoCheck = firstObjection(state(), { camera: true });
    expect(photoCheck).toEqual({
      banner: {
        type: 'info',
        title: 'Silahkan ambil foto selfie dahulu',
        belowTop: true,
        hideOnPress: true,
      },
      opensNote: false,
    });
    // Of the four checks, the note check is the one that sets opensNote, which tells the screen to
    // open its input.
    expect(firstObjection(state({ outside: true }), { outzone: 1, noteinfo: 1 })?.opensNote).toBe(
      true,
    );
  });
});

describe('absenFields', () => {
  const none = {
    latitude: null,
    longitude: null,
    distance: null,
    outside: null,
    note: null,
    photo: null,
  };

  it('sends "null" for what the screen does not hold', () => {
    // An unknown zone is sent as inside, because the outside status needs outside to be exactly
    // true.
    expect(absenFields(none)).toEqual({
      lat: 'null',
      long: 'null',
      status_lokasi: 'Dalam Zona',
      jarak: 'null',
      keterangan: 'null',
      foto: 'null',
    });
  });

  it('writes coordinates as their shortest round-trip text and the photo as a file', () => {
    const photo = photoOf('file:///small.jpg');
    // The empty note stays empty, since only null is replaced by "null". The photo's name is
    // random, so the expected value takes it from the same object.
    expect(
      absenFields({
        latitude: -6.1754,
        longitude: 106.8271999999,
        distance: '1.25',
        outside: true,
        note: '',
        photo,
      }),
    ).toEqual({
      lat: '-6.1754',
      long: '106.8271999999',
      status_lokasi: 'Luar Zona',
      jarak: '1.25',
      keterangan: '',
      foto: { uri: 'file:///small.jpg', name: photo.name, type: 'image/jpg' },
    });
  });
});
