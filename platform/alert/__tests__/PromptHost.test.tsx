/*
 * Runs the real prompt host under React Native Testing Library. Each test renders the host, queues
 * a prompt through open(), works the field and buttons as a user would, then checks the two
 * callbacks and whether the title is still on screen. Every prompt is closed before its test ends,
 * so none is left waiting for the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Modal } from 'react-native';

import { PromptHost, queuePrompt } from '../PromptHost';

/**
 * The queueing runs inside act so that the host has redrawn before the test queries the screen.
 * Overrides are spread last and win over the defaults.
 */
function open(overrides: Partial<Parameters<typeof queuePrompt>[0]> = {}) {
  const onOk = jest.fn();
  const onCancel = jest.fn();
  act(() =>
    queuePrompt({
      title: 'Alasan Penolakan',
      placeholder: 'Isi alasan',
      cancelText: 'Batal',
      okText: 'Oke',
      onOk,
      onCancel,
      ...overrides,
    }),
  );
  return { onOk, onCancel };
}

describe('text prompt', () => {
  it('hands over the text exactly as typed and closes', () => {
    render(<PromptHost />);
    const { onOk, onCancel } = open();
    expect(screen.getByText('Alasan Penolakan')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Isi alasan'), '  di luar kuota ');
    fireEvent.press(screen.getByRole('button', { name: 'Oke' }));
    expect(onOk).toHaveBeenCalledWith('  di luar kuota ');
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Alasan Penolakan')).toBeNull();
  });

  it('stays open on the back button and closes only by its buttons', () => {
    render(<PromptHost />);
    const { onOk, onCancel } = open();
    // Android's back button reaches a Modal as onRequestClose, so calling that prop stands for the
    // press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Alasan Penolakan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    expect(screen.queryByText('Alasan Penolakan')).toBeNull();
  });

  it('starts each prompt with an empty field', () => {
    render(<PromptHost />);
    const first = open();
    fireEvent.changeText(screen.getByPlaceholderText('Isi alasan'), 'lama');
    fireEvent.press(screen.getByRole('button', { name: 'Oke' }));
    // Nothing is typed into this second prompt, so a field that kept its text would hand over
    // 'lama' instead of ''.
    const second = open();
    fireEvent.press(screen.getByRole('button', { name: 'Oke' }));
    expect(first.onOk).toHaveBeenCalledWith('lama');
    expect(second.onOk).toHaveBeenCalledWith('');
  });
});
