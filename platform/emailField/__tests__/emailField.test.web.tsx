// The browser side: the e-mail field as react-native-web draws it into jsdom
// hands over exactly what was typed, blanks included.
import { TextInput } from 'react-native';

import { renderInPage, typeInto, unmountPage } from '../../../test/webRender';
import { emailFieldProps } from '..';

afterEach(unmountPage);

it('keeps the blanks around the typed address', async () => {
  const typed: string[] = [];
  await renderInPage(<TextInput {...emailFieldProps} onChangeText={(t) => typed.push(t)} />);
  const input = document.querySelector('input');
  if (!input) throw new Error('no field');
  expect(input.type).not.toBe('email');
  await typeInto(input, '  Ana@Sorvelt.id ');
  expect(typed).toEqual(['  Ana@Sorvelt.id ']);
  expect(input.value).toBe('  Ana@Sorvelt.id ');
});
