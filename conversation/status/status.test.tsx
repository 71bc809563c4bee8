/*
 * Covers the status rules, the indicator and the modal. The rules are called directly, the time
 * ones against a fixed clock, while the components are rendered with the acks hook mocked. A modal
 * test fills mockAcks before it renders, the mock returns those values and logs its arguments in
 * mockAckCalls, and afterEach unmounts and resets both. Expected texts are mostly pt-BR, so the
 * language is set before the first test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { Colors } from '../../core/theme';
import { MessageStatusIndicator } from './MessageStatusIndicator';
import { MessageStatusModal } from './MessageStatusModal';
import { formatDateTime, getStatusConfig, shortId, translateErrorMessage } from './statusRules';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock", so these two must keep that prefix.
 */
const mockAcks = { acks: [] as unknown[], isLoading: false, error: null as string | null };
const mockAckCalls: unknown[][] = [];
jest.mock('../data/queries', () => ({
  useMessageAcks: (...args: unknown[]) => {
    mockAckCalls.push(args);
    // Spread at call time, so the hook returns what the test set just before rendering.
    return { ...mockAcks, total: mockAcks.acks.length, refetch: jest.fn() };
  },
}));

/**
 * Bound to pt-BR for the direct calls; the components' own t follows the current language, set in
 * beforeAll.
 */
const t = i18n.getFixedT('pt-BR', 'tickets');

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
// Both are constants the mock closes over, so they are reset in place. Without this, acks or an
// error from one test would show in the next.
afterEach(async () => {
  await cleanup();
  mockAckCalls.length = 0;
  Object.assign(mockAcks, { acks: [], isLoading: false, error: null });
});

