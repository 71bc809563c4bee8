import { Platform, type TextStyle } from 'react-native';

/**
 * For a field drawn inside a frame of its own (the composer bar, the emoji search): no second
 * focus ring in the browser. The style types know no "none", which the web renderer takes.
 */
export const NO_FOCUS_RING: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
