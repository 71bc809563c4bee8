// The dialogs of the ticket actions as an agent uses them, over stand-in queries.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { Colors } from '../../core/theme';
import { toast } from '../../core/toast';
import { TicketInfoModal } from '../info/TicketInfoModal';
import { TicketTagsModal } from '../tags/TicketTagsModal';
import { TicketTemplatesModal } from '../templates/TicketTemplatesModal';
import { TicketActionsModal } from './TicketActionsModal';

// Only the toast object is replaced, so the module's other exports stay real and the tests can
// check the texts passed to it.
jest.mock('../../core/toast', () => ({
  ...jest.requireActual('../../core/toast'),
  toast: { success: jest.fn(), error: jest.fn(), warning: jest.fn(), info: jest.fn() },
}));

/**
 * Tests change this object before a render or rerender, and the mocked hook copies it on each
 * call, so the next render sees the new values. The mock prefix matters: Jest hoists jest.mock
 * above these lines and rejects factories that use outside variables named otherwise.
 */
const mockFields = {
  fields: [] as unknown[],
  loaded: false,
  updatedAt: 0,
  isLoading: true,
  error: null as string | null,
};
const mockSaveFields = jest.fn();
jest.mock('../info/queries', () => ({
  useTicketAdditionalFields: () => ({ ...mockFields, refetch: jest.fn() }),
  useSaveAdditionalFields: () => ({ mutateAsync: mockSaveFields, isPending: false }),
}));

/**
 * One group with id 1 holding one tag with id 11, which the dialog shows under the test id
 * tag-1-11.
 */
const mockTags = {
  catalogue: {
    tipo: 'agrupado',
    dados: [
      { id: 1, nome: 'Motivo', multi: false, tags: [{ id: 11, nome: 'Dúvida', cor: '#00f' }] },
    ],
  } as unknown,
  saved: undefined as unknown,
  savedLoading: false,
};
const mockSaveGrouped = jest.fn();
/**
 * The two reads have separate spies so that a test can tell which one a retry repeats.
 */
const mockRefetchSaved = jest.fn();
const mockRefetchCatalogue = jest.fn();
jest.mock('../tags/queries', () => ({
  useTicketTags: () => ({
    tags: mockTags.catalogue,
    isGrouped: true,
    isSimple: false,
    isLoading: false,
    error: null,
    refetch: mockRefetchCatalogue,
  }),
  // The error is derived from the data: while mockTags.saved is undefined the hook reports a
  // failed read, and any object clears it.
  useTicketSavedTags: () => ({
    savedTags: mockTags.saved,
    updatedAt: 1,
    isLoading: mockTags.savedLoading,
    error: mockTags.saved ? null : 'Erro ao buscar tags do ticket',
    refetch: mockRefetchSaved,
  }),
  useSaveGroupedTags: () => ({ mutateAsync: mockSaveGrouped, isPending: false }),
  useSaveSimpleTags: () => ({ mutateAsync: jest.fn(), isPending: false }),
}));

const mockTemplates = { data: [] as unknown[] };
jest.mock('../templates/queries', () => ({
  useTicketTemplates: () => ({ data: mockTemplates.data, isLoading: false, error: null }),
}));

