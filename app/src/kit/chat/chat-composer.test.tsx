/*
 * Renders the chat input row with mock callbacks and checks how it behaves when idle, sending and
 * listening. Controls are found by test ID or spoken label, and the mocks are read back from the
 * props that `renderComposer` returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithTheme } from '../../../test/render';
import { ChatComposer, type ChatComposerProps } from './chat-composer';

/**
 * The overrides are spread last, so they win over the idle defaults. Each call makes new mocks, so
 * call counts start at zero in every test.
 */
function renderComposer(overrides: Partial<ChatComposerProps> = {}) {
  const props: ChatComposerProps = {
    value: 'Sawubona',
    onChangeText: jest.fn(),
    onSend: jest.fn(),
    onMic: jest.fn(),
    hint: 'Message Hubfield…',
    listening: false,
    sending: false,
    ...overrides,
  };
  renderWithTheme(<ChatComposer {...props} />);
  return props;
}

describe('ChatComposer', () => {
  test('idle: mic, keyboard send and send button all act; the mic says how to use it', () => {
    const props = renderComposer();
    fireEvent.press(screen.getByTestId('chat-composer-mic'));
    fireEvent.press(screen.getByTestId('chat-composer-send'));
    fireEvent(screen.getByTestId('chat-composer-input'), 'submitEditing');
    expect(props.onMic).toHaveBeenCalledTimes(1);
    // Two calls: one from the button press, one from the keyboard's submit event.
    expect(props.onSend).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Voice · tap STT · hold note')).toBeTruthy();
    expect(screen.queryByTestId('chat-composer-sending')).toBeNull();
  });

  test('while sending the field, the mic and the send button are disabled and a spinner replaces the send icon', () => {
    const props = renderComposer({ sending: true });
    fireEvent.press(screen.getByTestId('chat-composer-mic'));
    fireEvent.press(screen.getByTestId('chat-composer-send'));
    fireEvent(screen.getByTestId('chat-composer-input'), 'submitEditing');
    expect(props.onMic).not.toHaveBeenCalled();
    // Covers both routes: the button is disabled, and the field's submit handler checks `sending`
    // before it calls `onSend`.
    expect(props.onSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-composer-input').props.editable).toBe(false);
    expect(screen.getByTestId('chat-composer-sending')).toBeTruthy();
  });

  test('while listening the mic reads "Stop listening"', () => {
    renderComposer({ listening: true });
    expect(screen.getByLabelText('Stop listening')).toBeTruthy();
  });
});
