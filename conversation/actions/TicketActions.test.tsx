// The flows behind the sheet: which ticket they act on, and what they do after the sheet is gone.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { Colors } from '../../core/theme';
import { toast } from '../../core/toast';
import type { ClientTicket, TicketMessage } from '../data/records';
import { TicketActions } from './TicketActions';

// Keeps the module's other exports real and replaces only the toast functions.
jest.mock('../../core/toast', () => ({
  ...jest.requireActual('../../core/toast'),
  toast: { success: jest.fn(), error: jest.fn(), warning: jest.fn(), info: jest.fn() },
}));
const mockOpenTransferModal = jest.fn();
jest.mock('../../tickets/transfers/transferContext', () => ({
  useTransfer: () => ({ openTransferModal: mockOpenTransferModal }),
}));
const mockSendTemplate = jest.fn();
const mockCloseTicket = jest.fn();
jest.mock('../data/mutations', () => ({
  useSendTemplate: () => ({ mutateAsync: mockSendTemplate }),
  useCloseTicket: () => ({ mutateAsync: mockCloseTicket }),
}));
/**
 * Stands in for a user who agrees at once: the fifth argument, index 4, is the callback to run on
 * confirmation.
 */
const mockConfirm = jest.fn((...args: unknown[]) => (args[4] as () => void)());
jest.mock('../../core/ui/alerts', () => ({
  confirmDestructive: (...a: unknown[]) => mockConfirm(...a),
}));
type PickerProps = {
  isVisible: boolean;
  onSelectTemplate: (id: number, text: string, params?: string[]) => Promise<boolean>;
};
/**
 * Holds the props from the picker's latest render. The mock draws nothing, so tests read isVisible
 * and call onSelectTemplate through this object.
 */
const mockPicker: { last: PickerProps | null } = { last: null };
jest.mock('../templates/TicketTemplatesModal', () => ({
  TicketTemplatesModal: (p: PickerProps) => {
    mockPicker.last = p;
    return null;
  },
}));
jest.mock('../tags/TicketTagsModal', () => ({ TicketTagsModal: () => null }));
jest.mock('../info/TicketInfoModal', () => ({ TicketInfoModal: () => null }));

/**
 * Waits 5 ms of real time inside act, so that pending promises, short timers and the state updates
 * they cause are done before the test looks at toasts.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 5)));
const ticket = { ticketId: 5, ticketStatus: 'Entrou', ticketQueue: 'Vendas' } as ClientTicket;

/**
 * Returns the props with the element, so a test can check the callbacks it did not supply itself.
 * The ticket is open and sits in the 'Vendas' queue unless overridden.
 */
function view(over: Partial<Parameters<typeof TicketActions>[0]> = {}) {
  const props = {
    ticketId: 5,
    tickets: [ticket],
    messages: [] as TicketMessage[],
    onDismiss: jest.fn(),
    onTicketClosed: jest.fn(),
    theme: 'light',
    palette: Colors.light,
    ...over,
  };
  return { props, ui: <TicketActions {...props} /> };
}

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
// Clears recorded calls but keeps implementations, so mockConfirm still agrees in the next test.
beforeEach(() => jest.clearAllMocks());

test('transfer: the ticket with its queue, and the thread ends on success', async () => {
  const { props, ui } = view();
  await render(ui);
  await fireEvent.press(screen.getByTestId('ticket-action-transfer'));
  // The queue 'Vendas' is not a prop; it is looked up from the ticket list by id 5.
  expect(mockOpenTransferModal).toHaveBeenCalledWith(5, 'Vendas', props.onTicketClosed);
  expect(props.onDismiss).toHaveBeenCalled();
});

