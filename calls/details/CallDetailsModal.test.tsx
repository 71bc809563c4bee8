/*
 * Drives the call details modal through its tags, fields and context tabs against a fake platform,
 * checking both the screen and the exact bodies sent. The setup registers the catalogue, the
 * call's tags and its fields, and tests that save add a PUT reply before pressing the button. Some
 * tests reach into the query client that the renderer returns, to seed data, play a reload or see
 * an invalidation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { Colors } from '../../core/theme';
import { FakePlatform, held, resetTestAuth } from '../../core/testing';
import { releaseCallViews, renderCallView } from '../__fixtures__/render';
import type { AgentCallEntry } from '../../telephony';
import { callCamposKeys } from '../keys';
import { CallDetailsModal } from './CallDetailsModal';

afterEach(releaseCallViews);

jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

/**
 * The second group has no description or multi flag and its tag no colour, so the modal also has
 * to render a catalogue entry with those left out.
 */
const CATALOGUE = {
  tipo: 'agrupado',
  dados: [
    {
      id: 1,
      nome: 'Motivo',
      descricao: 'Por que ligou',
      multi: false,
      tags: [
        { id: 11, nome: 'Dúvida', cor: '#3b82f6' },
        { id: 12, nome: 'Reclamação', cor: '#ef4444' },
      ],
    },
    { id: 2, nome: 'Resultado', tags: [{ id: 21, nome: 'Resolvido' }] },
  ],
};

/**
 * Positions matter: the save test expects entries 3 to 5, the second protocolo and the two with
 * valor_json, to come back exactly as they are here. The obs field and the first protocolo fill
 * inputs of their own, and Contrato becomes the first extra row.
 */
const CAMPOS = [
  { nome: 'obs', valor: 'antiga', privado: false },
  { nome: 'protocolo', valor: 'P-1', privado: false },
  { nome: 'Contrato', valor: 'C-9', privado: true },
  { nome: 'protocolo', valor: 'P-2', privado: false },
  {
    nome: 'display',
    valor: '',
    privado: false,
    valor_json: [
      { label: 'Dias em atraso', value: 12 },
      { label: 'Valor', value: 1500 },
      { label: 'VIP', value: true },
      { label: 'Parcelas', value: [1, 2] },
      { label: 'Vazio', value: null },
    ],
  },
  {
    nome: 'links',
    valor: '',
    privado: false,
    valor_json: [
      {
        label: 'CRM de {{customerName}}',
        url: 'https://crm.example/c?n={{customerName}}&id={{callid}}',
        icon: 'crm',
      },
      { label: 'Ruim', url: 'javascript:alert(1)' },
    ],
  },
];

/**
 * The space in the id shows where it is encoded: request paths carry c%201, while the query key
 * uses the raw text.
 */
const CALL: AgentCallEntry = {
  callid: 'c 1',
  numero: '11999',
  cliente: { nome: 'Maria Souza' },
  queuename: 'Suporte',
};

let platform: FakePlatform;

beforeEach(() => {
  resetTestAuth();
  platform = new FakePlatform();
  platform.on('GET agente/tags', { status: 200, body: CATALOGUE });
  platform.on('GET agente/calls/c%201/tags', {
    status: 200,
    body: { callid: 'c 1', agente: 'ana', tags: [{ id: 11, nome: 'Dúvida' }] },
  });
  platform.on('GET agente/calls/c%201/campos', {
    status: 200,
    body: { callid: 'c 1', agente: 'ana', campos: CAMPOS },
  });
  global.fetch = platform.fetch as unknown as typeof fetch;
});

function show(call: AgentCallEntry = CALL, onClose = jest.fn()) {
  return renderCallView(
    <CallDetailsModal
      call={call}
      isVisible
      onClose={onClose}
      palette={Colors.light}
      theme="light"
    />,
  );
}

