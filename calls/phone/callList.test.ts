/*
 * Checks the order of the live calls, the choice of the live queue call and the card drawn for
 * each call. The cases build small calls, put them in a map as the softphone does, and compare ids
 * or card kinds.
 */
import type { SipCall } from '../../telephony';
import { cardKind, liveQueueCall, orderCalls } from './callList';

/**
 * By default an accepted call with no queue and no dialer kind, which makes it a plain call;
 * `extra` moves it to another group.
 */
const call = (id: string, extra: Partial<SipCall> = {}): SipCall =>
  ({
    id,
    phoneNumber: id,
    direction: 'incoming',
    status: 'accepted',
    micMuted: false,
    soundMuted: false,
    micVolume: 1,
    soundVolume: 1,
    ...extra,
  }) as SipCall;

/**
 * A Map keeps insertion order, so the argument order is the order the tests rely on.
 */
const mapOf = (...calls: SipCall[]) => new Map(calls.map((c) => [c.id, c]));

test.each([
  [
    'queue calls, then Preview, then Power, then plain calls',
    [
      call('plain'),
      call('power', { discador: 'Power' }),
      call('prev', { discador: 'Preview' }),
      call('q', { fila: 'Suporte' }),
    ],
    ['q', 'prev', 'power', 'plain'],
  ],
  [
    'a queue call with a dialer kind counts as a queue call',
    [call('p', { discador: 'Power' }), call('q', { fila: 'F', discador: 'Power' })],
    ['q', 'p'],
  ],
  [
    'an unknown dialer kind without a queue is still listed, last',
    [call('odd', { discador: 'Robo' }), call('plain'), call('q', { fila: 'F' })],
    ['q', 'odd', 'plain'],
  ],
  ['the map order holds within a group', [call('b'), call('a'), call('c')], ['b', 'a', 'c']],
])('%s', (_, calls, ids) => {
  expect(orderCalls(mapOf(...calls)).map((c) => c.id)).toEqual(ids);
});

// The ringing `q1` wins over the accepted `q2`: map order decides, not status.
test('the live queue call is the first queue call that is not yet over', () => {
  expect(
    liveQueueCall(
      mapOf(call('plain'), call('q1', { fila: 'A', status: 'ringing' }), call('q2', { fila: 'B' })),
    )?.id,
  ).toBe('q1');
  expect(liveQueueCall(mapOf(call('plain')))).toBeNull();
});

test.each([
  [{ fila: 'Suporte', discador: 'Power' }, 'callcenter'],
  [{ discador: 'Preview' }, 'preview'],
  [{ discador: 'Power' }, 'power'],
  [{}, 'callcenter'],
  [{ discador: 'Robo' }, 'callcenter'],
])('a call %j is drawn by the %s card', (extra, kind) => {
  expect(cardKind(call('x', extra))).toBe(kind);
});
