/*
 * Lays a tag catalogue out as rows of chips, either in one block or under group headings, and
 * shows emptyText when there is nothing to list. It keeps no selection: each chip reads its state
 * from the selection prop and reports a press through onToggle with the tag's id.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { catalogueGroups, type Tag, type TagCatalogue, type TagId } from '../classification/tags';
import { TagChip } from './TagChip';

export interface TagPickerProps {
  catalogue: TagCatalogue | undefined;
  /**
   * Matched with includes, which is strict about type: an id of 7 is not selected by '7'.
   */
  selection: readonly TagId[];
  onToggle: (id: TagId) => void;
  emptyText: string;
  palette: Palette;
  theme: ColorSchemeName;
  compact?: boolean;
  /** Group descriptions under their headings (the details modal shows them). */
  showDescriptions?: boolean;
}

/**
 * Anything that isn't an array becomes an empty one, so malformed data gives no chips instead of
 * an error.
 */
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * Vouches for the id alone, which is what the key, the selection test and onToggle rely on.
 */
const isTag = (t: unknown): t is Tag =>
  t !== null &&
  typeof t === 'object' &&
  (typeof (t as Tag).id === 'string' || typeof (t as Tag).id === 'number');

/** The catalogue as chips, grouped under headings when it is grouped; any tag toggles alone. */
export function TagPicker({
  catalogue,
  selection,
  onToggle,
  emptyText,
  palette,
  theme,
  compact,
  showDescriptions,
}: TagPickerProps) {
  const entries = list<unknown>(catalogue?.dados);
  if (!catalogue || entries.length === 0) {
    return (
      <Text testID="tags-empty" style={[styles.empty, { color: palette.icon }]}>
        {emptyText}
      </Text>
    );
  }
  // Shared by the flat and the grouped layout, so entries without a usable id are dropped in both.
  const chips = (tags: unknown[]) => (
    <View style={[styles.row, { gap: compact ? 6 : 8 }]}>
      {tags.filter(isTag).map((tag) => (
        <TagChip
          key={String(tag.id)}
          tag={tag}
          isSelected={selection.includes(tag.id)}
          onToggle={() => onToggle(tag.id)}
          palette={palette}
          theme={theme}
          compact={compact}
        />
      ))}
    </View>
  );
  if (catalogue.tipo !== 'agrupado') {
    // "simples" and unknown kinds: every entry of dados is a chip.
    return chips(entries);
  }
  // The index is part of the key so that two groups with the same id don't collide.
  return (
    <View style={{ gap: compact ? 10 : 16 }}>
      {catalogueGroups(catalogue).map((group, index) => (
        <View key={`${String(group.id)}-${index}`} style={{ gap: compact ? 6 : 8 }}>
          <Text style={[styles.group, compact && styles.groupCompact, { color: palette.text }]}>
            {group.nome}
          </Text>
          {showDescriptions && group.descricao ? (
            <Text style={[styles.description, { color: palette.icon }]}>{group.descricao}</Text>
          ) : null}
          {chips(list(group.tags))}
        </View>
      ))}
    </View>
  );
}

/**
 * The negative margin draws a description towards its heading: a gap of 8 becomes 4, or 6 becomes
 * 2 when compact.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  group: { fontSize: 14, fontWeight: '600' },
  groupCompact: { fontSize: 12 },
  description: { fontSize: 12, marginTop: -4 },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 24 },
});
