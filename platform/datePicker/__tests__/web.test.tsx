// The browser's dialog around <input type="date|time">: what it hands back.
import { fireEvent, render, screen } from '@testing-library/react-native';

// The browser file itself; jest would otherwise pick the Android twin.
const { DatePickerModal, TimePickerModal } =
  jest.requireActual<typeof import('../index')>('../index.tsx');

/**
 * 5 January 2026, as months count from zero. The 45 seconds show the difference between the
 * dialogs: a chosen day keeps them, a chosen time clears them.
 */
const VALUE = new Date(2026, 0, 5, 8, 30, 45);

/**
 * The plain `input` is no React Native component, so it is looked up by its element type, with a
 * cast to get past the types. The event calls its `onChange` with just the part of a browser event
 * given here.
 */
function typeInto(text: string) {
  fireEvent(screen.UNSAFE_getByType('input' as never), 'change', { target: { value: text } });
}

describe('day dialog', () => {
  // Draws a fresh dialog that allows 5 January to 4 February 2026 and returns the spy that tells
  // whether a day was handed back.
  const open = () => {
    const onConfirm = jest.fn();
    render(
      <DatePickerModal
        visible
        value={VALUE}
        minimumDate={VALUE}
        maximumDate={new Date(2026, 1, 4, 8, 30)}
        onConfirm={onConfirm}
        onCancel={() => {}}
      />,
    );
    return onConfirm;
  };

  it('offers the range and keeps the time of day of the value', () => {
    const onConfirm = open();
    const input = screen.UNSAFE_getByType('input' as never);
    expect(input.props).toMatchObject({
      type: 'date',
      value: '2026-01-05',
      min: '2026-01-05',
      max: '2026-02-04',
    });
    typeInto('2026-02-04');
    fireEvent.press(screen.getByText('OK'));
    // The last day is accepted although 08:30:45 lies 45 seconds after `maximumDate`: the range
    // goes by whole days, not by the exact time.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 1, 4, 8, 30, 45));
  });

  // The day before the first, the day after the last, and a cleared input. Each can reach the
  // input's value whatever its `min` and `max` say, so pressing OK must hold it back.
  it.each(['2026-01-04', '2026-02-05', ''])('refuses %p', (text) => {
    const onConfirm = open();
    typeInto(text);
    fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('time dialog', () => {
  it('shows its title and buttons and hands back the time with no seconds', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <TimePickerModal
        visible
        value={VALUE}
        title="Jam Mulai"
        confirmText="Set"
        cancelText="Batal"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    expect(screen.getByText('Jam Mulai')).toBeTruthy();
    expect(screen.UNSAFE_getByType('input' as never).props.value).toBe('08:30');
    typeInto('14:05');
    fireEvent.press(screen.getByText('Set'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 0, 5, 14, 5, 0));
    // The dialog is still there after "Set" because `visible` stays true in this test; closing it
    // is up to the caller.
    fireEvent.press(screen.getByText('Batal'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while closed', () => {
    render(
      <TimePickerModal
        visible={false}
        value={VALUE}
        title="Jam Mulai"
        confirmText="Set"
        cancelText="Batal"
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    expect(screen.queryByText('Jam Mulai')).toBeNull();
  });
});
