/*
 * Checks how a message's media is found: from the JSON in its extra data first, then from its
 * first attachment, else null. Tables of cases go through getMediaData, which also exercises the
 * private rules for the media type and the file name. hasMedia is checked apart, because it looks
 * at attachments alone.
 */
import { getMediaData, hasMedia } from './media';
import type { MessageAttachment } from './records';

const pdf: MessageAttachment = {
  caminho: 'https://cdn.example/files/2025/report.pdf?v=2',
  mimeType: 'application/pdf',
};
/**
 * Apart from messageType, each value differs from what `pdf` would give, so an equal result proves
 * that this object was used.
 */
const declared = {
  messageType: 'MEDIA',
  filename: 'voz.ogg',
  mediaType: 'AUDIO',
  fileSize: 4096,
  mimeType: 'audio/ogg',
  mediaUrl: 'https://cdn.example/voz.ogg',
  duration: 12,
};

describe('getMediaData', () => {
  let logged: jest.SpyInstance;
  // Catches the error log, which keeps the test output quiet and lets the broken JSON case check
  // the call.
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  test.each([
    [
      'the MEDIA object of the extra data, whole, whatever the attachments say',
      { dadosAdicionais: JSON.stringify(declared), anexos: [pdf] },
      declared,
    ],
    [
      'the first attachment when the extra data is not MEDIA',
      { dadosAdicionais: '{"messageType":"TEXT"}', anexos: [pdf] },
      {
        messageType: 'MEDIA',
        filename: 'report.pdf',
        mediaType: 'FILE',
        fileSize: 0,
        mimeType: 'application/pdf',
        mediaUrl: pdf.caminho,
      },
    ],
    ['null without attachments or media data', { dadosAdicionais: null, anexos: [] }, null],
    ['null when anexos is missing', { dadosAdicionais: '' }, null],
    ['null for a JSON array', { dadosAdicionais: '[{"messageType":"MEDIA"}]' }, null],
  ])('%s', (_, message, expected) => {
    expect(getMediaData(message)).toEqual(expected);
  });

  // Only the start of the type counts, so the codecs suffix does no harm. The path ends in .bin
  // throughout, which shows that the extension plays no part.
  test.each([
    ['image/jpeg', 'IMAGE'],
    ['video/mp4', 'VIDEO'],
    ['audio/ogg; codecs=opus', 'AUDIO'],
    ['application/pdf', 'FILE'],
    ['Image/PNG', 'FILE'],
    ['', 'FILE'],
  ])('MIME type %j gives %s', (mimeType, mediaType) => {
    const media = getMediaData({
      dadosAdicionais: null,
      anexos: [{ caminho: 'a/b.bin', mimeType }],
    });
    expect(media?.mediaType).toBe(mediaType);
  });

  // The name is cut after the last slash, then at the first question mark. 'foto.jpg?a=1?b=2' has
  // no slash, so the whole text is split and its first piece kept; a trailing slash leaves an
  // empty name.
  test.each([
    ['https://x/y/report.pdf?v=2', 'report.pdf'],
    ['https://x/y/foto.jpg', 'foto.jpg'],
    ['foto.jpg?a=1?b=2', 'foto.jpg'],
    ['https://x/y/', ''],
  ])('file name of %s is %j', (caminho, filename) => {
    expect(
      getMediaData({ dadosAdicionais: null, anexos: [{ caminho, mimeType: 'x/y' }] })?.filename,
    ).toBe(filename);
  });

  test('a broken JSON text is logged and the first attachment is used', () => {
    // The text stops after the colon, so JSON.parse throws; the error is logged and not passed on.
    const media = getMediaData({ dadosAdicionais: '{"messageType":', anexos: [pdf] });
    expect(media?.filename).toBe('report.pdf');
    expect(logged).toHaveBeenCalledWith(
      'Erro ao parsear dadosAdicionais:',
      expect.any(SyntaxError),
    );
  });
});

describe('hasMedia', () => {
  test.each([
    [{ anexos: [pdf] }, true],
    [{ anexos: [] }, false],
    [{ anexos: null }, false],
    [{}, false],
  ])('%j → %s', (message, expected) => {
    expect(hasMedia(message)).toBe(expected);
  });

  // The two functions can disagree: a message with declared media and no attachment has media
  // data, yet hasMedia is false.
  test('media data in dadosAdicionais alone is no attachment', () => {
    expect(hasMedia({ anexos: [] })).toBe(false);
    expect(getMediaData({ anexos: [], dadosAdicionais: JSON.stringify(declared) })).not.toBeNull();
  });
});
