/*
 * Drives the microphone meter with fake browser parts: a stream with one track, an audio context
 * with an analyser, and animation frames that run only when a test asks. Streams and contexts are
 * recorded in `opened` and `contexts`, so the tests can check what was released. `settle` must
 * come before the first `frame`: the meter asks for a frame only once its stream has arrived.
 */
import { act, renderHook } from '@testing-library/react-native';

import { meterLevel, rmsLevel, useMicLevel } from './micLevel.web';

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * One granted request: the constraints asked for and the track handed out.
 */
interface Opened {
  constraints: MediaStreamConstraints;
  track: FakeTrack;
}

let opened: Opened[];
let contexts: FakeContext[];
/**
 * Callbacks waiting for the next frame, by id; an empty map means that no meter is asking for
 * frames.
 */
let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;
let sample: number;
let getUserMedia: jest.Mock;

class FakeContext {
  state: AudioContextState = 'running';
  /**
   * Closing changes the state because the meter looks at it before it closes a context.
   */
  close = jest.fn(async () => {
    this.state = 'closed';
  });
  constructor() {
    contexts.push(this);
  }
  createAnalyser() {
    return {
      fftSize: 0,
      getByteTimeDomainData: (data: Uint8Array) =>
        // Samples swing `sample` either side of silence: an RMS of sample / 128.
        data.forEach((_, i) => (data[i] = i % 2 ? 128 + sample : 128 - sample)),
    };
  }
  createMediaStreamSource() {
    return { connect: jest.fn() };
  }
}

const g = globalThis as Record<string, unknown>;
const saved = {
  raf: g.requestAnimationFrame,
  caf: g.cancelAnimationFrame,
};

beforeEach(() => {
  opened = [];
  contexts = [];
  frames = new Map();
  nextFrame = 1;
  // Bytes of 64 and 192, so an RMS of 64 / 128 = 0.5 until a test changes it.
  sample = 64;
  getUserMedia = jest.fn(async (constraints: MediaStreamConstraints) => {
    const track = new FakeTrack();
    opened.push({ constraints, track });
    return { getTracks: () => [track] };
  });
  // The page's navigator cannot be replaced, only given the devices.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia },
    configurable: true,
  });
  // The meter looks the constructor up on globalThis when it starts, so setting it here is early
  // enough.
  g.AudioContext = FakeContext;
  g.requestAnimationFrame = (cb: FrameRequestCallback) => {
    frames.set(nextFrame, cb);
    return nextFrame++;
  };
  g.cancelAnimationFrame = (id: number) => frames.delete(id);
});
afterEach(() => {
  delete g.AudioContext;
  g.requestAnimationFrame = saved.raf;
  g.cancelAnimationFrame = saved.caf;
  delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  jest.restoreAllMocks();
});

/**
 * An empty async act lets the pending stream promise and the state updates it causes finish.
 */
const settle = () => act(async () => {});
const frame = () =>
  act(async () => {
    // The callbacks are copied and the map is cleared before they run, since each reading asks for
    // the next frame; clearing afterwards would drop that new request.
    const pending = [...frames.entries()];
    frames.clear();
    pending.forEach(([, cb]) => cb(0));
  });

async function meter(deviceId: string, enabled = true) {
  return renderHook(
    (p: { deviceId: string; enabled: boolean }) => useMicLevel(p.deviceId, p.enabled),
    {
      initialProps: { deviceId, enabled },
    },
  );
}

// Full swing is not quite 1: byte 255 is 127 / 128 while byte 0 is -1, giving about 0.996, which
// passes at two digits.
test.each([
  [[128, 128, 128], 0],
  [[192, 64], 0.5],
  [[255, 0, 255, 0], 1],
  [[], 0],
])('rmsLevel(%j) is %d', (samples, level) => {
  expect(rmsLevel(Uint8Array.from(samples))).toBeCloseTo(level, 2);
});

