/*
 * Shows one picture over the whole screen on black, inside a scroll view with zoom bounds of 1 to
 * 3, with two ways to close it and a button to save it. The parent owns the open state and is told
 * through onClose; the only state kept here is whether loading failed. Drawing and saving are
 * separate paths: the picture is drawn only from a web address, while the save button works out a
 * name and type and leaves the address check to saveAndShare.
 */
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconSymbol } from '../../core/ui/IconSymbol';
import { Overlay } from '../../core/ui/Overlay';
import { saveAndShare } from './download';
import { isWebUrl, savedKind } from './files';
import { Tones } from '../../core/theme';

export interface ImageFullscreenModalProps {
  isVisible: boolean;
  imageUri: string;
  onClose: () => void;
  /** The picture's declared type, when the message tells it: the saved copy keeps it. */
  mimeType?: string;
}

/** Saves the picture under its own type, "imagem_<ms>.<ext>", and offers it to share. */
function downloadImage(imageUri: string, mimeType?: string) {
  // The jpg pair is used only when neither source names a known picture type: "photo.PNG?v=1"
  // without a declared type still gives png and image/png.
  const kind = savedKind(imageUri, 'image', { extension: 'jpg', mimeType: 'image/jpeg' }, mimeType);
  // One stamp serves both names, so they differ only by the extension.
  const stamp = Date.now();
  // A failed download or share ends here as a log line, so the press handler can drop the promise
  // with `void` and no rejection goes unhandled.
  return saveAndShare({
    url: imageUri,
    fileName: `imagem_${stamp}.${kind.extension}`,
    fallbackName: `imagem_${stamp}`,
    mimeType: kind.mimeType,
    dialogTitle: 'Salvar imagem',
  }).catch((error: unknown) => console.error('Erro ao baixar imagem:', error));
}

export function ImageFullscreenModal({
  isVisible,
  imageUri,
  onClose,
  mimeType,
}: ImageFullscreenModalProps) {
  // The bars are placed absolutely and so add the insets themselves: a top inset of 24 gives the
  // top bar 36 of padding.
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Stays true until unmount. MediaBubble mounts a new viewer for each opening, so each opening
  // tries the picture again.
  const [failed, setFailed] = useState(false);
  // Any other address goes straight to the icon, with no load attempted.
  const safe = isWebUrl(imageUri);
  const onError = useCallback(() => setFailed(true), []);

  return (
    <Overlay visible={isVisible} onClose={onClose} statusBarTranslucent>
      <View testID="image-viewer" style={styles.screen}>
        <ScrollView
          style={StyleSheet.absoluteFill}
          contentContainerStyle={styles.zoomArea}
          minimumZoomScale={1}
          maximumZoomScale={3}
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          centerContent
        >
          {failed || !safe ? (
            <IconSymbol name="image" size={64} color={Tones.grey66} />
          ) : (
            <Image
              testID="image-viewer-picture"
              source={{ uri: imageUri }}
              style={{ width: window.width, height: window.height }}
              contentFit="contain"
              onError={onError}
            />
          )}
        </ScrollView>
        <View style={[styles.topBar, { paddingTop: insets.top + 12 }]}>
          <Pressable
            testID="image-viewer-close"
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={onClose}
            hitSlop={8}
          >
            <IconSymbol name="x" size={24} color={Tones.white} />
          </Pressable>
          <Pressable
            testID="image-viewer-download"
            accessibilityRole="button"
            accessibilityLabel="Salvar imagem"
            onPress={() => void downloadImage(imageUri, mimeType)}
            hitSlop={8}
          >
            <IconSymbol name="download" size={24} color={Tones.white} />
          </Pressable>
        </View>
        <Pressable
          testID="image-viewer-close-bottom"
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          onPress={onClose}
          style={[styles.bottomClose, { bottom: insets.bottom + 24 }]}
        >
          <IconSymbol name="chevron-down" size={24} color={Tones.white} />
        </Pressable>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Tones.black },
  zoomArea: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  bottomClose: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
