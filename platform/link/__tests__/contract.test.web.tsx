// The browser side (./contract.test.tsx: the Android side): the link as
// react-native-web draws it into jsdom, activated by a click, by Enter and by
// Space; other keys leave it alone.
import { act } from 'react';
import { Text } from 'react-native';

import { click, renderInPage, unmountPage } from '../../../test/webRender';
import { TextLink } from '..';
import { linkContract } from '../contract';

afterEach(unmountPage);

function drawnLink(): HTMLElement {
  const link = document.querySelector('[role="link"]');
  if (!(link instanceof HTMLElement)) throw new Error('no link drawn');
  return link;
}

/** A key pressed on the focused link; whether the page's own reaction was kept from it. */
async function key(name: string): Promise<boolean> {
  const target = drawnLink();
  const down = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  await act(async () => {
    target.focus();
    target.dispatchEvent(down);
    target.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
  });
  return down.defaultPrevented;
}

const side = (activate: () => Promise<unknown>) => () => ({
  draw: renderInPage,
  link: () => ({
    role: drawnLink().getAttribute('role') ?? '',
    name: drawnLink().textContent ?? '',
  }),
  activate: async () => {
    expect(drawnLink().tabIndex).toBe(0);
    await activate();
  },
});

describe('web, by a click', () => linkContract(side(() => click(drawnLink()))));
describe('web, by Enter', () => linkContract(side(() => key('Enter'))));
// Space would scroll the page as well.
describe('web, by Space', () => linkContract(side(async () => expect(await key(' ')).toBe(true))));

it.each(['Tab', 'a', 'Escape'])('the key %j leaves it alone', async (name) => {
  const presses: string[] = [];
  await renderInPage(
    <TextLink onPress={() => presses.push('press')}>
      <Text>Riwayat Pengajuan</Text>
    </TextLink>,
  );
  await key(name);
  expect(presses).toEqual([]);
});