test('header names the client or the number, then the queue', async () => {
  // With neither client nor number the header falls back to Desconhecido.
  const view = await show({ callid: 'x', queuename: 'Vendas' });
  expect(screen.getByTestId('call-details-subtitle').props.children).toBe('Desconhecido • Vendas');
  // The same mounted modal receives another call, so the subtitle has to follow the prop and not
  // the first render.
  await view.rerender(
    <CallDetailsModal
      call={CALL}
      isVisible
      onClose={() => {}}
      palette={Colors.light}
      theme="light"
    />,
  );
  expect(screen.getByTestId('call-details-subtitle').props.children).toBe('Maria Souza • Suporte');
});

test('toggling tags and saving sends the ids in selection order and refreshes the history', async () => {
  // The reply is held back so that the busy state of the save button can be seen before the answer
  // arrives.
  const put = held();
  platform.on('PUT agente/calls/c%201/tags', () => put.promise);
  const view = await show();
  const history = ['agent-calls', {}];
  // Seeds a history entry, because only a query that exists in the cache can be marked as
  // invalidated.
  view.client.setQueryData(history, { pages: [], pageParams: [] });
  await screen.findByTestId('tag-chip-12');
  expect(screen.getByTestId('tag-chip-11').props.accessibilityState.selected).toBe(true);
  expect(screen.queryByTestId('tags-save')).toBeNull();

  // The selection starts as 11, becomes 11 and 21, then 21 alone, and ends as 21 and 12. The body
  // must keep that order, not the catalogue's, where 12 comes first.
  await fireEvent.press(screen.getByTestId('tag-chip-21'));
  await fireEvent.press(screen.getByTestId('tag-chip-11'));
  await fireEvent.press(screen.getByTestId('tag-chip-12'));
  await fireEvent.press(screen.getByTestId('tags-save'));
  expect(screen.getByTestId('tags-save-busy')).toBeTruthy();
  await act(async () =>
    put.resolve({
      status: 200,
      body: {
        callid: 'c 1',
        tags: [
          { id: 21, nome: 'Resolvido' },
          { id: 12, nome: 'Reclamação' },
        ],
      },
    }),
  );
  // The save bar goes away once the saved tags match the selection again.
  await waitFor(() => expect(screen.queryByTestId('tags-save')).toBeNull());
  expect(platform.requests('PUT', 'tags')[0].body).toEqual({ tags: [21, 12] });
  expect(view.client.getQueryState(history)?.isInvalidated).toBe(true);
  expect(screen.getByTestId('tag-chip-12').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('tag-chip-11').props.accessibilityState.selected).toBe(false);
});

test('a failed tag save keeps the choice and the save bar', async () => {
  platform.on('PUT agente/calls/c%201/tags', { status: 500, body: { message: 'x' } });
  await show();
  await fireEvent.press(await screen.findByTestId('tag-chip-12'));
  await fireEvent.press(screen.getByTestId('tags-save'));
  // Waits for the request itself, since a failed save leaves the bar and the chosen chip looking
  // as they did before the press.
  await waitFor(() => expect(platform.requests('PUT', 'tags')).toHaveLength(1));
  expect(screen.getByTestId('tags-save')).toBeTruthy();
  expect(screen.getByTestId('tag-chip-12').props.accessibilityState.selected).toBe(true);
});

