/*
 * Checks the composer's pure rules with plain values: input height, selection and emoji insertion,
 * the recording clock, and the naming and typing of picked or recorded files. No rendering or
 * mocks are needed, since the current time is passed in as an argument.
 */
import {
  documentAttachment,
  formatRecordingTime,
  heightForContent,
  heightForText,
  insertAt,
  mediaAttachment,
  nextSelection,
  recordingAttachment,
} from './composerRules';

// Each break adds 20 to a base of 40, so three lines have two breaks and give 80. Six breaks reach
// 160 exactly; seven would give 180 and are cut.
describe('input height', () => {
  test.each([
    ['one line', 'hello', 40],
    ['three lines', 'a\nb\nc', 80],
    ['CRLF breaks count once', 'a\r\nb\r\nc', 80],
    ['seven breaks', 'a\n'.repeat(7), 160],
    ['eight or more lines stop at 160', 'a\n'.repeat(12), 160],
  ])('%s', (_, text, height) => expect(heightForText(text)).toBe(height));

  test('a reported content height is kept up to 160', () => {
    expect(heightForContent(57)).toBe(57);
    expect(heightForContent(300)).toBe(160);
  });
});

describe('selection and emoji insertion', () => {
  test('a 0..0 report on a non-empty text is ignored, on an empty one taken', () => {
    const last = { start: 3, end: 3 };
    // `toBe` checks identity: the ignored report must return the very same `last` object, not a
    // copy.
    expect(nextSelection(last, { start: 0, end: 0 }, 'abcdef')).toBe(last);
    expect(nextSelection(last, { start: 0, end: 0 }, '')).toEqual({ start: 0, end: 0 });
    expect(nextSelection(last, { start: 1, end: 4 }, 'abcdef')).toEqual({ start: 1, end: 4 });
  });

  test('two emoji after the third letter follow one another', () => {
    const first = insertAt('abcdef', 3, '😀');
    // Points count UTF-16 units, not visible characters: 😀 takes two, so 3 becomes 5. The thumb
    // with its skin tone takes four, so the next point is 9.
    expect(first).toEqual({ text: 'abc😀def', point: 5 });
    expect(insertAt(first.text, first.point, '👍🏽')).toEqual({ text: 'abc😀👍🏽def', point: 9 });
  });

  test('a point beyond a text that became shorter inserts at the end', () => {
    // The point 10 is first cut to the text length 2; the flag is four units long, which gives 6.
    expect(insertAt('ab', 10, '🇧🇷')).toEqual({ text: 'ab🇧🇷', point: 6 });
  });
});

test.each([
  [0, '0:00'],
  [7, '0:07'],
  [60, '1:00'],
  [750, '12:30'],
  [3600, '60:00'],
])('recording clock %i s reads %s', (seconds, text) => {
  expect(formatRecordingTime(seconds)).toBe(text);
});

describe('picked files', () => {
  // A fixed clock makes the generated names predictable.
  const NOW = 1767000000000;
  test.each([
    [
      'a PNG from the library keeps its name and type',
      { uri: 'file:///a.png', type: 'image', fileName: 'recibo.png', mimeType: 'image/png' },
      { video: false, name: 'recibo.png', mimeType: 'image/png' },
    ],
    [
      'a camera image without a name gets image_<ms>.jpg',
      { uri: 'file:///c', type: 'image', fileName: null, mimeType: 'image/jpeg' },
      { video: false, name: `image_${NOW}.jpg`, mimeType: 'image/jpeg' },
    ],
    [
      'an image without name or type',
      { uri: 'file:///c', type: 'image' },
      { video: false, name: `image_${NOW}.jpg`, mimeType: 'image/jpeg' },
    ],
    [
      'a QuickTime video keeps its own type',
      { uri: 'file:///v', type: 'video', fileName: 'festa.mov', mimeType: 'video/quicktime' },
      { video: true, name: 'festa.mov', mimeType: 'video/quicktime' },
    ],
    [
      'a video without a name',
      { uri: 'file:///v', type: 'video' },
      { video: true, name: `video_${NOW}.mp4`, mimeType: 'video/mp4' },
    ],
  ])('%s', (_, item, expected) => {
    // `uri` is left out of the table and compared separately below, since it must pass through
    // unchanged in each case.
    const { video, attachment } = mediaAttachment(item, NOW);
    expect({ video, name: attachment.name, mimeType: attachment.mimeType }).toEqual(expected);
    expect(attachment.uri).toBe(item.uri);
  });

  test('documents and audio files without a type get the fallbacks', () => {
    expect(documentAttachment({ uri: 'u', name: 'x.bin' }, 'application/octet-stream')).toEqual({
      uri: 'u',
      name: 'x.bin',
      mimeType: 'application/octet-stream',
    });
    // An explicit null must fall back just like a missing type.
    expect(
      documentAttachment({ uri: 'u', name: 'a.mp3', mimeType: null }, 'audio/mpeg').mimeType,
    ).toBe('audio/mpeg');
  });
});

// Parameters after the semicolon are dropped before the type is compared, so
// `audio/webm;codecs=opus` yields `audio/webm` and the extension `webm`.
test.each([
  ["the phone's recorder", undefined, 'audio_1.m4a', 'audio/mp4'],
  ['an MPEG-4 blob', 'audio/mp4;codecs=mp4a.40.2', 'audio_1.m4a', 'audio/mp4'],
  ["a browser's WebM keeps its type", 'audio/webm;codecs=opus', 'audio_1.webm', 'audio/webm'],
])('a recording from %s', (_, recorded, name, mimeType) => {
  expect(recordingAttachment('blob:x', 1, recorded)).toEqual({ uri: 'blob:x', name, mimeType });
});
