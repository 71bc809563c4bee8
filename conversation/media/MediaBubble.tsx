/*
 * Chooses how one media message is shown: as a picture, a video, an audio player or, for whatever
 * is left, a document card. The remote fields are read and cleaned first; then the media type and
 * the address decide together, so a message without a web address ends as a card that can neither
 * be opened nor downloaded. A picture leads on to the full-screen viewer, and the card's two
 * actions go through saveAndShare. Hooks live in the components of the branches, which is why the
 * choice itself may return early.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { memo, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import type { MediaData } from '../data/records';
import { clientBubbleColor } from '../thread/clientBubble';
import { LazyAudioPlayer as AudioPlayer } from '../lazy';
import { saveAndShare } from './download';
import { formatFileSize, getFileIcon, isWebUrl, withoutBidiControls } from './files';
import { ImageFullscreenModal } from './ImageFullscreenModal';
import { Tones } from '../../core/theme';

export interface MediaBubbleProps {
  mediaData: MediaData;
  mediaUrl: string;
  theme: ColorSchemeName | string;
  palette: Palette;
  isOutgoing: boolean;
}

/**
 * Kept outside the component so that all cards share one object. It widens the 20-point icon to a
 * touch area of about 36.
 */
const DOWNLOAD_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

// Media data may come whole from the message's extra data: read each field defensively.
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
/** A name taken from an address is percent-encoded: show and save the real one. */
function displayName(value: unknown): string {
  const text = textOf(value);
  // decodeURIComponent throws on a broken sequence such as "100%.pdf", so the raw text is the
  // starting value.
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // Not percent-encoded after all: shown as it came.
  }
  // The marks are stripped after decoding because they may arrive encoded:
  // "fatura%E2%80%AEfdp.exe" holds U+202E only once decoded, and comes out as "faturafdp.exe".
  return withoutBidiControls(decoded);
}
/**
 * 0 stands for an unknown size and hides the size line. NaN, negative numbers and numbers sent as
 * text all end there.
 */
const sizeOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

function ImageMedia({ url, theme, palette, mimeType }: ImageMediaProps) {
  const { t } = useTranslation('tickets');
  // Once loading fails, the placeholder stays for as long as this bubble is mounted, and the
  // disabled press keeps the viewer from being opened on it.
  const [failed, setFailed] = useState(false);
  // The viewer is mounted on opening and unmounted on closing, so closed pictures carry no hidden
  // viewer.
  const [viewerOpen, setViewerOpen] = useState(false);
  const onError = useCallback(() => setFailed(true), []);
  // Only the exact word 'dark' gets the dark placeholder; any other theme gets the light one.
  const dark = theme === 'dark';
  return (
    <>
      <Pressable
        testID="media-image"
        accessibilityRole="imagebutton"
        disabled={failed}
        onPress={() => setViewerOpen(true)}
        style={styles.imageBox}
      >
        {failed ? (
          <View
            testID="media-image-error"
            style={[styles.imageError, { backgroundColor: dark ? Tones.grey2a : Tones.greyF5 }]}
          >
            <IconSymbol name="image" size={48} color={palette.icon} />
            <Text style={[styles.imageErrorText, { color: palette.icon }]}>
              {t('messages.imageLoadError')}
            </Text>
          </View>
        ) : (
          <Image
            testID="media-image-picture"
            source={{ uri: url }}
            style={styles.image}
            contentFit="cover"
            onError={onError}
          />
        )}
      </Pressable>
      {viewerOpen ? (
        <ImageFullscreenModal
          isVisible={viewerOpen}
          imageUri={url}
          mimeType={mimeType}
          onClose={() => setViewerOpen(false)}
        />
      ) : null}
    </>
  );
}

interface ImageMediaProps {
  url: string;
  theme: string;
  palette: Palette;
  mimeType: string;
}

function VideoMedia({ url }: { url: string }) {
  // The hook ties the player to this component and releases it on unmount. The callback sets the
  // player up when it is created, so the video stops at its end.
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
  });
  return (
    <View testID="media-video" style={styles.videoBox}>
      <VideoView
        player={player}
        style={styles.video}
        nativeControls
        fullscreenOptions={{ enable: true }}
        contentFit="contain"
      />
    </View>
  );
}

interface DocumentCardProps {
  /**
   * Null when the address is not a web one: the card is still drawn, but its press is disabled and
   * the download button is left out.
   */
  url: string | null;
  filename: string;
  mimeType: string;
  fileSize: number;
  theme: string;
  palette: Palette;
  isOutgoing: boolean;
}

