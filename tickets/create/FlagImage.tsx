/*
 * Shows a country's flag as a square image and, after a load error, swaps it for the upper-case
 * code. The error handler stores the failed code, and the next render compares it with the current
 * one to choose between the two.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors } from '../../core/theme';
import { getFlagUrl } from './createTicketForm';

export interface FlagImageProps {
  isoCode: string;
  size?: number;
}

/** Country flag from the image network; the ISO code stands in when the picture can't load. */
export function FlagImage({ isoCode, size = 18 }: FlagImageProps) {
  const palette = Colors[useColorScheme()];
  // Remembers which code failed, so another code gets its own try.
  const [failedIso, setFailedIso] = useState<string | null>(null);

  if (failedIso === isoCode) {
    // `minWidth` lets the letters outgrow the square. The text is 55% of the size but at least 9:
    // size 18 gives 9.9, size 12 would give 6.6 and so uses 9.
    return (
      <View
        testID={`flag-fallback-${isoCode}`}
        style={[styles.fallback, { minWidth: size, height: size }]}
      >
        <Text
          style={[styles.fallbackText, { color: palette.icon, fontSize: Math.max(9, size * 0.55) }]}
        >
          {isoCode.toUpperCase()}
        </Text>
      </View>
    );
  }

  return (
    <Image
      testID={`flag-${isoCode}`}
      source={{ uri: getFlagUrl(isoCode) }}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityLabel={isoCode.toUpperCase()}
      onError={() => setFailedIso(isoCode)}
    />
  );
}

const styles = StyleSheet.create({
  fallback: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallbackText: {
    fontWeight: '600',
  },
});
