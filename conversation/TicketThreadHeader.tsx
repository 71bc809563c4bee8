/*
 * Draws the top of an open thread: back button, avatar, client name, ticket line, client panel
 * button and the switch for showing all tickets. Back and the switch are handed to the caller, the
 * avatar opens the client record through the router, and the panel button flips a shared
 * preference. The route parameters and the status label are exported separately, so other screens
 * can build them the same way.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../core/theme';
import { withAlpha } from '../core/theme';
import { IconSymbol } from '../core/ui/IconSymbol';
import type { AgentClient } from '../tickets';
import { ClienteAvatar, usePreferences } from '../tickets';

export interface TicketThreadHeaderProps {
  client: AgentClient;
  onBack?: () => void;
  includeAll: boolean;
  onToggleIncludeAll: () => void;
  theme: ColorSchemeName;
  palette: Palette;
  /** Space for the status bar: the tab shell's header is hidden while a thread is open. */
  topInset?: number;
}

// Some rows carry the photo under this name; the client record takes it as a route parameter.
type WithProfilePicUrl = AgentClient & { clienteProfilePicUrl?: string | null };

/** Route parameters of the client record screen for one list row. */
export function clienteRecordParams(client: AgentClient) {
  // The parameters are plain strings: the id is converted and a missing value becomes '', so a row
  // with id 101 and no name gives clienteId '101' and clienteNome ''.
  return {
    clienteId: String(client.clienteId),
    clienteNome: client.clienteNome ?? '',
    clienteNumero: client.clienteNumero ?? '',
    clienteProfilePicUrl: (client as WithProfilePicUrl).clienteProfilePicUrl ?? '',
  };
}

/**
 * Greys the palette does not supply, picked by theme. The header indexes this with its theme prop,
 * so a further scheme name would need an entry.
 */
const LOOK = {
  light: { border: '#E5E7EB', backBorder: '#E0E0E0', thumbOff: '#ccc', trackOff: '#ddd' },
  dark: { border: '#2A2A2A', backBorder: '#333', thumbOff: '#555', trackOff: '#2f2f2f' },
} as const;

/**
 * Returns a function that turns a stored status into display text. The two known values are
 * translated, any other non-empty value is shown as it is, and null, undefined or '' gives the
 * unknown label. The function keeps its identity until t changes, so it can be used in dependency
 * lists.
 */
export function useTicketStatusLabel() {
  const { t } = useTranslation('tickets');
  return useCallback(
    (status: string | null | undefined) => {
      if (status === 'Entrou') return t('status.open');
      if (status === 'Encerrado') return t('status.closed');
      return status || t('status.unknown');
    },
    [t],
  );
}

/**
 * The inset is added to a fixed 10 of padding, so an inset of 24 gives 34 and leaving it out gives
 * 10. Without onBack the back button is not drawn at all, and the avatar moves to the start of the
 * row.
 */
export function TicketThreadHeader({
  client,
  onBack,
  includeAll,
  onToggleIncludeAll,
  theme,
  palette,
  topInset = 0,
}: TicketThreadHeaderProps) {
  const { t } = useTranslation('tickets');
  const router = useRouter();
  const statusLabel = useTicketStatusLabel();
  const { setShowClientDrawer } = usePreferences();
  const look = LOOK[theme];
  // The dark theme uses its own shade here instead of the palette background; other themes follow
  // the palette.
  const background = theme === 'dark' ? '#1c1e22' : palette.background;
  // Tests the stored value, not the translated label, so it works in any language. It only selects
  // the colour of the ticket line.
  const open = client.ticketStatus === 'Entrou';

  const openRecord = () => {
    // The pathname keeps its [clienteId] placeholder, which expo-router fills from params; the
    // remaining values travel as extra parameters.
    router.push({ pathname: '/cliente/[clienteId]', params: clienteRecordParams(client) });
  };

  return (
    <View
      testID="thread-header"
      style={[
        styles.container,
        { backgroundColor: background, borderBottomColor: look.border, paddingTop: topInset + 10 },
      ]}
    >
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            testID="thread-back"
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            onPress={onBack}
            hitSlop={8}
            style={({ pressed }) => [
              styles.backButton,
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
          <Text
            testID="thread-client-name"
            style={[styles.name, { color: palette.text }]}
            numberOfLines={1}
          >
            {client.clienteNome || client.clienteNumero || ''}
          </Text>
          <Text
            style={[styles.ticketLine, { color: open ? palette.tint : palette.icon }]}
            numberOfLines={1}
          >
            {`${t('header.ticketNumber', { id: client.ticketId })} • ${statusLabel(client.ticketStatus)}`}
          </Text>
        </View>
        <Pressable
          testID="thread-client-drawer"
          accessibilityRole="button"
          accessibilityLabel={t('clientDrawer.title')}
          onPress={() => setShowClientDrawer((shown) => !shown)}
          hitSlop={8}
          style={({ pressed }) => [
            styles.backButton,
            { borderColor: look.backBorder },
            pressed && styles.pressed,
          ]}
        >
          <IconSymbol name="user" size={18} color={palette.text} />
        </Pressable>
      </View>
      <View style={[styles.optionRow, { borderTopColor: look.border }]}>
        <Text style={[styles.optionLabel, { color: palette.text }]}>{t('header.allTickets')}</Text>
        <Switch
          testID="thread-include-all"
          accessibilityLabel={t('header.allTickets')}
          value={includeAll}
          onValueChange={onToggleIncludeAll}
          thumbColor={includeAll ? palette.tint : look.thumbOff}
          trackColor={{ false: look.trackOff, true: withAlpha(palette.tint, 0.3) }}
          {...(Platform.OS === 'web' ? { activeThumbColor: palette.tint } : null)}
        />
      </View>
    </View>
  );
}

/**
 * In identity, flex 1 with minWidth 0 lets the column become narrower than its text, so a long
 * name is cut to one line and does not push the panel button off the row. The panel button shares
 * backButton, so a change of size there affects both round buttons.
 */
const styles = StyleSheet.create({
  container: { borderBottomWidth: 1, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 10 },
  backButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  identity: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  ticketLine: { fontSize: 13, fontWeight: '500' },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: 8,
  },
  optionLabel: { fontSize: 14 },
});