test('a fields save sends the edits in order, trimmed, and the untouched fields back', async () => {
  platform.on('PUT agente/calls/c%201/campos', { status: 200, body: {} });
  await show();
  await fireEvent.press(screen.getByTestId('call-details-tab-campos'));
  // The fields arrive asynchronously, so the edits wait until the loaded value is in the input.
  await waitFor(() => expect(screen.getByTestId('campos-obs').props.value).toBe('antiga'));
  expect(screen.getByTestId('campos-protocolo').props.value).toBe('P-1');
  // Contrato holds extra row 0, so the rows added below are numbered 1 and 2.
  expect(screen.getByTestId('campos-extra-0-nome').props.value).toBe('Contrato');

  await fireEvent.changeText(screen.getByTestId('campos-obs'), '  nova nota \n');
  await fireEvent.press(screen.getByTestId('campos-add'));
  await fireEvent.changeText(screen.getByTestId('campos-extra-1-nome'), ' Placa ');
  await fireEvent.changeText(screen.getByTestId('campos-extra-1-valor'), ' ABC1D23 ');
  await fireEvent.press(screen.getByTestId('campos-extra-1-privado'));
  await fireEvent.press(screen.getByTestId('campos-add'));
  // This row gets a name but no value, and it must be missing from the body.
  await fireEvent.changeText(screen.getByTestId('campos-extra-2-nome'), 'só nome');
  await fireEvent.press(screen.getByTestId('campos-save'));

  await waitFor(() => expect(platform.requests('PUT', 'campos')).toHaveLength(1));
  // Edited inputs come first, then the extra rows in screen order, then the entries the form does
  // not show. The second protocolo, P-2, is among the last, so saving must not merge it with P-1.
  expect(platform.requests('PUT', 'campos')[0].body).toEqual({
    campos: [
      { nome: 'obs', valor: 'nova nota', privado: false },
      { nome: 'protocolo', valor: 'P-1', privado: false },
      { nome: 'Contrato', valor: 'C-9', privado: true },
      { nome: 'Placa', valor: 'ABC1D23', privado: true },
      CAMPOS[3],
      CAMPOS[4],
      CAMPOS[5],
    ],
  });
  // The form is what was sent: trimmed, the blank row gone, no save bar.
  await waitFor(() => expect(screen.queryByTestId('campos-save')).toBeNull());
  expect(screen.getByTestId('campos-obs').props.value).toBe('nova nota');
  expect(screen.queryByTestId('campos-extra-2')).toBeNull();
});

test('a background reload never overwrites unsaved field edits', async () => {
  const view = await show();
  await fireEvent.press(screen.getByTestId('call-details-tab-campos'));
  await waitFor(() => expect(screen.getByTestId('campos-obs').props.value).toBe('antiga'));
  await fireEvent.changeText(screen.getByTestId('campos-obs'), 'digitando');
  await act(async () => {
    // Writing to the cache under the modal's own key plays the part of a reload that brings
    // different data while the user types.
    view.client.setQueryData(callCamposKeys.detail('c 1'), {
      callid: 'c 1',
      campos: [{ nome: 'obs', valor: 'do servidor', privado: false }],
    });
  });
  expect(screen.getByTestId('campos-obs').props.value).toBe('digitando');
  expect(screen.getByTestId('campos-save')).toBeTruthy();
});

test('the context tab shows values as plain text and opens only filled web links', async () => {
  await show();
  await fireEvent.press(await screen.findByTestId('call-details-tab-contexto'));
  const rows = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`contexto-row-${i}`));
  // Reads the label and value text of each row: true is shown as Sim, a list is joined with a
  // comma and a space, null becomes a dash, and 1500 gets no thousands separator.
  expect(
    rows.map((row) =>
      row.children.map((c) => (c as unknown as { props: { children: string } }).props.children),
    ),
  ).toEqual([
    ['Dias em atraso', '12'],
    ['Valor', '1500'],
    ['VIP', 'Sim'],
    ['Parcelas', '1, 2'],
    ['Vazio', '-'],
  ]);
  expect(screen.getByText('CRM de Maria Souza')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('contexto-link-0'));
  // The caption shows the name as it is, while in the address the spaces of both the name and the
  // call id become %20.
  expect(Linking.openURL).toHaveBeenCalledWith('https://crm.example/c?n=Maria%20Souza&id=c%201');
  // The address with the javascript scheme still has a row to press, but the press must not reach
  // the opener, so the count stays at one.
  await fireEvent.press(screen.getByTestId('contexto-link-1'));
  expect(Linking.openURL).toHaveBeenCalledTimes(1);
});

test('without context there is no context tab; an empty call id asks nothing', async () => {
  await show({ callid: '', numero: '1' });
  expect(screen.queryByTestId('call-details-tab-contexto')).toBeNull();
  await fireEvent.press(screen.getByTestId('call-details-tab-campos'));
  // Only paths under agente/calls are checked, because the tag catalogue does not belong to a call
  // and may be requested without an id.
  expect(platform.sent.filter((r) => r.path.startsWith('agente/calls'))).toEqual([]);
});