describe('status rules', () => {
  // 'toString' is a name that plain objects inherit: it must get the unknown look, as null does,
  // not an inherited function.
  test.each([
    ['enqueued', 'Na Fila', 'clock', '#666666'],
    ['read', 'Lido', 'eye', '#0084ff'],
    ['failed', 'Falhou', 'x-circle', '#ff3b30'],
    ['toString', 'Desconhecido', 'help-circle', '#999999'],
    [null, 'Desconhecido', 'help-circle', '#999999'],
  ])('%j shows as %s', (tipo, label, icon, color) => {
    expect(getStatusConfig(tipo, t)).toMatchObject({ label, icon, color });
  });

  // Texts that fit two rules pin down which one wins: 'media upload Timeout' reads as a timeout,
  // not as media, and 'Rate limit on media' as media. 'RATE LIMIT' alone comes back unchanged, and
  // the 123 of the first case is carried into the translation.
  test.each([
    [
      'No active conversation window for 123',
      'Não há janela de conversa ativa para 123, envie um template de mensagem para iniciar a conversa.',
    ],
    ['media upload Timeout', 'Tempo esgotado ao enviar mensagem'],
    ['Rate limit on media', 'Erro ao processar mídia'],
    ['RATE LIMIT', 'RATE LIMIT'],
    ['Message not found', 'Mensagem não encontrada'],
  ])('error %j', (erro, text) => {
    expect(translateErrorMessage(erro, t)).toBe(text);
  });

  // The dots are added even when nothing is cut: 'abc' becomes 'abc...', and 30 letters become 20
  // plus the dots.
  test('an absent error gives nothing; ids are cut to 20 with "..."', () => {
    expect(translateErrorMessage('', t)).toBeUndefined();
    expect(translateErrorMessage(undefined, t)).toBeUndefined();
    expect(shortId('abc')).toBe('abc...');
    expect(shortId('a'.repeat(30))).toBe(`${'a'.repeat(20)}...`);
  });

  describe('event times', () => {
    // Noon on 15 June 2025 in local time, as months count from 0. Passed as the last argument, it
    // keeps the ages independent of the real clock.
    const now = new Date(2025, 5, 15, 12, 0, 0);
    const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
    // Ages round down: 90 minutes is 1h, not 2h. The negative case lies one minute in the future
    // and still reads as just now.
    test.each([
      [30_000, ' (agora mesmo)'],
      [90 * 60_000, ' (há 1h)'],
      [5 * 60_000, ' (há 5 min)'],
      [6 * 86_400_000, ' (há 6d)'],
      [-60_000, ' (agora mesmo)'],
    ])('%d ms ago ends with %j', (ms, tail) => {
      expect(formatDateTime(ago(ms), t, 'pt-BR', now).endsWith(tail)).toBe(true);
    });

    // 8 days before `now` is 7 June, which has no age in brackets; 'ontem' cannot be parsed as a
    // date and is returned as it is.
    test('8 days shows the date alone, an earlier year shows the year, bad text stays', () => {
      expect(formatDateTime(ago(8 * 86_400_000), t, 'pt-BR', now)).not.toMatch(/\(/);
      expect(formatDateTime(new Date(2023, 0, 2, 9, 5).toISOString(), t, 'pt-BR', now)).toMatch(
        /2023/,
      );
      expect(formatDateTime('ontem', t, 'pt-BR', now)).toBe('ontem');
    });

    test('English ages with pt-BR dates; es-CL dates in es-CL', () => {
      const en = i18n.getFixedT('en', 'tickets');
      const at = new Date(2025, 5, 10, 9, 5).toISOString();
      const english = formatDateTime(at, en, 'en', now);
      // 10 June 09:05 is 5 days and almost 3 hours before `now`, hence "5d ago". The date part is
      // built with toLocaleString because its exact wording depends on the runtime's locale data.
      expect(english).toBe(
        `${new Date(at).toLocaleString('pt-BR', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' })} (5d ago)`,
      );
      expect(formatDateTime(at, en, 'es-CL', now)).toContain(
        new Date(at).toLocaleString('es-CL', {
          day: '2-digit',
          month: 'short',
          hour: '2-digit',
          minute: '2-digit',
        }),
      );
    });
  });
});

describe('MessageStatusIndicator', () => {
  test.each([
    ['enqueued', 'status-mark-enqueued'],
    ['sent', 'status-mark-sent'],
    ['delivered', 'status-mark-delivered'],
    ['retry', 'status-mark-retry'],
  ])('%s draws its mark', async (status, testID) => {
    await render(<MessageStatusIndicator status={status} color="#123456" />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // The colours are sought in the serialised tree, so it does not matter which prop or style
  // carries them. Each drawing is unmounted before the next, or the queries would see both.
  test('read is blue whatever the colour asked; unknown and empty draw nothing', async () => {
    await render(<MessageStatusIndicator status="read" color="#123456" />);
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain('#0084ff');
    expect(drawn).not.toContain('#123456');
    await cleanup();
    await render(<MessageStatusIndicator status="weird" color="#123456" />);
    expect(screen.queryByTestId(/status-mark/)).toBeNull();
    await cleanup();
    // onPress is given on purpose: an empty status must leave out the button too, not just the
    // mark.
    await render(<MessageStatusIndicator status="" color="#123456" onPress={jest.fn()} />);
    expect(screen.queryByTestId('message-status')).toBeNull();
  });
});

describe('MessageStatusModal', () => {
  // Reads mockAcks as it stands, so a test has to fill it first.
  const show = () =>
    render(
      <MessageStatusModal
        isVisible
        onClose={jest.fn()}
        messageId={42}
        theme="light"
        palette={Colors.light}
      />,
    );

  test('the timeline shows each event with its translated error and ids', async () => {
    mockAcks.acks = [
      { id: 1, tipo: 'sent', dataHora: new Date().toISOString(), descricao: 'ok' },
      {
        id: 2,
        tipo: 'failed',
        dataHora: new Date().toISOString(),
        descricao: 'ignored',
        erro: 'Message not found',
        csaMessageId: 'abc',
      },
    ];
    await show();
    // The last call is checked, as rendering may call the hook more than once. `true` is the
    // isVisible of the open modal.
    expect(mockAckCalls.at(-1)).toEqual([42, true]);
    expect(screen.getAllByTestId('status-timeline-item')).toHaveLength(2);
    expect(screen.getByText('Enviado')).toBeTruthy();
    expect(screen.getByText('ok')).toBeTruthy();
    expect(screen.getByText('Mensagem não encontrada')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText('CSA ID: abc...')).toBeTruthy();
  });

  // The state is laid over the defaults, so 'empty' needs no change at all: no acks, not loading,
  // no error.
  test.each([
    ['loading', { isLoading: true }, 'Carregando histórico...'],
    [
      'failed',
      { error: 'Erro ao carregar histórico de status' },
      'Erro ao carregar histórico de status',
    ],
    ['empty', {}, 'Nenhum status registrado'],
  ])('%s', async (_what, state, text) => {
    Object.assign(mockAcks, state);
    await show();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('close and backdrop call onClose; the card does not', async () => {
    const onClose = jest.fn();
    await render(
      <MessageStatusModal
        isVisible
        onClose={onClose}
        messageId={1}
        theme="dark"
        palette={Colors.dark}
      />,
    );
    // The event object supplies a stopPropagation for a press handler that calls it.
    await fireEvent.press(screen.getByTestId('message-status-modal'), {
      stopPropagation: jest.fn(),
    });
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('message-status-close'));
    // The backdrop listens once the modal is in.
    await fireEvent(screen.getByTestId('message-status'), 'show');
    await fireEvent.press(screen.getByTestId('message-status-backdrop'));
    // One call from the close button and one from the backdrop.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
