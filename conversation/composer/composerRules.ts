// Rules of the composer that need no screen: input height, emoji insertion, the recording
// clock and the files that the pickers hand over.

export const INPUT_MIN_HEIGHT = 40;
/** Height the composer keeps at most; the input itself draws at most INPUT_MAX_DRAWN. */
const INPUT_MAX_HEIGHT = 160;
export const INPUT_MAX_DRAWN = 140;

export const hasText = (text: string) => /\S/.test(text);

/** 40 plus 20 per line break (LF or CRLF), at most 160. */
export function heightForText(text: string): number {
  const breaks = text.match(/\n/g)?.length ?? 0;
  return Math.min(INPUT_MIN_HEIGHT + 20 * breaks, INPUT_MAX_HEIGHT);
}

export const heightForContent = (contentHeight: number) =>
  Math.min(contentHeight, INPUT_MAX_HEIGHT);

export interface Selection {
  start: number;
  end: number;
}

/** A report of 0..0 on a text that is not empty is dropped (the input sends it on focus). */
export function nextSelection(last: Selection, reported: Selection, text: string): Selection {
  if (reported.start === 0 && reported.end === 0 && text.length > 0) return last;
  return { start: reported.start, end: reported.end };
}

/** The emoji goes at `point` (at the end when the point lies beyond it); returns the new point. */
export function insertAt(text: string, point: number, emoji: string) {
  const at = Math.max(0, Math.min(point, text.length));
  return { text: text.slice(0, at) + emoji + text.slice(at), point: at + emoji.length };
}

/** m:ss, minutes without limit. */
export function formatRecordingTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export interface PendingAttachment {
  uri: string;
  name: string;
  mimeType: string;
}

export interface PickedMedia {
  uri: string;
  type?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
}

const extension = (mimeType: string | null | undefined, fallback: string) => {
  const sub = mimeType?.split('/')[1]?.split(/[;+]/)[0]?.toLowerCase();
  if (!sub) return fallback;
  return sub === 'jpeg' ? 'jpg' : sub === 'quicktime' ? 'mov' : sub.replace(/[^a-z0-9]/g, '');
};

/**
 * A photo or video keeps its own name and type; one without a name (a camera capture) gets
 * image_<ms> or video_<ms> with the extension of its type.
 */
export function mediaAttachment(item: PickedMedia, now: number) {
  const video = item.type === 'video' || Boolean(item.mimeType?.startsWith('video/'));
  const mimeType = item.mimeType || (video ? 'video/mp4' : 'image/jpeg');
  const name =
    item.fileName?.trim() ||
    `${video ? 'video' : 'image'}_${now}.${extension(item.mimeType, video ? 'mp4' : 'jpg')}`;
  return { video, attachment: { uri: item.uri, name, mimeType } satisfies PendingAttachment };
}

export interface PickedDocument {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
}

export function documentAttachment(item: PickedDocument, fallbackType: string): PendingAttachment {
  return { uri: item.uri, name: item.name || 'arquivo', mimeType: item.mimeType || fallbackType };
}

/**
 * The file of a voice recording: MPEG-4 audio as the phone's recorder makes it, or, where the
 * recorder reports another container (a browser's WebM), that type with its own extension.
 */
export function recordingAttachment(uri: string, now: number, recordedType?: string | null) {
  const type = recordedType?.split(';')[0].trim().toLowerCase();
  if (!type || type === 'audio/mp4' || type === 'audio/x-m4a' || type === 'audio/aac') {
    return { uri, name: `audio_${now}.m4a`, mimeType: 'audio/mp4' } satisfies PendingAttachment;
  }
  return {
    uri,
    name: `audio_${now}.${extension(type, 'bin')}`,
    mimeType: type,
  } satisfies PendingAttachment;
}
