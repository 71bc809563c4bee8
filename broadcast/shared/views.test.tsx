/*
 * Renders the small broadcast views and checks what a user would see: the progress bar, the status
 * badge, the execution controls and the queue card. Real translations are used, so the expected
 * texts are the Portuguese ones unless a test switches language. Views are unmounted and the
 * language is put back after each test, which keeps the cases independent of their order.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '../../core/i18n';
import { BroadcastExecutionControls } from '../detail/BroadcastExecutionControls';
import { BroadcastQueueStats } from '../detail/BroadcastQueueStats';
import { BroadcastProgressBar } from './BroadcastProgressBar';
import { BroadcastStatusBadge } from './BroadcastStatusBadge';

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
afterEach(async () => {
  // Unmounting comes first, so the language change that follows has no mounted view to redraw.
  await cleanup();
  await i18n.changeLanguage('pt-BR');
});

const counts = (total: number, sent: number, errors = 0, ignored = 0) => ({
  total_contatos: total,
  contatos_enviados: sent,
  contatos_erro: errors,
  contatos_ignorados: ignored,
});
/**
 * The fill's style is an array of a fixed part and a computed one; flattening merges them so width
 * and colour can be read together.
 */
const fill = () => StyleSheet.flatten(screen.getByTestId('broadcast-progress-fill').props.style);

describe('progress bar', () => {
  // #d25f10 is the tint of the palette in use, expected while the list is neither finished nor
  // wholly failed.
  it.each([
    // list, percent text, width, fill, error line
    [counts(0, 0), '0%', '0%', '#d25f10', null],
    [counts(10, 0, 10), '100%', '100%', '#ef4444', ['0 enviados', '10 erros']],
    [counts(10, 9, 1), '100%', '100%', '#22c55e', ['9 enviados', '1 erros']],
    [counts(200, 199), '99%', '99%', '#d25f10', null],
    [counts(10, 11), '100%', '100%', '#22c55e', null],
  ])('%j', async (list, percent, width, colour, errorLine) => {
    await render(<BroadcastProgressBar list={list} />);
    expect(screen.getByTestId('broadcast-progress-percent').props.children).toBe(percent);
    expect(fill()).toMatchObject({ width, backgroundColor: colour });
    if (errorLine) for (const text of errorLine) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/ erros$/)).toBeNull();
  });

  it('leaves out the top row when asked', async () => {
    await render(
      <BroadcastProgressBar list={counts(4, 1)} showLabel={false} showPercentage={false} />,
    );
    expect(screen.queryByTestId('broadcast-progress-counts')).toBeNull();
    expect(screen.queryByTestId('broadcast-progress-percent')).toBeNull();
  });
});

describe('status badge', () => {
  it('translates the status, and draws one the tables do not know in grey with its text', async () => {
    await i18n.changeLanguage('es-CL');
    await render(<BroadcastStatusBadge status="AGENDADA" />);
    expect(screen.getByText('Programada')).toBeTruthy();
    // Removes the first badge, so the lookup by test id below finds a single one.
    await cleanup();
    await render(<BroadcastStatusBadge status="ARQUIVADA" size="sm" />);
    expect(screen.getByText('ARQUIVADA')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('broadcast-status-badge').props.style),
    ).toMatchObject({
      backgroundColor: '#6b7280',
    });
  });
});

describe('execution controls', () => {
  // Fresh mocks for each case, so call counts do not carry over.
  const handlers = () => ({ onStart: jest.fn(), onPause: jest.fn(), onResume: jest.fn() });
  // A draft offers its start button once it has a contact. Rows with a null label expect no
  // controls at all.
  it.each([
    ['RASCUNHO', 0, null, null],
    ['RASCUNHO', 1, 'Iniciar Agora', 'onStart'],
    ['EXECUTANDO', 5, 'Pausar', 'onPause'],
    ['PAUSADA', 5, 'Retomar', 'onResume'],
    ['AGENDADA', 5, null, null],
    ['FINALIZADA', 5, null, null],
    ['CANCELADA', 5, null, null],
  ] as const)('%s with %i contacts: %s', async (status, total, label, handler) => {
    const h = handlers();
    await render(<BroadcastExecutionControls status={status} totalContacts={total} {...h} />);
    if (!label) {
      expect(screen.queryByTestId('broadcast-execution')).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByText(label));
    // The assertion on handler holds because label and handler are null in the same rows, and
    // those returned above.
    expect(h[handler!]).toHaveBeenCalledTimes(1);
    // The "Lista em execução" or "Lista pausada" line is expected for the running and paused
    // cases, not for a draft.
    expect(!!screen.queryByText(/^Lista (em execução|pausada)/)).toBe(status !== 'RASCUNHO');
  });

  it('shows only a spinner and ignores presses while busy', async () => {
    const h = handlers();
    await render(
      <BroadcastExecutionControls status="EXECUTANDO" totalContacts={3} isLoading {...h} />,
    );
    expect(screen.queryByText('Pausar')).toBeNull();
    // Found by test id because the label has given way to the spinner.
    await fireEvent.press(screen.getByTestId('broadcast-pause'));
    expect(h.onPause).not.toHaveBeenCalled();
  });
});

describe('queue card', () => {
  // Active defaults to 0, the state in which the updating footer must be absent.
  const queue = (status: string, active = 0) => ({
    waiting: 4,
    active,
    completed: 2,
    failed: 1,
    status,
  });
  // "draining" has no translation and is expected to appear as it came.
  it.each([
    ['running', 'Ativo'],
    ['paused', 'Pausado'],
    ['stopped', 'Parado'],
    ['draining', 'draining'],
  ])('%s reads %s', async (status, label) => {
    await render(<BroadcastQueueStats stats={queue(status)} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('Atualizando automaticamente...')).toBeNull();
  });

  it('draws a loading card, nothing, or the footer while messages are processed', async () => {
    await render(<BroadcastQueueStats stats={null} isLoading />);
    expect(screen.getByText('Carregando estatísticas...')).toBeTruthy();
    await cleanup();
    await render(<BroadcastQueueStats stats={null} />);
    // Without stats and without loading the card renders nothing, not an empty frame.
    expect(screen.toJSON()).toBeNull();
    await cleanup();
    // Loading is set together with stats here: the footer must still show, so a refresh does not
    // hide figures already held.
    await render(<BroadcastQueueStats stats={queue('running', 3)} isLoading />);
    expect(screen.getByText('Atualizando automaticamente...')).toBeTruthy();
  });
});
