import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserStatusButton } from '../../realtime';
import { Colors, type ColorSchemeName, Tones } from '../theme';
import { IconSymbol } from '../ui/IconSymbol';

const LOGO = require('../../assets/images/logo32.png');

export interface MobileHeaderProps {
  colorScheme: ColorSchemeName;
  onToggleTheme: () => void;
}

const OUTLINE: Record<ColorSchemeName, string> = { light: Tones.greyE3, dark: Tones.grey2a };

/** The row above every tab: logo, app title, theme button and the agent's status. */
export function MobileHeader({ colorScheme, onToggleTheme }: MobileHeaderProps) {
  const palette = Colors[colorScheme];
  const insets = useSafeAreaInsets();

  return (
    <View
      testID="mobile-header"
      style={[
        styles.header,
        {
          backgroundColor: palette.background,
          paddingTop: insets.top + 12,
          borderBottomColor: OUTLINE[colorScheme],
        },
      ]}
    >
      <View style={styles.brand}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" />
        <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
          Brivanta Agente
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          testID="theme-toggle"
          accessibilityRole="button"
          onPress={onToggleTheme}
          hitSlop={6}
          style={({ pressed }) => [
            styles.themeButton,
            { borderColor: OUTLINE[colorScheme], opacity: pressed ? 0.7 : 1 },
          ]}
        >
          <IconSymbol
            name={colorScheme === 'dark' ? 'sun' : 'moon'}
            size={18}
            color={palette.text}
          />
        </Pressable>
        <UserStatusButton variant="compact" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  logo: { width: 32, height: 32, borderRadius: 8 },
  title: { fontSize: 20, fontWeight: '600', flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  themeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
