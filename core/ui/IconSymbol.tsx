import Feather from '@expo/vector-icons/Feather';
import { memo, type ComponentProps } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

export type IconSymbolName = ComponentProps<typeof Feather>['name'];

export type IconSymbolProps = {
  name: IconSymbolName;
  size?: number;
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
};

/** `name` when the icon set has it (names often come from the server), else `fallback`. */
export function iconOr(name: unknown, fallback: IconSymbolName): IconSymbolName {
  return typeof name === 'string' && Object.hasOwn(Feather.glyphMap, name)
    ? (name as IconSymbolName)
    : fallback;
}

function IconSymbolBase({ name, size = 24, color, style }: IconSymbolProps) {
  return <Feather name={name} size={size} color={color} style={style} />;
}

// Icons sit in every list row; skip redraws unless one of the four inputs changes.
export const IconSymbol = memo(IconSymbolBase);
IconSymbol.displayName = 'IconSymbol';
