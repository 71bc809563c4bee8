import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { usePalette } from '../core/ui/usePalette';
import { useCallRequest, useSipOptional } from '../telephony';
import { CallRequestSummary } from './request/CallRequestSummary';

export interface CallRequestOverlayProps {
  hidden?: boolean;
}

/**
 * The current server call request above every screen but the calls tab. Where no softphone exists
 * (the Android build) it draws nothing: "Ligar" could only end in "Erro ao ligar" there.
 */
export function CallRequestOverlay({ hidden = false }: CallRequestOverlayProps) {
  const request = useCallRequest();
  const softphone = useSipOptional()?.sdkAvailable === true;
  const { palette } = usePalette();
  const { currentRequest } = request;
  const [offset] = useState(() => new Animated.Value(-50));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!currentRequest || hidden) return;
    offset.setValue(-50);
    opacity.setValue(0);
    const entrance = Animated.parallel([
      Animated.spring(offset, { toValue: 0, tension: 50, friction: 10, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [currentRequest, hidden, offset, opacity]);

  if (!currentRequest || hidden || !softphone) return null;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.overlay, { opacity, transform: [{ translateY: offset }] }]}
    >
      <CallRequestSummary palette={palette} {...request} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    // Below the app header, above every screen.
    top: 72,
    zIndex: 1000,
    elevation: 8,
    left: 12,
    right: 12,
    maxWidth: 420,
    alignSelf: 'center',
    marginHorizontal: 'auto',
  },
});
