/*
 * Pins down how a mime type and a media type together pick an icon name and colour, and what the
 * icon component renders from that choice. The first table passes pairs that must give a glyph,
 * the second passes pairs where both values are empty, and the component tests cover one case of
 * each kind. Expected colours are literal hex values, so changing a shared tone makes these rows
 * fail.
 */
import { render, screen } from '@testing-library/react-native';

import { getMessageTypeGlyph, MessageTypeIcon } from './MessageTypeIcon';

describe('getMessageTypeGlyph', () => {
  // Several rows depend on rule order. The oasis spreadsheet type contains "document", so it gets
  // the blue file-text glyph before the "spreadsheet" rule is reached.
  test.each([
    ['image/png', null, 'image', '#10b981'],
    ['video/mp4', null, 'video', '#3b82f6'],
    ['audio/ogg', null, 'music', '#8b5cf6'],
    ['application/pdf', null, 'file-text', '#ef4444'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', null, 'grid', '#22c55e'],
    [
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      null,
      'monitor',
      '#f59e0b',
    ],
    [
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      null,
      'file-text',
      '#0ea5e9',
    ],
    ['application/msword', null, 'file-text', '#0ea5e9'],
    ['application/vnd.oasis.opendocument.spreadsheet', null, 'file-text', '#0ea5e9'],
    ['application/x-msexcel', null, 'grid', '#22c55e'],
    ['application/mspowerpoint', null, 'monitor', '#f59e0b'],
    ['application/zip', null, 'package', '#6b7280'],
    ['application/x-7z-compressed', null, 'package', '#6b7280'],
    ['text/csv', null, 'file-text', '#64748b'],
    // Plain case-sensitive tests: these fall through to the media type.
    ['application/vnd.ms-excel', 'FILE', 'file', '#6b7280'],
    ['IMAGE/PNG', 'VIDEO', 'video', '#3b82f6'],
    ['', 'IMAGE', 'image', '#10b981'],
    [null, 'VIDEO', 'video', '#3b82f6'],
    [null, 'AUDIO', 'music', '#8b5cf6'],
    [null, 'FILE', 'file', '#6b7280'],
    [null, 'STICKER', 'file', '#6b7280'],
    ['application/octet-stream', null, 'file', '#6b7280'],
  ])('%j / %j -> %s %s', (mimeType, mediaType, name, color) => {
    expect(getMessageTypeGlyph(mimeType, mediaType)).toEqual({ name, color });
  });

  // Empty strings count as absent, just like null and undefined.
  test.each([
    [null, null],
    ['', ''],
    [undefined, undefined],
  ])('nothing for %j / %j', (mimeType, mediaType) => {
    expect(getMessageTypeGlyph(mimeType, mediaType)).toBeNull();
  });
});

describe('MessageTypeIcon', () => {
  test('draws the glyph at the given size', async () => {
    await render(<MessageTypeIcon mimeType="audio/ogg" size={20} />);
    expect(screen.toJSON()).toBeTruthy();
  });

  // A component that returns null leaves no tree, so toJSON gives null.
  test('draws nothing without mime and media type', async () => {
    await render(<MessageTypeIcon mimeType="" mediaType={null} />);
    expect(screen.toJSON()).toBeNull();
  });
});
