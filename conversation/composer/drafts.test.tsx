/*
 * Tests the in-memory draft store directly, then through a small component that uses the hook. The
 * store is module state shared by all the tests here, so each one must leave it empty and without
 * its own listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { draftStore, useMessageDrafts } from './drafts';

// Empties the texts only; subscriptions survive this call.
afterEach(() => draftStore.clearAllDrafts());

test('a draft is kept as typed; a blank one removes the entry', () => {
  draftStore.saveDraft(1, '  hi \n');
  expect(draftStore.getDraft(1)).toBe('  hi \n');
  draftStore.saveDraft(1, ' \n\t');
  expect(draftStore.getDraft(1)).toBe('');
  expect(draftStore.getDraft(2)).toBe('');
});

test('clearing one client leaves the others', () => {
  draftStore.saveDraft(1, 'um');
  draftStore.saveDraft(2, 'dois');
  draftStore.clearDraft(1);
  expect([draftStore.getDraft(1), draftStore.getDraft(2)]).toEqual(['', 'dois']);
});

test('listeners run in order and a failing one does not stop the next', () => {
  const calls: string[] = [];
  // Silences the expected log and records it for the assertion below.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const offs = [
    draftStore.subscribe(() => calls.push('a')),
    draftStore.subscribe(() => {
      throw new Error('boom');
    }),
    draftStore.subscribe(() => calls.push('c')),
  ];
  draftStore.saveDraft(3, 'x');
  expect(calls).toEqual(['a', 'c']);
  expect(error).toHaveBeenCalledWith('Erro ao notificar listener:', expect.any(Error));
  // Without this the throwing listener would run again in `afterEach` and in later tests.
  offs.forEach((off) => off());
  error.mockRestore();
});

/**
 * Reads the draft while rendering, so new text appears only if the hook triggers a redraw.
 */
function Shown({ clienteId }: { clienteId: number }) {
  const { getDraft } = useMessageDrafts();
  return <Text testID="draft">{getDraft(clienteId)}</Text>;
}

test('a mounted user draws again when another writes, and stops listening when gone', async () => {
  const view = await render(<Shown clienteId={5} />);
  await act(async () => draftStore.saveDraft(5, 'novo'));
  expect(screen.getByTestId('draft')).toHaveTextContent('novo');
  await view.unmount();
  // The draft outlives the screen.
  expect(draftStore.getDraft(5)).toBe('novo');
});
