/*
 * Draws a card with what is known of a campaign contact: campaign, name, phone number, last
 * disposition and a short list of custom fields. The fields go through three steps: those not
 * flagged for the agent are dropped, the rest are cut to the room the card has, and what remains
 * is masked by applyTransform as it is drawn. The card keeps no state, so what it shows follows
 * from its props alone.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { applyTransform } from '../../core/masks';
import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import type { CampaignHistorico, CampoCustomizado } from '../../campaigns';
import { Tones } from '../../core/theme';

export interface CampaignContextPanelProps {
  /**
   * Must be a record: getVisibleFields copes with null, but the render reads historico.disposicao
   * directly.
   */
  historico: CampaignHistorico;
  palette: Palette;
  theme: ColorSchemeName;
  compact?: boolean;
}

/**
 * Only a strict true shows a field, so a missing flag or the text "true" keeps it hidden. A
 * missing contact or a non-object value gives an empty list.
 */
function getVisibleFields(historico: CampaignHistorico | null | undefined): CampoCustomizado[] {
  const campos = historico?.contato?.campos_customizados;
  if (!campos || typeof campos !== 'object') return [];
  return Object.values(campos).filter((c) => c?.visivel_agente === true);
}

const VIOLET = Tones.violet500;

function CampaignContextPanelBase({
  historico,
  palette,
  theme,
  compact = false,
}: CampaignContextPanelProps) {
  const { t } = useTranslation('campaign');
  // Hidden fields are dropped before the cut, so they take no slot: one hidden and eight visible
  // fields give six rows, or three when compact.
  const fields = getVisibleFields(historico).slice(0, compact ? 3 : 6);
  // Anything but a non-empty string leaves out the whole line, its icon included.
  const disposicao = historico.disposicao;
  return (
    <View
      testID="campaign-context-panel"
      style={[
        styles.panel,
        {
          padding: compact ? 10 : 14,
          backgroundColor: theme === 'dark' ? Tones.grey1f : Tones.gray50,
        },
      ]}
    >
      <View style={styles.line}>
        <IconSymbol name="volume-2" size={12} color={VIOLET} />
        <Text style={styles.campaign}>{historico.campanha?.nome ?? ''}</Text>
      </View>
      <Text style={[styles.contact, { color: palette.text }]}>{historico.contato?.nome ?? ''}</Text>
      <View style={styles.line}>
        <IconSymbol name="phone" size={12} color={palette.icon} />
        <Text style={[styles.small, { color: palette.icon }]}>{historico.telefone ?? ''}</Text>
      </View>
      {typeof disposicao === 'string' && disposicao !== '' && (
        <View style={styles.line}>
          <IconSymbol name="tag" size={12} color={palette.icon} />
          <Text
            testID="campaign-context-disposition"
            style={[styles.small, { color: palette.icon }]}
          >
            {`${t('preview.lastDisposition')}: ${disposicao}`}
          </Text>
        </View>
      )}
      {fields.map((field, i) => (
        <View key={i} testID="campaign-context-field" style={styles.field}>
          <Text style={[styles.small, { color: palette.icon }]}>{field.label}</Text>
          <Text numberOfLines={1} style={[styles.small, styles.value, { color: palette.text }]}>
            {applyTransform(field.valor, field.transform)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Props are compared by reference, so a record changed in place does not redraw the card.
 */
export const CampaignContextPanel = memo(CampaignContextPanelBase);

const styles = StyleSheet.create({
  panel: {
    borderRadius: 12,
    borderLeftWidth: 3,
    borderLeftColor: VIOLET,
    marginBottom: 12,
    gap: 4,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  campaign: { color: VIOLET, fontSize: 12, fontWeight: '600' },
  contact: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 12 },
  field: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  value: { fontWeight: '500', maxWidth: '60%', textAlign: 'right' },
});
