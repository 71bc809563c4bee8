/*
 * Renders a history row from a sample entry and checks what appears: the footer with its tag and
 * notes, the title when the contact has no name, and the duration text.
 */
import { render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import type { CallHistoryEntry } from '../data/types';
import { CallHistoryItem } from './CallHistoryItem';

/**
 * The defaults carry both a tag and notes, so a case only overrides what it takes away.
 */
const entry = (over: Partial<CallHistoryEntry> = {}): CallHistoryEntry => ({
  id: 7002,
  contato_nome: 'Sofia Ramos',
  telefone: '31988880021',
  data_inicio: '2026-12-27T15:20:00.000Z',
  campanha_nome: 'Renegociação Cartões',
  duracao: 65,
  disposicao: 'ANSWERED',
  tag: { nome: 'Retornar depois', cor: '#f59e0b' },
  observacoes: 'Pediu retorno',
  ...over,
});

// The expected texts are Portuguese, so the language is set before any render.
beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

test.each([
  ['tag and notes', {}, true, true],
  ['notes only', { tag: null }, false, true],
  ['tag only, empty notes', { observacoes: '' }, true, false],
  ['neither', { tag: null, observacoes: null }, false, false],
])('a row with %s', async (_name, over, chip, notes) => {
  await render(<CallHistoryItem item={entry(over)} onPress={() => {}} />);
  // queryBy returns null instead of throwing, which lets the same line check presence and absence.
  expect(screen.queryByTestId('history-item-7002-footer') !== null).toBe(chip || notes);
  expect(screen.queryByText('Retornar depois') !== null).toBe(chip);
  expect(screen.queryByText('Pediu retorno') !== null).toBe(notes);
});

test('without a contact name the number is the title; the duration is m:ss', async () => {
  await render(
    <CallHistoryItem item={entry({ contato_nome: '', duracao: 0 })} onPress={() => {}} />,
  );
  expect(screen.getByText('31988880021')).toBeTruthy();
  expect(screen.getByText('Renegociação Cartões · Duração: 0:00')).toBeTruthy();
});
