/*
 * Draws the bar above a ticket thread: back, avatar, client name with a ticket line, call, search
 * and an options popover. The data and the include-all setting belong to the parent and change
 * through callbacks; the only local state is the popover's visibility and place. Opening the
 * options shows the popover first, then measures the button and lets `placePopover` work out the
 * final position. Pressing the avatar goes straight to the router with the client's fields as
 * route parameters.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { Tones, withAlpha } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { Overlay } from '../../core/ui/Overlay';
import type { AgentClient } from '../../tickets';
import { ClienteAvatar } from '../../tickets';
import type { ClientTicket } from '../data/records';
import { placePopover } from './threadRules';
import { useFormatTicketStatus } from './useFormatTicketStatus';

export interface TicketThreadHeaderProps {
  client: AgentClient;
  /**
   * Null gives the "no active ticket" text, unless the tickets are still loading, which takes
   * precedence.
   */
  activeTicket: ClientTicket | null;
  tickets: ClientTicket[];
  isLoadingTickets: boolean;
  /**
   * Decides the count pill and the tint of the ticket line. Whether the line can be pressed
   * depends on the length of `tickets` instead, so the two can differ.
   */
  hasMultipleOpenTickets: boolean;
  /**
   * No back button is drawn without it.
   */
  onBack?: () => void;
  includeAll: boolean;
  /**
   * Takes no argument: the parent flips its own value, and the switch shows the result through
   * `includeAll`.
   */
  onToggleIncludeAll: () => void;
  onShowTicketSelector: () => void;
  onOpenSearch: () => void;
  /** Accepted for callers that pass it; no view shows a client drawer here. */
  onOpenClientDrawer?: () => void;
  /** Calls the client's number; no call button without it. */
  onCall?: (number: string) => void;
  theme: ColorSchemeName;
  palette: Palette;
  /** Space for the status bar: the tab shell's header is hidden while a thread is open. */
  topInset?: number;
}

// Some rows carry the photo under this name; the client record takes it as a route parameter.
type WithProfilePicUrl = AgentClient & { clienteProfilePicUrl?: string | null };

/** Route parameters of the client record screen for one list row. */
function clienteRecordParams(client: AgentClient) {
  // Route parameters travel as text, so the id is turned into a string (42 becomes "42") and
  // missing fields become "" rather than null.
  return {
    clienteId: String(client.clienteId),
    clienteNome: client.clienteNome ?? '',
    clienteNumero: client.clienteNumero ?? '',
    clienteProfilePicUrl: (client as WithProfilePicUrl).clienteProfilePicUrl ?? '',
  };
}

/**
 * Colours that depend on the scheme but are not taken from the palette. Both branches need the
 * same keys, since the component picks one branch and reads it without further checks.
 */
const LOOK = {
  light: {
    border: Tones.gray200,
    backBorder: Tones.greyE0,
    round: Tones.gray200,
    panel: Tones.white,
    thumbOff: Tones.greyCc,
    trackOff: Tones.greyDd,
  },
  dark: {
    border: Tones.grey2a,
    backBorder: Tones.grey33,
    round: Tones.grey2f,
    panel: Tones.grey1f,
    thumbOff: Tones.grey55,
    trackOff: Tones.grey2f,
  },
} as const;

