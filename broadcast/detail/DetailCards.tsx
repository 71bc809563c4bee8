// The detail screen's cards and its bottom action bar.
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type ColorSchemeName, type Palette, Tones, withAlpha } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { counter, lookup, MESSAGE_TYPE_LABELS } from '../records/rules';
import type { BroadcastList, BroadcastStatistics } from '../records/types';
import { BroadcastProgressBar } from '../shared/BroadcastProgressBar';
import { cardColors } from '../shared/cardStyle';
import { formatDetailDateTime } from '../shared/dates';
import { Card, InfoRow, StatItem } from './DetailParts';
import { daysText, speedText, windowRows, type ActionKey } from './detailRules';

const RED = Tones.red500;

/**
 * Limits the progress table to counters of the list. The total is left out because these are the
 * per-outcome figures drawn under the bar.
 */
type ProgressField =
  | 'contatos_enviados'
  | 'contatos_entregues'
  | 'contatos_lidos'
  | 'contatos_erro'
  | 'contatos_ignorados';

/**
 * The key completes the translation key, so "sent" reads detailsPage.stats.sent, while field names
 * the property read from the list. The two differ on purpose and must be kept paired.
 */
const PROGRESS_STATS: { key: string; field: ProgressField; color: string }[] = [
  { key: 'sent', field: 'contatos_enviados', color: Tones.blue500 },
  { key: 'delivered', field: 'contatos_entregues', color: Tones.green500 },
  { key: 'read', field: 'contatos_lidos', color: Tones.violet500 },
  { key: 'errors', field: 'contatos_erro', color: RED },
  { key: 'ignored', field: 'contatos_ignorados', color: Tones.gray500 },
];

/**
 * Takes no statistics of its own, so the bar and the figures show whatever counters the given list
 * carries. For live numbers the caller has to pass the merged list that shownList returns.
 */
