import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button } from './Button';
import { Chip } from './Chip';
import { Dialog } from './Dialog';

describe('Button', () => {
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
    expect(screen.getByTestId('label').props.accessibilityRole).toBeUndefined();
  });
});

describe('Dialog', () => {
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
    await fireEvent.press(screen.getByTestId('d-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => screen.getByTestId('d').props.onShow());
    await fireEvent.press(screen.getByTestId('d-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a dialog that must be answered ignores the backdrop but closes on X and back key', async () => {
    const onClose = await open({ dismissible: false });
    await act(async () => screen.getByTestId('d').props.onShow());
    await fireEvent.press(screen.getByTestId('d-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('d-close'));
    await act(async () => screen.getByTestId('d').props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
