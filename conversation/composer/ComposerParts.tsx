// The composer's pieces around its bar: the recording row and the previews of a picked file.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Tones } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import type { MediaType } from '../data/records';
import { formatRecordingTime, type PendingAttachment } from './composerRules';
import { IconButton } from './IconButton';
import { AudioPreviewModal, DocumentPreviewModal, ImagePreviewModal } from './SendPreviews';

/**
 * These names serve both as the keys of pending and as the overlay values that make a preview
 * visible.
 */
export type AttachmentKind = 'image' | 'document' | 'audio';

type Palette = { text: string; icon: string; tint: string };

/** A pulsing red dot while recording. */
function RecordingDot() {
  // The lazy initialiser creates the animated value once, so the rerenders caused by the running
  // time do not restart the pulse.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Opacity goes from 1 to 0.3 and back, 600 ms each way, so one pulse takes 1.2 seconds.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.3, duration: 600, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it has to be stopped when the dot leaves the screen.
    return () => pulse.stop();
  }, [opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

/** The bar while a voice note records: its time, cancel and done. */
export function RecordingBar({
  seconds,
  palette,
  onCancel,
  onStop,
}: {
  /**
   * The elapsed time comes from the parent; the bar only formats it and runs no timer.
   */
  seconds: number;
  palette: Palette;
  onCancel: () => void;
  onStop: () => void;
}) {
  const { t } = useTranslation('tickets');
  return (
    <View testID="composer-recording" style={styles.recording}>
      <RecordingDot />
      <Text
        testID="composer-recording-time"
        style={[styles.recordingText, { color: palette.text }]}
      >
        {`${t('composer.recording')} ${formatRecordingTime(seconds)}`}
      </Text>
      <IconButton
        testID="composer-recording-cancel"
        icon="x"
        color={palette.icon}
        onPress={onCancel}
      />
      <Pressable
        testID="composer-recording-stop"
        accessibilityRole="button"
        accessibilityLabel="check"
        onPress={onStop}
        style={[roundButton, { backgroundColor: palette.tint }]}
      >
        <IconSymbol name="check" size={18} color={Tones.white} />
      </Pressable>
    </View>
  );
}

/** The preview of each picked file, kept until it is sent or closed. */
export function PendingPreviews({
  files: { pending, overlay, drop, handleSendFile: send },
  theme,
  palette,
}: {
  /** The composer's files (useAttachments). */
  files: {
    /**
     * One slot per kind, so files of different kinds can be pending together. A pending file whose
     * kind is not the current overlay keeps its preview mounted but not visible.
     */
    pending: Record<AttachmentKind, PendingAttachment | null>;
    overlay: string | null;
    /**
     * Gets the attachment as well as its kind, so the call names the exact file whose preview was
     * closed.
     */
    drop: (kind: AttachmentKind, attachment: PendingAttachment) => void;
    handleSendFile: (
      file: PendingAttachment,
      mediaType: MediaType,
      caption?: string,
      ptt?: boolean,
    ) => Promise<void>;
  };
  theme: string;
  palette: Palette;
}) {
  // Each preview is keyed by the file's uri, so picking another file of the same kind mounts a new
  // preview and no state carries over from the last one. For a document, the name confirmed in the
  // preview goes into a copy of the attachment, leaving the pending one unchanged. Only audio
  // passes ptt on to the send. The non-null marks are needed because TypeScript does not carry the
  // null check into the callbacks.
  return (
    <>
      {pending.image ? (
        <ImagePreviewModal
          key={pending.image.uri}
          isVisible={overlay === 'image'}
          imageUri={pending.image.uri}
          onClose={() => drop('image', pending.image!)}
          onSend={(caption) => send(pending.image!, 'IMAGE', caption)}
          theme={theme}
          palette={palette}
        />
      ) : null}
      {pending.document ? (
        <DocumentPreviewModal
          key={pending.document.uri}
          isVisible={overlay === 'document'}
          fileName={pending.document.name}
          mimeType={pending.document.mimeType}
          onClose={() => drop('document', pending.document!)}
          onSend={(name, caption) => send({ ...pending.document!, name }, 'FILE', caption)}
          theme={theme}
          palette={palette}
        />
      ) : null}
      {pending.audio ? (
        <AudioPreviewModal
          key={pending.audio.uri}
          isVisible={overlay === 'audio'}
          audioUri={pending.audio.uri}
          fileName={pending.audio.name}
          onClose={() => drop('audio', pending.audio!)}
          onSend={(caption, ptt) => send(pending.audio!, 'AUDIO', caption, ptt)}
          theme={theme}
          palette={palette}
        />
      ) : null}
    </>
  );
}

/** The composer's round buttons (send, recording done). */
export const roundButton = StyleSheet.create({
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).round;

/**
 * The recording text takes all the spare width, which keeps cancel and done at the right end as
 * the time grows.
 */
const styles = StyleSheet.create({
  recording: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Tones.materialRed },
  recordingText: { flex: 1, fontSize: 15 },
});
