// The browser side: Space on a tab of the bar clicks it once, and no other key
// or element is touched.
import { act } from 'react';
import { View } from 'react-native';

import { renderInPage, unmountPage } from '../../../test/webRender';
import { tabBarKeys } from '..';

afterEach(unmountPage);

/**
 * The entry is a bare anchor added straight to the DOM, outside React, so a recorded click can
 * only come from the handlers that `tabBarKeys` puts on the bar around it.
 */
async function barWith(role: string) {
  const clicks: string[] = [];
  await renderInPage(<View {...tabBarKeys} testID="bar" />);
  const entry = document.createElement('a');
  entry.setAttribute('role', role);
  entry.tabIndex = 0;
  entry.addEventListener('click', () => clicks.push('click'));
  document.querySelector('[data-testid="bar"]')?.appendChild(entry);
  return { entry, clicks };
}

async function key(target: HTMLElement, name: string) {
  // Without `bubbles` the event would never reach the bar, and without `cancelable`
  // `defaultPrevented` would stay false even after `preventDefault()`.
  const down = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  await act(async () => target.dispatchEvent(down));
  return down.defaultPrevented;
}

it.each([
  ['tab', ' ', 1],
  ['tab', 'a', 0],
  ['link', ' ', 0],
])('on a %s, the key %j clicks it %i time(s)', async (role, name, clicks) => {
  const bar = await barWith(role);
  // Only the first row expects true: a handled Space must also lose its default action, while the
  // other two keep theirs.
  expect(await key(bar.entry, name)).toBe(clicks === 1);
  expect(bar.clicks).toHaveLength(clicks);
});
