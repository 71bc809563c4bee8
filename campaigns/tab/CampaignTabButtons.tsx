/*
 * Draws one pill per tab in a row that scrolls sideways. It keeps no selection of its own: the
 * parent passes the chosen tab in and gets taps back through onSelect, so the highlight moves only
 * when the parent passes a new value.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Tones, withAlpha } from '../../core/theme';
import { usePalette } from '../../core/ui/usePalette';
import { CAMPAIGN_ACCENT } from '../list/campaignRules';

export type CampaignTab = 'campaigns' | 'history' | 'performance';

/**
 * The order here is the order on screen. The array type does not demand every member of the union,
 * so a tab added only to the type compiles and gets no pill. Each value also builds a test id and
 * a label key: 'history' gives campaigns-tab-history and section.tabs.history.
 */
const TABS: CampaignTab[] = ['campaigns', 'history', 'performance'];

export interface CampaignTabButtonsProps {
  selected: CampaignTab;
  onSelect: (tab: CampaignTab) => void;
}

/** The sub-tab pills; a tap reports its tab even when it is the chosen one (it reloads). */
export function CampaignTabButtons({ selected, onSelect }: CampaignTabButtonsProps) {
  const { t } = useTranslation('campaign');
  const { palette } = usePalette();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.tabs}
    >
      {TABS.map((tab) => {
        // Drives both the colours and the state read out by screen readers.
        const chosen = tab === selected;
        return (
          <Pressable
            key={tab}
            testID={`campaigns-tab-${tab}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(tab)}
            style={[
              styles.pill,
              chosen
                ? { backgroundColor: CAMPAIGN_ACCENT, borderColor: CAMPAIGN_ACCENT }
                : {
                    backgroundColor: withAlpha(palette.icon, 0.08),
                    borderColor: withAlpha(palette.icon, 0.2),
                  },
            ]}
          >
            <Text style={[styles.text, { color: chosen ? Tones.white : palette.text }]}>
              {t(`section.tabs.${tab}`)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Never squeezed by a tall panel below it.
  bar: { flexGrow: 0, flexShrink: 0 },
  tabs: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  pill: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 999, borderWidth: 1 },
  text: { fontSize: 14, fontWeight: '600' },
});
