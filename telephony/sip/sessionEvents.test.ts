/*
 * Checks how a call's events are kept and delivered: those emitted before anybody listens are
 * replayed on the first subscription, and later ones go straight to the current listeners.
 */
import { sessionEvents } from './sessionEvents';

test('an event with no listener yet is handed, in order, to the first one that comes', () => {
  const events = sessionEvents();
  const seen: unknown[] = [];
  events.emit('failed', 'first');
  events.emit('failed', 'second');
  events.emit('terminated');
  events.on('failed', (p) => seen.push(['failed', p]));
  events.on('terminated', () => seen.push(['terminated']));
  events.emit('failed', 'third');
  expect(seen).toEqual([
    ['failed', 'first'],
    ['failed', 'second'],
    ['terminated'],
    ['failed', 'third'],
  ]);
});

test('a kept event goes to one listener only; later ones hear only what follows', () => {
  const events = sessionEvents();
  const a = jest.fn();
  const b = jest.fn();
  events.emit('accepted', 1);
  events.on('accepted', a);
  events.on('accepted', b);
  events.emit('accepted', 2);
  // `a` takes the held 1 while subscribing, which empties the store, so `b` hears only 2.
  expect(a.mock.calls).toEqual([[1], [2]]);
  expect(b.mock.calls).toEqual([[2]]);
});
