/*
 * Shows a call's links as a row of buttons whose captions and addresses are templates filled from
 * the call and the agent. The bar gathers the values once into a LinkVariables record, and the
 * buttons use it for the caption while drawing and for the address when pressed. A press comes
 * back to the bar with the filled address, and the link's target decides whether the host shows it
 * in the app or openCallLink takes it. With no links, nothing is drawn.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import type { CallLink } from '../../telephony';
import type { CallContext } from '../context/callContext';
import { processLinkLabel, processLinkUrl, type LinkVariables } from '../context/linkTemplates';
import { getIconForLink, getTargetIcon } from './contextFormat';
import { openCallLink } from './openLink';
import { Tones } from '../../core/theme';

export interface ExternalLinksBarProps {
  context: CallContext;
  agentId?: string;
  agentLogin?: string;
  palette: Palette;
  theme: ColorSchemeName;
  /**
   * Told of a press before the target is looked at, so it also hears of addresses that
   * openCallLink then refuses.
   */
  onLinkOpen?: (link: CallLink, url: string) => void;
  /**
   * Takes over links with target iframe or modal; without it, pressing such a link opens nothing.
   */
  onIframeLinkClick?: (link: CallLink, url: string) => void;
}

/**
 * Flattens the call into the names the templates use. The customer id becomes text, and since only
 * null and undefined count as missing, an id of 0 is kept as "0".
 */
function linkVariables(context: CallContext, agentId?: string, agentLogin?: string): LinkVariables {
  const customer = context.customer;
  return {
    callid: context.callid,
    callerNumber: context.callerNumber,
    queueName: context.queueName,
    enrichment: context.enrichment,
    ivr: context.ivr,
    customerId:
      customer?.id === undefined || customer?.id === null ? undefined : String(customer.id),
    customerDocument: customer?.document,
    customerName: customer?.name,
    agentId,
    agentLogin,
  };
}

interface LinkButtonProps {
  link: CallLink;
  variables: LinkVariables;
  onPress: (link: CallLink, url: string) => void;
  palette: Palette;
  theme: ColorSchemeName;
  testID?: string;
}

/**
 * The address is filled on press, from the variables of the latest render. Values are encoded in
 * the address but not in the caption: a callid of "u 1" becomes "u%201" in the address.
 */
function LinkButton({ link, variables, onPress, palette, theme, testID }: LinkButtonProps) {
  const primary = link.primary === true;
  const fg = primary ? Tones.white : palette.icon;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={() => onPress(link, processLinkUrl(link.url, variables))}
      style={[
        styles.button,
        primary
          ? { backgroundColor: palette.tint, borderColor: palette.tint }
          : {
              backgroundColor: theme === 'dark' ? Tones.grey1f : Tones.white,
              borderColor: theme === 'dark' ? Tones.grey33 : Tones.gray200,
            },
      ]}
    >
      <IconSymbol name={getIconForLink(link.icon as string)} size={16} color={fg} />
      <Text style={[styles.caption, primary ? styles.primaryCaption : { color: palette.text }]}>
        {processLinkLabel(link.label, variables)}
      </Text>
      <IconSymbol
        name={getTargetIcon(link.target as string)}
        size={12}
        color={fg}
        style={styles.target}
      />
    </Pressable>
  );
}

function ExternalLinksBarBase({
  context,
  agentId,
  agentLogin,
  palette,
  theme,
  onLinkOpen,
  onIframeLinkClick,
}: ExternalLinksBarProps) {
  // Rebuilt only when the context object or the agent changes, so a context changed in place would
  // go on filling old values. As a hook it has to stay above the early return below, or the number
  // of hooks would differ between renders.
  const variables = useMemo(
    () => linkVariables(context, agentId, agentLogin),
    [context, agentId, agentLogin],
  );
  // Anything that is not an array counts as no links.
  const links = Array.isArray(context.links) ? context.links : [];
  if (links.length === 0) return null;
  // The return keeps an in-app link from also opening outside. Other targets, such as tab, popup
  // or none, go to openCallLink.
  const open = (link: CallLink, url: string) => {
    onLinkOpen?.(link, url);
    if (link.target === 'iframe' || link.target === 'modal') {
      onIframeLinkClick?.(link, url);
      return;
    }
    openCallLink(url);
  };
  return (
    <View
      testID="external-links-bar"
      style={[styles.box, { borderColor: theme === 'dark' ? Tones.grey33 : Tones.gray200 }]}
    >
      <View style={styles.heading}>
        <IconSymbol name="link" size={14} color={palette.icon} />
        <Text style={[styles.headingText, { color: palette.icon }]}>
          {'Ações Rápidas'.toUpperCase()}
        </Text>
      </View>
      <View style={styles.buttons}>
        {links.map((link, i) => (
          <LinkButton
            key={String(link.id ?? i)}
            testID={`external-link-${i}`}
            link={link}
            variables={variables}
            onPress={open}
            palette={palette}
            theme={theme}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A parent that passes new inline callbacks on every render defeats this memo.
 */
export const ExternalLinksBar = memo(ExternalLinksBarBase);

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { fontSize: 12, fontWeight: '600', letterSpacing: 0.5 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  caption: { fontSize: 13 },
  primaryCaption: { color: Tones.white, fontWeight: '600' },
  target: { opacity: 0.5 },
});