const palette = Colors.light;
/**
 * Waits 5 ms of real time inside act, so that a promise settled by a press and the state updates
 * after it are done before the assertions.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 5)));

// The expected texts are Portuguese, so the language has to be set before the first render.
beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
// This forgets recorded calls only. The mock data objects keep what the previous test left in
// them, so each test sets the data it relies on.
beforeEach(() => jest.clearAllMocks());

describe('information dialog', () => {
  const view = (onClose = jest.fn()) => (
    <TicketInfoModal isVisible ticketId={42} onClose={onClose} theme="light" palette={palette} />
  );

  test('saves only once the fields are read; a later read keeps what the agent typed', async () => {
    Object.assign(mockFields, { fields: [], loaded: false, updatedAt: 0, isLoading: true });
    const screenView = await render(view());
    expect(screen.getByText('Adicionar Informações #42')).toBeTruthy();
    expect(screen.getByTestId('ticket-info-save')).toBeDisabled();

    Object.assign(mockFields, {
      fields: [{ nome: 'protocolo', valor: 'CRM-1' }],
      loaded: true,
      updatedAt: 1,
      isLoading: false,
    });
    // The same component at the same place in the tree stays mounted, so its form state survives
    // the rerender. A fresh render would not show whether typed text is kept.
    await screenView.rerender(view());
    expect(screen.getByTestId('ticket-info-crm')).toHaveProp('value', 'CRM-1');
    await fireEvent.changeText(screen.getByTestId('ticket-info-obs'), 'digitado');

    // The stale entry's reload lands while the agent types.
    Object.assign(mockFields, {
      fields: [
        { nome: 'protocolo', valor: 'CRM-9' },
        { nome: 'obs', valor: 'do servidor' },
      ],
      updatedAt: 2,
    });
    await screenView.rerender(view());
    // The agent never touched this field, yet it stays 'CRM-1' and not 'CRM-9': once the form is
    // filled, a later read changes neither typed nor untouched fields.
    expect(screen.getByTestId('ticket-info-crm')).toHaveProp('value', 'CRM-1');
    expect(screen.getByTestId('ticket-info-obs')).toHaveProp('value', 'digitado');
  });

  test('a failed save keeps the dialog and the typed values', async () => {
    Object.assign(mockFields, { fields: [], loaded: true, updatedAt: 1, isLoading: false });
    mockSaveFields.mockRejectedValueOnce(new Error('Erro ao salvar campos adicionais'));
    const onClose = jest.fn();
    await render(view(onClose));
    // The spaces are deliberate test input: the request carries '77' trimmed, while the field
    // still shows ' 77 ' afterwards. The untouched obs field is left out of campos.
    await fireEvent.changeText(screen.getByTestId('ticket-info-crm'), ' 77 ');
    await fireEvent.press(screen.getByTestId('ticket-info-save'));
    await flush();
    expect(mockSaveFields).toHaveBeenCalledWith({
      ticketId: 42,
      campos: [{ nome: 'protocolo', valor: '77', privado: false }],
    });
    expect(toast.error).toHaveBeenCalledWith('Erro ao salvar', 'Erro ao salvar campos adicionais');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('ticket-info-crm')).toHaveProp('value', ' 77 ');
  });
});

describe('tags dialog', () => {
  test('saved tags that could not be read allow no save over them', async () => {
    mockTags.saved = undefined;
    await render(
      <TicketTagsModal
        isVisible
        ticketId={7}
        onClose={jest.fn()}
        theme="light"
        palette={palette}
      />,
    );
    // Choosing a tag first shows that the save is held back by the failed read and not by an empty
    // selection.
    await fireEvent.press(screen.getByTestId('tag-1-11'));
    expect(screen.getByTestId('ticket-tags-save')).toBeDisabled();
    // The dialog says why, and reads them again on request.
    expect(screen.getByTestId('ticket-tags-error')).toHaveTextContent(
      'Erro ao buscar tags do ticket',
    );
    await fireEvent.press(screen.getByTestId('ticket-tags-retry'));
    expect(mockRefetchSaved).toHaveBeenCalledTimes(1);
    // The catalogue was read without error, so the retry must leave it alone.
    expect(mockRefetchCatalogue).not.toHaveBeenCalled();
  });

  test('saved tags that were read show no load error', async () => {
    // An empty selection that was read is not the same as undefined: it allows saving, while
    // undefined blocks it.
    mockTags.saved = { tipo: 'agrupado', tags_simples: [], tags_agrupadas: [] };
    await render(
      <TicketTagsModal
        isVisible
        ticketId={7}
        onClose={jest.fn()}
        theme="light"
        palette={palette}
      />,
    );
    expect(screen.queryByTestId('ticket-tags-error')).toBeNull();
    expect(screen.getByTestId('ticket-tags-save')).toBeEnabled();
  });

  test('nothing chosen: a warning and no request', async () => {
    mockTags.saved = { tipo: 'agrupado', tags_simples: [], tags_agrupadas: [] };
    await render(
      <TicketTagsModal
        isVisible
        ticketId={7}
        onClose={jest.fn()}
        theme="light"
        palette={palette}
      />,
    );
    // The button is enabled even with nothing chosen; the selection is checked on the press, which
    // ends in the warning.
    await fireEvent.press(screen.getByTestId('ticket-tags-save'));
    await flush();
    expect(toast.warning).toHaveBeenCalledWith(
      'Nenhuma tag selecionada',
      'Selecione pelo menos uma tag',
    );
    expect(mockSaveGrouped).not.toHaveBeenCalled();
  });
});

describe('template picker', () => {
  // The text before the bar is the body with its two variables. 'Rastrear', after the bar, appears
  // in neither the preview nor the text passed to onSelect.
  const order = {
    id: 502,
    elementName: 'pedido',
    category: 'UTILITY',
    languageCode: 'pt_BR',
    status: 'APPROVED',
    data: 'Olá {{1}}, pedido {{2}} enviado|Rastrear',
  };

  test('values stay until the send went out; a second press while it runs does nothing', async () => {
    mockTemplates.data = [order];
    // Holds the resolver of the latest send. Each onSelect call makes a new promise, so finish has
    // to be called after the press whose send it should settle.
    let finish: (sent: boolean) => void = () => {};
    const onSelect = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await render(
      <TicketTemplatesModal
        isVisible
        ticketId={7}
        onClose={jest.fn()}
        onSelectTemplate={onSelect}
        theme="light"
        palette={palette}
      />,
    );
    await fireEvent.press(screen.getByTestId('template-row-502'));
    expect(screen.getByTestId('template-send')).toBeDisabled();
    // A value that looks like a placeholder is inserted as typed, never filled again.
    await fireEvent.changeText(screen.getByTestId('template-variable-1'), 'Ana {{2}}');
    await fireEvent.changeText(screen.getByTestId('template-variable-2'), '77');
    expect(screen.getByTestId('template-preview')).toHaveTextContent(
      'Olá Ana {{2}}, pedido 77 enviado',
    );

    await fireEvent.press(screen.getByTestId('template-send'));
    // The first promise is still pending here, so this press must be ignored, which the single
    // call below confirms.
    await fireEvent.press(screen.getByTestId('template-send'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The typed 'Ana {{2}}' lands in the first slot and keeps its braces, while '77' fills only
    // the template's own second slot. Replacing one variable after another over the whole text
    // would give 'Olá Ana 77, pedido 77 enviado'.
    expect(onSelect).toHaveBeenCalledWith(502, 'Olá Ana {{2}}, pedido 77 enviado', [
      'Ana {{2}}',
      '77',
    ]);

    // Resolving with false means the message did not go out, so the values must still be there for
    // another try.
    await act(async () => finish(false));
    expect(screen.getByTestId('template-variable-2')).toHaveProp('value', '77');

    await fireEvent.press(screen.getByTestId('template-send'));
    // The second press started a new send with its own promise; true completes it, and the picker
    // shows the template list again.
    await act(async () => finish(true));
    expect(screen.getByTestId('template-row-502')).toBeTruthy();
  });

  test('a template past the variable cap says so and cannot be sent', async () => {
    // A single placeholder is enough to pass the cap, so it is the number inside the braces that
    // counts, not how many placeholders the text has.
    mockTemplates.data = [{ ...order, id: 9, data: 'Oi {{99999999}}' }];
    await render(
      <TicketTemplatesModal
        isVisible
        ticketId={7}
        onClose={jest.fn()}
        onSelectTemplate={jest.fn()}
        theme="light"
        palette={palette}
      />,
    );
    await fireEvent.press(screen.getByTestId('template-row-9'));
    expect(screen.getByTestId('template-variable-limit')).toBeTruthy();
    expect(screen.queryByTestId('template-variable-1')).toBeNull();
    expect(screen.getByTestId('template-send')).toBeDisabled();
  });
});

describe('actions sheet', () => {
  // Only onClose and onCloseTicket can be supplied by a test; the other handlers are throwaway
  // mocks.
  const sheet = (ticketStatus: string | null, handlers: Record<string, jest.Mock> = {}) => (
    <TicketActionsModal
      isVisible
      ticketId={123}
      ticketStatus={ticketStatus}
      onClose={handlers.onClose ?? jest.fn()}
      onAddTags={jest.fn()}
      onAddNotes={jest.fn()}
      onSendTemplate={jest.fn()}
      onCloseTicket={handlers.onCloseTicket ?? jest.fn()}
      onTransferTicket={jest.fn()}
      theme="light"
      palette={palette}
    />
  );

  // The lower-case 'encerrado' and null both leave the actions visible, because the closed check
  // is exact and sensitive to case.
  test.each([
    ['Encerrado', false],
    ['encerrado', true],
    ['Entrou', true],
    [null, true],
  ])('status %p: message and ticket actions shown %p', async (status, shown) => {
    await render(sheet(status));
    expect(screen.getByText('Opções do Ticket #123')).toBeTruthy();
    expect(screen.getByTestId('ticket-action-tags')).toBeTruthy();
    expect(screen.getByTestId('ticket-action-info')).toBeTruthy();
    for (const id of ['ticket-action-template', 'ticket-action-transfer', 'ticket-action-close']) {
      // queryByTestId gives null for a missing element where getByTestId would throw, so one line
      // covers both the shown and the hidden cases.
      expect(screen.queryByTestId(id) !== null).toBe(shown);
    }
  });

  test('the close entry starts the close, then hides the sheet at once', async () => {
    // Both spies write to one list, which reveals their order; call counts alone would not.
    const order: string[] = [];
    const onCloseTicket = jest.fn(() => order.push('close ticket'));
    const onClose = jest.fn(() => order.push('hide'));
    await render(sheet('Entrou', { onCloseTicket, onClose }));
    await fireEvent.press(screen.getByTestId('ticket-action-close'));
    expect(order).toEqual(['close ticket', 'hide']);
  });
});
