/*
 * Runs the cancel and schedule dialogs against a scripted fetch, with the real API module
 * underneath except for its base address. Each test queues server answers in `answers`, presses
 * the dialog's buttons, then reads what was sent from `bodies` and the order of the parent's
 * callbacks from `calls`. Both tests follow the same path: a refused request that keeps the dialog
 * as it was, a close that clears the error, and a second request that succeeds.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../../core/i18n';
import { BroadcastScheduleModal } from '../schedule/BroadcastScheduleModal';
import { BroadcastCancelModal } from './BroadcastCancelModal';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above this line and lets its factory
 * refer only to outside names that start this way. The object is read when `useAuth` is called, by
 * which time it exists, and every render gets the same one.
 */
const mockAuth = { token: 'tok', refreshAndGetToken: async () => null };
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  getApiBaseUrlCached: async () => 'https://srv.example/api/v5',
}));

/**
 * Both are refilled before each test. `answers` is consumed from the front, one per request;
 * `bodies` gains one entry per request, undefined when the request had no body.
 */
let answers: { status: number; body?: unknown }[];
let bodies: unknown[];

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
beforeEach(() => {
  answers = [];
  bodies = [];
  jest.spyOn(console, 'error').mockImplementation(() => {});
  global.fetch = jest.fn(async (_url: string, init: RequestInit = {}) => {
    bodies.push(init.body ? JSON.parse(String(init.body)) : undefined);
    // With nothing queued the server answers 204, so a successful request needs no setup. The body
    // must be null there, since `Response` throws when a 204 is given one.
    const a = answers.shift() ?? { status: 204 };
    return new Response(a.body === undefined ? null : JSON.stringify(a.body), { status: a.status });
  }) as unknown as typeof fetch;
});
afterEach(async () => {
  // Unmounting comes first, so anything it logs still meets the silenced console.
  await cleanup();
  jest.restoreAllMocks();
});

const Wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    {children}
  </SafeAreaProvider>
);

test('a refused cancellation keeps the reason and the dialog; going back clears both', async () => {
  // One shared array for both callbacks, so the assertions check their order as well as their
  // number.
  const calls: string[] = [];
  const props = {
    listId: 9,
    onClose: () => calls.push('close'),
    onSuccess: () => calls.push('success'),
  };
  const view = await render(<BroadcastCancelModal visible {...props} />, { wrapper: Wrapper });
  answers.push({ status: 409, body: { message: 'A lista não pode mais ser cancelada' } });
  await fireEvent.changeText(screen.getByTestId('broadcast-cancel-reason'), '  fim do mês \n');
  await fireEvent.press(screen.getByTestId('broadcast-cancel-confirm'));
  await screen.findByText('A lista não pode mais ser cancelada');
  // The outer spaces and the line break are gone from the request, while the field still holds the
  // text exactly as typed.
  expect(bodies).toEqual([{ motivo: 'fim do mês' }]);
  expect(screen.getByTestId('broadcast-cancel-reason').props.value).toBe('  fim do mês \n');
  expect(calls).toEqual([]);

  await fireEvent.press(screen.getByTestId('broadcast-cancel-back'));
  expect(calls).toEqual(['close']);
  expect(screen.queryByTestId('broadcast-cancel-error')).toBeNull();
  expect(screen.getByTestId('broadcast-cancel-reason').props.value).toBe('');

  // Answered, it reloads the list before closing, and the next opening starts empty.
  await fireEvent.changeText(screen.getByTestId('broadcast-cancel-reason'), 'fim do mês');
  await fireEvent.press(screen.getByTestId('broadcast-cancel-confirm'));
  // The first 'close' is from the back button above; the confirmation adds 'success' and then
  // 'close'.
  await waitFor(() => expect(calls).toEqual(['close', 'success', 'close']));
  // `visible` has stayed true throughout, so the empty field comes from the dialog's own reset and
  // not from a remount.
  await view.rerender(<BroadcastCancelModal visible {...props} />);
  expect(screen.getByTestId('broadcast-cancel-reason').props.value).toBe('');
});

test('a failed schedule shows the server text and stays; closing clears it', async () => {
  const calls: string[] = [];
  const props = {
    listId: 9,
    onClose: () => calls.push('close'),
    onSuccess: () => calls.push('success'),
  };
  await render(<BroadcastScheduleModal visible {...props} />, { wrapper: Wrapper });
  answers.push({ status: 400, body: { message: 'A data de agendamento deve ser futura' } });
  await fireEvent.press(screen.getByTestId('broadcast-schedule-confirm'));
  await screen.findByText('A data de agendamento deve ser futura');
  const sent = (bodies[0] as { agendada_para: string }).agendada_para;
  // The shape `Date.prototype.toISOString` gives: UTC with milliseconds.
  expect(sent).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(calls).toEqual([]);

  await fireEvent.press(screen.getByTestId('broadcast-schedule-cancel'));
  expect(calls).toEqual(['close']);
  expect(screen.queryByTestId('broadcast-schedule-error')).toBeNull();

  // The moment is kept between openings and sent again as it was.
  await fireEvent.press(screen.getByTestId('broadcast-schedule-confirm'));
  await waitFor(() => expect(calls).toEqual(['close', 'success', 'close']));
  // The second request found the queue empty and got the 204, so `bodies[1]` belongs to the
  // successful attempt.
  expect((bodies[1] as { agendada_para: string }).agendada_para).toBe(sent);
});
