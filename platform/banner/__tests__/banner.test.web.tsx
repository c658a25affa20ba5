// The browser side: every message of the banner hosts appears inside a live
// region that was on the page before it, so that a screen reader reads it out.
import { act, createRef } from 'react';

import { renderInPage, unmountPage } from '../../../test/webRender';
import { BannerHost, FlashHost, showBanner } from '..';
import type { BannerPalette, FlashHandle } from '../types';

const palette: BannerPalette = {
  grounds: { success: 'rgb(1, 2, 3)', error: 'rgb(4, 5, 6)', info: 'rgb(7, 8, 9)' },
  text: 'rgb(10, 11, 12)',
};

afterEach(unmountPage);

/** The innermost element that holds the text. */
function shownText(text: string) {
  const shown = Array.from(document.querySelectorAll('div'))
    .reverse()
    .find((el) => el.textContent === text);
  if (!shown) throw new Error(`"${text}" is not shown`);
  return shown;
}

const regionOf = (text: string) => shownText(text).closest('[aria-live]');

it.each([
  ['error', 'Anda berada di luar zona absensi', undefined],
  ['success', 'Berhasil absen datang', 'Jam 07:58'],
  ['info', 'Silahkan ambil foto selfie dahulu', undefined],
] as const)(
  'a banner of type %s is announced on its ground from the palette',
  async (type, title, description) => {
    await renderInPage(<BannerHost palette={palette} />);
    const region = document.querySelector('[aria-live]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.getAttribute('role')).toBe('status');
    await act(async () => showBanner({ type, title, description, autoHide: false }));
    expect(regionOf(title)).toBe(region);
    if (description) expect(regionOf(description)).toBe(region);
    // Drawn on the ground the app gave for its type, in the app's text colour.
    expect(getComputedStyle(shownText(title)).color).toBe(palette.text);
    const grounds = Array.from(region!.querySelectorAll('div')).map(
      (el) => getComputedStyle(el).backgroundColor,
    );
    expect(grounds).toContain(palette.grounds[type]);
    for (const other of Object.values(palette.grounds))
      if (other !== palette.grounds[type]) expect(grounds).not.toContain(other);
  },
);

it("the splash's flash message is announced", async () => {
  const flash = createRef<FlashHandle>();
  await renderInPage(<FlashHost ref={flash} />);
  const region = document.querySelector('[aria-live="polite"]');
  expect(region).not.toBeNull();
  await act(async () => flash.current?.show('Tidak ada koneksi internet'));
  expect(regionOf('Tidak ada koneksi internet')).toBe(region);
});
