import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { useShownGate } from '../../core/ui/useShownGate';

export interface FilePickerModalProps {
  isVisible: boolean;
  onClose: () => void;
  onSelectDocument: () => void;
  onSelectMedia: () => void;
  onSelectAudio: () => void;
  theme: string;
  palette: { text: string; icon: string };
}

const OPTIONS: {
  key: 'document' | 'media' | 'audio';
  icon: IconSymbolName;
  color: string;
  label: string;
  description: string;
}[] = [
  {
    key: 'document',
    icon: 'file-text',
    color: '#5B6EFF',
    label: 'filePicker.document',
    description: 'filePicker.documentDesc',
  },
  {
    key: 'media',
    icon: 'image',
    color: '#FF5B8F',
    label: 'filePicker.photosAndVideos',
    description: 'filePicker.photosAndVideosDesc',
  },
  {
    key: 'audio',
    icon: 'mic',
    color: '#00C6AE',
    label: 'filePicker.audio',
    description: 'filePicker.audioDesc',
  },
];

/** The sheet in which the agent chooses what kind of file to attach. */
export function FilePickerModal({
  isVisible,
  onClose,
  onSelectDocument,
  onSelectMedia,
  onSelectAudio,
  theme,
  palette,
}: FilePickerModalProps) {
  const { t } = useTranslation('tickets');
  const insets = useSafeAreaInsets();
  const [shown, markShown] = useShownGate(isVisible);
  const dark = theme === 'dark';
  const run = { document: onSelectDocument, media: onSelectMedia, audio: onSelectAudio };

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={markShown}
    >
      <Pressable
        testID="file-picker-backdrop"
        style={styles.backdrop}
        onPress={shown ? onClose : undefined}
      >
        <Pressable
          testID="file-picker-sheet"
          style={[
            styles.sheet,
            { backgroundColor: dark ? '#1a1a1a' : '#fff', paddingBottom: insets.bottom + 16 },
          ]}
          onPress={() => {}}
        >
          <View style={[styles.header, { borderBottomColor: dark ? '#2A2A2A' : '#E5E7EB' }]}>
            <Text style={[styles.title, { color: palette.text }]}>{t('filePicker.title')}</Text>
            <Pressable
              testID="file-picker-close"
              accessibilityRole="button"
              accessibilityLabel={t('common:buttons.close')}
              onPress={onClose}
              hitSlop={8}
            >
              <IconSymbol name="x" size={22} color={palette.icon} />
            </Pressable>
          </View>
          <View style={styles.options}>
            {OPTIONS.map((option) => (
              <Pressable
                key={option.key}
                testID={`file-picker-${option.key}`}
                accessibilityRole="button"
                onPress={() => {
                  onClose();
                  run[option.key]();
                }}
                style={({ pressed }) => [
                  styles.row,
                  {
                    backgroundColor: pressed
                      ? dark
                        ? '#2A2A2A'
                        : '#F5F5F5'
                      : dark
                        ? '#1f1f1f'
                        : '#FAFAFA',
                  },
                ]}
              >
                <View style={[styles.disc, { backgroundColor: `${option.color}20` }]}>
                  <IconSymbol name={option.icon} size={22} color={option.color} />
                </View>
                <View style={styles.texts}>
                  <Text style={[styles.label, { color: palette.text }]}>{t(option.label)}</Text>
                  <Text style={[styles.description, { color: palette.icon }]}>
                    {t(option.description)}
                  </Text>
                </View>
                <IconSymbol name="chevron-right" size={20} color={palette.icon} />
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: 1,
  },
  title: { fontSize: 18, fontWeight: '600' },
  options: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 14 },
  disc: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 16, fontWeight: '600' },
  description: { fontSize: 13 },
});
