// The composer's files: the picked file of each kind with its preview, the windows the bar opens,
// and the file sends.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { requestErrorText } from '../../core/requestErrorText';
import { toast } from '../../core/toast';
import { useLatest } from '../../core/useLatest';
import { useSendFile } from '../data/mutations';
import type { MediaType } from '../data/records';
import type { AttachmentKind as Kind } from './ComposerParts';
import { documentAttachment, mediaAttachment, type PendingAttachment } from './composerRules';

/**
 * Holds the state behind the attachment windows and offers the handlers that fill it. A picked
 * image, document or audio file is parked in `pending` and its preview opened; the actual send
 * goes through `handleSendFile`. Videos skip the parking and are sent at once.
 */
export function useAttachments({
  ticketId,
  clienteId,
  includeAll,
}: {
  ticketId: number | null | undefined;
  clienteId: number;
  includeAll: boolean;
}) {
  const { t } = useTranslation('tickets');
  const sendFileMutation = useSendFile();
  // Compares with null and undefined rather than testing truthiness, so a ticket id of 0 would
  // count as present.
  const hasTicket = ticketId !== null && ticketId !== undefined;
  // One value for all windows, so opening one replaces another.
  const [overlay, setOverlay] = useState<'emoji' | 'sheet' | Kind | null>(null);
  const [pending, setPending] = useState<Record<Kind, PendingAttachment | null>>({
    image: null,
    document: null,
    audio: null,
  });

  /** Sends a file; a failure is shown and thrown, so a preview keeps what the agent chose. */
  const handleSendFile = async (
    file: PendingAttachment,
    mediaType: MediaType,
    caption?: string,
    ptt?: boolean,
  ) => {
    // Thrown before the `try`, so this case shows its own message and not the general file error
    // as well.
    if (!hasTicket) {
      toast.error(t('messages.noActiveTicket'));
      throw new Error('no active ticket');
    }
    try {
      await sendFileMutation.mutateAsync({
        ticketId,
        file: { uri: file.uri, name: file.name, type: file.mimeType },
        mediaType,
        caption,
        ptt,
        clienteId,
        includeAll,
      });
    } catch (error) {
      console.error('Erro ao enviar arquivo:', error);
      toast.error(
        t('messages.fileError'),
        requestErrorText(error, t('messageStatus.errors.unknown')),
      );
      throw error;
    }
  };

  const pendingRef = useLatest(pending);
  // Replaces an earlier file of the same kind and leaves the other kinds untouched.
  const holdFor = (kind: Kind, attachment: PendingAttachment) => {
    setPending((p) => ({ ...p, [kind]: attachment }));
    setOverlay(kind);
  };
  /** Closes a preview; a later file of the same kind, picked meanwhile, stays. */
  const drop = (kind: Kind, attachment: PendingAttachment) => {
    // Compared by object identity, not by name or uri. If A is being sent and B has been picked
    // since, dropping A finds B in the slot and leaves it there.
    setPending((p) => (p[kind] === attachment ? { ...p, [kind]: null } : p));
    setOverlay((o) => (o === kind && pendingRef.current[kind] === attachment ? null : o));
  };

  const pickerFailed = (log: string, error: unknown) => {
    console.error(log, error);
    toast.error(t('messages.selectFileError'));
  };

  const handleSelectDocument = async () => {
    try {
      // The copy in the app's cache gives the later upload a file it can read.
      const result = await DocumentPicker.getDocumentAsync({
        type: '*/*',
        copyToCacheDirectory: true,
      });
      // Cancelling gives no item, so nothing is stored and a file already pending stays.
      const item = result.canceled ? undefined : result.assets?.[0];
      if (item) holdFor('document', documentAttachment(item, 'application/octet-stream'));
    } catch (error) {
      pickerFailed('Erro ao selecionar documento:', error);
    }
  };

  const handleSelectAudio = async () => {
    try {
      const result = await DocumentPicker.getDocumentAsync({
        type: 'audio/*',
        copyToCacheDirectory: true,
      });
      const item = result.canceled ? undefined : result.assets?.[0];
      // Same path as for documents; only the picker's filter and the type assumed when none is
      // reported differ.
      if (item) holdFor('audio', documentAttachment(item, 'audio/mpeg'));
    } catch (error) {
      pickerFailed('Erro ao selecionar áudio:', error);
    }
  };

  const handleSelectMedia = async () => {
    // Declared outside the `try` so that only picker errors are reported as a failed selection;
    // the handling below is not covered by that message.
    let item: ImagePicker.ImagePickerAsset | undefined;
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images', 'videos'],
        allowsEditing: false,
        quality: 0.8,
      });
      item = result.canceled ? undefined : result.assets?.[0];
    } catch (error) {
      pickerFailed('Erro ao selecionar mídia:', error);
      return;
    }
    if (!item) return;
    // The time is used only to name an item without a file name, for example `image_<ms>.jpg`.
    const { video, attachment } = mediaAttachment(item, Date.now());
    if (video) {
      // Reported by the send itself.
      handleSendFile(attachment, 'VIDEO').catch(() => {});
    } else {
      holdFor('image', attachment);
    }
  };

  return {
    overlay,
    setOverlay,
    pending,
    holdFor,
    drop,
    handleSendFile,
    handleSelectDocument,
    handleSelectAudio,
    handleSelectMedia,
  };
}
