/*
 * Checks the rules for media files and the components that show them, from names in remote data
 * through saving and sharing to the bubble, its viewer and the audio player. The file system and
 * the share sheet are fakes, tied together by two records at module level: the names already taken
 * and the downloads made. A test fills the first to stage a clash and reads the second to see what
 * was saved, so both are emptied before each test. Components are rendered through a helper that
 * supplies the safe-area measures.
 */
import {
  cleanup,
  fireEvent,
  render as renderBare,
  screen,
  waitFor,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as Audio from 'expo-audio';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { i18n } from '../../core/i18n';
import { Colors } from '../../core/theme';
import type { MediaData } from '../data/records';
import {
  AudioPlayer,
  audioProgress,
  BAR_HEIGHTS,
  formatAudioTime,
  seekFraction,
  speedLabel,
} from './AudioPlayer';
import { freeFile, saveAndShare } from './download';
import {
  formatFileSize,
  getFileIcon,
  isWebUrl,
  numberedName,
  safeBaseName,
  savedKind,
} from './files';
import { MediaBubble } from './MediaBubble';

// Files that exist in the fake documents folder, by name.
const mockExisting = new Set<string>();
/**
 * Only web downloads are listed: copying a local file marks its name as taken but adds no entry.
 */
const mockDownloads: { url: string; name: string }[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock". The two records are read when a method runs, by which time they exist.
jest.mock('expo-file-system', () => {
  class MockFile {
    name: string;
    uri: string;
    /**
     * Covers both forms saveAndShare uses: a folder with a name, where the folder is ignored, and
     * a single address, which becomes the name as it stands.
     */
    constructor(folder: unknown, name?: string) {
      this.name = name ?? String(folder);
      this.uri = `file:///docs/${this.name}`;
    }
    /**
     * Looked up at each read, so a name taken after the object was made counts as well.
     */
    get exists() {
      return mockExisting.has(this.name);
    }
    /**
     * Checks neither the source nor the target, so copying a local address succeeds whether or not
     * such a file exists.
     */
    async copy(target: MockFile) {
      mockExisting.add(target.name);
    }
    static downloadFileAsync = jest.fn(async (url: string, target: MockFile) => {
      // Refuses a taken name as the real download does without `idempotent`, so a save that
      // skipped freeFile would fail here.
      if (mockExisting.has(target.name)) throw new Error('DestinationAlreadyExists');
      mockExisting.add(target.name);
      mockDownloads.push({ url, name: target.name });
      return target;
    });
  }
  // Directory can stay empty because MockFile never looks into its folder.
  return { File: MockFile, Directory: class {}, Paths: { document: 'docs' } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

/**
 * With initial measures the provider draws its children at once; without them it waits for a
 * native layout event, which does not come under test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
/**
 * The wrapper also stays around the tree on `rerender`, so a test passes just the bare component
 * again.
 */
const render = (ui: ReactElement) =>
  renderBare(ui, {
    wrapper: ({ children }) => (
      <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
    ),
  });

beforeAll(async () => {
  // The tests look for Portuguese texts such as "Erro ao carregar imagem", so the language must be
  // set before the first render.
  await i18n.changeLanguage('pt-BR');
});
beforeEach(() => {
  mockExisting.clear();
  // Emptied in place, because the fake download pushes into this same array.
  mockDownloads.length = 0;
  // Clears the recorded calls but keeps the implementations, so the fake download and share go on
  // working.
  jest.clearAllMocks();
});
afterEach(async () => {
  await cleanup();
});

describe('file names from remote data', () => {
  // The name is cut after the last slash of either kind: "dir/sub\.." leaves "..", which is
  // refused, and "a/b/" leaves nothing. The "fatura" case loses only its hidden mark and keeps its
  // true .exe ending.
  test.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\evil.exe', 'evil.exe'],
    ['dir/sub\\..', null],
    ['.', null],
    ['..', null],
    ['', null],
    ['   ', null],
    ['a/b/', null],
    ['na\u0000me?.txt', 'name.txt'],
    ['fatura\u202efdp.exe', 'faturafdp.exe'],
    ['\u2066a\u2067b\u2068c\u2069\u202a\u202b\u202c\u202d\u200e\u200f\u061c.txt', 'abc.txt'],
    [42, null],
  ])('%j -> %j', (name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });

  test.each([
    ['https://cdn.example/a.png', true],
    ['HTTP://cdn.example/a', true],
    ['  https://cdn.example/a', true],
    ['javascript:alert(1)', false],
    ['file:///data/x', false],
    ['content://x', false],
    ['https://', false],
    [null, false],
  ])('only web addresses are fetched: %j -> %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });

  test('a saved picture or sound keeps its own type and extension', () => {
    const jpg = { extension: 'jpg', mimeType: 'image/jpeg' };
    const mp3 = { extension: 'mp3', mimeType: 'audio/mpeg' };
    // The query is cut off before the extension is read, and the extension is lower-cased.
    expect(savedKind('https://x/y/photo.PNG?v=1', 'image', jpg)).toEqual({
      extension: 'png',
      mimeType: 'image/png',
    });
    // "blob" has no extension, so the declared type alone decides.
    expect(savedKind('https://x/blob', 'image', jpg, 'image/webp')).toEqual({
      extension: 'webp',
      mimeType: 'image/webp',
    });
    expect(savedKind('https://x/voice.ogg', 'audio', mp3)).toEqual({
      extension: 'ogg',
      mimeType: 'audio/ogg',
    });
    expect(savedKind('https://x/noext', 'audio', mp3)).toEqual(mp3);
    // A picture address never names a sound type.
    expect(savedKind('https://x/a.png', 'audio', mp3)).toEqual(mp3);
  });

  test('numbered names keep the extension', () => {
    expect(numberedName('report.pdf', 2)).toBe('report (2).pdf');
    // Without an extension the number goes at the very end.
    expect(numberedName('notes', 3)).toBe('notes (3)');
  });
});

describe('saving and sharing', () => {
  test('an existing name is never overwritten: the copy gets a number', async () => {
    // With both names taken, freeFile tries the plain name, then 2, then 3, which is free. The
    // "../" is cut before that, so the clash is found under the base name.
    mockExisting.add('report.pdf');
    mockExisting.add('report (2).pdf');
    await saveAndShare({
      url: 'https://cdn.example/files/report.pdf',
      fileName: '../report.pdf',
      fallbackName: 'file_1',
      mimeType: 'application/pdf',
      dialogTitle: 'Salvar arquivo',
    });
    expect(mockDownloads).toEqual([
      { url: 'https://cdn.example/files/report.pdf', name: 'report (3).pdf' },
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///docs/report (3).pdf', {
      mimeType: 'application/pdf',
      UTI: undefined,
      dialogTitle: 'Salvar arquivo',
    });
  });

  test('a refused name falls back; a non-web address is refused; no share sheet only saves', async () => {
    await saveAndShare({
      url: 'https://cdn.example/x',
      fileName: '..',
      fallbackName: 'file_123',
      dialogTitle: 't',
    });
    expect(mockDownloads.map((d) => d.name)).toEqual(['file_123']);
    await expect(
      saveAndShare({ url: 'file:///etc/x', fileName: 'x', fallbackName: 'y', dialogTitle: 't' }),
    ).resolves.toBeTruthy();
    // The address is checked before a name is chosen, and since saveAndShare is async its throw
    // arrives as a rejection.
    await expect(
      saveAndShare({ url: 'ftp://h/x', fileName: 'x', fallbackName: 'y', dialogTitle: 't' }),
    ).rejects.toThrow('Endereço de mídia não permitido');

    // Holds for the next call only; after it the default `true` applies again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    // The saves above have already shared, so their calls must be cleared before the absence of a
    // call can prove anything.
    jest.mocked(Sharing.shareAsync).mockClear();
    await saveAndShare({
      url: 'https://cdn.example/z.pdf',
      fileName: 'z.pdf',
      fallbackName: 'f',
      dialogTitle: 't',
    });
    expect(mockDownloads.at(-1)?.name).toBe('z.pdf');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('freeFile gives up after many taken names rather than loop', () => {
    // Together with the plain name this takes all 999 names freeFile may try. It throws when its
    // counter reaches 1000.
    for (let n = 2; n <= 999; n++) mockExisting.add(numberedName('a.txt', n));
    mockExisting.add('a.txt');
    // Any object will do as the folder, since the fake ignores it when a name is given.
    expect(() => freeFile({} as never, 'a.txt')).toThrow();
    expect(File).toBeDefined();
  });
});

describe('document card rules', () => {
  // The type is matched with its case and the extension without: "Report.PDF" is found by
  // extension, while "APPLICATION/PDF" with the name "x" matches neither way. Either match is
  // enough, so "x.bin" gets the zip glyph by type alone.
  test.each([
    ['application/octet-stream', 'Report.PDF', 'file-pdf', '#e74c3c'],
    ['text/csv', 'notes', 'file-text', '#7f8c8d'],
    ['application/zip', 'x.bin', 'file-zip', '#f39c12'],
    ['APPLICATION/PDF', 'x', 'file', '#95a5a6'],
    ['', 'deck.pptx', 'file-ppt', '#d24726'],
    [undefined, undefined, 'file', '#95a5a6'],
  ])('%j %j -> %s', (mime, name, glyph, color) => {
    expect(getFileIcon(mime, name)).toEqual({ name: glyph, color });
  });

  // 1023 and 1024 lie on either side of the first limit; 1536 / 1024 gives 1.5, and 1048576 is
  // 1024 * 1024.
  test.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
  ])('%d bytes -> %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

/**
 * A document message of unknown size; each test overrides only the fields it is about. The bubble
 * takes its address from its own `mediaUrl` prop, not from the one in here.
 */
const media = (over: Partial<MediaData>): MediaData => ({
  messageType: 'MEDIA',
  filename: 'report.pdf',
  mediaType: 'FILE',
  fileSize: 0,
  mimeType: 'application/pdf',
  mediaUrl: 'https://cdn.example/report.pdf',
  ...over,
});

describe('MediaBubble', () => {
  const palette = Colors.light;

  test('a document shows its name and size, and downloads under its own name', async () => {
    await render(
      <MediaBubble
        mediaData={media({ fileSize: 1536, filename: 'sub/../report.pdf' })}
        mediaUrl="https://cdn.example/report.pdf"
        theme="light"
        palette={palette}
        isOutgoing={false}
      />,
    );
    expect(screen.getByText('1.5 KB')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('media-document-download'));
    // The press starts the save without waiting for it, so the result has to be polled. The
    // folders in the name are dropped by saveAndShare, not by the card.
    await waitFor(() => expect(mockDownloads.map((d) => d.name)).toEqual(['report.pdf']));
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///docs/report.pdf',
      expect.objectContaining({ dialogTitle: 'Salvar arquivo' }),
    );
  });

  test('a name with a right-to-left override is shown and saved without it', async () => {
    await render(
      <MediaBubble
        mediaData={media({ fileSize: 10, filename: 'fatura%E2%80%AEfdp.exe' })}
        mediaUrl="https://cdn.example/f"
        theme="light"
        palette={palette}
        isOutgoing={false}
      />,
    );
    // The card and the saved file agree because the name is decoded and stripped once, before
    // either uses it.
    expect(screen.getByText('faturafdp.exe')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('media-document-download'));
    await waitFor(() => expect(mockDownloads.map((d) => d.name)).toEqual(['faturafdp.exe']));
  });

  test('an unknown media word and a missing size give a plain card without size line', async () => {
    await render(
      <MediaBubble
        mediaData={media({ mediaType: 'STICKER' as never, fileSize: 'big' as never })}
        mediaUrl="https://cdn.example/report.pdf"
        theme="dark"
        palette={Colors.dark}
        isOutgoing
      />,
    );
    expect(screen.getByTestId('media-document')).toBeTruthy();
    // Each text formatFileSize gives ends in "B", so this pattern would find any size line. The
    // size 'big' is not a number, counts as 0 and leaves the line out.
    expect(screen.queryByText(/B$/)).toBeNull();
  });

  test('a picture that fails shows the placeholder and can no longer open', async () => {
    await render(
      <MediaBubble
        mediaData={media({ mediaType: 'IMAGE', mimeType: 'image/png' })}
        mediaUrl="https://cdn.example/a.png"
        theme="light"
        palette={palette}
        isOutgoing={false}
      />,
    );
    // Opening and closing first proves that the press works while the picture is fine, so the
    // disabled state at the end can be put down to the error.
    await fireEvent.press(screen.getByTestId('media-image'));
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();

    const picture = screen.getByTestId('media-image-picture');
    await fireEvent(picture, 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByText('Erro ao carregar imagem')).toBeTruthy();
    expect(screen.getByTestId('media-image')).toBeDisabled();
  });

  test('the viewer saves a picture with its own extension', async () => {
    await render(
      <MediaBubble
        mediaData={media({ mediaType: 'IMAGE', mimeType: 'image/png' })}
        mediaUrl="https://cdn.example/a.png"
        theme="light"
        palette={palette}
        isOutgoing={false}
      />,
    );
    await fireEvent.press(screen.getByTestId('media-image'));
    await fireEvent.press(screen.getByTestId('image-viewer-download'));
    await waitFor(() => expect(mockDownloads).toHaveLength(1));
    // The digits are the Date.now() stamp. The png comes from the declared type, which the bubble
    // hands to the viewer and the viewer to savedKind.
    expect(mockDownloads[0].name).toMatch(/^imagem_\d+\.png$/);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ mimeType: 'image/png', dialogTitle: 'Salvar imagem' }),
    );
  });
});

describe('AudioPlayer rules', () => {
  // Seconds are cut, not rounded: 65.7 gives 1:05 and 59.9 gives 0:59. Minutes do not roll over
  // into hours, and a time that is not finite reads 0:00.
  test.each([
    [65.7, '1:05'],
    [59.9, '0:59'],
    [3600, '60:00'],
    [0, '0:00'],
    [Infinity, '0:00'],
    [NaN, '0:00'],
  ])('time %p -> %s', (s, text) => {
    expect(formatAudioTime(s)).toBe(text);
  });

  test('labels, bars and seeking', () => {
    expect([1, 1.5, 2].map(speedLabel)).toEqual(['1x', '1,5x', '2x']);
    // Holds for a list of 25 bars whose pattern starts again at the 17th: the nine from there on
    // equal the first nine.
    expect(BAR_HEIGHTS.slice(16)).toEqual(BAR_HEIGHTS.slice(0, 9));
    // A tap outside the bar is held to its ends: 108 of 100 gives 1 and -8 gives 0. Without a
    // width or a finite duration there is no fraction, so the result is null.
    expect(seekFraction(108, 100, 10)).toBe(1);
    expect(seekFraction(-8, 100, 10)).toBe(0);
    expect(seekFraction(50, 0, 10)).toBeNull();
    expect(seekFraction(50, 100, Infinity)).toBeNull();
    expect(audioProgress(5, Infinity)).toBe(0);
    expect(audioProgress(12, 10)).toBe(1);
  });
});

describe('AudioPlayer', () => {
  // Takes the result of the latest hook call, so it must be read after a render.
  const player = () => jest.mocked(Audio.useAudioPlayer).mock.results.at(-1)!.value;
  // Holds for every later status read until afterEach, so it is called before rendering.
  const status = (s: Partial<Audio.AudioStatus>) =>
    jest.mocked(Audio.useAudioPlayerStatus).mockReturnValue({
      isLoaded: true,
      playing: false,
      currentTime: 0,
      duration: 100,
      isBuffering: false,
      ...s,
    } as Audio.AudioStatus);

  afterEach(() => {
    // clearAllMocks would leave the staged status in place, so it is reset here and the unloaded
    // status put back for the next test.
    jest.mocked(Audio.useAudioPlayerStatus).mockReset();
    jest.mocked(Audio.useAudioPlayerStatus).mockReturnValue({
      isLoaded: false,
      playing: false,
      currentTime: 0,
      duration: 0,
    } as Audio.AudioStatus);
  });

  test('before loading: spinner, 0:00 and --:--, nothing played', async () => {
    await render(<AudioPlayer audioUri="https://cdn.example/a.ogg" />);
    expect(screen.getByTestId('audio-current')).toHaveTextContent('0:00');
    expect(screen.getByTestId('audio-total')).toHaveTextContent('--:--');
    expect(screen.queryAllByTestId('audio-bar-played')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('audio-play'));
    expect(player().play).not.toHaveBeenCalled();
  });

  test('plays, cycles speeds, seeks by a tap and starts over on a new address', async () => {
    const setPlaybackRate = jest.fn();
    status({ currentTime: 50, duration: 100 });
    const view = await render(<AudioPlayer audioUri="https://cdn.example/a.ogg" />);
    // Set after the first render but before any speed press, so that all three rate changes are
    // recorded.
    player().setPlaybackRate = setPlaybackRate;
    // Half of the 25 bars is 12.5, of which 12 count as played.
    expect(screen.getAllByTestId('audio-bar-played')).toHaveLength(12);
    await fireEvent.press(screen.getByTestId('audio-play'));
    expect(player().play).toHaveBeenCalled();

    const labels: string[] = [];
    for (let i = 0; i < 3; i++) {
      await fireEvent.press(screen.getByTestId('audio-speed'));
      labels.push(screen.getByTestId('audio-speed').children[0] as never);
    }
    // From 1x, three presses go round the whole cycle and end where they began.
    expect(setPlaybackRate.mock.calls.map((c) => c[0])).toEqual([1.5, 2, 1]);

    // No layout runs under test, so the width is handed in: a tap at 50 of 200 is a quarter of 100
    // seconds, hence 25.
    await fireEvent(screen.getByTestId('audio-progress'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 8, x: 0, y: 0 } },
    });
    await fireEvent.press(screen.getByTestId('audio-progress'), { nativeEvent: { locationX: 50 } });
    expect(player().seekTo).toHaveBeenLastCalledWith(25);
    // The waveform maps against its own width.
    await fireEvent(screen.getByTestId('audio-waveform'), 'layout', {
      nativeEvent: { layout: { width: 100, height: 32, x: 0, y: 0 } },
    });
    await fireEvent.press(screen.getByTestId('audio-waveform'), { nativeEvent: { locationX: 50 } });
    expect(player().seekTo).toHaveBeenLastCalledWith(50);

    // Moves the speed off 1x first, so that the 1x after the new address proves a reset.
    await fireEvent.press(screen.getByTestId('audio-speed'));
    expect(screen.getByText('1,5x')).toBeTruthy();
    await view.rerender(<AudioPlayer audioUri="https://cdn.example/b.ogg" />);
    expect(screen.getByText('1x')).toBeTruthy();
    expect(player().pause).toHaveBeenCalled();
  });

  test('the download keeps the sound type; without controls only the waveform shows', async () => {
    status({});
    await render(<AudioPlayer audioUri="https://cdn.example/voice.ogg?x=1" />);
    await fireEvent.press(screen.getByTestId('audio-download'));
    await waitFor(() => expect(mockDownloads).toHaveLength(1));
    expect(mockDownloads[0].name).toMatch(/^audio_\d+\.ogg$/);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({
        mimeType: 'audio/ogg',
        UTI: 'public.audio',
        dialogTitle: 'Salvar áudio',
      }),
    );
    // Takes the first player away, so that the queries below can find only the second.
    await cleanup();
    await render(
      <AudioPlayer
        audioUri="https://cdn.example/a.mp3"
        showSpeedControl={false}
        showDownload={false}
      />,
    );
    expect(screen.queryByTestId('audio-speed')).toBeNull();
    expect(screen.queryByTestId('audio-download')).toBeNull();
  });
});
