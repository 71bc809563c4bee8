/*
 * Exercises the browser notifications against a fake Notification class installed on globalThis,
 * which records what was constructed and which tags were closed. The fake's static fields are the
 * shared state: tests set permission or failure there first, call the module, then read the
 * records. Hooks reset that state around each test, and the ringing-call tests also empty the
 * module's own map of open alerts.
 */
import type { CallRequest } from '../events';
import {
  callRequestNotice,
  closeCallNotification,
  requestNotificationPermission,
  showCallRequestNotification,
  showIncomingCallNotification,
  showPowerCallNotification,
} from './notifications.web';

/**
 * Stands in for the browser's class with just the members these tests touch. The records are
 * static because the module creates the instances itself and never hands them out.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: { title: string; options: NotificationOptions }[] = [];
  static fail = false;
  static closed: string[] = [];
  onclick: (() => void) | null = null;
  constructor(
    public title: string,
    public options: NotificationOptions,
  ) {
    // Throws before recording, so a failed construction leaves nothing in shown.
    if (FakeNotification.fail) throw new TypeError('Illegal constructor');
    FakeNotification.shown.push({ title, options });
  }
  /**
   * Records the tag rather than the title, since the tag identifies the call.
   */
  close() {
    FakeNotification.closed.push(String(this.options.tag));
  }
}

const request = (extra: Partial<CallRequest> = {}): CallRequest => ({
  requestId: 'r-1',
  callId: 'c-1',
  phoneNumber: '11999990000',
  timeout: 30,
  expiresAt: '2025-03-10T12:00:30Z',
  ...extra,
});

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  FakeNotification.closed = [];
  FakeNotification.fail = false;
  // The module looks up the global Notification on every call, not at import, so installing it
  // here is early enough.
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
});
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  jest.restoreAllMocks();
});

// The empty name in the 'high' row must fall through to the phone number, as a missing customer
// does.
test.each([
  ['urgent', { name: 'Maria Souza' }, '🔴 URGENTE: Solicitação de Ligação', 'Maria Souza'],
  ['high', { name: '' }, '🟡 Solicitação de Ligação', '11999990000'],
  ['normal', undefined, 'Solicitação de Ligação', '11999990000'],
  [undefined, { name: 'João' }, 'Solicitação de Ligação', 'João'],
])('priority %s: title and body', (priority, customer, title, who) => {
  expect(callRequestNotice(request({ priority, customer }))).toEqual({
    title,
    body: `Ligar para: ${who}`,
    tag: 'call-request-r-1',
  });
});

test('shown once allowed, with the icon and the request’s tag and nothing else', () => {
  showCallRequestNotification(request({ priority: 'high', customer: { name: 'Maria' } }));
  // Compares the full options object, so any added field, such as data carrying the request's
  // context, fails here.
  expect(FakeNotification.shown).toEqual([
    {
      title: '🟡 Solicitação de Ligação',
      options: { body: 'Ligar para: Maria', icon: '/icon.png', tag: 'call-request-r-1' },
    },
  ]);
});

test.each(['default', 'denied'] as const)('nothing is shown while permission is %s', (p) => {
  FakeNotification.permission = p;
  showCallRequestNotification(request());
  expect(FakeNotification.shown).toEqual([]);
});

test('without browser notifications, or when one cannot be made, nothing breaks', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  FakeNotification.fail = true;
  expect(() => showCallRequestNotification(request())).not.toThrow();
  expect(warn).toHaveBeenCalledWith('[CallRequest] Notificação indisponível:', expect.any(Error));
  // With the global gone the support check answers false, so this second call returns before
  // trying to construct anything.
  delete (globalThis as { Notification?: unknown }).Notification;
  expect(() => showCallRequestNotification(request())).not.toThrow();
});

describe('one alert per ringing call', () => {
  // The module's map of open alerts outlives a test, so it is emptied here; otherwise a leftover
  // alert would be closed by a later test and add to its closed list.
  afterEach(() => closeCallNotification());

  test('two ringing calls each have their own, tagged by the call', () => {
    showIncomingCallNotification('call-a', '2001', 'Suporte');
    showPowerCallNotification('call-b', '2002', 'h-9');
    expect(FakeNotification.shown.map((n) => [n.options.tag, n.options.body])).toEqual([
      ['brivanta-call-call-a', '2001 · Suporte'],
      ['brivanta-call-call-b', '2002'],
    ]);
    // Showing an alert first closes the one held under the same call id; with two different ids
    // there is none to close.
    expect(FakeNotification.closed).toEqual([]);
  });

  test("closing one call's alert leaves the other; without an id every one closes", () => {
    showIncomingCallNotification('call-a', '2001');
    showIncomingCallNotification('call-b', '2002');
    closeCallNotification('call-a');
    expect(FakeNotification.closed).toEqual(['brivanta-call-call-a']);
    // The first close removed call-a from the map, so a repeat finds nothing and the list stays at
    // one entry.
    closeCallNotification('call-a');
    expect(FakeNotification.closed).toEqual(['brivanta-call-call-a']);
    showIncomingCallNotification('call-c', '2003');
    closeCallNotification();
    // Sorted so the check does not depend on closing order; call-a is there from the earlier
    // close.
    expect(FakeNotification.closed.sort()).toEqual([
      'brivanta-call-call-a',
      'brivanta-call-call-b',
      'brivanta-call-call-c',
    ]);
  });
});

// 'throws' is not a permission value but tells the fake to reject. A dismissed prompt answers
// 'default', which counts as not allowed.
test.each<[string, NotificationPermission | 'throws', boolean]>([
  ['granted', 'granted', true],
  ['denied', 'denied', false],
  ['dismissed', 'default', false],
  ['refused by the browser', 'throws', false],
])('asking for permission: %s', async (_, answer, allowed) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The fake class declares no requestPermission, hence the cast; each row assigns its own version
  // before asking.
  (FakeNotification as unknown as { requestPermission: () => Promise<string> }).requestPermission =
    async () => {
      if (answer === 'throws') throw new Error('blocked');
      return answer;
    };
  expect(await requestNotificationPermission()).toBe(allowed);
});
