// The browser side: every message of the banner hosts appears inside a live
// region that was on the page before it, so that a screen reader reads it out.
import { act, createRef } from 'react';

import { renderInPage, unmountPage } from '../../../test/webRender';
import { BannerHost, FlashHost, showBanner } from '..';
import type { FlashHandle } from '../types';

afterEach(unmountPage);

function regionOf(text: string) {
  // The innermost element that holds the text.
  const shown = Array.from(document.querySelectorAll('div'))
    .reverse()
    .find((el) => el.textContent === text);
  if (!shown) throw new Error(`"${text}" is not shown`);
  return shown.closest('[aria-live]');
}

it.each([
  ['error', 'Anda berada di luar zona absensi', undefined],
  ['success', 'Berhasil absen datang', 'Jam 07:58'],
  ['info', 'Silahkan ambil foto selfie dahulu', undefined],
] as const)('a banner of type %s is announced', async (type, title, description) => {
  await renderInPage(<BannerHost />);
  const region = document.querySelector('[aria-live]');
  expect(region?.getAttribute('aria-live')).toBe('polite');
  expect(region?.getAttribute('role')).toBe('status');
  await act(async () => showBanner({ type, title, description, autoHide: false }));
  expect(regionOf(title)).toBe(region);
  if (description) expect(regionOf(description)).toBe(region);
});

it("the splash's flash message is announced", async () => {
  const flash = createRef<FlashHandle>();
  await renderInPage(<FlashHost ref={flash} />);
  const region = document.querySelector('[aria-live="polite"]');
  expect(region).not.toBeNull();
  await act(async () => flash.current?.show('Tidak ada koneksi internet'));
  expect(regionOf('Tidak ada koneksi internet')).toBe(region);
});
