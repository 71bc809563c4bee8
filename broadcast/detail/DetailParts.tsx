// The detail screen's own rows and cards.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { CONTACT_STATUS_COLORS, UNKNOWN_CONTACT_COLOR } from '../contacts/contactStatus';
import { CONTACT_STATUS_LABELS, counter, lookup } from '../records/rules';
import type {
  BroadcastContact,
  BroadcastInstanceTotals,
  BroadcastListCounters,
} from '../records/types';
import { cardColors } from '../shared/cardStyle';
import { Colors, Tones, withAlpha } from '../../core/theme';

/**
 * Shared frame for the detail screen's sections. The heading row is left out when there is neither
 * a title nor a right element, so no empty row adds a gap above the children. A right element
 * without a title sits at the start of the row, since space-between has nothing to push it away
 * from.
 */
export function Card({
  scheme,
  title,
  right,
  children,
  testID,
}: {
  scheme: ColorSchemeName;
  title?: string;
  right?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const card = cardColors(scheme);
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: card.background, borderColor: card.border }]}
    >
      {(title || right) && (
        <View style={styles.cardHead}>
          {!!title && (
            <Text style={[styles.cardTitle, { color: Colors[scheme].text }]}>{title}</Text>
          )}
          {right}
        </View>
      )}
      {children}
    </View>
  );
}

/**
 * One large figure above its label. The item grows from a minimum width of 60, so it relies on a
 * parent laid out as a row, as the progress card does.
 */
export function StatItem({
  label,
  value,
  color,
  palette,
}: {
  label: string;
  /**
   * Passed through counter before drawing, even though the type already says number, because these
   * values come from records.
   */
  value: number;
  color: string;
  palette: Palette;
}) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, { color }]}>{counter(value)}</Text>
      <Text style={[styles.small, { color: palette.icon }]}>{label}</Text>
    </View>
  );
}

/**
 * One line of icon, label and value. The value is drawn as given, so callers format dates and
 * numbers and choose a placeholder such as "-" beforehand.
 */
export function InfoRow({
  icon,
  label,
  value,
  palette,
  scheme,
  isLast = false,
  testID,
}: {
  icon: IconSymbolName;
  label: string;
  value: string;
  palette: Palette;
  scheme: ColorSchemeName;
  /**
   * The divider belongs to the row above it, so the last row has to be told to leave it out. When
   * omitted, the row counts as not last.
   */
  isLast?: boolean;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.infoRow,
        !isLast && { borderBottomWidth: 1, borderBottomColor: cardColors(scheme).divider },
      ]}
    >
      <IconSymbol name={icon} size={16} color={palette.icon} />
      <Text style={[styles.infoLabel, { color: palette.icon }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: palette.text }]}>{value}</Text>
    </View>
  );
}

/**
 * Shows the name with the phone number beneath it. Without a name the phone number moves up into
 * the main line and the second line is dropped, so the number is not shown twice.
 */
export function ContactRow({
  contact,
  palette,
  scheme,
  isLast,
}: {
  contact: BroadcastContact;
  palette: Palette;
  scheme: ColorSchemeName;
  isLast: boolean;
}) {
  // Color and label are looked up separately in two tables. A status unknown to both gets the
  // neutral color here and its own raw text as label below, so a new status needs an entry in
  // each.
  const color = lookup(CONTACT_STATUS_COLORS, contact.status, UNKNOWN_CONTACT_COLOR);
  // All contact rows share this testID, so a test finds them as a group and tells them apart by
  // position or text.
  return (
    <View
      testID="broadcast-preview-contact"
      style={[
        styles.contactRow,
        !isLast && { borderBottomWidth: 1, borderBottomColor: cardColors(scheme).divider },
      ]}
    >
      <View style={styles.flex}>
        <Text numberOfLines={1} style={[styles.contactName, { color: palette.text }]}>
          {contact.nome || contact.telefone}
        </Text>
        {!!contact.nome && (
          <Text style={[styles.small, { color: palette.icon }]}>{contact.telefone}</Text>
        )}
      </View>
      <View style={styles.contactStatus}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={[styles.small, { color: palette.icon }]}>
          {lookup(CONTACT_STATUS_LABELS, contact.status, String(contact.status ?? ''))}
        </Text>
      </View>
    </View>
  );
}

/**
 * Normalizes first and formats second, with Brazilian grouping: 12500 becomes "12.500". The locale
 * is fixed, unlike the dates in the info card, which follow the chosen language.
 */
const ptNumber = (n: unknown) => counter(n).toLocaleString('pt-BR');

/**
 * A compact label and figure on one line. The value may be unknown because ptNumber normalizes it,
 * and without a color the figure takes the normal text color, as the contacts row does.
 */
function MiniStatRow({
  label,
  value,
  color,
  palette,
}: {
  label: string;
  value: unknown;
  color?: string;
  palette: Palette;
}) {
  return (
    <View style={styles.mini}>
      <Text style={[styles.small, { color: palette.icon }]}>{label}</Text>
      <Text style={[styles.small, styles.bold, { color: color ?? palette.text }]}>
        {ptNumber(value)}
      </Text>
    </View>
  );
}

