/*
 * Shows the agent's campaigns from useAgentCampaigns as a scrolling list of cards, under a header
 * with the active count. The query result is the single source: rows and count come from the same
 * array, so they change together. Pulling down refetches that query.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../core/ui/usePalette';
import { useAgentCampaigns } from '../data/campaignQueries';
import type { AgentCampaign } from '../data/types';
import { CampaignEmptyState } from '../tab/CampaignEmptyState';
import { CampaignCard } from './CampaignCard';
import { CAMPAIGN_ACCENT } from './campaignRules';
import { Tones, withAlpha } from '../../core/theme';

/**
 * One shared array for "no data", so the list gets the same reference on each draw until an answer
 * comes.
 */
const NONE: AgentCampaign[] = [];

/** The agent's campaigns, with the number of active ones above them. */
export function CampaignList() {
  const { t } = useTranslation('campaign');
  const { palette } = usePalette();
  // While the first load is pending the list shows just its header, neither the empty view nor the
  // refresh spinner. The spinner needs earlier data; a first load that failed is no longer pending
  // and shows the empty view.
  const query = useAgentCampaigns();
  const campaigns = query.data ?? NONE;
  // Exact match: a status unknown to the app is left out of the count.
  const active = campaigns.filter((c) => c.status === 'ATIVA').length;

  return (
    <FlatList
      testID="campaign-list"
      data={campaigns}
      keyExtractor={(c) => String(c.id)}
      renderItem={({ item }) => <CampaignCard campaign={item} />}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={[styles.headerText, { color: palette.text }]}>
            {`${t('section.campaigns.active')}:`}
          </Text>
          <View style={styles.count}>
            <Text testID="campaigns-active-count" style={styles.countText}>
              {active}
            </Text>
          </View>
        </View>
      }
      ListEmptyComponent={query.isPending ? null : <CampaignEmptyState type="campaigns" />}
      refreshControl={
        <RefreshControl
          refreshing={query.isFetching && query.data !== undefined}
          onRefresh={() => void query.refetch()}
          colors={[CAMPAIGN_ACCENT]}
          tintColor={CAMPAIGN_ACCENT}
        />
      }
    />
  );
}

/**
 * Growing the content to the list's height gives the empty view the whole space below the header.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerText: { fontSize: 14, fontWeight: '600' },
  count: {
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: withAlpha(Tones.green500, 0.125),
  },
  countText: { color: Tones.green500, fontSize: 13, fontWeight: '700' },
});
