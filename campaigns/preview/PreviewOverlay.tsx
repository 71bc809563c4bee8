import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Dialog } from '../../core/ui/Dialog';
import { usePalette } from '../../core/ui/usePalette';
import { SHOWN_STATES } from './dialerMachine';
import { usePreviewCampaign } from './PreviewCampaignProvider';
import { PreviewContactCard } from './PreviewContactCard';

export interface PreviewOverlayProps {
  hidden?: boolean;
}

// The agent answers the offer through its buttons only: taps outside and the back key do nothing.
const ignore = () => {};

/** The offered preview contact over every screen. */
export function PreviewOverlay({ hidden = false }: PreviewOverlayProps) {
  const dialer = usePreviewCampaign();
  const { scheme, palette } = usePalette();
  const { skipPreview, rejectPreview, previewData, state } = dialer;
  const skip = useCallback(() => void skipPreview(), [skipPreview]);
  const reject = useCallback(() => void rejectPreview(), [rejectPreview]);
  if (hidden || !previewData || !SHOWN_STATES.includes(state)) return null;

  return (
    <Dialog
      visible
      onClose={ignore}
      dismissible={false}
      hideClose
      maxWidth={400}
      dim={0.6}
      testID="preview-overlay"
      backdropTestID="preview-overlay-backdrop"
      cardStyle={styles.frame}
    >
      {/* A tall card on a short screen scrolls instead of losing its buttons. */}
      <ScrollView bounces={false} style={styles.scroll}>
        <PreviewContactCard
          preview={previewData}
          timeRemaining={dialer.timeRemaining}
          selectedPhoneIndex={dialer.selectedPhoneIndex}
          onPhoneIndexChange={dialer.setSelectedPhoneIndex}
          onAccept={dialer.acceptPreview}
          onSkip={skip}
          onReject={reject}
          skipDisabled={dialer.skipDisabled}
          state={state}
          palette={palette}
          theme={scheme}
          compact
        />
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // The card draws its own face; the frame only places it.
  frame: { backgroundColor: 'transparent', borderWidth: 0, borderRadius: 16 },
  scroll: { flexGrow: 0 },
});
