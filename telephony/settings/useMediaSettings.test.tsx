/*
 * Exercises the audio settings holder against an in-memory localStorage: writing changes through,
 * comparing with the baseline, reset, commit and the return to the defaults. The store is emptied
 * before each test, so a holder starts from the defaults unless the test fills the store before
 * mounting it. The parser and the touch-to-value helper of the settings window are checked by
 * tables of their own.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  MEDIA_SETTINGS_KEY,
  parseMediaSettings,
  readMediaSettings,
} from '../softphone/mediaSettings';
import { useMediaSettings } from './useMediaSettings';
import { trackValue } from '../SettingsModal';

// A browser-like store, so what the holder stores is what the softphone reads on connecting.
const store = new Map<string, string>();
beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = {
    // A missing key gives null, as in a browser.
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  };
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(() => store.clear());

async function holder() {
  return (await renderHook(() => useMediaSettings())).result;
}

// Broken JSON and wrong field types must end in the same full defaults as an absent entry.
test.each([
  ['nothing stored', null],
  ['an unreadable entry', '{not json'],
  ['ill-typed fields', JSON.stringify({ input: { deviceId: 3, volume: 'x' }, output: [] })],
])('%s gives the defaults', (_, raw) => {
  expect(parseMediaSettings(raw)).toEqual({
    input: { deviceId: 'default', audioProcessing: false, volume: 1, muted: false },
    output: { deviceId: 'default', volume: 1, muted: false },
  });
});

test('changes are stored at once; only device, processing and volumes count as changes', async () => {
  const h = await holder();
  await act(async () => h.current.toggleInputMute());
  // Muting reaches the store but is nothing to apply.
  expect(h.current.hasChanges).toBe(false);
  expect(readMediaSettings().input.muted).toBe(true);

  // 1.4 is clamped to 1, the top of the range.
  await act(async () => h.current.updateInputVolume(1.4));
  expect(h.current.settings.input.volume).toBe(1);
  await act(async () => h.current.updateInputVolume(0.5));
  expect(h.current.hasChanges).toBe(true);
  // The comparison is by value, so going back to the baseline's volume by hand clears the change.
  await act(async () => h.current.updateInputVolume(1));
  expect(h.current.hasChanges).toBe(false);

  await act(async () => h.current.updateOutputDevice('speaker-2'));
  expect(JSON.parse(store.get(MEDIA_SETTINGS_KEY)!).output.deviceId).toBe('speaker-2');
  expect(h.current.hasChanges).toBe(true);
});

test('reset restores the committed settings in the store; commit makes them the baseline', async () => {
  const h = await holder();
  await act(async () => h.current.updateInputDevice('mic-2'));
  await act(async () => h.current.resetSettings());
  // Reset has to write the store too, as 'mic-2' was already stored when it was chosen.
  expect(readMediaSettings().input.deviceId).toBe('default');
  await act(async () => h.current.updateInputDevice('mic-3'));
  // Needs an act of its own: commitSettings holds the settings of the last render, so together
  // with the update it would commit the device from before 'mic-3'.
  await act(async () => h.current.commitSettings());
  expect(h.current.hasChanges).toBe(false);
  expect(readMediaSettings().input.deviceId).toBe('mic-3');
});

test('back to the defaults: in the store and as the baseline, nothing left to apply', async () => {
  // Filled before mounting, because the holder reads the store only for its first state.
  store.set(
    MEDIA_SETTINGS_KEY,
    JSON.stringify({
      input: { deviceId: 'mic-2', audioProcessing: true, volume: 0.3, muted: true },
      output: { deviceId: 'speaker-2', volume: 0.4, muted: true },
    }),
  );
  const h = await holder();
  // The baseline volume is the stored 0.4, so 0.9 counts as a change.
  await act(async () => h.current.updateOutputVolume(0.9));
  expect(h.current.hasChanges).toBe(true);
  await act(async () => h.current.resetToDefaults());
  const defaults = parseMediaSettings(null);
  expect(h.current.settings).toEqual(defaults);
  expect(readMediaSettings()).toEqual(defaults);
  expect(h.current.hasChanges).toBe(false);
  // The defaults are the baseline now: closing without applying keeps them.
  await act(async () => h.current.updateInputVolume(0.2));
  // Drops the 0.2 in favour of the new baseline, not of the 'mic-2' entry stored at the start.
  await act(async () => h.current.resetSettings());
  expect(readMediaSettings()).toEqual(defaults);
});

test('without a device listing the holder finds no devices and stops loading', async () => {
  const h = await holder();
  // Loading ends even though there was nothing to list.
  expect(h.current.isLoading).toBe(false);
  expect(h.current.inputDevices).toEqual([]);
});

// 50 / 200 = 0.25; touches beyond either end stop at 0 or 1, and a track without width gives null,
// not a number.
test.each([
  [-20, 200, 0],
  [50, 200, 0.25],
  [260, 200, 1],
  [10, 0, null],
])('a touch at %p on a track %p wide gives %p', (x, width, value) => {
  expect(trackValue(x, width)).toBe(value);
});
