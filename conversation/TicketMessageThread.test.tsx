/*
 * Renders the thread inside real safe area and preferences providers, with the router, the
 * transfer modal, the mark-as-read mutation and the reply line mocked. The first group checks what
 * the header shows and which callback or route each control reaches; the second follows one
 * mounted thread through a series of client changes to pin down when it marks a client as read.
 */
import { cleanup, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../core/i18n';
import type { AgentClient } from '../tickets';
import { PreferencesProvider, usePreferences } from '../tickets';
import { TicketMessageThread, type TicketMessageThreadProps } from './TicketMessageThread';

/**
 * The mock prefix is what lets the hoisted jest.mock factories refer to these functions.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
const mockOpenTransferModal = jest.fn();
jest.mock('../tickets/transfers/TransferProvider', () => ({
  useTransfer: () => ({ openTransferModal: mockOpenTransferModal }),
}));
const mockMarkAsRead = jest.fn();
jest.mock('./queries', () => ({ useMarkAsRead: () => ({ mutate: mockMarkAsRead }) }));
// The reply line reads the thread's cache; it has tests of its own.
jest.mock('./QuickReply', () => ({ QuickReply: () => null }));

/**
 * A row for an open ticket with nothing unread, so the mark-as-read call stays out of tests that
 * do not ask for it. Pass only the fields that matter to a test; they replace the defaults, null
 * and undefined included.
 */
const client = (fields: Partial<AgentClient> = {}): AgentClient => ({
  ticketId: 7001,
  ticketStatus: 'Entrou',
  ticketQueue: 'Suporte',
  clienteId: 101,
  clienteNome: 'Mariana Costa',
  clienteNumero: '5511987654321',
  qtdMsgNaoLidas: 0,
  ultimaMensagem: {
    id: 1,
    dataHora: '2024-05-01T10:00:00Z',
    inOut: 1,
    texto: 'Bom dia! Gostaria de saber do meu pedido.',
  },
  ...fields,
});

/**
 * Every call makes new jest.fn callbacks, so call counts do not carry over between tests. Keep the
 * returned object in a variable when a test has to inspect them.
 */
function props(over: Partial<TicketMessageThreadProps> = {}): TicketMessageThreadProps {
  return {
    client: client(),
    includeAll: true,
    onToggleIncludeAll: jest.fn(),
    onBack: jest.fn(),
    onTicketClosed: jest.fn(),
    onCall: jest.fn(),
    onNewTicket: jest.fn(),
    ...over,
  };
}

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <PreferencesProvider>{children}</PreferencesProvider>
  </SafeAreaProvider>
);
/**
 * Shadows the library's render, so the tests in this file get both providers. The wrapper is
 * applied again on rerender, which keeps the same provider state.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper });

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

beforeEach(() => {
  mockPush.mockClear();
  mockOpenTransferModal.mockClear();
  mockMarkAsRead.mockClear();
});

afterEach(async () => {
  await cleanup();
});

describe('TicketMessageThread', () => {
  test('shows the client and the ticket, and hands back, switch and transfer to the caller', async () => {
    const p = props();
    await render(<TicketMessageThread {...p} />);
    expect(screen.getByTestId('thread-client-name')).toHaveTextContent('Mariana Costa');
    // The raw status 'Entrou' appears as its translated label, here 'Aberto'.
    expect(screen.getByText('Ticket #7001 • Aberto')).toBeTruthy();
    expect(screen.getByText('Bom dia! Gostaria de saber do meu pedido.')).toBeTruthy();
    expect(screen.getByText('Todos os atendimentos')).toBeTruthy();
    expect(screen.getByTestId('thread-include-all')).toHaveProp('value', true);

    // The switch is controlled: the callback is a mock and the prop stays true, so the test checks
    // only that the change was reported.
    await fireEvent(screen.getByTestId('thread-include-all'), 'valueChange', false);
    expect(p.onToggleIncludeAll).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('thread-back'));
    expect(p.onBack).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('thread-transfer'));
    // The third argument must be the caller's own onTicketClosed, as the transfer flow calls it
    // when the ticket has been handed over.
    expect(mockOpenTransferModal).toHaveBeenCalledWith(7001, 'Suporte', p.onTicketClosed);
    expect(p.onCall).not.toHaveBeenCalled();
    expect(p.onNewTicket).not.toHaveBeenCalled();
  });

  // Each row gives a title, a client and the expected route parameters. The second has a photo
  // only under clienteProfileImage, which the header does not read for the route, so the photo
  // parameter is ''.
  test.each([
    [
      'the row values',
      client({ clienteProfilePicUrl: 'https://cdn.example/p.jpg' } as Partial<AgentClient>),
      {
        clienteId: '101',
        clienteNome: 'Mariana Costa',
        clienteNumero: '5511987654321',
        clienteProfilePicUrl: 'https://cdn.example/p.jpg',
      },
    ],
    [
      '"" for what the row lacks',
      client({ clienteNome: null, clienteNumero: undefined, clienteProfileImage: 'x.jpg' }),
      { clienteId: '101', clienteNome: '', clienteNumero: '', clienteProfilePicUrl: '' },
    ],
  ])('the avatar opens the client record with %s', async (_what, row, params) => {
    await render(<TicketMessageThread {...props({ client: row })} />);
    await fireEvent.press(screen.getByTestId('thread-avatar'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/cliente/[clienteId]', params });
  });

  test('the header button flips the client panel preference', async () => {
    let shown: boolean | undefined;
    // Reads the preference through the same provider as the thread, next to it in the tree, so the
    // test sees the shared value and not something local to the header.
    function Probe() {
      shown = usePreferences().showClientDrawer;
      return null;
    }
    await render(
      <>
        <TicketMessageThread {...props()} />
        <Probe />
      </>,
    );
    expect(shown).toBe(false);
    await fireEvent.press(screen.getByTestId('thread-client-drawer'));
    expect(shown).toBe(true);
    await fireEvent.press(screen.getByTestId('thread-client-drawer'));
    expect(shown).toBe(false);
  });

  test('a thread with no last message says so', async () => {
    await render(<TicketMessageThread {...props({ client: client({ ultimaMensagem: null }) })} />);
    expect(screen.getByText('Nenhuma mensagem por aqui ainda.')).toBeTruthy();
  });
});

describe('marking the shown client read', () => {
  test('once per client while it has unread messages', async () => {
    // Client 101 starts with 3 unread, which gives the first call. The steps below reuse the same
    // mounted view, because the rule depends on which client was shown before.
    const p = props({ client: client({ qtdMsgNaoLidas: 3 }) });
    const view = await render(<TicketMessageThread {...p} />);
    expect(mockMarkAsRead.mock.calls).toEqual([[101]]);

    // A new count for the same client asks nothing more.
    await view.rerender(<TicketMessageThread {...p} client={client({ qtdMsgNaoLidas: 5 })} />);
    expect(mockMarkAsRead).toHaveBeenCalledTimes(1);

    // Client 102 has nothing unread, so the change of client alone adds no call.
    await view.rerender(
      <TicketMessageThread {...p} client={client({ clienteId: 102, qtdMsgNaoLidas: 0 })} />,
    );
    expect(mockMarkAsRead).toHaveBeenCalledTimes(1);

    await view.rerender(
      <TicketMessageThread {...p} client={client({ clienteId: 103, qtdMsgNaoLidas: 1 })} />,
    );
    expect(mockMarkAsRead.mock.calls).toEqual([[101], [103]]);

    // Back to the first client: a client change starts over.
    await view.rerender(<TicketMessageThread {...p} client={client({ qtdMsgNaoLidas: 2 })} />);
    expect(mockMarkAsRead.mock.calls).toEqual([[101], [103], [101]]);
  });
});
