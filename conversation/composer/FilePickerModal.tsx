/*
 * Shows a sheet with one row for each entry of a fixed option table and turns a tap on a row into
 * two parent callbacks: first the close, then the handler for that row's kind. The table holds
 * translation keys, which are resolved while rendering, so the texts follow the current language.
 * No state is kept here: visibility, the picking itself and its failures belong to the parent.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

export interface FilePickerModalProps {
  isVisible: boolean;
  onClose: () => void;
  onSelectDocument: () => void;
  onSelectMedia: () => void;
  onSelectAudio: () => void;
  /**
   * Compared with 'dark' alone; another string gives the light greys.
   */
  theme: string;
  palette: { text: string; icon: string };
}

/**
 * `key` does three jobs: React key, suffix of the row's testID and index into the handlers.
 * Renaming one changes the testID too.
 */
const OPTIONS: {
  key: 'document' | 'media' | 'audio';
  icon: IconSymbolName;
  /**
   * The disc behind the icon appends '20' to this value as an alpha byte (32 of 255, about 13%),
   * so it has to be written as #rrggbb.
   */
  color: string;
  label: string;
  description: string;
}[] = [
  {
    key: 'document',
    icon: 'file-text',
    color: Tones.periwinkle,
    label: 'filePicker.document',
    description: 'filePicker.documentDesc',
  },
  {
    key: 'media',
    icon: 'image',
    color: Tones.pink,
    label: 'filePicker.photosAndVideos',
    description: 'filePicker.photosAndVideosDesc',
  },
  {
    key: 'audio',
    icon: 'mic',
    color: Tones.teal,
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
  const dark = theme === 'dark';
  // A kind added to the `key` union without a handler here fails type checking where the row
  // indexes this object.
  const run = { document: onSelectDocument, media: onSelectMedia, audio: onSelectAudio };

  return (
    <Dialog
      variant="sheet"
      visible={isVisible}
      onClose={onClose}
      title={t('filePicker.title')}
      dim={0.5}
      toastHost={false}
      backdropTestID="file-picker-backdrop"
      cardTestID="file-picker-sheet"
      closeTestID="file-picker-close"
      cardStyle={{ paddingBottom: insets.bottom + 16 }}
    >
      <View style={styles.options}>
        {OPTIONS.map((option) => (
          <Pressable
            key={option.key}
            testID={`file-picker-${option.key}`}
            accessibilityRole="button"
            onPress={() => {
              // Closing comes first because the composer closes by setting its overlay to null;
              // done afterwards, it would wipe an overlay the handler had just set.
              onClose();
              run[option.key]();
            }}
            style={({ pressed }) => [
              styles.row,
              {
                backgroundColor: pressed
                  ? dark
                    ? Tones.grey2a
                    : Tones.greyF5
                  : dark
                    ? Tones.grey1f
                    : Tones.greyFa,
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
    </Dialog>
  );
}

const styles = StyleSheet.create({
  options: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 14 },
  disc: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 16, fontWeight: '600' },
  description: { fontSize: 13 },
});
