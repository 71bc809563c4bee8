/*
 * Renders the message bar for one client at a time: text field with stored draft, emoji,
 * attachments, voice recording and send button. Typing writes to state and draft store together; a
 * send takes the newest text from a ref, awaits the mutation and clears just what went out.
 * Recordings and picked files meet in the attachment hook, whose single overlay value also opens
 * the emoji picker or the file sheet. Refs carry text, client and cursor to handlers that outlive
 * the render they were made in.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { requestErrorText } from '../../core/requestErrorText';
import { toast } from '../../core/toast';
import { useLatest } from '../../core/useLatest';
import { useOneAtATime } from '../../core/useOneAtATime';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { useSendTextMessage } from '../data/mutations';
import { EmojiPickerModal } from '../emoji/EmojiPickerModal';
import {
  hasText,
  heightForContent,
  heightForText,
  INPUT_MAX_DRAWN,
  INPUT_MIN_HEIGHT,
  insertAt,
  nextSelection,
  type Selection,
} from './composerRules';
import { draftStore, useMessageDrafts } from './drafts';
import { FilePickerModal } from './FilePickerModal';
import { IconButton } from './IconButton';
import { NO_FOCUS_RING } from './noFocusRing';
import { PendingPreviews, RecordingBar, roundButton } from './ComposerParts';
import { useAttachments } from './useAttachments';
import { useVoiceNote } from './useVoiceNote';
import { Tones } from '../../core/theme';

export interface MessageComposerProps {
  theme: string;
  palette: { text: string; icon: string; tint: string };
  /** The thread's active ticket, or null without one. */
  ticketId: number | null | undefined;
  /**
   * Drafts are stored under this id.
   */
  clienteId: number;
  includeAll: boolean;
  /** Opens the ticket actions; the thread owns them. */
  onOpenActions: () => void;
}

