/*
 * Renders the kit's components one at a time and checks what reaches the user: accessibility
 * state, presses, close callbacks and flattened styles. Elements are found by testID, some through
 * ids the tests pass in and some through a suffix the component adds, such as d-card or f-face.
 * Modal events have no element to press, so the tests call onShow and onRequestClose from the
 * modal's props; a backdrop press counts only after onShow has been called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../theme';
import { Button } from './Button';
import { Chip } from './Chip';
import { Dialog } from './Dialog';
import { Overlay } from './Overlay';
import { TextField } from './TextField';

describe('Button', () => {
  // Each row gives a name, the extra props, the expected accessibility state and how many presses
  // get through. The busy row passes only busy, yet expects disabled to be true as well: a busy
  // button must refuse presses and say so.
  test.each([
    ['enabled', {}, { disabled: false, busy: false }, 1],
    ['disabled', { disabled: true }, { disabled: true, busy: false }, 0],
    ['busy', { busy: true }, { disabled: true, busy: true }, 0],
  ])('%s: accessibility state and presses', async (_, props, state, presses) => {
    const onPress = jest.fn();
    await render(<Button testID="b" label="Salvar" onPress={onPress} {...props} />);
    const button = screen.getByTestId('b');
    expect(button.props.accessibilityState).toEqual(state);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  test('busy shows a spinner in place of the label', async () => {
    await render(<Button testID="b" label="Salvar" onPress={() => {}} busy />);
    expect(screen.getByTestId('b-busy')).toBeTruthy();
    expect(screen.queryByText('Salvar')).toBeNull();
  });
});

describe('Chip', () => {
  test('a pressable chip reports its selected state; a plain one is no button', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <Chip testID="on" label="Vendas" selected onPress={onPress} />
        <Chip testID="label" label="Suporte" />
      </>,
    );
    expect(screen.getByTestId('on').props.accessibilityState).toEqual({ selected: true });
    await fireEvent.press(screen.getByTestId('on'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without onPress a chip is only a label, so it must not be announced as a button.
    expect(screen.getByTestId('label').props.accessibilityRole).toBeUndefined();
  });
});

describe('Dialog', () => {
  // Opens a dialog with every part filled in and returns its onClose mock. The given props are
  // spread last, so a test can override a default or add a prop such as dismissible.
  async function open(props: Partial<Parameters<typeof Dialog>[0]> = {}) {
    const onClose = jest.fn();
    await render(
      <Dialog
        visible
        onClose={onClose}
        title="Transferir"
        testID="d"
        backdropTestID="d-backdrop"
        closeTestID="d-close"
        footer={<Text>rodapé</Text>}
        {...props}
      >
        <Text>corpo</Text>
      </Dialog>,
    );
    return onClose;
  }

  test('draws title, body and footer in its card', async () => {
    await open();
    expect(screen.getByTestId('d-card')).toBeTruthy();
    expect(screen.getByText('Transferir')).toBeTruthy();
    expect(screen.getByText('corpo')).toBeTruthy();
    expect(screen.getByText('rodapé')).toBeTruthy();
  });

  test('the backdrop closes only once the modal has come in', async () => {
    const onClose = await open();
    // onShow has not been called yet, so this press stands for one that lands while the modal is
    // still coming in.
    await fireEvent.press(screen.getByTestId('d-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => screen.getByTestId('d').props.onShow());
    await fireEvent.press(screen.getByTestId('d-backdrop'));
    // Exactly 1 also shows that the early press was dropped, not kept for later.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a dialog that must be answered ignores the backdrop but closes on X and back key', async () => {
    const onClose = await open({ dismissible: false });
    // Opens the gate first; otherwise the backdrop would be ignored for not being shown yet, and
    // the test would prove nothing about dismissible.
    await act(async () => screen.getByTestId('d').props.onShow());
    await fireEvent.press(screen.getByTestId('d-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('d-close'));
    await act(async () => screen.getByTestId('d').props.onRequestClose());
    // One call from the X and one from the back key; the backdrop press added none.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('Dialog as a sheet', () => {
  test('slides up to the bottom edge, full width, and keeps the backdrop rule', async () => {
    const onClose = jest.fn();
    await render(
      <Dialog
        visible
        variant="sheet"
        onClose={onClose}
        title="Anexar"
        testID="s"
        backdropTestID="s-backdrop"
      >
        <Text>opções</Text>
      </Dialog>,
    );
    const modal = screen.getByTestId('s');
    expect(modal.props.animationType).toBe('slide');
    // The style may be nested arrays; flattening merges them into one object whose final values
    // can be read.
    const card = StyleSheet.flatten(screen.getByTestId('s-card').props.style);
    expect(card).toMatchObject({ borderTopLeftRadius: 24, borderBottomWidth: 0 });
    // No width limit is what lets the sheet span the screen, unlike a card given a maxWidth.
    expect(card.maxWidth).toBeUndefined();
    await fireEvent.press(screen.getByTestId('s-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => modal.props.onShow());
    await fireEvent.press(screen.getByTestId('s-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a card keeps its width limit and fades', async () => {
    // No variant is passed, so this also fixes the card as the default look.
    await render(
      <Dialog visible onClose={() => {}} testID="c" maxWidth={420}>
        <Text>corpo</Text>
      </Dialog>,
    );
    expect(screen.getByTestId('c').props.animationType).toBe('fade');
    expect(StyleSheet.flatten(screen.getByTestId('c-card').props.style).maxWidth).toBe(420);
  });
});

describe('Overlay', () => {
  test('a screen of its own or over the screen; back key closes', async () => {
    const onClose = jest.fn();
    const { rerender } = await render(
      <Overlay visible onClose={onClose} transparent={false} testID="o">
        <Text>prévia</Text>
      </Overlay>,
    );
    expect(screen.getByTestId('o').props.transparent).toBe(false);
    expect(screen.getByText('prévia')).toBeTruthy();
    await act(async () => screen.getByTestId('o').props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
    // The same overlay without the transparent prop, which shows that lying over the screen is the
    // default.
    await rerender(
      <Overlay visible onClose={onClose} testID="o">
        <Text>prévia</Text>
      </Overlay>,
    );
    expect(screen.getByTestId('o').props.transparent).toBe(true);
  });
});

describe('TextField with an icon', () => {
  test('the row around icon and text draws the face: its border follows focus and error', async () => {
    const { rerender } = await render(<TextField testID="f" icon="globe" value="" />);
    // Both are functions so that each check reads the style of the latest render; a stored style
    // would miss the change of focus or error.
    const row = () => StyleSheet.flatten(screen.getByTestId('f-face').props.style);
    const input = () => StyleSheet.flatten(screen.getByTestId('f').props.style);
    // The row carries the visible border, so one on the input would draw a second frame inside it.
    expect(input().borderWidth).toBe(0);
    expect(row().borderColor).toBe(Colors.light.border);
    await fireEvent(screen.getByTestId('f'), 'focus');
    expect(row().borderColor).toBe(Colors.light.tint);
    // The field was focused and never blurred, so the danger colour here shows that an error wins
    // over focus.
    await rerender(<TextField testID="f" icon="globe" value="" error="URL inválida" />);
    expect(row().borderColor).toBe(Colors.light.danger);
    expect(screen.getByText('URL inválida')).toBeTruthy();
  });
});
