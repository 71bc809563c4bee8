/*
 * Renders the modal with an error passed as a prop, with none, and with one taken from a mocked
 * softphone context. `show` covers the first case and hands back the close spy. The tables fix
 * which field wins when a SIP code, a reason phrase and a hang-up cause meet.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '../core/theme';
import { CallErrorModal } from './CallErrorModal';
import * as sip from './sipContext';
import type { CallError } from './sipContext';

// Keeps the modal's logging out of the test output and doubles as the spy that the first test
// asserts on.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

async function show(error: CallError, onClose = jest.fn()) {
  await render(
    <CallErrorModal error={error} onClose={onClose} palette={Colors.light} theme="light" />,
  );
  return onClose;
}

// The first log shows the value after the fallback to null, the second the raw context value,
// hence null and undefined.
test('draws nothing without an error, and still logs both values', async () => {
  const view = await render(<CallErrorModal palette={Colors.dark} theme="dark" />);
  expect(view.toJSON()).toBeNull();
  expect(console.log).toHaveBeenCalledWith('[CallErrorModal] callError:', null);
  expect(console.log).toHaveBeenCalledWith('[CallErrorModal] sipContext?.callError:', undefined);
});

// A known or unknown code hides the reason phrase: 499 with 'Odd' reads "Erro desconhecido". A
// code of 0 counts as no code, so its badge is "---".
test.each([
  [{ sipCode: 486, reasonPhrase: 'Busy Here' }, '486', 'Ocupado'],
  [{ sipCode: 499, reasonPhrase: 'Odd' }, '499', 'Erro desconhecido'],
  [{ reasonPhrase: 'Busy Here' }, '---', 'Busy Here'],
  [{ sipCode: 0 }, '---', 'Erro desconhecido'],
])('code row for %j: badge %s, description %s', async (error, badge, description) => {
  await show(error);
  expect(screen.getByText('Falha na Chamada')).toBeTruthy();
  expect(screen.getByText(badge)).toBeTruthy();
  expect(screen.getByText(description)).toBeTruthy();
});

// Causes are matched by exact case, so 'USER BUSY' is shown as received. Cause code 0 is still
// printed, unlike SIP code 0.
test.each([
  ['User busy', 17, 'Usuário ocupado', 'Código: 17'],
  ['USER BUSY', 0, 'USER BUSY', 'Código: 0'],
])('hang-up cause %s with code %i', async (hangupCause, hangupCauseCode, text, code) => {
  await show({ hangupCause, hangupCauseCode });
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText(code)).toBeTruthy();
});

test('a cause code without a cause shows no box; an empty message shows the fallback', async () => {
  await show({ hangupCauseCode: 17, message: '' });
  expect(screen.queryByText(/Código:/)).toBeNull();
  expect(screen.getByText('Nenhum detalhe disponível')).toBeTruthy();
});

test('"Fechar" runs the close action given by the caller', async () => {
  const onClose = await show({ message: 'falhou', phoneNumber: '1001' });
  expect(screen.getByText('1001')).toBeTruthy();
  await fireEvent.press(screen.getByText('Fechar'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test("without an error of its own it shows the softphone's, and closing clears it there", async () => {
  const clearCallError = jest.fn();
  // Spying on the module object works because the modal calls `useSipOptional` through the same
  // module's exports.
  jest.spyOn(sip, 'useSipOptional').mockReturnValue({
    callError: { sipCode: 603, phoneNumber: '1002', message: 'Decline' },
    clearCallError,
  } as unknown as ReturnType<typeof sip.useSipOptional>);
  await render(<CallErrorModal palette={Colors.dark} theme="dark" />);
  expect(screen.getByText('Recusado')).toBeTruthy();
  expect(screen.getByText('1002')).toBeTruthy();
  await fireEvent.press(screen.getByText('Fechar'));
  expect(clearCallError).toHaveBeenCalledTimes(1);
});