export function MessageComposer({
  theme,
  palette,
  ticketId,
  clienteId,
  includeAll,
  onOpenActions,
}: MessageComposerProps) {
  const { t } = useTranslation('tickets');
  const { saveDraft, getDraft } = useMessageDrafts();
  const sendText = useSendTextMessage();
  const dark = theme === 'dark';
  // Compared with null and undefined instead of tested for truth, so an id of 0 would count as a
  // ticket.
  const hasTicket = ticketId !== null && ticketId !== undefined;

  // The initialiser runs at mount; later changes of client are handled by the block further down.
  const [text, setText] = useState(() => getDraft(clienteId));
  // The newest text for handlers that run across renders (emoji taps, a send's answer).
  const textRef = useLatest(text);
  const [height, setHeight] = useState(INPUT_MIN_HEIGHT);
  // Refs, because a moving cursor changes nothing on screen and needs no render.
  const selection = useRef<Selection>({ start: 0, end: 0 });
  // Where the next emoji goes. It is fixed when the picker opens, so selection reports arriving
  // while the picker is up do not move it.
  const insertion = useRef(0);

  const files = useAttachments({ ticketId, clienteId, includeAll });
  const { setOverlay } = files;

  // A new client brings its own draft; selection and insertion point stay as they were.
  const [shownClient, setShownClient] = useState(clienteId);
  // Setting state during render makes React run the component again before it commits, so the
  // former client's text is not shown for the new one. Updating `shownClient` makes the condition
  // false on that second pass and ends the loop.
  if (shownClient !== clienteId) {
    setShownClient(clienteId);
    const draft = getDraft(clienteId);
    setText(draft);
    setHeight(heightForText(draft));
  }

  // The height is estimated from the text at once; a size report from the field may correct it
  // later. The draft is saved untrimmed, as typed.
  const changeText = (next: string) => {
    setText(next);
    setHeight(heightForText(next));
    saveDraft(clienteId, next);
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    // The current text is passed along because a report is judged against it: 0..0 is ignored
    // while the field holds 'abcdef', for example.
    selection.current = nextSelection(selection.current, e.nativeEvent.selection, textRef.current);
  };

  const openEmoji = useCallback(() => {
    insertion.current = selection.current.start;
    setOverlay('emoji');
  }, [setOverlay]);
  const openSheet = useCallback(() => setOverlay('sheet'), [setOverlay]);
  const clientRef = useLatest(clienteId);
  const onSelectEmoji = useCallback(
    (emoji: string) => {
      // The refs are moved on before React renders, so a second quick tap builds on the first:
      // 'abcdef' at 3 becomes 'abc😀def', then 'abc😀😀def'. Reading `text` from state would lose the
      // first emoji.
      const next = insertAt(textRef.current, insertion.current, emoji);
      insertion.current = next.point;
      selection.current = { start: next.point, end: next.point };
      textRef.current = next.text;
      setText(next.text);
      saveDraft(clientRef.current, next.text);
    },
    [saveDraft, textRef, clientRef],
  );
  const closeOverlay = useCallback(() => setOverlay(null), [setOverlay]);

  // A double tap sends once: the pending flag disables the button only a render later.
  const oneSend = useOneAtATime();
  const handleSend = () => oneSend(sendCurrentText);
  // Blank text or a pending send returns silently, a missing ticket shows a toast. A failed send
  // clears nothing, so text and draft are ready for another try.
  const sendCurrentText = async () => {
    // One snapshot serves both as the content, once trimmed, and as the untrimmed value compared
    // after the answer.
    const sent = textRef.current;
    if (!hasText(sent) || sendText.isPending) return;
    if (!hasTicket) {
      toast.error(t('messages.noActiveTicket'));
      return;
    }
    // Fixes the client of this press; the agent may switch to another one while the send is
    // awaited.
    const to = clienteId;
    try {
      await sendText.mutateAsync({ ticketId, content: sent.trim(), clienteId: to, includeAll });
      // What the agent typed meanwhile stays: only the text that went out is cleared.
      if (draftStore.getDraft(to) === sent) draftStore.clearDraft(to);
      // The field is emptied if it still shows the same client and text. After a switch the sent
      // client's draft can be cleared while the field, now showing another client, is left alone.
      if (clientRef.current === to && textRef.current === sent) {
        // Emptied along with the state, so a press before the next render finds nothing to send.
        textRef.current = '';
        setText('');
        setHeight(INPUT_MIN_HEIGHT);
      }
    } catch (error) {
      console.error('Erro ao enviar mensagem:', error);
      toast.error(
        t('messages.sendError'),
        requestErrorText(error, t('messageStatus.errors.unknown')),
      );
    }
  };

  // A finished recording is held like a picked audio file and waits in the preview instead of
  // going out directly.
  const voice = useVoiceNote((attachment) => files.holdFor('audio', attachment));

  // Chooses between send button and microphone; text of spaces alone leaves the microphone.
  const withText = hasText(text);
  const sendDisabled = sendText.isPending || !hasTicket;
  // Recording replaces the whole row, input included. The typed text lives in this component's
  // state and returns with the field.
  const recording = voice.recording;

  return (
    <View testID="message-composer">
      <View
        style={[
          styles.bar,
          {
            borderColor: dark ? Tones.grey33 : Tones.greyE2,
            backgroundColor: dark ? Tones.grey11 : Tones.white,
          },
        ]}
      >
        {recording ? (
          <RecordingBar
            seconds={voice.seconds}
            palette={palette}
            onCancel={() => void voice.cancelRecording()}
            onStop={() => void voice.stopRecording()}
          />
        ) : (
          <>
            <IconButton
              testID="composer-actions"
              icon="check-circle"
              color={palette.tint}
              onPress={onOpenActions}
            />
            <IconButton
              testID="composer-emoji"
              icon="smile"
              color={palette.icon}
              onPress={openEmoji}
            />
            <IconButton
              testID="composer-attach"
              icon="paperclip"
              color={palette.icon}
              onPress={openSheet}
            />
            <TextInput
              testID="composer-input"
              value={text}
              onChangeText={changeText}
              onSelectionChange={onSelectionChange}
              onContentSizeChange={(e) =>
                setHeight(heightForContent(e.nativeEvent.contentSize.height))
              }
              placeholder={t('detail.messageInput')}
              placeholderTextColor={palette.icon}
              selectionColor={palette.tint}
              multiline
              style={[
                styles.input,
                NO_FOCUS_RING,
                { height, maxHeight: INPUT_MAX_DRAWN, color: palette.text },
              ]}
            />
            {withText ? (
              <Pressable
                testID="composer-send"
                accessibilityRole="button"
                accessibilityLabel={t('detail.sendButton')}
                accessibilityState={{ disabled: sendDisabled, busy: sendText.isPending }}
                disabled={sendDisabled}
                onPress={() => void handleSend()}
                style={[
                  roundButton,
                  { backgroundColor: sendText.isPending ? palette.icon : palette.tint },
                  sendDisabled && styles.half,
                ]}
              >
                {sendText.isPending ? (
                  <ActivityIndicator size="small" color={Tones.white} />
                ) : (
                  <IconSymbol name="send" size={18} color={Tones.white} />
                )}
              </Pressable>
            ) : (
              <IconButton
                testID="composer-mic"
                icon="mic"
                color={palette.icon}
                onPress={() => void voice.startRecording()}
              />
            )}
          </>
        )}
      </View>

      <EmojiPickerModal
        isVisible={files.overlay === 'emoji'}
        onSelectEmoji={onSelectEmoji}
        onClose={closeOverlay}
        theme={theme}
        palette={palette}
      />
      <FilePickerModal
        isVisible={files.overlay === 'sheet'}
        onClose={closeOverlay}
        onSelectDocument={() => void files.handleSelectDocument()}
        onSelectMedia={() => void files.handleSelectMedia()}
        onSelectAudio={() => void files.handleSelectAudio()}
        theme={theme}
        palette={palette}
      />
      <PendingPreviews files={files} theme={theme} palette={palette} />
    </View>
  );
}

/**
 * `flex-end` keeps the buttons at the bottom edge while the input grows upwards.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 6,
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 6,
    paddingVertical: 5,
  },
  input: {
    flex: 1,
    fontSize: 15,
    paddingTop: 8,
    paddingBottom: 8,
    paddingHorizontal: 6,
    textAlignVertical: 'top',
  },
  half: { opacity: 0.5 },
});
