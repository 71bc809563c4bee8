/*
 * Lists a call's context read-only: label and value rows first, then links that open outside the
 * app. The incoming entries are loosely typed, so they are filtered down to objects, and each
 * field is checked or turned into text just before it is drawn. Link addresses and labels are
 * templates, filled from the variables prop on each render. When no usable row or link is left
 * after filtering, a placeholder takes the place of both boxes.
 */
import * as Linking from 'expo-linking';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type ColorSchemeName, type Palette, Tones, withAlpha } from '../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import type { DisplayEntry } from '../classification/campos';
import {
  isOpenableLink,
  processLinkLabel,
  processLinkUrl,
  type LinkVariables,
} from '../context/linkTemplates';

export interface ContextoTabProps {
  /**
   * Null and an empty array are treated alike, here and for linksData.
   */
  displayData: DisplayEntry[] | null;
  linksData: unknown[] | null;
  /** The call's own values, so a link never opens with its placeholders unfilled. */
  variables: LinkVariables;
  palette: Palette;
  theme: ColorSchemeName;
}

/** A context value as plain text: numbers as they are, never as money. */
function displayValue(value: unknown): string {
  // A missing value shows as a dash, while 0, false and the empty string are real values and go on
  // to the cases below.
  if (value === null || value === undefined) return '-';
  if (value === true) return 'Sim';
  if (value === false) return 'Não';
  if (typeof value === 'number') return String(value);
  // Items go through displayText, not back through this function, so the dash and the Sim/Não
  // wording apply to top-level values only. [1, null, true] becomes '1, , true': the null leaves
  // its place empty but keeps its comma.
  if (Array.isArray(value)) return value.map((v) => (v == null ? '' : displayText(v))).join(', ');
  return displayText(value);
}

/**
 * Turns any value that isn't null into one string, with objects as JSON. Callers deal with null
 * and undefined first, since null would come out here as the text 'null'.
 */
function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // JSON.stringify throws on a circular object or a bigint inside one; an empty text keeps
      // that single value from breaking the whole tab.
      return '';
    }
  }
  return String(value);
}

/**
 * Every field is unknown because the filter below proves only that an entry is an object. Check a
 * field's type before using it.
 */
interface LinkRecord {
  id?: unknown;
  label?: unknown;
  url?: unknown;
  icon?: unknown;
  primary?: unknown;
}

/**
 * Maps the icon names a link may carry to icons of the app. A name that isn't a key here falls
 * back to 'external-link', so a new kind of link works before it has an entry.
 */
const LINK_ICONS: Record<string, IconSymbolName> = { crm: 'users', erp: 'briefcase' };
const GREEN = Tones.green500;
const BLUE = Tones.blue500;

export function ContextoTab({
  displayData,
  linksData,
  variables,
  palette,
  theme,
}: ContextoTabProps) {
  const { t } = useTranslation('phone');
  const dark = theme === 'dark';
  // Checked at run time despite the declared type, because reading label from a null entry would
  // throw during render.
  const rows = Array.isArray(displayData)
    ? displayData.filter((r) => r && typeof r === 'object')
    : [];
  const links = (Array.isArray(linksData) ? linksData : []).filter(
    (l): l is LinkRecord => l !== null && typeof l === 'object',
  );

  // Tested after filtering, so a list such as [null] counts as empty and brings up the placeholder
  // instead of an empty box.
  if (rows.length === 0 && links.length === 0) {
    return (
      <View style={styles.empty} testID="contexto-empty">
        <IconSymbol name="file-text" size={48} color={withAlpha(palette.icon, 0.35)} />
        <Text style={[styles.emptyText, { color: palette.icon }]}>
          {t('details.nenhumDadoContexto')}
        </Text>
      </View>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.column}>
      {rows.length > 0 ? (
        <View
          style={[
            styles.box,
            {
              backgroundColor: dark ? Tones.slate800 : Tones.blue50,
              borderColor: dark ? Tones.blue900 : Tones.blue200,
            },
          ]}
        >
          <View style={styles.boxTitle}>
            <IconSymbol name="file-text" size={16} color={BLUE} />
            <Text style={[styles.boxTitleText, { color: BLUE }]}>{t('details.dadosContexto')}</Text>
          </View>
          {rows.map((row, index) => (
            <View key={index} style={styles.line} testID={`contexto-row-${index}`}>
              <Text style={[styles.label, { color: palette.icon }]}>
                {displayText(row.label ?? '')}
              </Text>
              <Text style={[styles.value, { color: palette.text }]}>{displayValue(row.value)}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {links.length > 0 ? (
        <View
          style={[
            styles.box,
            {
              backgroundColor: dark ? Tones.green950 : Tones.green50,
              borderColor: dark ? Tones.green900 : Tones.green200,
            },
          ]}
        >
          <View style={styles.boxTitle}>
            <IconSymbol name="link" size={16} color={GREEN} />
            <Text style={[styles.boxTitleText, { color: GREEN }]}>
              {t('details.linksExternos')}
            </Text>
          </View>
          {links.map((link, index) => {
            // A url that isn't a string is handled as an empty template, and the label gets the
            // same treatment.
            const url = processLinkUrl(typeof link.url === 'string' ? link.url : '', variables);
            const label = processLinkLabel(
              typeof link.label === 'string' ? link.label : '',
              variables,
            );
            // Judges the filled-in address, not the template, since that is what gets opened. A
            // link that fails stays listed but is dimmed and can't be pressed.
            const openable = isOpenableLink(url);
            // Both misses end at the fallback: a non-string icon makes the left side false, and an
            // unknown name makes it undefined.
            const icon =
              (typeof link.icon === 'string' && LINK_ICONS[link.icon]) || 'external-link';
            return (
              <Pressable
                key={index}
                testID={`contexto-link-${index}`}
                accessibilityRole="link"
                accessibilityState={{ disabled: !openable }}
                disabled={!openable}
                onPress={() => {
                  // openURL rejects when the system can't open the address. The empty catch stops
                  // that from surfacing as an unhandled rejection, and the user sees no message.
                  Linking.openURL(url).catch(() => {});
                }}
                style={({ pressed }) => [
                  styles.link,
                  { opacity: !openable ? 0.5 : pressed ? 0.7 : 1 },
                ]}
              >
                <IconSymbol
                  name={icon}
                  size={18}
                  color={link.primary === true ? GREEN : palette.icon}
                />
                <View style={styles.linkText}>
                  <Text style={[styles.linkLabel, { color: palette.text }]}>{label}</Text>
                  <Text numberOfLines={1} style={[styles.linkUrl, { color: palette.icon }]}>
                    {url}
                  </Text>
                </View>
                <IconSymbol name="external-link" size={16} color={GREEN} />
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Values are held to 60% of the line and right-aligned, so a long value wraps instead of squeezing
 * its label away.
 */
const styles = StyleSheet.create({
  column: { gap: 14, paddingBottom: 8 },
  box: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 10 },
  boxTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  boxTitleText: { fontSize: 14, fontWeight: '600' },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { flex: 1, fontSize: 13 },
  value: { maxWidth: '60%', textAlign: 'right', fontSize: 13, fontWeight: '500' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  linkText: { flex: 1, gap: 2 },
  linkLabel: { fontSize: 14, fontWeight: '500' },
  linkUrl: { fontSize: 12 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 12 },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
