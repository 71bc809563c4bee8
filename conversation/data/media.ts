import type { MediaData, MediaType, TicketMessage } from './records';

type MediaSource = Pick<TicketMessage, 'anexos' | 'dadosAdicionais'>;

/** True when the message carries at least one file. */
export function hasMedia(message: Pick<TicketMessage, 'anexos'>): boolean {
  return Array.isArray(message.anexos) && message.anexos.length > 0;
}

// Case-sensitive on purpose: "Image/PNG" is not an image to the server either.
function mediaTypeOf(mimeType: string): MediaType {
  if (mimeType.startsWith('image/')) return 'IMAGE';
  if (mimeType.startsWith('video/')) return 'VIDEO';
  if (mimeType.startsWith('audio/')) return 'AUDIO';
  return 'FILE';
}

/** Last path segment of a URL, without its query. */
function fileNameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1).split('?')[0];
}

function fromExtraData(text: string | null | undefined): MediaData | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      !Array.isArray(parsed) &&
      (parsed as { messageType?: unknown }).messageType === 'MEDIA'
    ) {
      return parsed as MediaData;
    }
  } catch (error) {
    console.error('Erro ao parsear dadosAdicionais:', error);
  }
  return null;
}

/**
 * The media of a message: the "MEDIA" object in its extra data when there is one, else a
 * description of its first attachment, else null.
 */
export function getMediaData(message: MediaSource): MediaData | null {
  const declared = fromExtraData(message.dadosAdicionais);
  if (declared) return declared;
  const first = Array.isArray(message.anexos) ? message.anexos[0] : undefined;
  if (!first) return null;
  const caminho = first.caminho ?? '';
  const mimeType = first.mimeType ?? '';
  return {
    messageType: 'MEDIA',
    filename: fileNameOf(caminho),
    mediaType: mediaTypeOf(mimeType),
    fileSize: 0,
    mimeType,
    mediaUrl: caminho,
  };
}
