/*
 * Shows one broadcast list as a pressable card: name and status, a row of facts, then progress and
 * creation date where they apply. The record decides which parts appear, since its status picks
 * between a progress bar and plain counts, and a schedule date replaces the creation footer.
 * Counters and dates are prepared before the markup, and the press is handed to the parent.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, Tones } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { counter } from '../records/rules';
import type { BroadcastList } from '../records/types';
import { BroadcastProgressBar } from '../shared/BroadcastProgressBar';
import { BroadcastStatusBadge } from '../shared/BroadcastStatusBadge';
import { cardColors } from '../shared/cardStyle';
import { formatCardDateTime } from '../shared/dates';

export type BroadcastListCardProps = { list: BroadcastList; onPress: () => void };

/**
 * Statuses whose progress is drawn as a bar. Any other status falls back to the sent and error
 * counts.
 */
const WITH_BAR = ['EXECUTANDO', 'PAUSADA', 'FINALIZADA'];

function BroadcastListCardBase({ list, onPress }: BroadcastListCardProps) {
  const { t, i18n } = useTranslation('broadcast');
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const card = cardColors(scheme);
  // Dates still need a locale when i18n has no language set, so Portuguese is the fallback.
  const language = i18n.language || 'pt-BR';
  // The three counters pass through counter before use because the markup compares them with zero
  // and prints them.
  const total = counter(list.total_contatos);
  const sent = counter(list.contatos_enviados);
  const errors = counter(list.contatos_erro);
  // Computed for every card, but displayed only when agendada_para is set.
  const scheduled = formatCardDateTime(list.agendada_para, language);

  // Optional fields are tested with !! so that an empty string becomes false; React Native rejects
  // a bare string outside Text. A total of zero hides both the bar and the counts. For example, a
  // list with 40 contacts, 10 sent and 0 errors shows a bar when its status is PAUSADA; in a
  // status outside WITH_BAR it shows the sent count alone, because the error count needs at least
  // one error.
  return (
    <Pressable
      testID={`broadcast-card-${list.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: card.background, borderColor: card.border },
        pressed && { opacity: 0.8 },
      ]}
    >
      <View style={styles.head}>
        <View style={styles.titles}>
          <Text numberOfLines={1} style={[styles.name, { color: palette.text }]}>
            {list.nome}
          </Text>
          {!!list.descricao && (
            <Text numberOfLines={2} style={[styles.description, { color: palette.icon }]}>
              {list.descricao}
            </Text>
          )}
        </View>
        <BroadcastStatusBadge status={list.status} size="sm" />
      </View>

      <View style={styles.facts}>
        {!!list.instancia && (
          <View style={styles.fact}>
            <IconSymbol name="smartphone" size={14} color={palette.icon} />
            <Text numberOfLines={1} style={[styles.factText, { color: palette.icon }]}>
              {list.instancia.nome}
            </Text>
          </View>
        )}
        <View style={styles.fact}>
          <IconSymbol name="users" size={14} color={palette.icon} />
          <Text style={[styles.factText, { color: palette.icon }]}>
            {`${total} ${t('list.contactsLabel')}`}
          </Text>
        </View>
        {!!list.agendada_para && (
          <View style={styles.fact}>
            <IconSymbol name="clock" size={14} color={palette.icon} />
            <Text style={[styles.factText, { color: palette.icon }]}>{scheduled}</Text>
          </View>
        )}
      </View>

      {total > 0 &&
        (WITH_BAR.includes(list.status) ? (
          <View style={styles.progress}>
            <BroadcastProgressBar list={list} height={6} />
          </View>
        ) : (
          <View style={styles.counts}>
            <View style={styles.fact}>
              <View style={[styles.dot, { backgroundColor: Tones.green500 }]} />
              <Text style={[styles.factText, { color: palette.icon }]}>
                {`${sent} ${t('list.sentLabel')}`}
              </Text>
            </View>
            {errors > 0 && (
              <View style={styles.fact}>
                <View style={[styles.dot, { backgroundColor: Tones.red500 }]} />
                <Text style={[styles.factText, { color: palette.icon }]}>
                  {`${errors} ${t('list.errorsLabel')}`}
                </Text>
              </View>
            )}
          </View>
        ))}

      {!list.agendada_para && (
        <View style={[styles.footer, { borderTopColor: card.divider }]}>
          <Text style={[styles.created, { color: palette.icon }]}>
            {t('list.createdAt', { date: formatCardDateTime(list.created_at, language) })}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Skips rendering while list and onPress keep the same identity, so a record changed in place
 * would not redraw its card.
 */
export const BroadcastListCard = memo(BroadcastListCardBase);

/**
 * The titles column takes the free width, which leaves the badge its natural size. The fact
 * limits, maxWidth and flexShrink, let a long instance name be cut to one line instead of
 * overflowing the card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  titles: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  description: { fontSize: 13, lineHeight: 18 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 5, maxWidth: '100%' },
  factText: { fontSize: 13, flexShrink: 1 },
  progress: { marginTop: 2 },
  counts: { flexDirection: 'row', gap: 14 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
  created: { fontSize: 12 },
});
