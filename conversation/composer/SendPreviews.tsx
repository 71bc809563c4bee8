/*
 * Draws full-screen previews for an image, a document and an audio file, where a caption can be
 * typed before the file goes out. Each modal keeps its own caption and sending state and passes
 * both to one shared frame, which draws them and reports taps. A tap on send runs the owner's
 * `onSend` promise: when it resolves, the modal resets its fields and calls `onClose`; when it
 * rejects, the fields stay as they are. Visibility belongs to the owner, so a preview leaves the
 * screen only once the owner reacts to `onClose`.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOneAtATime } from '../../core/useOneAtATime';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { Overlay } from '../../core/ui/Overlay';
import { LazyAudioPlayer as AudioPlayer } from '../lazy';
import { Tones } from '../../core/theme';

/**
 * `icon` also colours placeholders, the name label, the MIME text and the send button while it is
 * disabled; `tint` fills that button when it is enabled.
 */
interface PreviewPalette {
  text: string;
  icon: string;
  tint: string;
}

const CAPTION_MIN = 40;
const CAPTION_MAX = 100;
/**
 * Handed to the caption field as `maxLength`, so typing stops there; the send itself does not
 * check the length again.
 */
const CAPTION_LIMIT = 1024;
const NAME_LIMIT = 255;

/** The caption with its height rule: 40 while empty, else the reported content height up to 100. */
function useCaption() {
  // Text and height share one state object, so emptying the field and returning to 40 land in the
  // same render. Both `change` and `measure` build on the previous state, so a keystroke and a
  // height report that arrive together do not undo each other.
  const [state, setState] = useState({ caption: '', height: CAPTION_MIN });
  return {
    caption: state.caption,
    height: state.height,
    change(text: string) {
      // New text keeps the last known height until the next `measure`; only clearing the text
      // changes the height here.
      setState((s) => ({ caption: text, height: text ? s.height : CAPTION_MIN }));
    },
    // With text present, a reported 20 becomes 40, 57 stays 57 and 300 becomes 100. While the
    // caption is empty the report is ignored, so a late one for text just cleared cannot stretch
    // the field again.
    measure(contentHeight: number) {
      setState((s) =>
        s.caption
          ? { ...s, height: Math.min(Math.max(contentHeight, CAPTION_MIN), CAPTION_MAX) }
          : s,
      );
    },
    reset() {
      setState({ caption: '', height: CAPTION_MIN });
    },
  };
}

/**
 * Runs the preview's send: on success the owner closes it; on failure it stays open with what
 * the agent chose and typed, so the send can be tried again.
 */
function useSending(send: () => Promise<void>, done: () => void) {
  const [sending, setSending] = useState(false);
  // A double tap uploads once.
  const oneAtATime = useOneAtATime();
  // A failed send is caught and logged inside, which is why the modals can drop the returned
  // promise with `void run()`.
  const run = () =>
    oneAtATime(async () => {
      setSending(true);
      try {
        await send();
        // Reached only when `send` resolved. An `onSend` that swallowed its own error would
        // therefore close the preview and lose the caption.
        done();
      } catch (error) {
        console.error('Erro ao enviar:', error);
      } finally {
        // Needed after success as well: a modal that stays mounted while hidden would otherwise
        // open next time with its send and close buttons still disabled.
        setSending(false);
      }
    });
  return { sending, run };
}

interface FrameProps {
  isVisible: boolean;
  title: string;
  /**
   * Paints the footer as well as the header.
   */
  headerBackground: string;
  theme: string;
  palette: PreviewPalette;
  sending: boolean;
  /**
   * The modal's own condition for sending; the frame combines it with `sending`, so modals need
   * not do that themselves.
   */
  canSend: boolean;
  onClose: () => void;
  onSend: () => void;
  /**
   * The whole hook result is passed down because the modal must keep the state: it reads the text
   * when sending and resets it when closing.
   */
  caption: ReturnType<typeof useCaption>;
  captionPlaceholder: string;
  /**
   * Drawn in the footer over the caption row; the document preview puts its name field here.
   */
  above?: ReactNode;
  /**
   * Prefix for the ids inside the frame: `image-preview` yields `image-preview-modal`, `-close`,
   * `-caption` and `-send`.
   */
  testID: string;
  children: ReactNode;
}

/**
 * Layout shared by the modals: header with close button and title, the content in the middle, and
 * a footer with the caption and send button. It holds no state of its own, so whatever must
 * survive a render or be reset on close belongs in the modal.
 */
