/*
 * Drives the composer by typing and pressing, with the send mutations, toasts, emoji picker and
 * file pickers replaced by mocks. The mutation mocks forward to plain jest functions, so a test
 * decides whether a send resolves, rejects or stays pending. Results are read from three places:
 * the arguments of a send, the field's props and the draft store. That store outlives a render,
 * which some tests rely on and which is why it is emptied before each one.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import * as Audio from 'expo-audio';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../../core/i18n';
import { toast } from '../../core/toast';
import { Colors } from '../../core/theme';
import type { SendFileRequest, SendTextRequest } from '../data/records';
import { draftStore } from './drafts';
import { MessageComposer } from './MessageComposer';

/**
 * The `mock` prefix is required: jest lifts the `jest.mock` calls above the imports and rejects
 * factories that use other outer variables. Both functions are read when a send runs, by which
 * time they are initialised.
 */
const mockSendText = jest.fn<Promise<unknown>, [SendTextRequest]>();
const mockSendFile = jest.fn<Promise<unknown>, [SendFileRequest]>();
jest.mock('../data/mutations', () => {
  const { useState } = jest.requireActual('react');
  return {
    useSendTextMessage: () => {
      // Real state, so the composer renders again when a send starts and ends, and the button's
      // disabled flag follows it.
      const [isPending, setPending] = useState(false);
      return {
        isPending,
        mutateAsync: async (v: SendTextRequest) => {
          setPending(true);
          try {
            return await mockSendText(v);
          } finally {
            // Runs after a rejection too; otherwise the button would stay disabled after a failed
            // send.
            setPending(false);
          }
        },
      };
    },
    useSendFile: () => ({ mutateAsync: (v: SendFileRequest) => mockSendFile(v) }),
  };
});
jest.mock('../../core/toast', () => ({
  toast: { error: jest.fn(), success: jest.fn() },
  ModalToastHost: () => null,
}));
// The picker hands over what the test presses.
jest.mock('../emoji/EmojiPickerModal', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // A pick does not call `onClose`, so the stub stays open and a test can pick twice in a row.
    EmojiPickerModal: (props: {
      isVisible: boolean;
      onSelectEmoji: (emoji: string) => void;
      onClose: () => void;
    }) =>
      props.isVisible ? (
        <Pressable testID="pick-smile" onPress={() => props.onSelectEmoji('😀')}>
          <Text>😀</Text>
        </Pressable>
      ) : null,
  };
});
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The provider holds its children back until it knows the insets. No native side reports them
 * under jest, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const render = (ui: ReactElement) =>
  renderBare(ui, {
    // As a wrapper, the provider is also applied on `rerender`, so the composer keeps its place in
    // the tree and its state.
    wrapper: ({ children }) => (
      <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
    ),
  });

/**
 * The overrides are spread last, and an explicit `ticketId: undefined` replaces the default as
 * well.
 */
const composer = (over: Partial<Parameters<typeof MessageComposer>[0]> = {}) => (
  <MessageComposer
    theme="light"
    palette={Colors.light}
    ticketId={7001}
    clienteId={101}
    includeAll={false}
    onOpenActions={() => {}}
    {...over}
  />
);

/**
 * A promise the test settles by hand, to look at the composer while a send is in flight. The
 * executor runs synchronously, so both functions are assigned before the return; the `!` marks
 * rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Looked up anew at each call, so assertions read the props of the latest render.
 */
const input = () => screen.getByTestId('composer-input');
const type = (text: string) => fireEvent.changeText(input(), text);

// The toast assertions below compare Portuguese texts, so the language has to be set before the
// first render.
beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
beforeEach(() => {
  // Clears recorded calls but not implementations, so a test that depends on an answer sets its
  // own.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  draftStore.clearAllDrafts();
});
afterEach(() => jest.restoreAllMocks());

