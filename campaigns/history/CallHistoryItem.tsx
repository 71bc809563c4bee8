/*
 * Draws one history entry as a pressable row. The disposition is turned into an icon and colour,
 * the start time and duration into text, and the tag and notes into a footer that exists only when
 * at least one of them does. Values that may be absent or of another type are reduced to null or
 * an empty string first, so the markup only has to test whether they are there.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Tones, withAlpha } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { usePalette } from '../../core/ui/usePalette';
import type { CallHistoryEntry } from '../data/types';
import { durationText, outcomeOf, startTimeText } from './historyRules';

export interface CallHistoryItemProps {
  item: CallHistoryEntry;
  onPress: () => void;
}

/** One campaign call: outcome, contact, time, duration, and its tag and notes when given. */
export const CallHistoryItem = memo(function CallHistoryItem({
  item,
  onPress,
}: CallHistoryItemProps) {
  const { t, i18n } = useTranslation('campaign');
  const { palette, dark } = usePalette();
  // A disposition outside the known ones yields the plain phone icon and a null colour, which the
  // next line replaces with the palette's.
  const outcome = outcomeOf(item.disposicao);
  const colour = outcome.colour ?? palette.icon;
  // Null or any non-string becomes '', which the footer test below treats as no notes.
  const notes = typeof item.observacoes === 'string' ? item.observacoes : '';
  // The initialiser runs once per mount, so later renders of this row judge "today" against the
  // same moment instead of making a new date each time.
  const [now] = useState(() => new Date());
  // Anything that is not an object counts as no tag, so `cor` and `nome` are read only from a real
  // one.
  const tag = item.tag && typeof item.tag === 'object' ? item.tag : null;

  // An empty contact name falls back to the phone number as title. The badge and tag fills are the
  // full colour at low opacity: 0x15 / 255 is about 8%, 0x20 / 255 about 13%.
  return (
    <Pressable
      testID={`history-item-${item.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: dark ? Tones.grey1f : Tones.white,
          borderColor: withAlpha(palette.icon, 0.2),
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.main}>
        <View style={[styles.badge, { backgroundColor: withAlpha(colour, 0x15 / 255) }]}>
          <IconSymbol name={outcome.icon} size={20} color={colour} />
        </View>
        <View style={styles.texts}>
          <View style={styles.line}>
            <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
              {item.contato_nome || item.telefone}
            </Text>
            <Text style={[styles.small, { color: palette.icon }]}>
              {startTimeText(item.data_inicio, now, i18n.language)}
            </Text>
          </View>
          <Text style={[styles.small, { color: palette.icon }]} numberOfLines={1}>
            {`${item.campanha_nome ?? ''} · ${t('section.history.duration')}: ${durationText(item.duracao)}`}
          </Text>
        </View>
      </View>
      {tag || notes ? (
        <View
          testID={`history-item-${item.id}-footer`}
          style={[styles.footer, { borderTopColor: withAlpha(palette.icon, 0.15) }]}
        >
          {tag ? (
            <View style={[styles.tag, { backgroundColor: withAlpha(tag.cor, 0x20 / 255) }]}>
              <View style={[styles.dot, { backgroundColor: tag.cor }]} />
              <Text style={[styles.tagText, { color: tag.cor }]} numberOfLines={1}>
                {tag.nome}
              </Text>
            </View>
          ) : null}
          {notes ? (
            <View style={styles.notes}>
              <IconSymbol name="file-text" size={13} color={palette.icon} />
              <Text
                style={[styles.small, styles.notesText, { color: palette.icon }]}
                numberOfLines={1}
              >
                {notes}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The badge is a circle because its radius, 20, is half its 40 side. The title's flex of 1 takes
 * the free width and pushes the time to the right edge; the tag's 50% cap leaves room for the
 * notes beside it.
 */
const styles = StyleSheet.create({
  row: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 10 },
  pressed: { opacity: 0.8 },
  main: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    maxWidth: '50%',
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  tagText: { fontSize: 11, fontWeight: '700' },
  notes: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 5 },
  notesText: { flex: 1 },
});
