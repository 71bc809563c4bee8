/*
 * Tests the reply line with its send mutation, message query and toast replaced by mocks, so
 * nothing reaches a server. Each test prepares the mocks first, then renders and acts on the field
 * by test id.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '../core/i18n';
import type { AgentClient } from '../tickets';
import { QuickReply } from './QuickReply';

/**
 * Jest hoists jest.mock calls above the imports and lets their factories use outer variables only
 * when the names start with mock.
 */
const mockSend = jest.fn();
jest.mock('./data/mutations', () => ({
  useSendTextMessage: () => ({ mutateAsync: mockSend, isPending: false }),
}));
/**
 * The mocked hook reads this variable on each call, so a test must assign it before it renders.
 */
let mockMessages: unknown[] = [];
jest.mock('./data/queries', () => ({ useTicketMessages: () => ({ messages: mockMessages }) }));
const mockToastError = jest.fn();
jest.mock('../core/toast', () => ({ toast: { error: (...a: unknown[]) => mockToastError(...a) } }));

const client = { ticketId: 7001, clienteId: 101, ticketStatus: 'Entrou' } as AgentClient;

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
beforeEach(() => {
  // mockReset also drops the resolved or rejected result a test has set, which mockClear would
  // keep.
  mockSend.mockReset();
  mockToastError.mockReset();
  mockMessages = [];
});

test('sends the trimmed text for the row’s ticket and clears the field', async () => {
  mockSend.mockResolvedValue({});
  await render(<QuickReply client={client} includeAll={false} />);
  await fireEvent.changeText(screen.getByTestId('quick-reply-input'), '  Olá!  ');
  await fireEvent.press(screen.getByTestId('quick-reply-send'));
  expect(mockSend).toHaveBeenCalledWith({
    ticketId: 7001,
    content: 'Olá!',
    clienteId: 101,
    includeAll: false,
  });
  await waitFor(() => expect(screen.getByTestId('quick-reply-input').props.value).toBe(''));
});

test('a failed send keeps the typed text and says why', async () => {
  mockSend.mockRejectedValue(new Error('Janela fechada'));
  await render(<QuickReply client={client} includeAll />);
  await fireEvent.changeText(screen.getByTestId('quick-reply-input'), 'Olá');
  await fireEvent.press(screen.getByTestId('quick-reply-send'));
  await waitFor(() =>
    expect(mockToastError).toHaveBeenCalledWith('Erro ao enviar mensagem', 'Janela fechada'),
  );
  expect(screen.getByTestId('quick-reply-input').props.value).toBe('Olá');
});

test('the newest agent message shows its delivery status', async () => {
  // Newest first: id 3 is skipped because it came from the client, and id 2 is found before the
  // older id 1, so 'delivered' is shown and 'read' is not.
  mockMessages = [
    { id: 3, inOut: 1, texto: 'cliente', status: null },
    { id: 2, inOut: 2, texto: 'Olá!', status: 'delivered' },
    { id: 1, inOut: 2, texto: 'antes', status: 'read' },
  ];
  await render(<QuickReply client={client} includeAll />);
  expect(screen.getByTestId('quick-reply-status')).toHaveTextContent('Olá! · Entregue');
});
