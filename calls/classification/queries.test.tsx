/*
 * Runs the save and delete hooks against a fake platform and a real query client, then checks what
 * was sent and what the cache holds. Each test registers answers by method and path, seeds the
 * cache entries it watches, and runs the mutation inside act. The seeded entries have no mounted
 * reader, so invalidating one only marks it and starts no request.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, cleanup, renderHook } from '@testing-library/react-native';

import {
  FakePlatform,
  newQueryClient,
  resetTestAuth,
  testAuth,
  withClient,
} from '../../core/testing';
import { callCamposKeys, callTagsKeys } from '../keys';
import {
  useDeleteCallCampos,
  useDeleteCallTags,
  useUpdateCallCampos,
  useUpdateCallTags,
} from './queries';

// Jest hoists these mocks above the imports, so each factory loads its helper through
// requireActual instead of using an imported name.
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);

let platform: FakePlatform;
let client: QueryClient;

beforeEach(() => {
  resetTestAuth();
  platform = new FakePlatform();
  client = newQueryClient();
  global.fetch = platform.fetch as unknown as typeof fetch;
});
// Hooks are unmounted before the cache is cleared, so none is still reading from the client.
afterEach(async () => {
  await cleanup();
  client.clear();
});

/**
 * The comma in <T,> keeps a .tsx parser from reading the type parameter as a JSX tag.
 */
const hook = <T,>(use: () => T) => renderHook(use, { wrapper: withClient(client) });

test('deletes answered 204 succeed, write the emptied records and refresh the history', async () => {
  platform.on('DELETE agente/calls/a%2Fb/tags', { status: 204 });
  platform.on('DELETE agente/calls/a%2Fb/campos', { status: 200, body: '' });
  client.setQueryData(['agent-calls', {}], { pages: [], pageParams: [] });
  const tags = await hook(() => useDeleteCallTags());
  const campos = await hook(() => useDeleteCallCampos());
  await act(() => tags.result.current.mutateAsync('a/b'));
  await act(() => campos.result.current.mutateAsync('a/b'));
  // The delete's answer has no body, so this record can only come from the hook's own write.
  expect(client.getQueryData(callTagsKeys.detail('a/b'))).toEqual({
    callid: 'a/b',
    agente: '',
    tags: [],
  });
  expect(client.getQueryData(callCamposKeys.detail('a/b'))).toEqual({
    callid: 'a/b',
    agente: '',
    campos: [],
  });
  expect(client.getQueryState(['agent-calls', {}])?.isInvalidated).toBe(true);
});

test('a fields save refreshes only that call’s fields, not the history', async () => {
  platform.on('PUT agente/calls/1700.5/campos', { status: 204 });
  client.setQueryData(['agent-calls', {}], { pages: [], pageParams: [] });
  client.setQueryData(callCamposKeys.detail('1700.5'), { callid: '1700.5', campos: [] });
  const save = await hook(() => useUpdateCallCampos());
  await act(() => save.result.current.mutateAsync({ callid: '1700.5', campos: [] }));
  expect(platform.requests('PUT', 'campos')[0].body).toEqual({ campos: [] });
  // The save's answer is empty, so the cached fields are marked for reloading, not overwritten.
  expect(client.getQueryState(callCamposKeys.detail('1700.5'))?.isInvalidated).toBe(true);
  expect(client.getQueryState(['agent-calls', {}])?.isInvalidated).toBe(false);
});

// The token is checked before the id. The second row has a valid id, so its message can only come
// from the login check.
test.each([
  ['an empty call id', 'tok-1', '', 'Não autenticado ou callid inválido'],
  ['no login', null, 'c1', 'Não autenticado'],
])('%s is refused before any request', async (_, token, callid, message) => {
  testAuth.token = token;
  const save = await hook(() => useUpdateCallTags());
  await act(async () => {
    // The rejection is caught inside act, so the hook's error state settles before the test goes
    // on.
    await expect(save.result.current.mutateAsync({ callid, tagIds: [] })).rejects.toThrow(message);
  });
  expect(platform.sent).toHaveLength(0);
});

test('a failed tag save names the server’s reason and leaves the cache alone', async () => {
  platform.on('PUT agente/calls/c1/tags', {
    status: 400,
    body: { message: ['a', 'b'], statusCode: 400 },
  });
  client.setQueryData(callTagsKeys.detail('c1'), { callid: 'c1', tags: [{ id: 1 }] });
  const save = await hook(() => useUpdateCallTags());
  await act(async () => {
    // The message list is joined with a comma and followed by the status: ['a', 'b'] with 400
    // reads "a, b (400)".
    await expect(save.result.current.mutateAsync({ callid: 'c1', tagIds: [2] })).rejects.toThrow(
      'a, b (400)',
    );
  });
  expect(client.getQueryData(callTagsKeys.detail('c1'))).toEqual({
    callid: 'c1',
    tags: [{ id: 1 }],
  });
});
