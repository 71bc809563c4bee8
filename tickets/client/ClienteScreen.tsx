/*
 * Shows one client's record and switches between viewing and editing it. The route parameters
 * supply the id, which drives the query, and the name and photo for the avatar. The loaded record
 * goes into the editor hook, and the resulting editor object is shared by the header, the body and
 * the footer, so all three follow the same editing state. The screen itself handles only the
 * header options and the space taken by the keyboard and the safe area.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import {
  CLIENTE_SCREEN_TEXTS as TEXTS,
  ClienteRecordBody,
  ClienteRecordFooter,
  safePhotoUrl,
} from './ClienteRecord';
import { useCliente } from './clienteQueries';
import { useClienteEditor } from './useClienteEditor';

/**
 * The router gives an array when a parameter is repeated in the URL and leaves it undefined when
 * absent, so read these through first().
 */
type RouteParams = {
  clienteId?: string | string[];
  clienteNome?: string | string[];
  clienteNumero?: string | string[];
  clienteProfilePicUrl?: string | string[];
};

const first = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** The route's decimal id as a number; 0 (no request) for anything else. */
function parseClienteIdParam(value: string | string[] | undefined): number {
  const text = first(value);
  // The pattern covers the whole text: "101" gives 101, while "", "-1", "1.5" and "12abc" all give
  // 0.
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** Height of the on-screen keyboard while it is shown, 0 otherwise. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the layout can change along with it. Android
    // reliably reports only the "Did" events.
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The client record on the root stack, opened from the conversation header. */
export function ClienteScreen() {
  const params = useLocalSearchParams<RouteParams>();
  const clienteId = parseClienteIdParam(params.clienteId);
  const theme = useColorScheme();
  const palette = Colors[theme];
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();

  const { cliente, isLoading, error } = useCliente(clienteId, true);
  const editor = useClienteEditor(cliente, TEXTS);

  // Taken from the route rather than the record, so the avatar has its data while the record is
  // still loading.
  const avatar = {
    clienteNome: first(params.clienteNome),
    clienteProfileImage: safePhotoUrl(first(params.clienteProfilePicUrl)),
  };
  // Editing needs a loaded record to fill the form.
  const showEdit = !editor.editing && cliente !== null;

  // The bottom space has one owner at a time. With a 300-high keyboard the screen pads 324 and the
  // footer 0; without it the screen pads 0 and the footer gets the inset. The scroll content adds
  // the inset only outside edit mode. "handled" lets a button inside the list react to the first
  // tap while the keyboard is open.
  return (
    <View
      testID="cliente-screen"
      style={[
        styles.screen,
        {
          backgroundColor: palette.background,
          paddingBottom: keyboardHeight > 0 ? keyboardHeight + 24 : 0,
        },
      ]}
    >
      <Stack.Screen
        options={{
          title: editor.editing ? TEXTS.editTitle : TEXTS.title,
          headerStyle: { backgroundColor: palette.background },
          headerTintColor: palette.text,
          headerRight: showEdit
            ? () => (
                <Pressable
                  testID="cliente-edit"
                  onPress={editor.startEditing}
                  accessibilityRole="button"
                  accessibilityLabel="Editar"
                  hitSlop={10}
                  style={({ pressed }) => [styles.headerButton, { opacity: pressed ? 0.6 : 1 }]}
                >
                  <IconSymbol name="edit-2" size={20} color={palette.tint} />
                </Pressable>
              )
            : () => null,
        }}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={editor.editing ? undefined : { paddingBottom: insets.bottom }}
        keyboardShouldPersistTaps="handled"
      >
        <ClienteRecordBody
          cliente={cliente}
          isLoading={isLoading}
          error={error}
          editor={editor}
          texts={TEXTS}
          avatar={avatar}
          theme={theme}
          palette={palette}
        />
      </ScrollView>
      <ClienteRecordFooter
        editor={editor}
        texts={TEXTS}
        theme={theme}
        palette={palette}
        bottomPadding={keyboardHeight > 0 ? 0 : insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  headerButton: { paddingHorizontal: 12, paddingVertical: 6 },
});
