/*
 * Shows a centred icon and a translated sentence in place of an empty campaign view. The caller
 * only names the case; a lookup table supplies the icon and the text key, and the palette supplies
 * the colours.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { usePalette } from '../../core/ui/usePalette';

export type CampaignEmptyType = 'campaigns' | 'history' | 'historyFilters';

/**
 * Typed as a Record over the union, so a new case without an entry here fails type checking. The
 * keys resolve in the campaign namespace.
 */
const EMPTY: Record<CampaignEmptyType, { icon: IconSymbolName; key: string }> = {
  campaigns: { icon: 'volume-2', key: 'section.campaigns.empty' },
  history: { icon: 'phone', key: 'section.history.empty' },
  historyFilters: { icon: 'search', key: 'section.history.emptyFilters' },
};

export function CampaignEmptyState({ type }: { type: CampaignEmptyType }) {
  const { t } = useTranslation('campaign');
  const { palette } = usePalette();
  const empty = EMPTY[type];
  return (
    <View style={styles.empty} testID={`campaigns-empty-${type}`}>
      <IconSymbol name={empty.icon} size={48} color={palette.icon} />
      <Text style={[styles.text, { color: palette.text }]}>{t(empty.key)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  text: { fontSize: 15, textAlign: 'center' },
});
