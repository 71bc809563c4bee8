/*
 * Draws a round presence dot whose fill is looked up by agent status code and whose diameter and
 * ring come from a named size. The caller's style is merged last, so it can override every
 * computed value.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AGENT_STATUS_COLORS } from './presence';
import { Tones } from '../core/theme';

type StatusIndicatorSize = 'sm' | 'md' | 'lg';

/**
 * React Native draws borders inside the width, so the ring takes space from the fill: md leaves 12
 * - 2 * 2 = 8 across.
 */
const SIZES: Record<StatusIndicatorSize, { diameter: number; ring: number }> = {
  sm: { diameter: 8, ring: 2 },
  md: { diameter: 12, ring: 2 },
  lg: { diameter: 16, ring: 3 },
};

export interface StatusIndicatorProps {
  status: number;
  size?: StatusIndicatorSize;
  showBorder?: boolean;
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StatusIndicator({
  status,
  size = 'md',
  showBorder = true,
  borderColor = Tones.grey1a,
  style,
  testID = 'status-indicator',
}: StatusIndicatorProps) {
  const { diameter, ring } = SIZES[size];
  return (
    <View
      testID={testID}
      style={[
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          // A status outside the table gets no fill.
          backgroundColor: AGENT_STATUS_COLORS[status],
          borderWidth: showBorder ? ring : 0,
          borderColor,
        },
        style,
      ]}
    />
  );
}
