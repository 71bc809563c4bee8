/*
 * Drives confirmDestructive down both of its routes. On the web a question goes through the shared
 * queue to a mounted ConfirmHost, and the tests answer it through the dialog; otherwise it goes to
 * Alert.alert, whose recorded arguments are checked. The queue lives at module level and outlasts
 * a test, so each web test answers every question it asks before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { confirmDestructive } from './alerts';
import { ConfirmHost } from './ConfirmHost';

const ask = (title: string, onConfirm: () => void) =>
  confirmDestructive(title, `Deseja realmente ${title}?`, 'Cancelar', 'Excluir', onConfirm);

describe('confirmDestructive on the web', () => {
  // Platform.OS is shared by the whole file; putting it back lets the last test, outside this
  // block, take the native route.
  const os = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'web';
  });
  afterAll(() => {
    Platform.OS = os;
  });

  test('draws the texts in the kit dialog; cancel, back key and confirm end as they say', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const onConfirm = jest.fn();
    await render(<ConfirmHost />);
    expect(screen.queryByTestId('confirm-dialog-card')).toBeNull();

    // Asking changes the queue outside React, so act lets the host redraw before the queries run.
    await act(async () => ask('excluir', onConfirm));
    expect(screen.getByText('excluir')).toBeTruthy();
    expect(screen.getByTestId('confirm-dialog-message')).toHaveTextContent(
      'Deseja realmente excluir?',
    );
    expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('Cancelar');
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent('Excluir');
    await fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    expect(screen.queryByTestId('confirm-dialog-card')).toBeNull();

    await act(async () => ask('excluir', onConfirm));
    // The back key has no element to press, so the modal's own close request is called.
    await act(async () => screen.getByTestId('confirm-dialog').props.onRequestClose());
    expect(screen.queryByTestId('confirm-dialog-card')).toBeNull();
    // Covers both cancel and back key; the same mock goes on, so the count of 1 below belongs to
    // confirm alone.
    expect(onConfirm).not.toHaveBeenCalled();

    await act(async () => ask('excluir', onConfirm));
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-dialog-card')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a second confirmation waits for the first one’s answer', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(<ConfirmHost />);
    await act(async () => {
      ask('encerrar', first);
      // The queue now holds encerrar, then excluir; answering the first brings up the second.
      ask('excluir', second);
    });
    expect(screen.getByText('encerrar')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('excluir')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    expect(second).not.toHaveBeenCalled();
    expect(screen.queryByTestId('confirm-dialog-card')).toBeNull();
  });
});

test('on Android the platform asks, with the same buttons', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const onConfirm = jest.fn();
  ask('excluir', onConfirm);
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['excluir', 'Deseja realmente excluir?']);
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Cancelar', 'cancel'],
    ['Excluir', 'destructive'],
  ]);
  // Index 1 is the confirm button, by the order checked just above.
  buttons?.[1].onPress?.();
  expect(onConfirm).toHaveBeenCalledTimes(1);
});
