/*
 * Shows the campaign, contact and seconds left of the current preview in a modal, taking all of it
 * from the preview context. It renders nothing unless there is contact data, the state is one of
 * the shown ones and the caller has not hidden it.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '../core/ColorSchemeProvider';
import { Colors } from '../core/theme';
import { usePreviewCampaign, type PreviewCampaignState } from './PreviewCampaignProvider';

export interface PreviewOverlayProps {
  hidden?: boolean;
}

/**
 * Skipping and rejecting are left out, so the card disappears as soon as either begins, even if
 * the contact data is still set.
 */
const SHOWN_STATES: PreviewCampaignState[] = ['active', 'accepting', 'calling'];

/** The offered preview contact over every screen; taps outside and the back key do nothing. */
export function PreviewOverlay({ hidden = false }: PreviewOverlayProps) {
  const { state, previewData, timeRemaining } = usePreviewCampaign();
  const palette = Colors[useColorScheme()];
  // Stays below the hooks, which must run in the same order on every render.
  if (hidden || !previewData || !SHOWN_STATES.includes(state)) return null;

  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: palette.background }]}>
          <Text style={[styles.campaign, { color: palette.icon }]}>{previewData.campanhaNome}</Text>
          <Text style={[styles.contact, { color: palette.text }]}>{previewData.contatoNome}</Text>
          <Text style={[styles.timer, { color: palette.icon }]}>{`${timeRemaining}s`}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 420, borderRadius: 16, padding: 20, gap: 6 },
  campaign: { fontSize: 13, fontWeight: '600' },
  contact: { fontSize: 18, fontWeight: '700' },
  timer: { fontSize: 13 },
});
