import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../../core/theme';

export interface LinkFrameProps {
  url: string;
  title: string;
  palette: Palette;
}

// Phones have no embedded page here (the calls tab has no softphone there); the address is
// shown so the panel still says what it holds.
export function LinkFrame({ url, palette }: LinkFrameProps) {
  return (
    <View style={styles.box}>
      <Text style={{ color: palette.muted }} numberOfLines={2}>
        {url}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { padding: 16 } });
