import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../core/ColorSchemeProvider';
import { version } from '../core/manifest';
import { Colors } from '../core/theme';
import { IconSymbol } from '../core/ui/IconSymbol';

export interface SettingsModalProps {
  isVisible: boolean;
  onClose: () => void;
}

/**
 * Softphone settings. The audio devices need a SIP library and a device listing, which this
 * build lacks, so the dialog only carries its frame; no screen opens it yet.
 */
export function SettingsModal({ isVisible, onClose }: SettingsModalProps) {
  const { t } = useTranslation('settings');
  const { t: tc } = useTranslation('common');
  const palette = Colors[useColorScheme()];

  return (
    <Modal transparent animationType="fade" visible={isVisible} onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose}>
        <Pressable style={[styles.card, { backgroundColor: palette.background }]}>
          <View style={styles.header}>
            <Text style={[styles.title, { color: palette.text }]}>{t('title')}</Text>
            <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8}>
              <IconSymbol name="x" size={20} color={palette.icon} />
            </Pressable>
          </View>
          <Text style={[styles.section, { color: palette.icon }]}>
            {t('sections.audioDevices')}
          </Text>
          <Text style={[styles.footer, { color: palette.icon }]}>{tc('version', { version })}</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 420, borderRadius: 16, padding: 20, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '600' },
  section: { fontSize: 13, fontWeight: '600', textTransform: 'uppercase' },
  footer: { fontSize: 12, textAlign: 'center' },
});
