// The browser side: a text link as react-native-web draws it into jsdom answers
// the keys that activate a link, each press once.
import { act } from 'react';
import { Text } from 'react-native';

import { click, renderInPage, unmountPage } from '../../../test/webRender';
import { TextLink } from '..';

afterEach(unmountPage);

/**
 * Each press pushes one entry into the returned array, so its length counts presses. It is the
 * live array: keys or clicks sent after this returns still show up in it.
 */
async function drawLink() {
  const presses: string[] = [];
  await renderInPage(
    <TextLink onPress={() => presses.push('press')}>
      <Text>Ajukan Izin</Text>
    </TextLink>,
  );
  const link = document.querySelector('[role="link"]');
  if (!(link instanceof HTMLElement)) throw new Error('no link drawn');
  return { link, presses };
}

/**
 * The keydown has to bubble, because React listens at the root of the page it drew and would never
 * hand the link an event that stayed on the element. The keyup completes the stroke, so a second
 * press made on release would show in the count.
 */
async function key(target: HTMLElement, name: string) {
  await act(async () => {
    target.focus();
    const down = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    target.dispatchEvent(down);
    target.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
    return down.defaultPrevented;
  });
}

it('is a focusable link named by its text', async () => {
  const { link } = await drawLink();
  expect(link.textContent).toBe('Ajukan Izin');
  expect(link.tabIndex).toBe(0);
});

// For 'a' the link's own handler returns early, so the array stays empty.
it.each([
  ['Enter', 1],
  [' ', 1],
  ['Tab', 0],
  ['a', 0],
])('the key %j presses it %i time(s)', async (name, times) => {
  const { link, presses } = await drawLink();
  await key(link, name);
  expect(presses).toHaveLength(times);
});

it('a click presses it once', async () => {
  const { link, presses } = await drawLink();
  await click(link);
  expect(presses).toEqual(['press']);
});
