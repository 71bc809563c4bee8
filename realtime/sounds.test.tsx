/*
 * Checks the three alert-sound hooks against fake players. Before each test useAudioPlayer, which
 * must already be a jest mock, is made to add one fake per hook user to the shared players list,
 * in call order, so tests find a player by its index. Each fake records its seeks and plays in
 * sequence. Since play() returns before the rewind has settled, tests flush pending promises
 * before they look at the result.
 */
import { renderHook } from '@testing-library/react-native';
import { useAudioPlayer } from 'expo-audio';

import { useNewTicketSound, useNotificationSound, useTransferSound } from './sounds';

type FakePlayer = { source: unknown; seekTo: jest.Mock; play: jest.Mock; calls: string[] };
let players: FakePlayer[];

beforeEach(() => {
  players = [];
  (useAudioPlayer as jest.Mock).mockImplementation((source: unknown) => {
    // One player per hook user, like the real hook (kept across re-renders).
    const { useState } = jest.requireActual<typeof import('react')>('react');
    // The initializer runs on the first render only, so a re-render adds nothing to players. A
    // fresh fake per render would change the hook's memo dependency and break the identity test
    // below.
    const [player] = useState(() => {
      const calls: string[] = [];
      const p: FakePlayer = {
        source,
        calls,
        seekTo: jest.fn(async () => {
          calls.push('seek');
        }),
        play: jest.fn(() => {
          calls.push('play');
        }),
      };
      players.push(p);
      return p;
    });
    return player;
  });
});

/**
 * setImmediate fires after the queued promise callbacks, so the awaited rewind and the play or
 * warning that follows it are done when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

test('each accessor plays its own file from its own player', async () => {
  await renderHook(() => [useNotificationSound(), useTransferSound(), useNewTicketSound()]);
  expect(players.map((p) => p.source)).toEqual([
    require('../assets/sounds/notification.mp3'),
    require('../assets/sounds/transfer.mp3'),
    require('../assets/sounds/new-ticket.mp3'),
  ]);
  expect(new Set(players).size).toBe(3);
});

test('a second play restarts the sound from the start', async () => {
  const { result } = await renderHook(() => useNewTicketSound());
  result.current.play();
  await flush();
  result.current.play();
  await flush();
  // Without the flush between the plays both seeks would be recorded before the first play,
  // because play waits behind an await.
  expect(players[0].calls).toEqual(['seek', 'play', 'seek', 'play']);
  expect(players[0].seekTo).toHaveBeenCalledWith(0);
});

test('sounds fired together each play on their own player', async () => {
  const { result } = await renderHook(() => [
    useNotificationSound(),
    useTransferSound(),
    useNewTicketSound(),
  ]);
  result.current.forEach((sound) => sound.play());
  await flush();
  expect(players.map((p) => p.play.mock.calls.length)).toEqual([1, 1, 1]);
});

test('play stays the same function across renders', async () => {
  const { result, rerender } = await renderHook(() => useTransferSound());
  const first = result.current;
  await rerender({});
  // Identity of the whole sound object is compared, so a new wrapper around the same function
  // would fail too.
  expect(result.current).toBe(first);
});

test.each([
  ['notification', () => useNotificationSound(), 'Erro ao tocar som de notificação:'],
  ['transfer', () => useTransferSound(), 'Erro ao tocar som de transferência:'],
  ['new ticket', () => useNewTicketSound(), 'Erro ao tocar som de novo ticket:'],
])('a %s sound that fails is logged and stays silent', async (_n, useSound, text) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { result } = await renderHook(useSound);
  const failure = new Error('no audio device');
  // Only the next rewind rejects, and the warning must carry this very error object.
  players[0].seekTo.mockRejectedValueOnce(failure);
  expect(() => result.current.play()).not.toThrow();
  await flush();
  expect(warn).toHaveBeenCalledWith(text, failure);
  expect(players[0].play).not.toHaveBeenCalled();
  warn.mockRestore();
});