function PreviewFrame({
  isVisible,
  title,
  headerBackground,
  theme,
  palette,
  sending,
  canSend,
  onClose,
  onSend,
  caption,
  captionPlaceholder,
  above,
  testID,
  children,
}: FrameProps) {
  // Added to the header and footer padding so both clear the system bars: a top inset of 47 gives
  // 59 of padding, no inset gives 12.
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('tickets');
  const dark = theme === 'dark';
  const line = dark ? Tones.grey2a : Tones.gray200;
  // Drives the button's `disabled`, its accessibility state and its colours together, so what is
  // shown and what can be pressed agree.
  const enabled = canSend && !sending;
  return (
    <Overlay
      testID={`${testID}-modal`}
      visible={isVisible}
      transparent={false}
      toastHost
      onClose={onClose}
    >
      <KeyboardAvoidingView
        testID={testID}
        style={[styles.screen, { backgroundColor: dark ? Tones.black : Tones.white }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          style={[
            styles.header,
            {
              paddingTop: insets.top + 12,
              backgroundColor: headerBackground,
              borderBottomColor: line,
            },
          ]}
        >
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel={t('common:buttons.close')}
            disabled={sending}
            onPress={onClose}
            style={styles.close}
          >
            <IconSymbol name="x" size={24} color={palette.text} />
          </Pressable>
          <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.close} />
        </View>
        <View style={styles.middle}>{children}</View>
        <View
          style={[
            styles.footer,
            {
              borderTopColor: line,
              paddingBottom: insets.bottom + 16,
              backgroundColor: headerBackground,
            },
          ]}
        >
          {above}
          <View style={styles.captionRow}>
            <TextInput
              testID={`${testID}-caption`}
              value={caption.caption}
              onChangeText={caption.change}
              onContentSizeChange={(e) => caption.measure(e.nativeEvent.contentSize.height)}
              placeholder={captionPlaceholder}
              placeholderTextColor={palette.icon}
              multiline
              maxLength={CAPTION_LIMIT}
              style={[
                styles.caption,
                {
                  height: caption.height,
                  color: palette.text,
                  borderColor: line,
                  backgroundColor: dark ? Tones.grey11 : Tones.white,
                },
              ]}
            />
            <Pressable
              testID={`${testID}-send`}
              accessibilityRole="button"
              accessibilityLabel={t('detail.sendButton')}
              accessibilityState={{ disabled: !enabled, busy: sending }}
              disabled={!enabled}
              onPress={onSend}
              style={[
                styles.send,
                { backgroundColor: enabled ? palette.tint : palette.icon },
                !enabled && styles.half,
              ]}
            >
              {sending ? (
                <ActivityIndicator size="small" color={Tones.white} />
              ) : (
                <IconSymbol name="send" size={20} color={Tones.white} />
              )}
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Overlay>
  );
}

export interface ImagePreviewModalProps {
  isVisible: boolean;
  imageUri: string;
  onClose: () => void;
  /**
   * Must reject when the send fails; that is the only signal that keeps the preview open.
   */
  onSend: (caption: string) => Promise<void>;
  theme: string;
  palette: PreviewPalette;
}

export function ImagePreviewModal({
  isVisible,
  imageUri,
  onClose,
  onSend,
  theme,
  palette,
}: ImagePreviewModalProps) {
  const caption = useCaption();
  // Serves both dismissal and a finished send. The reset is needed because hiding the modal does
  // not by itself unmount it, and the old caption would show up under the next image.
  const close = () => {
    caption.reset();
    onClose();
  };
  // The closure takes the caption of the render in which send was pressed.
  const { sending, run } = useSending(() => onSend(caption.caption), close);
  return (
    <PreviewFrame
      testID="image-preview"
      isVisible={isVisible}
      title="Enviar Imagem"
      headerBackground={theme === 'dark' ? Tones.grey1a : Tones.greyF6}
      theme={theme}
      palette={palette}
      sending={sending}
      canSend
      onClose={close}
      onSend={() => void run()}
      caption={caption}
      captionPlaceholder="Adicione uma legenda..."
    >
      <Image
        testID="image-preview-image"
        source={{ uri: imageUri }}
        resizeMode="contain"
        style={styles.image}
      />
    </PreviewFrame>
  );
}

export interface DocumentPreviewModalProps {
  isVisible: boolean;
  fileName: string;
  mimeType: string;
  onClose: () => void;
  onSend: (fileName: string, caption: string) => Promise<void>;
  theme: string;
  palette: PreviewPalette;
}

/**
 * Searched anywhere in the type, in lower case only: `application/msword` matches by `word` and
 * `application/vnd.ms-excel` by `excel`, while `application/zip` falls through to the plain file
 * icon. Without the `g` flag, `test` keeps no position between calls, so the shared constant is
 * fine to reuse.
 */
const OFFICE = /word|document|sheet|excel|presentation|powerpoint/;
export const documentIcon = (mimeType: string) =>
  mimeType.startsWith('application/pdf') || OFFICE.test(mimeType) ? 'file-text' : 'file';

export function DocumentPreviewModal({
  isVisible,
  fileName,
  mimeType,
  onClose,
  onSend,
  theme,
  palette,
}: DocumentPreviewModalProps) {
  const { t } = useTranslation('tickets');
  const caption = useCaption();
  // `fileName` only seeds the state on mount; after that the field holds the agent's edits until
  // `close` puts the prop's value back.
  const [name, setName] = useState(fileName);
  const dark = theme === 'dark';
  // Sent in place of the raw input: ` nota.pdf ` goes out as `nota.pdf`, and a name of blanks
  // becomes an empty string, which disables sending.
  const trimmed = name.trim();
  // Discards the edited name along with the caption, so a cancelled rename does not carry over to
  // the next opening.
  const close = () => {
    setName(fileName);
    caption.reset();
    onClose();
  };
  const { sending, run } = useSending(() => onSend(trimmed, caption.caption), close);
  const line = dark ? Tones.grey2a : Tones.gray200;
  return (
    <PreviewFrame
      testID="document-preview"
      isVisible={isVisible}
      title={t('messages.sendDocument')}
      headerBackground={dark ? Tones.grey1a : Tones.greyF6}
      theme={theme}
      palette={palette}
      sending={sending}
      canSend={trimmed !== ''}
      onClose={close}
      onSend={() => {
        // Repeats the `canSend` condition at the call itself, so an empty name is not sent even if
        // the frame's button rule changes.
        if (trimmed) void run();
      }}
      caption={caption}
      captionPlaceholder={t('messages.addCaption')}
      above={
        <View style={styles.nameBlock}>
          <Text style={[styles.nameLabel, { color: palette.icon }]}>{t('messages.fileName')}</Text>
          <TextInput
            testID="document-preview-name"
            value={name}
            onChangeText={setName}
            placeholder={t('messages.fileName')}
            placeholderTextColor={palette.icon}
            maxLength={NAME_LIMIT}
            style={[
              styles.name,
              {
                color: palette.text,
                borderColor: line,
                backgroundColor: dark ? Tones.grey11 : Tones.white,
              },
            ]}
          />
        </View>
      }
    >
      <View style={[styles.tile, { backgroundColor: dark ? Tones.grey1a : Tones.greyF6 }]}>
        <IconSymbol name={documentIcon(mimeType)} size={64} color={palette.tint} />
      </View>
      <Text testID="document-preview-type" style={[styles.mime, { color: palette.icon }]}>
        {mimeType}
      </Text>
    </PreviewFrame>
  );
}

export interface AudioPreviewModalProps {
  isVisible: boolean;
  audioUri: string;
  /** Accepted for the owner's convenience; not shown. */
  fileName?: string;
  onClose: () => void;
  /**
   * `ptt` tells the owner whether to send a voice note (true) or an ordinary audio file (false).
   */
  onSend: (caption: string, ptt: boolean) => Promise<void>;
  theme: string;
  palette: PreviewPalette;
}

export function AudioPreviewModal({
  isVisible,
  audioUri,
  onClose,
  onSend,
  theme,
  palette,
}: AudioPreviewModalProps) {
  const caption = useCaption();
  // No control sets it: every audio goes out as a file, not as a voice note.
  const ptt = false;
  const close = () => {
    caption.reset();
    onClose();
  };
  // `ptt` is passed explicitly although it is constant here, because the owner's callback requires
  // both arguments.
  const { sending, run } = useSending(() => onSend(caption.caption, ptt), close);
  return (
    <PreviewFrame
      testID="audio-preview"
      isVisible={isVisible}
      title="Enviar Áudio"
      headerBackground={theme === 'dark' ? Tones.grey1f : Tones.greyF6}
      theme={theme}
      palette={palette}
      sending={sending}
      canSend
      onClose={close}
      onSend={() => void run()}
      caption={caption}
      captionPlaceholder="Adicione uma legenda..."
    >
      <View style={styles.player}>
        <AudioPlayer audioUri={audioUri} showSpeedControl showDownload={false} />
      </View>
    </PreviewFrame>
  );
}

/**
 * `close` also sizes the empty view at the right of the header, which balances the button and
 * keeps the title centred; change both sides together. `captionRow` aligns to the end so the send
 * button stays at the bottom while the caption grows from 40 to 100.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 12,
    borderBottomWidth: 1,
  },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  image: { width: '100%', height: '100%' },
  tile: {
    width: 140,
    height: 140,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mime: { marginTop: 12, fontSize: 14 },
  player: { width: '100%', maxWidth: 420 },
  footer: { borderTopWidth: 1, paddingHorizontal: 12, paddingTop: 12, gap: 10 },
  captionRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  caption: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  half: { opacity: 0.5 },
  nameBlock: { gap: 4 },
  nameLabel: { fontSize: 12, fontWeight: '600' },
  name: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, height: 40, fontSize: 15 },
});