// 0.01 is -40 dB, so 1 - 40 / 60 = 0.33. 0.001 lies on the floor and 0.0005 below it, both shown
// as 0; 3 is capped at full scale.
test.each([
  [0, 0],
  [-0.2, 0],
  [Number.NaN, 0],
  [0.0005, 0],
  [0.001, 0],
  [0.01, 0.33],
  [0.05, 0.57],
  [0.2, 0.77],
  [0.5, 0.9],
  [1, 1],
  [3, 1],
])('an RMS of %d shows %d of the meter (dB from -60 to 0)', (rms, shown) => {
  expect(meterLevel(rms)).toBeCloseTo(shown, 2);
});

test('the level follows the analyser every frame and everything is released on unmount', async () => {
  const view = await meter('default');
  await settle();
  expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
  // The stream alone changes nothing: the first reading comes with the first frame.
  expect(view.result.current).toBe(0);
  await frame();
  // An RMS of 0.5 (-6 dB) and of 0.25 (-12 dB) on the meter's scale.
  expect(view.result.current).toBe(0.9);
  sample = 32;
  await frame();
  // 1 - 12.04 / 60 = 0.799, which the hook rounds to 0.8, so an exact comparison holds.
  expect(view.result.current).toBe(0.8);

  await view.unmount();
  expect(opened[0].track.stopped).toBe(true);
  expect(contexts[0].close).toHaveBeenCalled();
  // Each reading leaves one more frame requested, and the unmount has to cancel it.
  expect(frames.size).toBe(0);
});

test('another device restarts the meter on that device, releasing the first', async () => {
  const view = await meter('default');
  await settle();
  // The device is a dependency of the hook's effect, so the first meter is released before the
  // second starts.
  await view.rerender({ deviceId: 'usb-mic', enabled: true });
  await settle();
  expect(opened[0].track.stopped).toBe(true);
  expect(contexts[0].close).toHaveBeenCalled();
  expect(opened[1].constraints).toEqual({ audio: { deviceId: { exact: 'usb-mic' } } });
  expect(opened[1].track.stopped).toBe(false);
  await frame();
  expect(view.result.current).toBe(0.9);
  // Only the running meter asks for frames.
  expect(frames.size).toBe(1);
});

test('losing the permission stops the meter and reads 0; without it nothing is opened', async () => {
  const view = await meter('default');
  await settle();
  await frame();
  await view.rerender({ deviceId: 'default', enabled: false });
  expect(view.result.current).toBe(0);
  expect(opened[0].track.stopped).toBe(true);
  expect(contexts[0].close).toHaveBeenCalled();

  await meter('default', false);
  await settle();
  // The single request is the first meter's; the disabled one made none.
  expect(getUserMedia).toHaveBeenCalledTimes(1);
});

test('a refused or late stream leaves the level at 0 and nothing running', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  getUserMedia.mockRejectedValueOnce(new Error('NotReadableError'));
  const refused = await meter('usb-mic');
  await settle();
  expect(refused.result.current).toBe(0);
  expect(warn).toHaveBeenCalledWith(
    '[SettingsModal] Nível do microfone indisponível:',
    expect.any(Error),
  );
  // The context is created only after the stream arrives, so a refusal leaves none to close.
  expect(contexts).toHaveLength(0);
  await refused.unmount();

  // Closed before the browser handed over the stream: it is stopped as soon as it arrives.
  let hand: (stream: unknown) => void = () => {};
  // Holds the stream back until the test calls `hand`, which happens after the unmount.
  getUserMedia.mockImplementationOnce(() => new Promise((resolve) => (hand = resolve)));
  const late = await meter('default');
  await late.unmount();
  const track = new FakeTrack();
  await act(async () => hand({ getTracks: () => [track] }));
  expect(track.stopped).toBe(true);
  expect(contexts).toHaveLength(0);
  expect(frames.size).toBe(0);
});
