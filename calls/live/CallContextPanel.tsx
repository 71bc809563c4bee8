/*
 * Shows what is known about a call's customer in one box: a header with name, document and tags,
 * then a section of enrichment rows and one of IVR rows. CallContextPanelBase first reduces each
 * part of the context to something drawable or null, and each part is drawn only if it is there.
 * Rows lays out both sections, taking label and value texts from the contextFormat helpers. When
 * all three parts are missing, a single line says so.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import type { CallContext } from '../context/callContext';
import { formatDocument, formatLabel, formatValue, getTagColor, recordRows } from './contextFormat';
import { Tones } from '../../core/theme';

export interface CallContextPanelProps {
  context: CallContext;
  palette: Palette;
  theme: ColorSchemeName;
  /**
   * Besides smaller spacing and icons, this lowers the row limits passed to recordRows: 4 instead
   * of 10 for the enrichment, 3 instead of 6 for the IVR data.
   */
  compact?: boolean;
}

/**
 * Narrows an unknown value to a record with at least one key. The first test is needed because
 * typeof null is also 'object' and Object.keys(null) throws; texts, numbers and {} fail too.
 */
const hasKeys = (r: unknown): r is Record<string, unknown> =>
  Boolean(r && typeof r === 'object' && Object.keys(r as object).length > 0);

function Rows({
  rows,
  palette,
  testID,
}: {
  /**
   * The first item of each pair also serves as the React key, so it must be unique within the
   * list, which the keys of one record are.
   */
  rows: [string, unknown][];
  palette: Palette;
  testID: string;
}) {
  // The raw key goes to formatValue along with the value, while the user sees it through
  // formatLabel. Long values are cut to one line so that each row keeps its height.
  return (
    <>
      {rows.map(([key, value]) => (
        <View key={key} testID={testID} style={styles.row}>
          <Text style={[styles.label, { color: palette.icon }]}>{formatLabel(key)}</Text>
          <Text numberOfLines={1} style={[styles.value, { color: palette.text }]}>
            {formatValue(value, key)}
          </Text>
        </View>
      ))}
    </>
  );
}

function CallContextPanelBase({ context, palette, theme, compact = false }: CallContextPanelProps) {
  const dark = theme === 'dark';
  const customer = context.customer;
  // An empty record becomes null here, so the same variable decides both whether the section is
  // drawn and whether the closing no-data text appears.
  const enrichment = hasKeys(context.enrichment) ? context.enrichment : null;
  const ivr = hasKeys(context.ivr) ? context.ivr : null;
  // At most two tags fit beside the name: from A, B and C only A and B are shown. A missing
  // customer, or tags that are not a list, give an empty list, so the map below needs no check.
  const tags = Array.isArray(customer?.tags) ? customer.tags.slice(0, 2) : [];
  // The corner radius is half of this size, which makes the avatar a circle: 40 gives 20, 48 gives
  // 24.
  const avatar = compact ? 40 : 48;
  // A customer object without a name still counts as data: the header then reads Cliente não
  // identificado and the no-data line stays away. The document must be a non-empty text before it
  // is passed to formatDocument, so a number or null draws nothing.
  return (
    <View
      testID="call-context-panel"
      style={[
        styles.box,
        { borderColor: dark ? Tones.grey33 : Tones.gray200, padding: compact ? 10 : 14 },
      ]}
    >
      {customer && (
        <View style={styles.customer}>
          <View
            style={[
              styles.avatar,
              {
                width: avatar,
                height: avatar,
                borderRadius: avatar / 2,
                backgroundColor: palette.tint,
              },
            ]}
          >
            <IconSymbol name="user" size={compact ? 20 : 24} color={Tones.white} />
          </View>
          <View style={styles.customerText}>
            <Text style={[styles.name, { color: palette.text, fontSize: compact ? 16 : 18 }]}>
              {customer.name ? customer.name : 'Cliente não identificado'}
            </Text>
            {typeof customer.document === 'string' && customer.document !== '' && (
              <Text style={[styles.label, { color: palette.icon }]}>
                {formatDocument(customer.document)}
              </Text>
            )}
          </View>
          {tags.map((tag) => (
            <View key={tag} style={[styles.tag, { backgroundColor: getTagColor(String(tag)) }]}>
              <Text style={styles.tagText}>{String(tag)}</Text>
            </View>
          ))}
        </View>
      )}
      {enrichment && (
        <View style={[styles.section, { marginTop: compact ? 6 : 10 }]}>
          <View style={styles.heading}>
            <IconSymbol name="file-text" size={14} color={palette.icon} />
            <Text style={[styles.headingText, { color: palette.icon }]}>
              {'Contexto do Cliente'.toUpperCase()}
            </Text>
          </View>
          <Rows
            testID="call-context-enrichment-row"
            rows={recordRows(enrichment, compact ? 4 : 10, ['routing', 'links'])}
            palette={palette}
          />
        </View>
      )}
      {ivr && (
        <View
          style={[
            styles.section,
            styles.separated,
            { borderTopColor: dark ? Tones.grey33 : Tones.gray200, marginTop: compact ? 6 : 10 },
          ]}
        >
          <View style={styles.heading}>
            <IconSymbol name="phone" size={14} color={palette.icon} />
            <Text style={[styles.headingText, { color: palette.icon }]}>
              {'Dados da IVR'.toUpperCase()}
            </Text>
          </View>
          <Rows
            testID="call-context-ivr-row"
            rows={recordRows(ivr, compact ? 3 : 6)}
            palette={palette}
          />
        </View>
      )}
      {!customer && !enrichment && !ivr && (
        <Text style={[styles.label, { color: palette.icon }]}>
          Sem dados de contexto disponíveis
        </Text>
      )}
    </View>
  );
}

/**
 * Props are compared by reference, so a context changed in place would not be redrawn; pass a new
 * object when its data changes.
 */
export const CallContextPanel = memo(CallContextPanelBase);

/**
 * The value takes at most 60% of the row, which keeps room for the label on its left however long
 * the value is.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, marginBottom: 12 },
  customer: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  customerText: { flex: 1 },
  name: { fontWeight: '600' },
  tag: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { color: Tones.white, fontSize: 11, fontWeight: '600' },
  section: { gap: 4 },
  separated: { borderTopWidth: 1, paddingTop: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  headingText: { fontSize: 12, fontWeight: '600', letterSpacing: 0.5 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: 13 },
  value: { fontSize: 13, maxWidth: '60%', textAlign: 'right' },
});