test('close: asks, then closes the ticket it started with, even once the sheet is gone', async () => {
  let answer: () => void = () => {};
  // The promise stays pending until the test calls answer, which leaves room to unmount while the
  // close request is still under way.
  mockCloseTicket.mockImplementation(() => new Promise<void>((r) => (answer = r)));
  const { props, ui } = view();
  const shown = await render(ui);
  await fireEvent.press(screen.getByTestId('ticket-action-close'));
  // Index 1 is the second argument, the message, with the ticket id filled in.
  expect(mockConfirm.mock.calls[0][1]).toBe(
    'Deseja realmente encerrar o ticket #5? Esta ação não pode ser desfeita.',
  );
  expect(mockCloseTicket).toHaveBeenCalledWith(5);
  // The order matters: unmount first, then let the server answer. The success toast and
  // onTicketClosed must still follow, since the flow hangs on the promise and not on the mounted
  // component.
  await shown.unmount();
  await act(async () => answer());
  await flush();
  expect(toast.success).toHaveBeenCalledWith(
    'Ticket encerrado!',
    'O atendimento foi finalizado com sucesso',
  );
  expect(props.onTicketClosed).toHaveBeenCalledTimes(1);
});

test('close refused by the server: its message, and the thread stays', async () => {
  // The rejection applies to one call only, ahead of the implementation an earlier test may have
  // left on the mock.
  mockCloseTicket.mockRejectedValueOnce(new Error('Ticket já encerrado'));
  const { props, ui } = view();
  await render(ui);
  await fireEvent.press(screen.getByTestId('ticket-action-close'));
  await flush();
  expect(toast.error).toHaveBeenCalledWith('Erro ao encerrar ticket', 'Ticket já encerrado');
  expect(props.onTicketClosed).not.toHaveBeenCalled();
});

test('template: sent for the ticket; a failure keeps the picker, a success goes back to the sheet', async () => {
  const { ui } = view();
  await render(ui);
  await fireEvent.press(screen.getByTestId('ticket-action-template'));
  expect(mockPicker.last?.isVisible).toBe(true);

  mockSendTemplate.mockRejectedValueOnce(new Error('Template não aprovado'));
  let sent: boolean | undefined;
  await act(async () => {
    // Reads mockPicker.last at the moment of the call, because each render replaces the handler.
    // The returned boolean tells the picker whether the template went out.
    sent = await mockPicker.last!.onSelectTemplate(502, 'Olá Ana', ['Ana']);
  });
  expect(sent).toBe(false);
  expect(mockSendTemplate).toHaveBeenCalledWith({
    ticketId: 5,
    templateId: 502,
    textPreview: 'Olá Ana',
    parameters: ['Ana'],
  });
  await flush();
  expect(toast.error).toHaveBeenCalledWith('Erro ao enviar template', 'Template não aprovado');
  // After the failure the picker is still the visible dialog, so the same open picker is used for
  // the second attempt below.
  expect(mockPicker.last?.isVisible).toBe(true);

  mockSendTemplate.mockResolvedValueOnce(undefined);
  await act(async () => {
    // Leaves out the optional parameters, as for a template without variables.
    sent = await mockPicker.last!.onSelectTemplate(501, 'Oi');
  });
  expect(sent).toBe(true);
  await flush();
  expect(toast.success).toHaveBeenCalledWith(
    'Template enviado!',
    'O template foi enviado com sucesso',
  );
  expect(mockPicker.last?.isVisible).toBe(false);
  // The sheet is the real component here, so finding one of its actions shows that it is back on
  // screen.
  expect(screen.getByTestId('ticket-action-tags')).toBeTruthy();
});

test("a closed ticket's status comes from the client's tickets, not from a message just sent", async () => {
  // This message belongs to the same ticket, is dated 2030 and has a null status. If it decided
  // the status, the ticket would no longer count as closed.
  const justSent = {
    id: 1,
    ticketId: 5,
    dataHora: '2030-01-01T00:00:00Z',
    ticketStatus: null,
  } as unknown as TicketMessage;
  const { ui } = view({
    tickets: [{ ...ticket, ticketStatus: 'Encerrado' }],
    messages: [justSent],
  });
  await render(ui);
  expect(screen.getByTestId('ticket-action-info')).toBeTruthy();
  // queryByTestId returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('ticket-action-close')).toBeNull();
});
