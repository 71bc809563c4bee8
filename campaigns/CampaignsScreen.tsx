import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../core/ColorSchemeProvider';
import { Colors, withAlpha, type Palette } from '../core/theme';
import { IconSymbol, type IconSymbolName } from '../core/ui/IconSymbol';

export type CampaignTab = 'campaigns' | 'history' | 'performance';

const TABS: CampaignTab[] = ['campaigns', 'history', 'performance'];
const ACCENT = '#8b5cf6';

export function CampaignTabButtons({
  selected,
  onSelect,
  palette,
}: {
  selected: CampaignTab;
  onSelect: (tab: CampaignTab) => void;
  palette: Palette;
}) {
  const { t } = useTranslation('campaign');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabsBar}
      contentContainerStyle={styles.tabs}
    >
      {TABS.map((tab) => {
        const chosen = tab === selected;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(tab)}
            style={[
              styles.pill,
              chosen
                ? { backgroundColor: ACCENT, borderColor: ACCENT }
                : {
                    backgroundColor: withAlpha(palette.icon, 0.08),
                    borderColor: withAlpha(palette.icon, 0.2),
                  },
            ]}
          >
            <Text style={[styles.pillText, { color: chosen ? '#ffffff' : palette.text }]}>
              {t(`section.tabs.${tab}`)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const EMPTY: Record<CampaignTab, { icon: IconSymbolName; key: string }> = {
  campaigns: { icon: 'volume-2', key: 'section.campaigns.empty' },
  history: { icon: 'phone', key: 'section.history.empty' },
  performance: { icon: 'bar-chart-2', key: 'section.pageSubtitle' },
};

/**
 * The campaigns tab with its three sub-tabs. The campaign lists, history and metrics arrive
 * with the voice campaigns; until then each sub-tab shows its empty state.
 */
export function CampaignsScreen() {
  const { t } = useTranslation('campaign');
  const palette = Colors[useColorScheme()];
  const [tab, setTab] = useState<CampaignTab>('campaigns');
  const empty = EMPTY[tab];

  return (
    <View style={[styles.container, { backgroundColor: palette.background }]}>
      <CampaignTabButtons selected={tab} onSelect={setTab} palette={palette} />
      <View style={[styles.divider, { backgroundColor: withAlpha(palette.icon, 0.2) }]} />
      <View style={styles.empty} testID={`campaigns-empty-${tab}`}>
        <IconSymbol name={empty.icon} size={48} color={palette.icon} />
        <Text style={[styles.emptyText, { color: palette.text }]}>{t(empty.key)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  tabsBar: { flexGrow: 0 },
  tabs: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  pill: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  pillText: { fontSize: 14, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  emptyText: { fontSize: 15, textAlign: 'center' },
});
