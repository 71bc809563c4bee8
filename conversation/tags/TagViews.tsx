/*
 * Draws tags as rows in three arrangements: under a group heading, as single selectable items, and
 * as a locked list. No component here keeps state: the selection arrives through props and a press
 * goes back through a callback, so a row changes its look when the parent renders again with the
 * new selection. The two selectable arrangements share one row component, while the locked list
 * builds its own rows without a press handler.
 */
import type { TFunction } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Palette, Tones, withAlpha } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { NO_TAG_COLOUR, type Tag, type TagGroup, type TagId } from './tagRules';

/**
 * Accepts exactly 3 or 6 hex digits after "#". "#12f" passes, while "#12ff", "red" and a colour
 * with alpha digits fall back to the neutral grey. The test comes before the colour reaches
 * `withAlpha` or a style, so both receive a plain hex value for catalogue tags.
 */
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
/** A catalogue colour, or the neutral one for a tag without a usable colour. */
const colourOf = (tag: Tag) =>
  typeof tag.cor === 'string' && HEX.test(tag.cor) ? tag.cor : NO_TAG_COLOUR;
const neutralBorder = (theme: string) => (theme === 'dark' ? Tones.grey33 : Tones.greyE0);

/**
 * The checkbox role is also used in single-choice groups, because there too a press on the chosen
 * tag clears it. The state is given both as `accessibilityState` and as `aria-checked`; keep the
 * two in step.
 */
function TagRow({
  tag,
  selected,
  onPress,
  theme,
  palette,
  testID,
}: {
  tag: Tag;
  selected: boolean;
  onPress: () => void;
  theme: string;
  palette: Palette;
  testID: string;
}) {
  // One colour drives the dot, the selected border, the 10% background tint and the check mark, so
  // a tag without a usable colour is grey in all four places.
  const colour = colourOf(tag);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.row,
        selected
          ? { borderColor: colour, backgroundColor: withAlpha(colour, 0.1) }
          : { borderColor: neutralBorder(theme) },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <View style={styles.rowText}>
        <Text style={[styles.name, { color: palette.text }]}>{tag.nome}</Text>
        {tag.grupo_permissao?.nome ? (
          <Text style={[styles.small, { color: palette.icon }]}>{tag.grupo_permissao.nome}</Text>
        ) : null}
      </View>
      {selected ? <IconSymbol name="check" size={18} color={colour} /> : null}
    </Pressable>
  );
}

/**
 * `selectedTagIds` has to hold the choices of this group alone. Rows are matched by tag id without
 * the group, so a tag listed in two groups would otherwise appear checked in both. Matching is
 * strict about type: 11 does not select a tag whose id is "11".
 */
export function GroupedTagSelector({
  group,
  selectedTagIds,
  onSelectTag,
  theme,
  palette,
  t,
}: {
  group: TagGroup;
  selectedTagIds: readonly TagId[];
  onSelectTag: (tagId: TagId) => void;
  theme: string;
  palette: Palette;
  t: TFunction;
}) {
  // Each row gets a copy of its tag with `grupo_permissao` set to null, which suppresses the
  // second line `TagRow` would print under the name. The catalogue object itself stays untouched.
  return (
    <View testID={`tag-group-${group.id}`} style={styles.group}>
      <View style={styles.groupHead}>
        <Text style={[styles.groupName, { color: palette.text }]}>{group.nome}</Text>
        {group.multi ? (
          <Text style={[styles.small, { color: palette.icon }]}>{t('tags.multipleSelection')}</Text>
        ) : null}
      </View>
      {group.descricao ? (
        <Text style={[styles.small, { color: palette.icon }]}>{group.descricao}</Text>
      ) : null}
      {group.tags.map((tag) => (
        <TagRow
          key={String(tag.id)}
          testID={`tag-${group.id}-${tag.id}`}
          tag={{ ...tag, grupo_permissao: null }}
          selected={selectedTagIds.includes(tag.id)}
          onPress={() => onSelectTag(tag.id)}
          theme={theme}
          palette={palette}
        />
      ))}
    </View>
  );
}

/**
 * The tag is passed on whole, so the name of its `grupo_permissao` does appear under it here.
 * `onToggle` carries no id; the caller binds it to the right tag.
 */
export function SimpleTagItem({
  tag,
  isSelected,
  onToggle,
  theme,
  palette,
}: {
  tag: Tag;
  isSelected: boolean;
  onToggle: () => void;
  theme: string;
  palette: Palette;
}) {
  return (
    <TagRow
      testID={`tag-simple-${tag.id}`}
      tag={tag}
      selected={isSelected}
      onPress={onToggle}
      theme={theme}
      palette={palette}
    />
  );
}

/**
 * Shows saved tags that can be seen but not changed: the rows are plain views with a lock icon,
 * and there is no callback through which a choice could leave.
 */
export function LegacyTagsView({
  tags,
  theme,
  palette,
  t,
}: {
  tags: Tag[];
  theme: string;
  palette: Palette;
  t: TFunction;
}) {
  // Any theme value other than exactly "dark" gets the light colours, here and in `neutralBorder`.
  const dark = theme === 'dark';
  return (
    <View testID="legacy-tags" style={styles.group}>
      <View
        style={[
          styles.notice,
          { borderColor: neutralBorder(theme), backgroundColor: withAlpha(palette.icon, 0.05) },
        ]}
      >
        <IconSymbol name="info" size={18} color={palette.icon} />
        <View style={styles.rowText}>
          <Text style={[styles.name, { color: palette.text }]}>{t('tags.readOnlyMode')}</Text>
          <Text style={[styles.small, { color: palette.icon }]}>{t('tags.legacyDescription')}</Text>
        </View>
      </View>
      {tags.map((tag) => (
        <View
          key={String(tag.id)}
          testID={`legacy-tag-${tag.id}`}
          style={[
            styles.row,
            styles.legacyRow,
            {
              borderColor: neutralBorder(theme),
              backgroundColor: dark ? Tones.grey1a : Tones.greyFa,
            },
          ]}
        >
          <View style={[styles.dot, { backgroundColor: colourOf(tag) }]} />
          <Text style={[styles.name, styles.rowText, { color: palette.text }]}>{tag.nome}</Text>
          <IconSymbol name="lock" size={16} color={palette.icon} />
        </View>
      ))}
    </View>
  );
}

/**
 * `rowText` takes the width left in a row, which pushes the check or lock icon to the far end. The
 * selectable rows, the notice and the locked rows all use it, so a change there moves all three.
 */
const styles = StyleSheet.create({
  group: { gap: 8 },
  groupHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  groupName: { flexShrink: 1, fontSize: 15, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  legacyRow: { opacity: 0.7 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  name: { fontSize: 14, fontWeight: '500' },
  small: { fontSize: 12 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
  },
});
