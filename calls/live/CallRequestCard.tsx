/*
 * Draws a call request as a card: a header with the countdown, the caller, a block of data rows,
 * link chips and the two answer buttons. The request's loosely typed values are first turned into
 * texts and rows, which Section then draws without further checks. The request's own display list
 * takes precedence over its enrichment for the data rows. The card holds no state: countdown and
 * accepting flag come in as props, and the answers go out through onAccept and onReject.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { iconOr, IconSymbol } from '../../core/ui/IconSymbol';
import type { CallRequest } from '../../telephony';
import { CallHeader, CallerInfo } from '../../shared/callHeader';
import { processLinkLabel, type LinkVariables } from '../context/linkTemplates';
import { CallActionButtons } from './CallActionButtons';
import { formatLabel, formatValue, recordRows } from './contextFormat';
import { openCallLink } from './openLink';
import { Tones } from '../../core/theme';

export interface CallRequestCardProps {
  request: CallRequest;
  /**
   * The card runs no timer of its own; whoever renders it must pass a lower number for the
   * countdown to move.
   */
  timeRemaining: number;
  onAccept: () => void;
  onReject: () => void;
  /**
   * Blocks both buttons, so while a request is being accepted it can be neither accepted again nor
   * rejected from this card.
   */
  isAccepting?: boolean;
  palette: Palette;
  theme: ColorSchemeName;
  compact?: boolean;
  /** Takes the width it is given. */
  fluid?: boolean;
}

// A display value may be any JSON value: texts as they are, lists and records as JSON.
function text(value: unknown): string {
  // Has to come before the object test: typeof null is 'object', and JSON.stringify would turn it
  // into the visible word null.
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    // JSON.stringify throws on a circular structure and can return undefined when a toJSON method
    // does. Both cases end as an empty text, so one odd value cannot break the whole card.
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  // What is left is mainly numbers and booleans: 0 becomes '0' and false becomes 'false', so they
  // show instead of vanishing.
  return String(value);
}

/**
 * Tests for the exact empty values rather than for falsiness, so an id of 0 survives as '0' while
 * '' and null count as not given.
 */
const optionalText = (value: unknown) =>
  value === null || value === undefined || value === '' ? undefined : text(value);

// What a request's link captions are filled with: the request's own call, caller and client.
function requestLinkVariables(request: CallRequest): LinkVariables {
  const customer = request.customer;
  // The single values are turned into texts, but enrichment is passed on as it came, with its
  // structure intact.
  return {
    callid: optionalText(request.callId),
    callerNumber: optionalText(request.phoneNumber),
    customerId: optionalText(customer?.id),
    customerDocument: optionalText(customer?.document),
    customerName: optionalText(customer?.name),
    enrichment: request.enrichment,
  };
}

