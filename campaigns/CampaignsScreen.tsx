/*
 * Switches between campaigns, call history and metrics, and opens a detail window for a call
 * picked in the history. Both queries are held here, above the sub-tabs, so the history's paging
 * state survives when its list is unmounted. Focus and sub-tab changes ask for fresh data, and a
 * full-screen spinner stands in until the governing query has its first result.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { withAlpha } from '../core/theme';
import { usePalette } from '../core/ui/usePalette';
import { useAgentCampaigns } from './data/campaignQueries';
import type { CampaignId } from './data/types';
import { CallDetailModal } from './history/CallDetailModal';
import { HistoryList } from './history/HistoryList';
import { useHistoryPaging } from './history/useHistoryPaging';
import { CampaignList } from './list/CampaignList';
import { CAMPAIGN_ACCENT } from './list/campaignRules';
import { CampaignMetricsPanel } from './metrics/CampaignMetricsPanel';
import { CampaignTabButtons, type CampaignTab } from './tab/CampaignTabButtons';

/** The campaigns tab: the agent's campaigns, campaign call history and metrics. */
export function CampaignsScreen() {
  const { palette } = usePalette();
  const [tab, setTab] = useState<CampaignTab>('campaigns');
  // Null means the detail window is closed; the test is against null, so an id of 0 would still
  // open it.
  const [chosen, setChosen] = useState<CampaignId | null>(null);
  // Both lists load from the first display, whichever sub-tab is shown.
  const campaigns = useAgentCampaigns();
  const history = useHistoryPaging();
  // The effect depends on these functions, not on the whole result objects, which would rerun it
  // whenever a result changed.
  const { refetch: refetchCampaigns } = campaigns;
  const { reload: reloadHistory } = history;

  // On focus, and on every sub-tab change while focused, the shown list is asked for again.
  useFocusEffect(
    useCallback(() => {
      if (tab === 'campaigns') void refetchCampaigns({ cancelRefetch: false });
      else if (tab === 'history') void reloadHistory();
    }, [tab, refetchCampaigns, reloadHistory]),
  );

  // Metrics falls on the history side here, as does any tab other than campaigns.
  const governing = tab === 'campaigns' ? campaigns : history.first;
  // Both flags are needed: a refetch with data already present keeps the list on screen, and a
  // query that is not fetching cannot hold the spinner forever.
  if (governing.isPending && governing.isFetching) {
    return (
      <View style={[styles.loading, { backgroundColor: palette.background }]}>
        <ActivityIndicator testID="campaigns-loading" size="large" color={CAMPAIGN_ACCENT} />
      </View>
    );
  }

  return (
    <View style={[styles.container, { backgroundColor: palette.background }]}>
      <CampaignTabButtons selected={tab} onSelect={setTab} />
      <View style={[styles.divider, { backgroundColor: withAlpha(palette.icon, 0.2) }]} />
      {tab === 'campaigns' ? (
        <CampaignList />
      ) : tab === 'history' ? (
        <HistoryList paging={history} onOpen={setChosen} />
      ) : (
        <CampaignMetricsPanel />
      )}
      <CallDetailModal
        visible={chosen !== null}
        historicoId={chosen}
        onClose={() => setChosen(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
});