describe('text', () => {
  test('a blank text shows the microphone and no send button', async () => {
    await render(composer());
    // Whitespace and line breaks count as no text, so the microphone keeps the send button's
    // place.
    await type('  \n ');
    expect(screen.getByTestId('composer-mic')).toBeTruthy();
    expect(screen.queryByTestId('composer-send')).toBeNull();
  });

  test('goes out trimmed; the draft held it as typed and is gone after the send', async () => {
    mockSendText.mockResolvedValue({});
    await render(composer());
    await type('  hi \n');
    // Checked before the press, because a successful send clears the draft.
    expect(draftStore.getDraft(101)).toBe('  hi \n');
    await fireEvent.press(screen.getByTestId('composer-send'));
    expect(mockSendText).toHaveBeenCalledWith({
      ticketId: 7001,
      content: 'hi',
      clienteId: 101,
      includeAll: false,
    });
    expect(input().props.value).toBe('');
    expect(draftStore.getDraft(101)).toBe('');
  });

  test('what the agent types while a send is pending stays, with its draft', async () => {
    const answer = deferred<unknown>();
    mockSendText.mockReturnValue(answer.promise);
    await render(composer());
    await type('Primeira');
    await fireEvent.press(screen.getByTestId('composer-send'));
    // One send at a time, while the field stays editable.
    expect(screen.getByTestId('composer-send').props.accessibilityState.disabled).toBe(true);
    // At the answer, field and draft hold 'Primeira e mais' while 'Primeira' went out. Neither
    // equals the sent text, so neither is cleared.
    await type('Primeira e mais');
    await act(async () => answer.resolve({}));
    expect(mockSendText).toHaveBeenCalledTimes(1);
    expect(input().props.value).toBe('Primeira e mais');
    expect(draftStore.getDraft(101)).toBe('Primeira e mais');
  });

  test('a double tap sends once', async () => {
    const answer = deferred<unknown>();
    mockSendText.mockReturnValue(answer.promise);
    await render(composer());
    await type('Uma vez');
    const send = screen.getByTestId('composer-send');
    // Both presses start without waiting for a render in between, so the disabled prop cannot be
    // what stops the second one.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await act(async () => answer.resolve({}));
    expect(mockSendText).toHaveBeenCalledTimes(1);
  });

  // The second row rejects with a bare string instead of an Error, which leads to the translated
  // fallback line.
  test.each([
    [
      'an error with a message',
      new Error('Instância desconectada (500)'),
      'Instância desconectada (500)',
    ],
    ['a failure without one', 'falhou', 'Erro desconhecido'],
  ])('a failed send shows %s and keeps text and draft', async (_, failure, line) => {
    mockSendText.mockRejectedValue(failure);
    await render(composer());
    await type('Não perder');
    await fireEvent.press(screen.getByTestId('composer-send'));
    expect(toast.error).toHaveBeenCalledWith('Erro ao enviar mensagem', line);
    expect(input().props.value).toBe('Não perder');
    expect(draftStore.getDraft(101)).toBe('Não perder');
  });

  test('without an active ticket the send button is disabled', async () => {
    await render(composer({ ticketId: null }));
    await type('oi');
    // The disabled button swallows the press, so the mutation is not reached.
    expect(screen.getByTestId('composer-send').props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByTestId('composer-send'));
    expect(mockSendText).not.toHaveBeenCalled();
  });

  test('each client shows its own draft, also after the composer was gone', async () => {
    const view = await render(composer());
    await type('para o 101');
    // The same composer instance gets another client, which exercises the switch during render.
    // The unmount further down then shows that the draft comes from the store and not from
    // component state.
    await view.rerender(composer({ clienteId: 202 }));
    expect(input().props.value).toBe('');
    await view.rerender(composer({ clienteId: 101 }));
    expect(input().props.value).toBe('para o 101');
    await view.unmount();
    await render(composer());
    expect(input().props.value).toBe('para o 101');
  });

  test('height: 80 for three lines; a tall content holds 160 and draws at most 140', async () => {
    await render(composer());
    // Typing alone sets the height here, without any size report from the field.
    await type('a\nb\nc');
    expect(input().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: 80 })]),
    );
    // A reported 300 is capped at 160 in `height`, while `maxHeight` limits what is drawn to 140.
    await fireEvent(input(), 'contentSizeChange', {
      nativeEvent: { contentSize: { height: 300 } },
    });
    expect(input().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: 160, maxHeight: 140 })]),
    );
  });
});

