/*
 * Draws one campaign as a pressable card: the name with its type and status pills, the queue when
 * there is one, then three figures from the agent's own summary. The colours and the duration and
 * last-call texts come from campaignRules, which also settles unknown types and statuses, so the
 * card itself guards just the call count. The component is memoised: a parent's redraw reaches it
 * when the campaign object or onPress is a new reference, while theme and language changes arrive
 * through its own hooks.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Tones, withAlpha } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { usePalette } from '../../core/ui/usePalette';
import type { AgentCampaign } from '../data/types';
import { averageTalkText, lastCallText, statusLook, typeColour } from './campaignRules';

/**
 * The memo compares these props by reference, so a campaign changed in place would not redraw its
 * card; pass a new object instead.
 */
export interface CampaignCardProps {
  campaign: AgentCampaign;
  /**
   * Optional: CampaignList passes none, and a tap then leads nowhere.
   */
  onPress?: () => void;
}

/** One of the agent's campaigns: type, status, queue and the agent's own summary. */
export const CampaignCard = memo(function CampaignCard({ campaign, onPress }: CampaignCardProps) {
  const { t, i18n } = useTranslation('campaign');
  const { palette, dark } = usePalette();
  // The type pill's face is this colour with "20" appended as hex alpha (32 of 255, about 12.5%),
  // so the colour has to be in #rrggbb form.
  const type = typeColour(campaign.tipo);
  const status = statusLook(campaign.status, dark);
  // Read with ?. further down, so a campaign that comes without a summary still draws its card.
  const summary = campaign.meu_resumo;
  // Worked out when the card first draws; no timer moves it on while it stays on screen.
  const [now] = useState(Date.now);
  // An absent, null or text count shows as 0, so the card does not print "undefined" before its
  // label.
  const calls = typeof summary?.total_atendidas === 'number' ? summary.total_atendidas : 0;

  return (
    <Pressable
      testID={`campaign-card-${campaign.id}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          borderLeftColor: type,
          backgroundColor: dark ? Tones.grey1f : Tones.white,
          borderColor: withAlpha(palette.icon, 0.2),
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.name, { color: palette.text }]} numberOfLines={1}>
          {campaign.nome}
        </Text>
        <View style={[styles.pill, { backgroundColor: `${type}20` }]}>
          <Text style={[styles.pillText, { color: type }]}>
            {t(`section.campaigns.type.${campaign.tipo}`)}
          </Text>
        </View>
        <View
          testID={`campaign-card-${campaign.id}-status`}
          style={[styles.pill, { backgroundColor: status.background }]}
        >
          <Text style={[styles.pillText, { color: status.text }]}>
            {t(`section.campaigns.status.${campaign.status}`)}
          </Text>
        </View>
      </View>
      {campaign.fila ? (
        <View style={styles.row}>
          <IconSymbol name="users" size={14} color={palette.icon} />
          <Text style={[styles.small, { color: palette.icon }]} numberOfLines={1}>
            {campaign.fila}
          </Text>
        </View>
      ) : null}
      <View style={styles.summary}>
        <Figure icon="phone" colour={palette.icon}>
          {`${calls} ${t('section.campaigns.totalCalls')}`}
        </Figure>
        <Figure icon="clock" colour={palette.icon}>
          {`${t('section.campaigns.avgDuration')}: ${averageTalkText(summary?.tempo_medio_conversa)}`}
        </Figure>
        <Figure icon="activity" colour={palette.icon}>
          {`${t('section.campaigns.lastCall')}: ${lastCallText(
            summary?.ultima_chamada_em,
            now,
            i18n.language,
          )}`}
        </Figure>
      </View>
    </Pressable>
  );
});

/**
 * Takes one ready string, so label and value wrap together as a single text, in the same colour as
 * the icon.
 */
function Figure({
  icon,
  colour,
  children,
}: {
  icon: IconSymbolName;
  colour: string;
  children: string;
}) {
  return (
    <View style={styles.row}>
      <IconSymbol name={icon} size={14} color={colour} />
      <Text style={[styles.small, { color: colour }]}>{children}</Text>
    </View>
  );
}

/**
 * The left edge is 3 wide where the others are 1, and carries the type's colour. The name takes
 * the width the pills leave over and is cut to one line there.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderLeftWidth: 3,
    padding: 14,
    gap: 8,
  },
  pressed: { opacity: 0.8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flex: 1, fontSize: 16, fontWeight: '700' },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  pillText: { fontSize: 11, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  summary: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  small: { fontSize: 12 },
});
