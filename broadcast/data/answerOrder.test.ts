/*
 * Exercises AnswerOrder alone, without hooks or requests: tickets are drawn in one order and
 * offered back in another.
 */
import { AnswerOrder } from './answerOrder';

it('drops answers to a replaced query and answers older than one applied', () => {
  const order = new AnswerOrder();
  // This ticket is generation 0, seq 1; the three drawn after newQuery are generation 1, seq 2 to
  // 4.
  const typedA = order.begin();
  order.newQuery();
  const typedAn = order.begin();
  const pollOne = order.begin();
  const pollTwo = order.begin();

  expect(order.accept(pollTwo)).toBe(true);
  // both come back after a newer answer was shown
  expect(order.accept(pollOne)).toBe(false);
  expect(order.accept(typedA)).toBe(false);
  // Right generation, but seq 2 is below the applied 4.
  expect(order.accept(typedAn)).toBe(false);
  expect(order.isLatest(pollTwo)).toBe(true);
  expect(order.isLatest(pollOne)).toBe(false);
});

it('applies a slow answer that is still the newest of its query', () => {
  const order = new AnswerOrder();
  const first = order.begin();
  const second = order.begin();
  expect(order.accept(first)).toBe(true);
  expect(order.accept(second)).toBe(true);
  // The same ticket again: seq 2 is no longer above the applied 2.
  expect(order.accept(second)).toBe(false);
});