export function ProgressCard({
  list,
  scheme,
  palette,
}: {
  list: BroadcastList;
  scheme: ColorSchemeName;
  palette: Palette;
}) {
  const { t } = useTranslation('broadcast');
  return (
    <Card testID="broadcast-progress-card" scheme={scheme} title={t('detailsPage.progressTitle')}>
      <BroadcastProgressBar list={list} height={10} />
      <View style={styles.stats}>
        {PROGRESS_STATS.map(({ key, field, color }) => (
          <StatItem
            key={key}
            label={t(`detailsPage.stats.${key}`)}
            value={list[field]}
            color={color}
            palette={palette}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * Collects all rows in an array first and draws them afterwards. Which rows exist depends on the
 * data, and only the finished array tells which one is last and goes without a divider.
 */
export function InfoCard({
  details,
  stats,
  scheme,
  palette,
  language,
}: {
  details: BroadcastList;
  /**
   * Used for the speed row alone; the contact count below is read from details. Null is fine, as
   * speedText then falls back to the list's own speeds.
   */
  stats: BroadcastStatistics | null;
  scheme: ColorSchemeName;
  palette: Palette;
  language: string;
}) {
  const { t } = useTranslation('broadcast');
  // An empty language falls back to Brazilian Portuguese, so the formatter is not handed a blank
  // locale.
  const date = (iso: string | null | undefined) => formatDetailDateTime(iso, language || 'pt-BR');
  // Either level may be absent. The undefined that results is accepted by both windowRows and
  // daysText, which then add no rows.
  const hours = details.horarios_operacao?.horariosOperacao;
  const days = daysText(hours?.diasSemana);
  // Ids serve as React keys and testID endings, so they must be unique within the card. Windows
  // use their zero-based index for that, while the label uses the one-based number: the second of
  // two windows has the id "window-1" and a label ending in 2. A single window has no number, and
  // its label stands alone.
  const rows: { icon: IconSymbolName; label: string; value: string; id: string }[] = [
    {
      id: 'instance',
      icon: 'smartphone',
      label: t('detailsPage.instance'),
      value: details.instancia?.nome || '-',
    },
    {
      id: 'type',
      icon: 'message-circle',
      label: t('detailsPage.type'),
      value: lookup(
        MESSAGE_TYPE_LABELS,
        details.tipo_mensagem,
        String(details.tipo_mensagem ?? '-'),
      ),
    },
    {
      id: 'contacts',
      icon: 'users',
      label: t('detailsPage.contacts'),
      value: String(counter(details.total_contatos)),
    },
    { id: 'speed', icon: 'zap', label: t('detailsPage.speed'), value: speedText(details, stats) },
    ...windowRows(hours?.janelas).map((w, i) => ({
      id: `window-${i}`,
      icon: 'clock' as const,
      label: w.number ? `${t('detailsPage.window')} ${w.number}` : t('detailsPage.window'),
      value: w.value,
    })),
  ];
  // Text is empty both for a missing day list and for one with no days, and the row is skipped in
  // either case.
  if (days) rows.push({ id: 'days', icon: 'calendar', label: t('detailsPage.days'), value: days });
  // From here on each date is checked by itself and not against the status, so a list that was
  // started and later cancelled shows both rows.
  if (details.agendada_para) {
    rows.push({
      id: 'scheduled',
      icon: 'calendar',
      label: t('detailsPage.scheduledFor'),
      value: date(details.agendada_para),
    });
  }
  if (details.iniciado_em) {
    rows.push({
      id: 'started',
      icon: 'play',
      label: t('detailsPage.startedAt'),
      value: date(details.iniciado_em),
    });
  }
  if (details.finalizado_em) {
    rows.push({
      id: 'finished',
      icon: 'check-circle',
      label: t('detailsPage.finishedAt'),
      value: date(details.finalizado_em),
    });
  }
  if (details.cancelado_em) {
    rows.push({
      id: 'cancelled',
      icon: 'x-circle',
      label: t('detailsPage.cancelledAt'),
      value: date(details.cancelado_em),
    });
    // Nested inside the cancellation check: a reason without a cancellation date is not shown.
    if (details.motivo_cancelamento) {
      rows.push({
        id: 'reason',
        icon: 'alert-circle',
        label: t('detailsPage.cancelReason'),
        value: details.motivo_cancelamento,
      });
    }
  }
  // Added last and without a condition, so this row is the one that closes the card. Rows pushed
  // after it would take over the missing divider.
  rows.push({
    id: 'created',
    icon: 'calendar',
    label: t('detailsPage.createdAt'),
    value: date(details.created_at),
  });
  return (
    <Card scheme={scheme} title={t('detailsPage.infoTitle')} testID="broadcast-info">
      <View>
        {rows.map((r, i) => (
          <InfoRow
            key={r.id}
            testID={`broadcast-info-${r.id}`}
            icon={r.icon}
            label={r.label}
            value={r.value}
            palette={palette}
            scheme={scheme}
            isLast={i === rows.length - 1}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * Text and media are independent, so a message may show either or both, but a caption appears only
 * together with a media address. The double negation matters: an empty string left as a direct
 * child of a View is an error in React Native, whereas false draws nothing.
 */
export function MessageCard({
  details,
  scheme,
  palette,
}: {
  details: BroadcastList;
  scheme: ColorSchemeName;
  palette: Palette;
}) {
  const { t } = useTranslation('broadcast');
  return (
    <Card scheme={scheme} title={t('detailsPage.messageTitle')}>
      {!!details.conteudo_texto && (
        <View style={[styles.messageBox, { backgroundColor: withAlpha(palette.tint, 0.08) }]}>
          <Text style={[styles.text, { color: palette.text }]}>{details.conteudo_texto}</Text>
        </View>
      )}
      {!!details.url_midia && (
        <View style={styles.media}>
          <Text style={[styles.text, { color: palette.icon }]}>
            {`${t('detailsPage.media')}: ${details.tipo_midia ?? ''}`}
          </Text>
          <Text numberOfLines={1} style={[styles.text, { color: palette.tint }]}>
            {details.url_midia}
          </Text>
          {!!details.caption_midia && (
            <Text style={[styles.text, { color: palette.icon }]}>
              {`${t('detailsPage.caption')}: ${details.caption_midia}`}
            </Text>
          )}
        </View>
      )}
    </Card>
  );
}

/**
 * Being a Record over ActionKey, this table fails to compile when an action is added to the type
 * without an entry here. Note that labelKey may differ from the action's key: import uses
 * "contacts".
 */
const ACTIONS: Record<
  ActionKey,
  { labelKey: string; fallback: string; icon: IconSymbolName; variant: null | 'primary' | 'danger' }
> = {
  edit: { labelKey: 'edit', fallback: 'Editar', icon: 'edit-2', variant: null },
  import: { labelKey: 'contacts', fallback: 'Contatos', icon: 'upload', variant: null },
  schedule: { labelKey: 'schedule', fallback: 'Agendar', icon: 'calendar', variant: 'primary' },
  cancel: { labelKey: 'cancel', fallback: 'Cancelar', icon: 'x-circle', variant: 'danger' },
  delete: { labelKey: 'delete', fallback: 'Excluir', icon: 'trash-2', variant: 'danger' },
};

/**
 * Draws the actions named in keys, in two groups. It does not decide what is allowed; that is
 * settled by whoever builds keys, for instance with actionKeys.
 */
export function ActionBar({
  keys,
  actions,
  busy,
  scheme,
  palette,
  bottom,
}: {
  keys: ActionKey[];
  /**
   * A handler is required for every action, including those not currently in keys.
   */
  actions: Record<ActionKey, () => void>;
  /**
   * Disables and dims all buttons together, so a second action cannot be pressed while one is
   * under way.
   */
  busy: boolean;
  scheme: ColorSchemeName;
  palette: Palette;
  /**
   * Extra space below the buttons, added to a fixed 10: a value of 34 gives a bottom padding of
   * 44.
   */
  bottom: number;
}) {
  const { t } = useTranslation('broadcast');
  if (keys.length === 0) return null;
  // Handed straight to map below, which also passes an index and the array; only the key is used.
  const entry = (key: ActionKey) => {
    const action = ACTIONS[key];
    const spec = { ...action, label: t(`detailsPage.actions.${action.labelKey}`, action.fallback) };
    // The primary variant fills the circle with the tint and needs a white glyph. The other two
    // have a pale circle and carry their color in the glyph.
    const colors =
      spec.variant === 'primary'
        ? { bg: palette.tint, glyph: Tones.white, text: palette.tint }
        : spec.variant === 'danger'
          ? { bg: withAlpha(Tones.red500, 0.125), glyph: RED, text: RED }
          : { bg: cardColors(scheme).faint, glyph: palette.tint, text: palette.icon };
    // Import is announced with a longer name than the short visible "Contatos", which alone would
    // not say what the button does.
    return (
      <Pressable
        key={key}
        testID={`broadcast-action-${key}`}
        accessibilityRole="button"
        accessibilityLabel={
          key === 'import'
            ? t('detailsPage.actions.importContacts', 'Importar Contatos')
            : spec.label
        }
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={actions[key]}
        style={[styles.action, busy && styles.dimmed]}
      >
        <View style={[styles.actionGlyph, { backgroundColor: colors.bg }]}>
          <IconSymbol name={spec.icon} size={22} color={colors.glyph} />
        </View>
        <Text numberOfLines={1} style={[styles.actionText, { color: colors.text }]}>
          {spec.label}
        </Text>
      </Pressable>
    );
  };
  // Grouping goes by key, not by the variant in ACTIONS. A new destructive action needs both, or
  // it would be red yet sit among the ordinary ones.
  const danger = (k: ActionKey) => k === 'cancel' || k === 'delete';
  // Filtering keeps the order of keys within each group. The first group is drawn even when empty:
  // with only "cancel" on offer, it holds the left side so that space-between still pushes the
  // button to the right.
  return (
    <View
      testID="broadcast-action-bar"
      style={[
        styles.bar,
        {
          paddingBottom: bottom + 10,
          backgroundColor: palette.background,
          borderTopColor: cardColors(scheme).border,
        },
      ]}
    >
      <View style={styles.group}>{keys.filter((k) => !danger(k)).map(entry)}</View>
      <View style={styles.group}>{keys.filter(danger).map(entry)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 20 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, marginTop: 4 },
  messageBox: { borderRadius: 10, padding: 12 },
  media: { gap: 4 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    paddingTop: 10,
    paddingHorizontal: 16,
  },
  group: { flexDirection: 'row', gap: 14 },
  action: { alignItems: 'center', gap: 4, minWidth: 56 },
  dimmed: { opacity: 0.5 },
  actionGlyph: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 12 },
});