describe('emoji', () => {
  // With one argument this is a bare cursor, start and end being equal.
  const select = (start: number, end = start) =>
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start, end } } });

  test('go in at the cursor one after another; a 0..0 report is ignored', async () => {
    await render(composer());
    await type('abcdef');
    await select(3);
    // If this report counted, the emoji would land in front of 'abc' instead of behind it.
    await select(0);
    await fireEvent.press(screen.getByTestId('composer-emoji'));
    await fireEvent.press(screen.getByTestId('pick-smile'));
    await fireEvent.press(screen.getByTestId('pick-smile'));
    // The emoji takes two UTF-16 units. Moving the insertion point from 3 by one would put the
    // second emoji inside the first and break both.
    expect(input().props.value).toBe('abc😀😀def');
    expect(draftStore.getDraft(101)).toBe('abc😀😀def');
  });

  test('a remembered point beyond a shortened text inserts at the end', async () => {
    await render(composer());
    await type('abcdef');
    // The remembered point 6 lies past the end once the text is 'ab', so the insertion has to fall
    // back to 2.
    await select(6);
    await type('ab');
    await fireEvent.press(screen.getByTestId('composer-emoji'));
    await fireEvent.press(screen.getByTestId('pick-smile'));
    expect(input().props.value).toBe('ab😀');
  });
});

describe('attachments', () => {
  // The cast lets a test name just the asset fields it cares about.
  const pickMedia = (asset: Partial<ImagePicker.ImagePickerAsset>) =>
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: false, assets: [asset as ImagePicker.ImagePickerAsset] });

  // Goes through the real sheet, so the attach button and the row's handler are covered as well.
  async function attach(option: 'document' | 'media' | 'audio') {
    await fireEvent.press(screen.getByTestId('composer-attach'));
    await fireEvent.press(screen.getByTestId(`file-picker-${option}`));
  }

  test('the library opens for photos and videos only, without editing', async () => {
    pickMedia({ uri: 'file:///x.png', type: 'image', fileName: 'x.png', mimeType: 'image/png' });
    await render(composer());
    await attach('media');
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsEditing: false,
      quality: 0.8,
    });
  });

  test('a video goes out at once with its own name and type', async () => {
    mockSendFile.mockResolvedValue({});
    pickMedia({
      uri: 'file:///v.mov',
      type: 'video',
      fileName: 'v.mov',
      mimeType: 'video/quicktime',
    });
    await render(composer());
    await attach('media');
    // No preview is pressed in between: the send follows straight from the pick.
    expect(mockSendFile).toHaveBeenCalledWith(
      expect.objectContaining({
        file: { uri: 'file:///v.mov', name: 'v.mov', type: 'video/quicktime' },
        mediaType: 'VIDEO',
        caption: undefined,
        ptt: undefined,
      }),
    );
  });

  test('a video without an active ticket is refused with a toast', async () => {
    pickMedia({ uri: 'file:///v.mp4', type: 'video' });
    // Undefined has to behave like null, which the text test above uses.
    await render(composer({ ticketId: undefined }));
    await attach('media');
    expect(mockSendFile).not.toHaveBeenCalled();
    expect(toast.error).toHaveBeenCalledWith('Nenhum ticket ativo');
  });

  test('a refused image keeps its preview and caption; the next try sends the same file', async () => {
    // The two answers are used up in order: the first press is refused, the second accepted.
    mockSendFile.mockRejectedValueOnce(new Error('Arquivo muito grande (413)'));
    mockSendFile.mockResolvedValueOnce({});
    pickMedia({ uri: 'file:///r.png', type: 'image', fileName: 'r.png', mimeType: 'image/png' });
    await render(composer());
    await attach('media');
    await fireEvent.changeText(screen.getByTestId('image-preview-caption'), 'Recibo');
    await fireEvent.press(screen.getByTestId('image-preview-send'));
    expect(toast.error).toHaveBeenCalledWith(
      'Erro ao enviar arquivo',
      'Arquivo muito grande (413)',
    );
    // The caption can be read because the preview is still open; it closes after the accepted
    // send.
    expect(screen.getByTestId('image-preview-caption').props.value).toBe('Recibo');
    await fireEvent.press(screen.getByTestId('image-preview-send'));
    expect(mockSendFile).toHaveBeenLastCalledWith(
      expect.objectContaining({
        file: { uri: 'file:///r.png', name: 'r.png', type: 'image/png' },
        mediaType: 'IMAGE',
        caption: 'Recibo',
      }),
    );
    expect(screen.queryByTestId('image-preview')).toBeNull();
  });

  test('a document goes out under its trimmed name; a blank name cannot be sent', async () => {
    mockSendFile.mockResolvedValue({});
    // The asset has no `mimeType`, so both the preview and the send fall back to
    // application/octet-stream.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///d', name: 'd.bin', lastModified: 0 }],
    } as DocumentPicker.DocumentPickerResult);
    await render(composer());
    await attach('document');
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      copyToCacheDirectory: true,
    });
    expect(screen.getByTestId('document-preview-type')).toHaveTextContent(
      'application/octet-stream',
    );
    // Three spaces trim to an empty name, so the press sends nothing, and the preview stays open
    // for the next name.
    await fireEvent.changeText(screen.getByTestId('document-preview-name'), '   ');
    await fireEvent.press(screen.getByTestId('document-preview-send'));
    expect(mockSendFile).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('document-preview-name'), '  Contrato.bin ');
    await fireEvent.press(screen.getByTestId('document-preview-send'));
    // An untouched caption arrives as '' from the preview, whereas the video, sent without one,
    // carries undefined.
    expect(mockSendFile).toHaveBeenCalledWith(
      expect.objectContaining({
        file: { uri: 'file:///d', name: 'Contrato.bin', type: 'application/octet-stream' },
        mediaType: 'FILE',
        caption: '',
      }),
    );
  });

  test('a failing picker tells the agent', async () => {
    // The audio option is pressed, yet the document picker is the one made to fail: audio files
    // are chosen through it too.
    jest.mocked(DocumentPicker.getDocumentAsync).mockRejectedValue(new Error('no'));
    await render(composer());
    await attach('audio');
    expect(toast.error).toHaveBeenCalledWith('Erro ao selecionar arquivo');
  });
});

