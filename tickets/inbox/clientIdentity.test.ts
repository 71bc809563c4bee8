/*
 * Checks that the open conversation takes over the name, number and photo of a list row for the
 * same client and nothing else. Each table case lays a partial change over one shared base row and
 * names the fields expected to differ, with null meaning that the very same object must come back.
 */
import type { AgentClient } from './api';
import { withListIdentity } from './clientIdentity';

const open: AgentClient = {
  ticketId: 7001,
  ticketStatus: 'Entrou',
  clienteId: 101,
  clienteNome: 'Cliente 101',
  clienteNumero: '5511101',
  clienteProfileImage: null,
  qtdMsgNaoLidas: 0,
};

test.each<[string, Partial<AgentClient>, Partial<AgentClient> | null]>([
  ['a new name', { clienteNome: 'Maria Lima' }, { clienteNome: 'Maria Lima' }],
  [
    'a new number and photo',
    { clienteNumero: '5511999', clienteProfileImage: 'p.png' },
    { clienteNumero: '5511999', clienteProfileImage: 'p.png' },
  ],
  ['the same identity', {}, null],
  ['only ticket fields', { ticketId: 7002, ticketStatus: 'Fechado', qtdMsgNaoLidas: 3 }, null],
  ['another client', { clienteId: 102, clienteNome: 'Outro' }, null],
])('%s', (_case, rowChange, expected) => {
  const next = withListIdentity(open, { ...open, ...rowChange });
  // toBe compares identity, so even an equal copy would fail here.
  if (expected === null) expect(next).toBe(open);
  else expect(next).toEqual({ ...open, ...expected });
});

test('a row that leaves a field out does not blank it', () => {
  // Destructuring removes the key itself, which the `in` check skips; a key present with undefined
  // would count as a change.
  const { clienteProfileImage: _photo, ...row } = { ...open, clienteProfileImage: 'p.png' };
  expect(
    withListIdentity({ ...open, clienteProfileImage: 'p.png' }, row as AgentClient)
      .clienteProfileImage,
  ).toBe('p.png');
});
