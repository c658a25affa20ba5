// The browser side: the month as react-native-web draws it into jsdom tells which
// day is pressed and which cannot be, in the page's own attributes.
import { renderInPage, unmountPage } from '../../../test/webRender';
import { MonthCalendar } from '..';

afterEach(unmountPage);

function day(name: string) {
  const found = document.querySelector(`[role="button"][aria-label^="${name}"]`);
  if (!found) throw new Error(`no day ${name}`);
  return found;
}

it('exposes the pressed day as pressed, the others not, and days out of range as disabled', async () => {
  await renderInPage(
    <MonthCalendar
      current="2026-12-15"
      minDate="2026-12-01"
      maxDate="2026-12-20"
      marks={{ '2026-12-09': { label: 'Hadir' } }}
      selected="2026-12-09"
      onDayPress={() => undefined}
    />,
  );
  expect(day('9 Desember 2026').getAttribute('aria-pressed')).toBe('true');
  expect(day('9 Desember 2026').getAttribute('aria-label')).toBe('9 Desember 2026, Hadir');
  expect(day('10 Desember 2026').getAttribute('aria-pressed')).toBe('false');
  expect(day('21 Desember 2026').getAttribute('aria-disabled')).toBe('true');
  expect(day('20 Desember 2026').getAttribute('aria-disabled')).toBeNull();
  expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(1);
});
