import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useCallRequest } from '../telephony';

export interface CallRequestOverlayProps {
  hidden?: boolean;
}

/**
 * Entrance of the current server call request. The request card belongs to the call views,
 * which this build does not show, so the overlay only runs its animation and draws nothing.
 */
export function CallRequestOverlay({ hidden = false }: CallRequestOverlayProps) {
  const { currentRequest } = useCallRequest();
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

  return null;
}
