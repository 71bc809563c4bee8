/*
 * Drives the event batcher with a hand-operated scheduler, so the test decides when a turn or a
 * tick ends and no real timer runs. A typical run enqueues callbacks, ends the turn, then ticks,
 * and checks what was applied. Console output is mocked, which keeps runs quiet and lets the batch
 * lines be compared.
 */
import { BATCH_TICK_MS, createEventBatcher, type BatchScheduler } from './eventBatch';

/** Runs nothing by itself: the test ends turns and ticks. */
function manualScheduler() {
  const soon: (() => void)[] = [];
  const later: (() => void)[] = [];
  const scheduler: BatchScheduler = {
    soon: (run) => soon.push(run),
    later: (run, ms) => {
      expect(ms).toBe(BATCH_TICK_MS);
      later.push(run);
    },
  };
  return {
    scheduler,
    // splice empties the list before its callbacks run. A tick that schedules its successor adds
    // it to the emptied list, where it waits for the next call instead of running in this one.
    endTurn: () => soon.splice(0).forEach((run) => run()),
    tick: () => later.splice(0).forEach((run) => run()),
    ticking: () => later.length > 0,
  };
}

describe('event batches', () => {
  const global_ = global as { __DEV__?: boolean };
  let log: jest.SpyInstance;
  let was: boolean | undefined;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The flag is global, so its value is kept for afterEach; otherwise one case's setting would
    // leak into later tests.
    was = global_.__DEV__;
  });
  afterEach(() => {
    global_.__DEV__ = was;
    log.mockRestore();
  });

  test('a lone event is applied at once; those of later turns together at the tick, in order', () => {
    const s = manualScheduler();
    const batcher = createEventBatcher(s.scheduler);
    const applied: string[] = [];
    const deliver = (name: string) => batcher.enqueue('e', {}, () => applied.push(name));
    deliver('a1');
    deliver('a2'); // another subscriber, same turn
    expect(applied).toEqual(['a1', 'a2']);
    s.endTurn();
    deliver('b');
    deliver('c');
    expect(applied).toEqual(['a1', 'a2']);
    s.tick();
    expect(applied).toEqual(['a1', 'a2', 'b', 'c']);
    // The burst goes on: the next events wait for the next tick too.
    deliver('d');
    expect(applied).toHaveLength(4);
    s.tick();
    expect(applied).toEqual(['a1', 'a2', 'b', 'c', 'd']);
    // A tick with nothing to apply ends the burst; the next lone event goes at once.
    s.tick();
    expect(s.ticking()).toBe(false);
    deliver('e');
    expect(applied.at(-1)).toBe('e');
    // a1 and a2 share the first batch, b and c the second, d is the third and e the fourth; the
    // empty tick counts for nothing.
    expect(batcher.batches).toBe(4);
  });

  test('a failing event keeps the rest of its batch', () => {
    const s = manualScheduler();
    const batcher = createEventBatcher(s.scheduler);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const applied: number[] = [];
    batcher.enqueue('e', 1, () => applied.push(1));
    s.endTurn();
    // The throw is caught per task, so 3 is still applied and one error is reported.
    batcher.enqueue('e', 2, () => {
      throw new Error('boom');
    });
    batcher.enqueue('e', 3, () => applied.push(3));
    s.tick();
    expect(applied).toEqual([1, 3]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  test.each([
    [
      false,
      [
        '[WS Sync] Lote de eventos aplicado: ticket_criado×1',
        '[WS Sync] Lote de eventos aplicado: nova_mensagem_cliente×2, mensagem_ack×1',
      ],
    ],
    [true, []],
  ])('development build %s: the batch lines', (dev, lines) => {
    global_.__DEV__ = dev;
    const s = manualScheduler();
    const batcher = createEventBatcher(s.scheduler);
    const criado = { ticketId: 1 };
    // Two subscribers receive each payload.
    batcher.enqueue('ticket_criado', criado, () => {});
    batcher.enqueue('ticket_criado', criado, () => {});
    s.endTurn();
    // Deliveries are counted by payload identity: two objects enqueued twice each give ×2, not ×4.
    for (const payload of [{ clientId: 1 }, { clientId: 2 }]) {
      batcher.enqueue('nova_mensagem_cliente', payload, () => {});
      batcher.enqueue('nova_mensagem_cliente', payload, () => {});
    }
    batcher.enqueue('mensagem_ack', { messageId: 3 }, () => {});
    s.tick();
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
  });
});
