// The browser's keys on the floating menu as react-native-web draws it into
// jsdom (what every side promises is in ../contract.tsx): Tab and Shift+Tab go
// round the open menu, Escape closes it.
import { act } from 'react';

import { click, renderInPage, unmountPage } from '../../../test/webRender';
import { FabMenu } from '..';
import { MENU_ACTIONS } from '../contract';

afterEach(unmountPage);

const ACTIONS = MENU_ACTIONS;

async function drawMenu() {
  const chosen: string[] = [];
  await renderInPage(
    <FabMenu
      color="#1565C0"
      actions={ACTIONS.map((label) => ({
        label,
        icon: 'menu' as const,
        onPress: () => chosen.push(label),
      }))}
    />,
  );
  const toggle = document.querySelector<HTMLElement>('[data-testid="fab"]');
  if (!toggle) throw new Error('no menu button');
  return { toggle, chosen };
}

async function key(name: string, shiftKey = false) {
  await act(async () => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }),
    );
  });
}

/** The controls a Tab can reach, in the page's order, by name. */
function tabStops() {
  return Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"]')).map(
    (el) => el.getAttribute('aria-label') ?? el.textContent,
  );
}

const focused = () => document.activeElement?.getAttribute('aria-label');

it('keeps Tab and Shift+Tab inside the open menu', async () => {
  const { toggle } = await drawMenu();
  await click(toggle);
  await act(async () => toggle.focus());
  const forward: (string | null | undefined)[] = [];
  for (let i = 0; i < 4; i++) {
    await key('Tab');
    forward.push(focused());
  }
  expect(forward).toEqual([...ACTIONS, 'Tutup menu']);
  await key('Tab', true);
  expect(focused()).toBe('Riwayat Persetujuan');
  await key('Tab', true);
  expect(focused()).toBe('Proses Pengajuan');
});

it('closes on Escape with the focus on its button, and lets Tab go once closed', async () => {
  const { toggle, chosen } = await drawMenu();
  await click(toggle);
  await act(async () => toggle.focus());
  await key('Tab');
  await key('Escape');
  expect(toggle.getAttribute('aria-expanded')).toBe('false');
  expect(focused()).toBe('Buka menu');
  expect(tabStops()).toEqual(['Buka menu']);
  expect(chosen).toEqual([]);
  // Closed, the menu no longer holds Tab: the browser moves the focus itself.
  const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
  toggle.dispatchEvent(tab);
  expect(tab.defaultPrevented).toBe(false);
});
