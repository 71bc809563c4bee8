/*
 * Renders the agent's avatar as a button with a presence ring and badge, and the status modal that
 * a press opens. The signed-in agent supplies the names and initials, while the status query is
 * enabled by the socket's authentication and its data goes through getPresenceDisplay. Ring, badge
 * and spoken label all read that one presence value, so they change together. The only local state
 * is whether the modal is visible.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import { useColorScheme } from '../core/ColorSchemeProvider';
import { Colors, Tones } from '../core/theme';
import { OverlayErrorBoundary } from '../core/ui/ErrorBoundary';
import {
  AGENT_STATUS_COLORS,
  AGENT_STATUS_NAMES,
  getInitials,
  getPresenceDisplay,
  PAUSE_COLOR,
  useAgentStatus,
} from './presence';
import { StatusIndicator } from './StatusIndicator';
import { UserStatusModal } from './LazyUserStatusModal';
import { useWebSocket } from './socketContext';

type UserStatusButtonVariant = 'avatar' | 'pill' | 'compact';

export interface UserStatusButtonProps {
  variant?: UserStatusButtonVariant;
  showName?: boolean;
}

/**
 * The offset is how far the badge hangs over the avatar's bottom right corner; it is negated when
 * applied, so 2 becomes right: -2.
 */
const VARIANTS: Record<
  UserStatusButtonVariant,
  { avatar: number; badge: 'sm' | 'md'; offset: number }
> = {
  avatar: { avatar: 40, badge: 'md', offset: 2 },
  pill: { avatar: 32, badge: 'sm', offset: 1 },
  compact: { avatar: 32, badge: 'sm', offset: 1 },
};

export function UserStatusButton({ variant = 'avatar', showName = false }: UserStatusButtonProps) {
  const scheme = useColorScheme() ?? 'light';
  const palette = Colors[scheme];
  const { agent } = useAuth();
  const { authenticated } = useWebSocket();
  const { data } = useAgentStatus({ enabled: authenticated });
  const [modalVisible, setModalVisible] = useState(false);

  // Uses || so that empty strings fall through as well as missing values: fullname '' with nome
  // 'bruno' gives 'bruno'.
  const displayName = agent?.fullname || agent?.nome || 'AG';
  const initials = useMemo(() => getInitials(displayName), [displayName]);
  const presence = getPresenceDisplay(data);
  const { avatar, badge, offset } = VARIANTS[variant];
  // Must stay equal to the sm and md diameters of StatusIndicator, because the pause badge below
  // is drawn by hand and takes the dot's place.
  const badgeDiameter = badge === 'sm' ? 8 : 12;
  // Only the accessibility label uses this text. A pause with a missing or empty name reads
  // "Pausado", and a status without a name leaves the part after the colon empty.
  const statusLabel = presence.showsPause
    ? data?.pausaAtual?.nome || 'Pausado'
    : (AGENT_STATUS_NAMES[presence.status] ?? '');

  // The initials scale with the avatar: 40 * 0.38 = 15.2 rounds to 15, and 32 * 0.38 = 12.16
  // rounds to 12.
  const avatarView = (
    <View
      testID="user-status-avatar"
      style={[
        styles.avatar,
        {
          width: avatar,
          height: avatar,
          borderRadius: avatar / 2,
          backgroundColor: palette.tint,
          // Unknown statuses fall back to the grey ring so the header still reads.
          borderColor: presence.color ?? AGENT_STATUS_COLORS[0],
        },
      ]}
    >
      <Text style={[styles.initials, { fontSize: Math.round(avatar * 0.38) }]}>{initials}</Text>
      <View style={[styles.badge, { right: -offset, bottom: -offset }]}>
        {presence.showsPause ? (
          <View
            testID="user-status-pause-badge"
            style={{
              width: badgeDiameter,
              height: badgeDiameter,
              borderRadius: badgeDiameter / 2,
              backgroundColor: PAUSE_COLOR,
              borderWidth: 2,
              borderColor: palette.background,
            }}
          />
        ) : (
          <StatusIndicator
            testID="user-status-badge"
            status={presence.status}
            size={badge}
            borderColor={palette.background}
          />
        )}
      </View>
    </View>
  );

  // The modal is a sibling of the button inside its own error boundary, so a render error in the
  // modal does not take the avatar down with it.
  return (
    <>
      <Pressable
        testID="user-status-button"
        accessibilityRole="button"
        accessibilityLabel={`${displayName}: ${statusLabel}`}
        onPress={() => setModalVisible(true)}
        hitSlop={6}
        style={({ pressed }) => [
          variant === 'pill' && [styles.pill, { backgroundColor: palette.background }],
          pressed && styles.pressed,
        ]}
      >
        {avatarView}
        {variant === 'pill' && showName ? (
          <Text numberOfLines={1} style={[styles.pillName, { color: palette.text }]}>
            {agent?.nome || 'Agente'}
          </Text>
        ) : null}
      </Pressable>
      <OverlayErrorBoundary name="UserStatusModal" onClose={() => setModalVisible(false)}>
        <UserStatusModal
          isVisible={modalVisible}
          onClose={() => setModalVisible(false)}
          theme={scheme}
        />
      </OverlayErrorBoundary>
    </>
  );
}

/**
 * Holds what does not depend on variant, theme or status; those values are added inline. A radius
 * of 999 is far past half the pill's height, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  avatar: {
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: {
    color: Tones.white,
    fontWeight: '600',
  },
  badge: {
    position: 'absolute',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 4,
    paddingLeft: 4,
    paddingRight: 12,
    borderRadius: 999,
  },
  pillName: {
    fontSize: 14,
    fontWeight: '500',
    maxWidth: 160,
  },
  pressed: {
    opacity: 0.7,
  },
});
