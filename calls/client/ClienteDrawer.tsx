import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import {
  CLIENTE_SCREEN_TEXTS,
  ClienteRecordBody,
  ClienteRecordFooter,
  useCliente,
  useClienteEditor,
} from '../../tickets';

export interface ClienteDrawerProps {
  clienteId: number | null | undefined;
  isVisible: boolean;
  onClose: () => void;
  palette: Palette;
  theme: ColorSchemeName;
  /** Laid out beside the call instead of sliding over it. */
  inline?: boolean;
}

export const DRAWER_HIDDEN_OFFSET = 400;

/**
 * The record of the client of a call, beside the call: loaded only while shown, edited and saved
 * as the client record screen does (typing survives a background reload).
 */
export function ClienteDrawer({
  clienteId,
  isVisible,
  onClose,
  palette,
  theme,
  inline,
}: ClienteDrawerProps) {
  const { cliente, isLoading, error } = useCliente(clienteId ?? undefined, isVisible);
  const editor = useClienteEditor(cliente, CLIENTE_SCREEN_TEXTS);
  const [offset] = useState(() => new Animated.Value(isVisible ? 0 : DRAWER_HIDDEN_OFFSET));

  useEffect(() => {
    Animated.spring(offset, {
      toValue: isVisible ? 0 : DRAWER_HIDDEN_OFFSET,
      tension: 65,
      friction: 11,
      useNativeDriver: false,
    }).start();
  }, [isVisible, offset]);

  const avatar = useMemo(
    () => ({ clienteNome: cliente?.nome ?? '', clienteProfileImage: null }),
    [cliente?.nome],
  );
  const texts = CLIENTE_SCREEN_TEXTS;
  const dark = theme === 'dark';

  return (
    <Animated.View
      testID="phone-cliente-drawer"
      pointerEvents={isVisible ? 'auto' : 'none'}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.panel,
        inline ? styles.inline : styles.overlay,
        {
          backgroundColor: palette.background,
          borderLeftColor: dark ? '#333' : '#e5e7eb',
          transform: [{ translateX: offset }],
          opacity: inline && !isVisible ? 0 : 1,
        },
      ]}
    >
      <View style={[styles.header, { borderBottomColor: dark ? '#333' : '#e5e7eb' }]}>
        <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
          {editor.editing ? texts.editTitle : texts.title}
        </Text>
        {!editor.editing && cliente ? (
          <Pressable
            testID="phone-cliente-edit"
            onPress={editor.startEditing}
            accessibilityRole="button"
            accessibilityLabel="Editar"
            hitSlop={8}
            style={styles.headerButton}
          >
            <IconSymbol name="edit-2" size={20} color={palette.tint} />
          </Pressable>
        ) : null}
        <Pressable
          testID="phone-cliente-close"
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          hitSlop={8}
          style={styles.headerButton}
        >
          <IconSymbol name="x" size={22} color={palette.icon} />
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <ClienteRecordBody
          cliente={cliente}
          isLoading={isLoading}
          error={error}
          editor={editor}
          texts={texts}
          avatar={avatar}
          theme={theme}
          palette={palette}
        />
      </ScrollView>
      <ClienteRecordFooter
        editor={editor}
        texts={texts}
        theme={theme}
        palette={palette}
        bottomPadding={0}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 390, borderLeftWidth: 1 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  inline: { height: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 16,
    paddingRight: 8,
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '600' },
  headerButton: { padding: 8 },
  scroll: { flex: 1 },
});
