/*
 * Runs the call-sound hook against four fake players and checks which one plays, loops or is
 * rewound. The incoming ring is driven by the hook's ringing argument, the other three tones by
 * the functions it returns. Starting a sound goes through an asynchronous seek, so tests flush
 * before they look for play, while pauses can be checked at once.
 */
import { renderHook } from '@testing-library/react-native';
import { useAudioPlayer } from 'expo-audio';

import { useCallSounds } from './callSounds';

type FakePlayer = { play: jest.Mock; pause: jest.Mock; seekTo: jest.Mock; loop: boolean };
// Asset requires all read as the same number under jest, so players go by the hook's call order.
const ORDER = ['new-call', 'waiting-call', 'ring-back', 'busy-signal-2'];
const players = new Map<string, FakePlayer>();
/**
 * Counts useAudioPlayer calls across renders. The modulo makes the fifth call, the first of a
 * second render, return 'new-call' again, so each player keeps its identity and a re-render alone
 * does not restart the hook's effect.
 */
let calls = 0;

function player(file: string): FakePlayer {
  const found = players.get(file);
  if (!found) throw new Error(`no player for ${file}`);
  return found;
}

beforeEach(() => {
  players.clear();
  calls = 0;
  jest.mocked(useAudioPlayer).mockImplementation(() => {
    const file = ORDER[calls++ % ORDER.length];
    if (!players.has(file)) {
      players.set(file, {
        play: jest.fn(),
        pause: jest.fn(),
        seekTo: jest.fn(async () => {}),
        loop: false,
      });
    }
    return players.get(file) as never;
  });
});

/**
 * The hook plays only after the seekTo promise has settled; a zero timeout runs once those promise
 * callbacks are done.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function sounds(enabled: boolean, ringing: boolean) {
  return renderHook((p: { ringing: boolean }) => useCallSounds(enabled, p.ringing), {
    initialProps: { ringing },
  });
}

test('the incoming ring loops while a call rings and stops when none does', async () => {
  const view = await sounds(true, true);
  await flush();
  expect(player('new-call').play).toHaveBeenCalledTimes(1);
  expect(player('new-call').loop).toBe(true);
  await view.rerender({ ringing: false });
  // The pause comes from the effect's cleanup, which React runs when ringing changes to false.
  expect(player('new-call').pause).toHaveBeenCalledTimes(1);
});

test('each tone stops the other two; ring-back and waiting loop, busy plays once', async () => {
  const { result } = await sounds(true, false);
  result.current.playWaiting();
  result.current.playRingBack();
  await flush();
  expect(player('waiting-call').pause).toHaveBeenCalled();
  expect(player('ring-back').play).toHaveBeenCalledTimes(1);
  expect(player('ring-back').loop).toBe(true);
  result.current.playBusy();
  await flush();
  expect(player('ring-back').pause).toHaveBeenCalled();
  expect(player('busy-signal-2').play).toHaveBeenCalledTimes(1);
  expect(player('busy-signal-2').loop).toBe(false);
});

test('stop-all rewinds the three tones and leaves the incoming ring alone', async () => {
  const { result } = await sounds(true, true);
  await flush();
  result.current.stopAll();
  for (const file of ['waiting-call', 'ring-back', 'busy-signal-2']) {
    expect(player(file).pause).toHaveBeenCalledTimes(1);
    expect(player(file).seekTo).toHaveBeenCalledWith(0);
  }
  expect(player('new-call').pause).not.toHaveBeenCalled();
});

test('without a SIP library nothing plays, but stop-all still acts', async () => {
  const { result } = await sounds(false, true);
  result.current.playWaiting();
  result.current.playRingBack();
  result.current.playBusy();
  await flush();
  // The map includes the incoming ring, so with ringing true this covers the effect's enabled
  // check as well as that of the three tones.
  for (const p of players.values()) expect(p.play).not.toHaveBeenCalled();
  result.current.stopAll();
  expect(player('busy-signal-2').pause).toHaveBeenCalledTimes(1);
});
