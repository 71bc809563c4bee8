/*
 * A plain example modal, coloured from the current scheme's palette, whose only control is a link
 * that dismisses back to the home route.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../ColorSchemeProvider';
import { Colors } from '../theme';

export default function ModalScreen() {
  const palette = Colors[useColorScheme()];
  return (
    <View style={[styles.container, { backgroundColor: palette.background }]}>
      <Text style={[styles.title, { color: palette.text }]}>This is a modal</Text>
      {/* dismissTo closes the modal on the way instead of pushing home on top of it */}
      <Link href="/" dismissTo style={[styles.link, { color: palette.tint }]}>
        Go to home screen
      </Link>
    </View>
  );
}

/**
 * The link's vertical padding also enlarges its touch area: 15 above and below a 30-point line
 * make it 60 points tall.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 32, fontWeight: 'bold', lineHeight: 32 },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 16, lineHeight: 30 },
});