export function TicketThreadHeader({
  client,
  activeTicket,
  tickets,
  isLoadingTickets,
  hasMultipleOpenTickets,
  onBack,
  includeAll,
  onToggleIncludeAll,
  onShowTicketSelector,
  onOpenSearch,
  onCall,
  theme,
  palette,
  topInset = 0,
}: TicketThreadHeaderProps) {
  const { t } = useTranslation('tickets');
  const router = useRouter();
  const formatStatus = useFormatTicketStatus();
  const window = useWindowDimensions();
  // Anything other than 'dark' takes the light set.
  const look = LOOK[theme === 'dark' ? 'dark' : 'light'];
  // Points at a plain View around the options button. That View is marked `collapsable={false}`
  // because Android may otherwise flatten a wrapper that draws nothing, leaving no native view to
  // measure.
  const optionsButton = useRef<View>(null);
  // Visibility and place share one state object, so each update spreads the previous value to keep
  // the other part.
  const [popover, setPopover] = useState({ visible: false, left: 0, top: 0 });
  // With a single ticket there is nothing to switch to: the line then has no press handler or
  // chevron and is announced as text.
  const several = tickets.length > 1;
  // Either condition is enough: one ticket with status 'Entrou' is tinted although no count pill
  // appears.
  const emphasis = hasMultipleOpenTickets || activeTicket?.ticketStatus === 'Entrou';
  const lineColor = emphasis ? palette.tint : palette.icon;

  const openRecord = () => {
    router.push({ pathname: '/cliente/[clienteId]', params: clienteRecordParams(client) });
  };

  // Measuring is asynchronous, so the popover is shown without waiting for it. If the measurement
  // never arrives, the popover still opens and can be used at its last place.
  const openOptions = () => {
    // Shows at once (at the last place until the button is measured), then moves under it.
    setPopover((p) => ({ ...p, visible: true }));
    // Both the ref and the method are called optionally, so a missing view or a host without
    // `measureInWindow` skips the placing and raises nothing.
    optionsButton.current?.measureInWindow?.((x, y, width, height) => {
      // One coordinate that is undefined, NaN or infinite would spoil the computed place, so the
      // whole measurement is dropped and the earlier place stays.
      if (![x, y, width, height].every(Number.isFinite)) return;
      // Example: a 36 by 36 button at x 340, y 50 in a 390 by 844 window. Right-aligning gives
      // left 340 + 36 - 220 = 156, which is limited to 390 - 220 - 16 = 154. The top is 50 + 36 +
      // 8 = 94, well above the limit of 728, so the popover opens below the button.
      const place = placePopover({ x, y, width, height }, window);
      // The agent may close the popover before the measurement arrives. Reading the latest state
      // here leaves a closed popover untouched.
      setPopover((p) => (p.visible ? { ...p, ...place } : p));
    });
  };
  // The place survives closing, so the next opening starts from it until the button is measured
  // again.
  const closeOptions = () => setPopover((p) => ({ ...p, visible: false }));

  // The order of the branches matters: while tickets load, the loading text wins even if an active
  // ticket is already known.
  let ticketLine;
  if (isLoadingTickets) {
    ticketLine = (
      <Text style={[styles.ticketLine, { color: palette.icon }]}>{t('header.loadingTickets')}</Text>
    );
  } else if (activeTicket) {
    // The label may shrink and is cut to one line, so a long status word leaves room for the pill
    // and the chevron.
    ticketLine = (
      <Pressable
        testID="thread-ticket-line"
        accessibilityRole={several ? 'button' : 'text'}
        onPress={several ? onShowTicketSelector : undefined}
        style={styles.ticketRow}
      >
        {hasMultipleOpenTickets ? (
          <View
            testID="thread-ticket-count"
            style={[styles.countPill, { backgroundColor: palette.tint }]}
          >
            <Text style={styles.countText}>
              {t('header.ticketCount', { count: tickets.length })}
            </Text>
          </View>
        ) : null}
        <Text numberOfLines={1} style={[styles.ticketLine, styles.shrink, { color: lineColor }]}>
          {`${t('header.ticketNumber', { id: activeTicket.ticketId })} • ${formatStatus(activeTicket.ticketStatus)}`}
        </Text>
        {several ? <IconSymbol name="chevron-down" size={12} color={lineColor} /> : null}
      </Pressable>
    );
  } else {
    ticketLine = (
      <Text style={[styles.ticketLine, { color: palette.icon }]}>{t('header.noActiveTicket')}</Text>
    );
  }

  // `topInset` is added to the fixed 10 points of padding, so an inset of 24 gives 34. The call
  // button needs both a handler and a number that is not empty. In the popover, the panel sits
  // inside the pressable backdrop and stops its own presses from spreading; without that, a press
  // on the panel would also reach the backdrop and close it.
  return (
    <View
      testID="thread-header"
      style={[
        styles.container,
        {
          backgroundColor: theme === 'dark' ? Tones.nightHeader : palette.background,
          borderBottomColor: look.border,
          paddingTop: topInset + 10,
        },
      ]}
    >
      {onBack ? (
        <Pressable
          testID="thread-back"
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={onBack}
          hitSlop={8}
          style={({ pressed }) => [
            styles.round,
            styles.bordered,
            { borderColor: look.backBorder },
            pressed && styles.pressed,
          ]}
        >
          <IconSymbol name="arrow-left" size={18} color={palette.text} />
        </Pressable>
      ) : null}
      <Pressable
        testID="thread-avatar"
        accessibilityRole="button"
        accessibilityLabel={client.clienteNome ?? undefined}
        onPress={openRecord}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <ClienteAvatar cliente={client} size="sm" />
      </Pressable>
      <View style={styles.identity}>
        {/* A client without a name goes by the number. */}
        <Text
          testID="thread-client-name"
          style={[styles.name, { color: palette.text }]}
          numberOfLines={1}
        >
          {client.clienteNome || client.clienteNumero || ''}
        </Text>
        {ticketLine}
      </View>
      {onCall && client.clienteNumero ? (
        <Pressable
          testID="thread-call"
          accessibilityRole="button"
          accessibilityLabel={client.clienteNumero}
          onPress={() => onCall(client.clienteNumero as string)}
          style={({ pressed }) => [
            styles.round,
            { backgroundColor: look.round },
            pressed && styles.pressed,
          ]}
        >
          <IconSymbol name="phone" size={18} color={Tones.green500} />
        </Pressable>
      ) : null}
      <Pressable
        testID="thread-search"
        accessibilityRole="button"
        accessibilityLabel={t('messages.searchPlaceholder')}
        onPress={onOpenSearch}
        style={({ pressed }) => [
          styles.round,
          { backgroundColor: look.round },
          pressed && styles.pressed,
        ]}
      >
        <IconSymbol name="search" size={18} color={palette.text} />
      </Pressable>
      <View ref={optionsButton} collapsable={false}>
        <Pressable
          testID="thread-options"
          accessibilityRole="button"
          accessibilityLabel={t('header.allTickets')}
          onPress={openOptions}
          style={({ pressed }) => [
            styles.round,
            { backgroundColor: look.round },
            pressed && styles.pressed,
          ]}
        >
          <IconSymbol name="more-vertical" size={18} color={palette.text} />
        </Pressable>
      </View>
      <Overlay visible={popover.visible} onClose={closeOptions}>
        <Pressable testID="thread-options-backdrop" style={styles.backdrop} onPress={closeOptions}>
          <Pressable
            testID="thread-options-panel"
            onPress={(e) => e.stopPropagation()}
            style={[
              styles.panel,
              { left: popover.left, top: popover.top, backgroundColor: look.panel },
            ]}
          >
            <Text style={[styles.optionLabel, { color: palette.text }]}>
              {t('header.allTickets')}
            </Text>
            <Switch
              testID="thread-include-all"
              accessibilityLabel={t('header.allTickets')}
              value={includeAll}
              onValueChange={onToggleIncludeAll}
              thumbColor={includeAll ? palette.tint : look.thumbOff}
              trackColor={{ false: look.trackOff, true: withAlpha(palette.tint, 0.3) }}
              {...(Platform.OS === 'web' ? { activeThumbColor: palette.tint } : null)}
            />
          </Pressable>
        </Pressable>
      </Overlay>
    </View>
  );
}

/**
 * `panel` is positioned absolutely, so the computed left and top apply within `backdrop`, which
 * fills its overlay. `identity` takes the free width and has `minWidth: 0`, so a long client name
 * is cut instead of pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: 1,
    paddingHorizontal: 14,
    paddingBottom: 10,
  },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bordered: { borderWidth: 1 },
  pressed: { opacity: 0.6 },
  identity: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  ticketRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  ticketLine: { fontSize: 12, fontWeight: '500' },
  shrink: { flexShrink: 1 },
  countPill: { borderRadius: 999, paddingHorizontal: 6, paddingVertical: 1 },
  countText: { color: Tones.white, fontSize: 10, fontWeight: 'bold' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: {
    position: 'absolute',
    minWidth: 200,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: Tones.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
  },
  optionLabel: { fontSize: 14 },
});