function Section({
  title,
  rows,
  palette,
  dark,
  testID,
}: {
  title: string;
  /**
   * Label and value must already be texts. Rows are keyed by position, so two entries with the
   * same label can stand side by side.
   */
  rows: [string, string][];
  palette: Palette;
  dark: boolean;
  testID: string;
}) {
  return (
    <View
      testID={testID}
      style={[styles.section, { backgroundColor: dark ? Tones.grey1f : Tones.gray50 }]}
    >
      <View style={styles.sectionTitleRow}>
        <IconSymbol name="file-text" size={14} color={palette.icon} />
        <Text style={[styles.sectionTitle, { color: palette.icon }]}>{title.toUpperCase()}</Text>
      </View>
      {rows.map(([label, value], i) => (
        <View key={i} testID={`${testID}-row`} style={styles.dataRow}>
          <Text style={[styles.dataLabel, { color: palette.icon }]}>{label}</Text>
          <Text numberOfLines={1} style={[styles.dataValue, { color: palette.text }]}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

function CallRequestCardBase({
  request,
  timeRemaining,
  onAccept,
  onReject,
  isAccepting = false,
  palette,
  theme,
  compact = false,
  fluid = false,
}: CallRequestCardProps) {
  const dark = theme === 'dark';
  // One limit serves whichever of the two data lists is shown.
  const limit = compact ? 4 : 8;
  // Anything that is not a list counts as empty, which also lets the enrichment rows below take
  // over.
  const display = Array.isArray(request.display) ? request.display : [];
  // Entries are cut to the limit before they are converted, so blank ones use up a place too. A
  // null entry does not fail; it becomes a row with two empty texts.
  const displayRows = display
    .slice(0, limit)
    .map((e): [string, string] => [text(e?.label), text(e?.value)]);
  // Enrichment is only a substitute: with one display entry and six enrichment keys, the card
  // shows that one entry and no Contexto section. With no display entries, the rows come from
  // recordRows under the same limit.
  const enrichmentRows =
    display.length === 0
      ? recordRows(request.enrichment, limit).map(([k, v]): [string, string] => [
          formatLabel(k),
          formatValue(v, k),
        ])
      : [];
  const links = Array.isArray(request.links) ? request.links : [];
  // These variables fill the captions of the links only; the address of a link goes to
  // openCallLink just as the request gives it.
  const variables = requestLinkVariables(request);
  const customerName = request.customer?.name;
  // The header animates for the last stretch of the countdown: at 10 it is on, at 11 not yet, and
  // at 0 off again. An empty customer name is passed to CallerInfo as undefined, the same as no
  // name at all.
  return (
    <View
      testID="call-request-card"
      style={[
        styles.frame,
        fluid ? styles.fluid : { width: compact ? 520 : 500 },
        dark
          ? { backgroundColor: Tones.grey1a, borderColor: Tones.grey33 }
          : { backgroundColor: Tones.white, borderColor: Tones.gray200 },
      ]}
    >
      <CallHeader
        statusLabel="Solicitação de Ligação"
        statusColor={Tones.amber500}
        statusIcon="phone-forwarded"
        countdown={timeRemaining}
        priority={request.priority}
        animate={timeRemaining > 0 && timeRemaining <= 10}
      />
      <View style={[styles.body, { padding: compact ? 12 : 16 }]}>
        <CallerInfo
          phoneNumber={request.phoneNumber}
          customerName={customerName || undefined}
          direction="request"
          palette={palette}
          theme={theme}
        />
        {displayRows.length > 0 && (
          <Section
            testID="call-request-display"
            title="Dados do Cliente"
            rows={displayRows}
            palette={palette}
            dark={dark}
          />
        )}
        {enrichmentRows.length > 0 && (
          <Section
            testID="call-request-context"
            title="Contexto"
            rows={enrichmentRows}
            palette={palette}
            dark={dark}
          />
        )}
        {links.length > 0 && (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={styles.links}>
              {links.map((link, i) => (
                <Pressable
                  key={i}
                  testID={`call-request-link-${i}`}
                  accessibilityRole="link"
                  // Request links are not templates filled here: an address still holding a
                  // placeholder, or one that is not http(s), is not opened.
                  onPress={() => openCallLink(link.url)}
                  style={({ pressed }) => [
                    styles.chip,
                    {
                      backgroundColor: pressed ? palette.tint : dark ? Tones.grey2a : Tones.gray100,
                    },
                  ]}
                >
                  <IconSymbol
                    name={iconOr(link.icon, 'external-link')}
                    size={16}
                    color={palette.tint}
                  />
                  <Text style={{ color: palette.text }}>
                    {processLinkLabel(text(link.label), variables)}
                  </Text>
                </Pressable>
              ))}
            </View>
          </ScrollView>
        )}
        <CallActionButtons
          variant="request"
          onPrimary={onAccept}
          onSecondary={onReject}
          disabled={isAccepting}
          primaryLoading={isAccepting}
        />
      </View>
    </View>
  );
}

/**
 * The memo spares a render when the parent redraws with the same props, which needs stable
 * onAccept and onReject; each new timeRemaining still redraws the card.
 */
export const CallRequestCard = memo(CallRequestCardBase);

/**
 * In the frame's style list fluid comes after frame, so its minWidth of 0 lifts the 520 minimum
 * and lets the card shrink to a narrow parent. The hidden overflow clips the header to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  frame: { minWidth: 520, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  fluid: { minWidth: 0, width: '100%' },
  body: { gap: 12 },
  section: { borderRadius: 10, padding: 12, gap: 6 },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sectionTitle: { fontSize: 12, fontWeight: '600', letterSpacing: 0.5 },
  dataRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  dataLabel: { fontSize: 13 },
  dataValue: { fontSize: 13, maxWidth: '60%', textAlign: 'right' },
  links: { flexDirection: 'row', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
  },
});