describe('voice notes', () => {
  // The hook is a mock under test, so it can be called outside a component. It has to hand the
  // composer this same object, or setting `uri` here would have no effect there.
  const recorder = Audio.useAudioRecorder(Audio.RecordingPresets.HIGH_QUALITY) as unknown as {
    uri: string | null;
    record: jest.Mock;
    stop: jest.Mock;
  };
  // Changing the mock's answer renders nothing by itself; the composer sees it at its next render,
  // hence the `rerender` calls below.
  const recording = (isRecording: boolean) =>
    jest.mocked(Audio.useAudioRecorderState).mockReturnValue({ isRecording } as never);

  // Recorder and state are shared by the tests of this block, so both go back to idle.
  afterEach(() => {
    recording(false);
    recorder.uri = null;
  });

  test('asks at start-up and at each press; a refusal shows the toast', async () => {
    const ask = jest.mocked(Audio.requestRecordingPermissionsAsync);
    await render(composer());
    expect(ask).toHaveBeenCalledTimes(1);
    // Queued after the first render, so the start-up request does not use it up and the press gets
    // the refusal.
    ask.mockResolvedValueOnce({ granted: false } as never);
    await fireEvent.press(screen.getByTestId('composer-mic'));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(toast.error).toHaveBeenCalledWith(
      'Permissão negada',
      'Permita o acesso ao microfone para gravar áudio',
    );
    expect(recorder.record).not.toHaveBeenCalled();
  });

  test('the clock runs while recording; stop opens the preview, which sends the file', async () => {
    // Switched on before the render, so the recording clock is created on the fake timers.
    jest.useFakeTimers();
    try {
      mockSendFile.mockResolvedValue({});
      const view = await render(composer());
      await fireEvent.press(screen.getByTestId('composer-mic'));
      expect(recorder.record).toHaveBeenCalled();
      recording(true);
      await view.rerender(composer());
      // 61 seconds show as 1:01, which covers both the minute carry and the padded seconds.
      await act(async () => jest.advanceTimersByTime(61_000));
      expect(screen.getByTestId('composer-recording-time')).toHaveTextContent('Gravando... 1:01');
      recorder.uri = 'file:///rec.m4a';
      // Stopping flips the recorder state, and the `rerender` below then brings the composer back
      // out of recording.
      recorder.stop.mockImplementationOnce(async () => recording(false));
      await fireEvent.press(screen.getByTestId('composer-recording-stop'));
      await view.rerender(composer());
      await fireEvent.press(screen.getByTestId('audio-preview-send'));
      expect(mockSendFile).toHaveBeenCalledWith(
        expect.objectContaining({
          file: {
            uri: 'file:///rec.m4a',
            name: expect.stringMatching(/^audio_\d+\.m4a$/),
            type: 'audio/mp4',
          },
          mediaType: 'AUDIO',
          caption: '',
          ptt: false,
        }),
      );
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