function DocumentCard({
  url,
  filename,
  mimeType,
  fileSize,
  theme,
  palette,
  isOutgoing,
}: DocumentCardProps) {
  const { t } = useTranslation('tickets');
  // The extension is compared in lower case, so "Report.PDF" sent as application/octet-stream
  // still gets the PDF glyph.
  const icon = getFileIcon(mimeType, filename);
  // Outgoing cards use one text colour for both name and size; incoming ones draw the size in the
  // fainter role of the icons.
  const surface = isOutgoing ? palette.bubbleBackground : clientBubbleColor(theme);
  const nameColor = isOutgoing ? palette.bubbleText : palette.text;
  const detailColor = isOutgoing ? palette.bubbleText : palette.icon;

  // Both presses download and share; `open` changes only the dialog title, the log text and the
  // `uti` option. Each successful press saves another copy, so a second "report.pdf" becomes
  // "report (2).pdf".
  const save = (open: boolean) => {
    if (!url) return;
    // The name goes out whole, folders included, and saveAndShare cuts it. An empty name or ".."
    // leaves nothing usable, and file_<ms> is taken.
    saveAndShare({
      url,
      fileName: filename,
      fallbackName: `file_${Date.now()}`,
      mimeType,
      uti: open ? mimeType : undefined,
      dialogTitle: t(open ? 'messages.openWith' : 'messages.saveFile'),
    }).catch((error: unknown) =>
      console.error(open ? 'Erro ao abrir arquivo:' : 'Erro ao baixar arquivo:', error),
    );
  };

  return (
    <View testID="media-document" style={[styles.document, { backgroundColor: surface }]}>
      <Pressable
        testID="media-document-open"
        accessibilityRole="button"
        disabled={!url}
        onPress={() => save(true)}
        style={styles.documentOpen}
      >
        <View style={styles.documentIcon}>
          <AntDesign name={icon.name} size={40} color={icon.color} />
        </View>
        <View style={styles.documentText}>
          <Text numberOfLines={1} style={[styles.documentName, { color: nameColor }]}>
            {filename}
          </Text>
          {fileSize > 0 ? (
            <Text style={[styles.documentSize, { color: detailColor }]}>
              {formatFileSize(fileSize)}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {url ? (
        <Pressable
          testID="media-document-download"
          accessibilityRole="button"
          accessibilityLabel={t('messages.saveFile')}
          onPress={() => save(false)}
          hitSlop={DOWNLOAD_SLOP}
        >
          <IconSymbol name="download" size={20} color={detailColor} />
        </Pressable>
      ) : null}
    </View>
  );
}

function MediaBubbleBase({ mediaData, mediaUrl, theme, palette, isOutgoing }: MediaBubbleProps) {
  // Data missing at run time gives undefined here, empty texts and size 0, so a plain card is
  // still drawn.
  const mediaType = mediaData?.mediaType;
  const filename = displayName(mediaData?.filename);
  const mimeType = textOf(mediaData?.mimeType);
  // Only web addresses are fetched; anything else shows as a card that cannot be opened.
  const url = isWebUrl(mediaUrl) ? mediaUrl.trim() : null;
  // The type words are matched exactly: 'STICKER' or a lower-case 'image' falls through to the
  // card.
  if (url && mediaType === 'IMAGE') {
    return <ImageMedia url={url} theme={String(theme)} palette={palette} mimeType={mimeType} />;
  }
  if (url && mediaType === 'VIDEO') return <VideoMedia url={url} />;
  if (url && mediaType === 'AUDIO') {
    return <AudioPlayer audioUri={url} showSpeedControl isOutgoing={isOutgoing} />;
  }
  return (
    <DocumentCard
      url={url}
      filename={filename}
      mimeType={mimeType}
      fileSize={sizeOf(mediaData?.fileSize)}
      theme={String(theme)}
      palette={palette}
      isOutgoing={isOutgoing}
    />
  );
}

/**
 * memo compares props by identity: a render is skipped only if the parent passes the same
 * mediaData and palette objects, and a change made inside mediaData in place would not be drawn.
 */
export const MediaBubble = memo(MediaBubbleBase);
MediaBubble.displayName = 'MediaBubble';

const styles = StyleSheet.create({
  imageBox: { borderRadius: 16, overflow: 'hidden', maxWidth: 300 },
  image: { width: 300, height: 200, maxWidth: '100%' },
  imageError: {
    width: 300,
    maxWidth: '100%',
    height: 192,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  imageErrorText: { fontSize: 13 },
  videoBox: { borderRadius: 16, overflow: 'hidden', maxWidth: 300 },
  video: { width: 300, height: 200, maxWidth: '100%' },
  document: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minWidth: 260,
    maxWidth: 320,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  documentOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  documentIcon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  documentText: { flex: 1, minWidth: 0, gap: 2 },
  documentName: { fontSize: 14, fontWeight: '600' },
  documentSize: { fontSize: 12 },
});
