// The browser's SIP adapter over a stand-in JsSIP: what it does with the microphone when the
// agent answers and the call ends around that answer.
import type { SipCallWrapper, SipClientConfig } from './types';

type Handler = (payload?: unknown) => void;
type MockHandler = Handler;

/**
 * Keeps handlers per event name and calls them in registration order. An emit with no handlers
 * does nothing, so a test has to let the adapter subscribe before it emits.
 */
class Emitter {
  private handlers = new Map<string, Handler[]>();
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  emit(event: string, payload?: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }
}

/**
 * Stands for the call the adapter receives. It records what `answer` and `terminate` were given,
 * so a test can check both whether they ran and with which options.
 */
class FakeRtcSession extends Emitter {
  id = 'rtc-1';
  remote_identity = { uri: { user: '2001' } };
  answered: unknown[] = [];
  answerFailure: unknown = null;
  terminated: unknown[] = [];
  /**
   * The options are recorded before the throw, so a failed answer still counts as one attempt in
   * `answered`.
   */
  answer = (options: unknown) => {
    this.answered.push(options);
    if (this.answerFailure) throw this.answerFailure;
  };
  terminate = (options?: unknown) => {
    this.terminated.push(options);
  };
  sendDTMF = () => {};
}

const mockUas: Emitter[] = [];
// Jest hoists this call above the imports, so the adapter gets this module in place of JsSIP. The
// factory may refer to `mockUas` because of its `mock` prefix, and touches it only when a UA is
// constructed, after the array exists.
jest.mock('jssip', () => {
  class UA {
    handlers = new Map<string, MockHandler[]>();
    constructor() {
      mockUas.push(this as never);
    }
    on(event: string, handler: MockHandler) {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    }
    emit(event: string, value?: unknown) {
      for (const h of this.handlers.get(event) ?? []) h(value);
    }
    start() {}
    stop() {}
    isConnected() {
      return false;
    }
  }
  // The adapter compares a failure's cause with `C.causes.CANCELED`, so the constant has to exist
  // here for its 'failed' handler to run.
  return { UA, WebSocketInterface: class {}, C: { causes: { CANCELED: 'Canceled' } } };
});

// eslint-disable-next-line import/first
import { jssipLibrary } from './jssipLibrary';

const CONFIG: SipClientConfig = {
  userAgent: 'test',
  hackWssInTransport: true,
  account: { user: '1007', password: 'x', name: 'Ana', uri: '1007@pbx' },
  transport: { wsServers: 'wss://pbx/ws', iceServers: [], userAgentString: 'test' },
  media: {
    input: { id: 'default', audioProcessing: false, volume: 1, muted: false },
    output: { id: 'default', volume: 1, muted: false },
  },
};

interface FakeTrack {
  readyState: 'live' | 'ended';
  enabled: boolean;
  stop(): void;
}

/**
 * Both getters return the same two tracks, and `stop` flips `readyState` on the track itself, so a
 * test reads from `tracks` whether the adapter let the microphone go.
 */
function microphoneStream() {
  const tracks: FakeTrack[] = [0, 1].map(() => ({
    readyState: 'live' as FakeTrack['readyState'],
    enabled: true,
    stop() {
      this.readyState = 'ended';
    },
  }));
  return { tracks, stream: { getTracks: () => tracks, getAudioTracks: () => tracks } };
}

// The browser's microphone request, held until the test lets it answer.
let pending: { resolve: (s: unknown) => void; reject: (e: unknown) => void }[] = [];
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  mockUas.length = 0;
  pending = [];
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: {
        // Each request parks its own resolve and reject in `pending`, so a test decides whether
        // the call ends before or after the microphone arrives.
        getUserMedia: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
      },
    },
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  jest.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the adapter's chain from
 * microphone to answer or refusal has run when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A connected client and one incoming call that rings. */
async function incoming() {
  const client = new jssipLibrary.Client(CONFIG);
  const calls: SipCallWrapper[] = [];
  client.on('invite', (c) => calls.push(c));
  await client.connect();
  const rtc = new FakeRtcSession();
  // The originator has to be 'remote', since the adapter ignores other sessions. The wrapper
  // reaches the 'invite' handler synchronously, so `calls` is filled on the next line.
  (mockUas[0] as unknown as Emitter).emit('newRTCSession', {
    originator: 'remote',
    session: rtc,
    request: { headers: {} },
  });
  const [call] = calls;
  return { call, rtc };
}

test.each([
  ['the caller cancels', 'failed', { originator: 'remote', cause: 'Canceled' }],
  ['the call ends', 'ended', { originator: 'remote', cause: 'Terminated' }],
])(
  'a microphone that arrives after %s is stopped, and nothing is answered',
  async (_, event, payload) => {
    const { call, rtc } = await incoming();
    const ended = jest.fn();
    call.session.on('terminated', ended);
    call.session.accept();
    // No await is needed: `accept` runs straight through to `getUserMedia` before it first yields.
    expect(pending).toHaveLength(1);
    // The end comes while the request is still open, so the adapter has no stream to stop yet and
    // must remember that the call is over.
    rtc.emit(event, payload);
    expect(ended).toHaveBeenCalledTimes(1);

    const mic = microphoneStream();
    pending[0].resolve(mic.stream);
    await flush();
    expect(mic.tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(rtc.answered).toEqual([]);
  },
);

test('a microphone whose answer fails is stopped, and the call is refused', async () => {
  const { call, rtc } = await incoming();
  rtc.answerFailure = new Error('INVALID_STATE_ERROR');
  call.session.accept();
  const mic = microphoneStream();
  pending[0].resolve(mic.stream);
  await flush();
  // One attempt was made and threw; the refusal below comes from the same error path.
  expect(rtc.answered).toHaveLength(1);
  expect(mic.tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
  expect(rtc.terminated).toEqual([{ status_code: 488, reason_phrase: 'Not Acceptable Here' }]);
});

test('an answered call keeps its microphone until the call ends', async () => {
  const { call, rtc } = await incoming();
  call.session.accept();
  const mic = microphoneStream();
  pending[0].resolve(mic.stream);
  await flush();
  expect(rtc.answered).toHaveLength(1);
  expect(mic.tracks.map((t) => t.readyState)).toEqual(['live', 'live']);
  // The live tracks above show that answering alone releases nothing; the end of the call does,
  // within the same emit.
  rtc.emit('ended', { originator: 'remote' });
  expect(mic.tracks.map((t) => t.readyState)).toEqual(['ended', 'ended']);
});
