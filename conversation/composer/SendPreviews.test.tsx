/*
 * Tests the file sheet and the image, document and audio previews on their own, with callbacks
 * supplied by each test in place of the composer. The document tests follow a send through its
 * stages: a refusal keeps the entries, a success closes, and a pending send locks the buttons.
 * Other tests cover the caption's height, the icon for a MIME type and the arguments handed on by
 * the audio preview.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../../core/i18n';
import { Colors } from '../../core/theme';
import { FilePickerModal } from './FilePickerModal';
import {
  AudioPreviewModal,
  DocumentPreviewModal,
  documentIcon,
  ImagePreviewModal,
} from './SendPreviews';

jest.mock('../../core/toast', () => ({ ModalToastHost: () => null }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Supplies fixed insets, since the provider would otherwise wait for a native measurement that
 * does not come under jest.
 */
const render = (ui: ReactElement) =>
  renderBare(ui, {
    wrapper: ({ children }) => (
      <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
    ),
  });

/**
 * Merges nested style arrays into one object. Later entries win, as in React Native, and
 * `Object.assign` skips false or undefined ones, so the result holds the effective height.
 */
const style = (testID: string) =>
  Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3));

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});
// Silences the log of a failed send and lets the document test assert on it.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('the sheet closes before it runs the chosen option', async () => {
  // One list shared by all callbacks, so it records their order relative to each other and not
  // just that they ran.
  const order: string[] = [];
  await render(
    <FilePickerModal
      isVisible
      onClose={() => order.push('close')}
      onSelectDocument={() => order.push('document')}
      onSelectMedia={() => order.push('media')}
      onSelectAudio={() => order.push('audio')}
      theme="light"
      palette={Colors.light}
    />,
  );
  expect(screen.getByText('Anexar arquivo')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('file-picker-document'));
  // The second press finds its row because `isVisible` is fixed here; calling `onClose` alone does
  // not hide the sheet.
  await fireEvent.press(screen.getByTestId('file-picker-audio'));
  expect(order).toEqual(['close', 'document', 'close', 'audio']);
});

describe('caption', () => {
  test('40 while empty, the content height up to 100 once it holds text, 40 again when cleared', async () => {
    await render(
      <ImagePreviewModal
        isVisible
        imageUri="file:///a.jpg"
        onClose={() => {}}
        onSend={async () => {}}
        theme="light"
        palette={Colors.light}
      />,
    );
    const caption = screen.getByTestId('image-preview-caption');
    expect(caption.props.maxLength).toBe(1024);
    const measure = (height: number) =>
      fireEvent(caption, 'contentSizeChange', { nativeEvent: { contentSize: { height } } });
    // The field is still empty, so the reported 70 is ignored and the height stays at 40.
    await measure(70);
    expect(style('image-preview-caption').height).toBe(40);
    await fireEvent.changeText(caption, 'linha 1\nlinha 2\nlinha 3');
    await measure(70);
    expect(style('image-preview-caption').height).toBe(70);
    // 180 is more than the limit and is cut to 100.
    await measure(180);
    expect(style('image-preview-caption').height).toBe(100);
    // No new measurement follows: clearing the text is enough to bring back 40.
    await fireEvent.changeText(caption, '');
    expect(style('image-preview-caption').height).toBe(40);
  });
});

describe('document preview', () => {
  // The default `onClose` is created anew for each call, so no calls carry over between tests.
  const doc = (onSend: jest.Mock, onClose = jest.fn()) => (
    <DocumentPreviewModal
      isVisible
      fileName="contrato.pdf"
      mimeType="application/pdf"
      onClose={onClose}
      onSend={onSend}
      theme="dark"
      palette={Colors.dark}
    />
  );

  test('a failed send stays open with name and caption; the next one closes it', async () => {
    // The first press gets the refusal, the second the success.
    const onSend = jest
      .fn()
      .mockRejectedValueOnce(new Error('recusado'))
      .mockResolvedValueOnce(undefined);
    const onClose = jest.fn();
    await render(doc(onSend, onClose));
    expect(screen.getByTestId('document-preview-name').props.maxLength).toBe(255);
    await fireEvent.changeText(screen.getByTestId('document-preview-name'), ' final.pdf ');
    await fireEvent.changeText(screen.getByTestId('document-preview-caption'), 'Segue');
    await fireEvent.press(screen.getByTestId('document-preview-send'));
    // The name is trimmed on its way out, while the field keeps ' final.pdf ' as typed, as checked
    // below.
    expect(onSend).toHaveBeenCalledWith('final.pdf', 'Segue');
    expect(console.error).toHaveBeenCalledWith('Erro ao enviar:', expect.any(Error));
    // Closing depends on the send's success; a close here would throw away name and caption.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('document-preview-name').props.value).toBe(' final.pdf ');
    await fireEvent.press(screen.getByTestId('document-preview-send'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a double tap uploads once', async () => {
    // Assigned when `onSend` runs, so `finish` can be called after the press but not before it.
    let finish!: () => void;
    const onSend = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(doc(onSend));
    const send = screen.getByTestId('document-preview-send');
    // Neither press waits for a render, so the second one meets a button that is not yet drawn as
    // disabled and has to be stopped by other means.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await act(async () => finish());
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  test('while sending the send and close buttons wait; the back key still closes', async () => {
    let finish!: () => void;
    const onSend = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onClose = jest.fn();
    await render(doc(onSend, onClose));
    await fireEvent.press(screen.getByTestId('document-preview-send'));
    expect(screen.getByTestId('document-preview-send').props.accessibilityState).toEqual({
      disabled: true,
      busy: true,
    });
    // The visible close button is locked during the send, but the request from the system goes
    // through, so the agent is not trapped behind a slow upload.
    expect(screen.getByTestId('document-preview-close').props.accessibilityState.disabled).toBe(
      true,
    );
    // The system back key.
    await fireEvent(screen.getByTestId('document-preview-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Settles the send after the close was requested; it must not start a second one.
    await act(async () => finish());
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  // The last two rows are the counter-examples: an archive and plain text both draw the generic
  // file icon.
  test.each([
    ['application/pdf', 'file-text'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'file-text'],
    ['application/msword', 'file-text'],
    ['application/zip', 'file'],
    ['text/plain', 'file'],
  ])('%s draws %s', (mime, icon) => expect(documentIcon(mime)).toBe(icon));
});

test('the audio preview hands on the caption and a false voice-note flag', async () => {
  const onSend = jest.fn(async () => {});
  await render(
    <AudioPreviewModal
      isVisible
      audioUri="file:///rec.m4a"
      fileName="audio_1.m4a"
      onClose={() => {}}
      onSend={onSend}
      theme="light"
      palette={Colors.light}
    />,
  );
  expect(screen.getByTestId('audio-player')).toBeTruthy();
  // The player is shown here without its download control.
  expect(screen.queryByTestId('audio-download')).toBeNull();
  await fireEvent.press(screen.getByTestId('audio-preview-send'));
  // An untouched caption is passed as an empty string, not as undefined, and the flag as an
  // explicit false.
  expect(onSend).toHaveBeenCalledWith('', false);
});
