/*
 * Shows the client record in a panel that slides in from the right, or sits in the layout when
 * inline. Visibility drives both the loading of the record and the spring on the horizontal
 * offset. The loaded client feeds the editor, and the record panel receives both together with the
 * loading and error state. The panel stays mounted while hidden, so the editor's state is not lost
 * by closing it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import {
  CLIENTE_SCREEN_TEXTS,
  ClienteRecordPanel,
  useCliente,
  useClienteEditor,
} from '../../tickets';
import { Tones } from '../../core/theme';

export interface ClienteDrawerProps {
  clienteId: number | null | undefined;
  isVisible: boolean;
  onClose: () => void;
  palette: Palette;
  theme: ColorSchemeName;
  /** Laid out beside the call instead of sliding over it. */
  inline?: boolean;
}

/**
 * Must exceed the panel width: 400 against 390 puts an overlay panel fully past the right edge,
 * with 10 to spare.
 */
const DRAWER_HIDDEN_OFFSET = 400;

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
  // The value starts at its resting place, so a drawer mounted visible does not slide in; the
  // initialiser function creates it once, not on every render.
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
  const divider = theme === 'dark' ? Tones.grey33 : Tones.gray200;

  // A hidden panel is still in the tree, so touches and screen readers are shut off here. The
  // transform does not change layout, so an inline panel keeps its 390 of width and needs opacity
  // 0 to disappear.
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
          borderLeftColor: divider,
          transform: [{ translateX: offset }],
          opacity: inline && !isVisible ? 0 : 1,
        },
      ]}
    >
      <ClienteRecordPanel
        cliente={cliente}
        isLoading={isLoading}
        error={error}
        editor={editor}
        texts={texts}
        avatar={avatar}
        theme={theme}
        palette={palette}
        onClose={onClose}
        editTestID="phone-cliente-edit"
        closeTestID="phone-cliente-close"
        dividerColor={divider}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 390, borderLeftWidth: 1 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  inline: { height: '100%' },
});