/**
 * Marks what concerns the whole instance; figures belonging to this list alone use the palette's
 * tint instead.
 */
const AMBER = Tones.amber500;

/**
 * Sets this list's counters beside the totals of the instance it shares with other campaigns. The
 * two objects come from separate props, and nothing here adds up or checks one against the other.
 */
export function InstanceStatsCard({
  instanceStats,
  listStats,
  palette,
  scheme,
}: {
  instanceStats: BroadcastInstanceTotals;
  listStats: BroadcastListCounters;
  palette: Palette;
  scheme: ColorSchemeName;
}) {
  // Translucent on purpose, so the card's amber background shows through the boxes in both themes.
  const box = { backgroundColor: scheme === 'dark' ? 'rgba(0,0,0,0.2)' : 'rgba(255,255,255,0.8)' };
  // A plain function called once per column, which keeps the same five rows in the same order so
  // that they line up. It may read only fields that both types have; the speeds differ between
  // them and are drawn separately below.
  const rows = (s: BroadcastInstanceTotals | BroadcastListCounters) => (
    <>
      <MiniStatRow label="Contatos" value={s.total_contatos} palette={palette} />
      <MiniStatRow
        label="Enviados"
        value={s.contatos_enviados}
        color={Tones.blue500}
        palette={palette}
      />
      <MiniStatRow
        label="Entregues"
        value={s.contatos_entregues}
        color={Tones.green500}
        palette={palette}
      />
      <MiniStatRow
        label="Lidos"
        value={s.contatos_lidos}
        color={Tones.violet500}
        palette={palette}
      />
      <MiniStatRow label="Erros" value={s.contatos_erro} color={Tones.red500} palette={palette} />
    </>
  );
  // The list's speed line shows the effective and the configured value even when they are equal:
  // 250 and 1000 give "250/h (config: 1000/h)", and 1000 twice gives "1000/h (config: 1000/h)".
  // This differs from speedText, which shortens the equal case. Speeds are also printed without
  // digit grouping.
  return (
    <View testID="broadcast-instance-card" style={styles.instance}>
      <View style={styles.instanceHead}>
        <IconSymbol name="activity" size={18} color={AMBER} />
        <Text style={[styles.instanceTitle, { color: AMBER }]}>
          {`${counter(instanceStats.listas_ativas)} campanhas compartilhando esta instância`}
        </Text>
      </View>
      <View style={styles.columns}>
        <View style={[styles.column, box]}>
          <Text style={[styles.caption, { color: palette.tint }]}>Esta Lista</Text>
          {rows(listStats)}
        </View>
        <View style={[styles.column, box]}>
          <Text style={[styles.caption, { color: AMBER }]}>Total na Instância</Text>
          {rows(instanceStats)}
        </View>
      </View>
      <View style={[styles.speedRow, box]}>
        <Text style={[styles.small, { color: palette.icon }]}>Velocidade desta lista:</Text>
        <Text style={[styles.small, styles.bold, { color: palette.tint }]}>
          {`${counter(listStats.velocidade_por_hora_efetiva)}/h (config: ${counter(listStats.velocidade_por_hora)}/h)`}
        </Text>
      </View>
      <View style={[styles.speedRow, box]}>
        <Text style={[styles.small, { color: palette.icon }]}>Velocidade total da instância:</Text>
        <Text style={[styles.small, styles.bold, { color: AMBER }]}>
          {`${counter(instanceStats.velocidade_por_hora_total)}/h`}
        </Text>
      </View>
      <Text style={[styles.small, { color: palette.icon }]}>
        A velocidade é distribuída entre as campanhas ativas na mesma instância para evitar
        bloqueios.
      </Text>
    </View>
  );
}

/**
 * Both columns use flex 1, so they stay equally wide whatever their figures, while speed rows may
 * wrap because their texts are long.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 16, fontWeight: '600' },
  stat: { alignItems: 'center', minWidth: 60, flexGrow: 1, gap: 2 },
  statValue: { fontSize: 22, fontWeight: '700' },
  small: { fontSize: 12 },
  bold: { fontWeight: '700' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  infoLabel: { flex: 1, fontSize: 14 },
  infoValue: { fontSize: 14, fontWeight: '500', flexShrink: 1, textAlign: 'right' },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  flex: { flex: 1 },
  contactName: { fontSize: 14, fontWeight: '500' },
  contactStatus: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  mini: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  instance: {
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    gap: 10,
    backgroundColor: withAlpha(Tones.amber500, 0.063),
    borderColor: withAlpha(Tones.amber500, 0.251),
  },
  instanceHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  instanceTitle: { fontSize: 14, fontWeight: '600', flex: 1 },
  columns: { flexDirection: 'row', gap: 8 },
  column: { flex: 1, borderRadius: 8, padding: 10, gap: 4 },
  caption: {
    fontSize: 11,
    fontWeight: '600',
    letterSpacing: 0.5,
    marginBottom: 2,
    textTransform: 'uppercase',
  },
  speedRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 6,
    borderRadius: 8,
    padding: 10,
  },
});
