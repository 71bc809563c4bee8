import { useCallback } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors } from '../../core/theme';
import { ModalToastHost } from '../../core/toast';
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
  const scheme = useColorScheme() ?? 'light';
  const { skipPreview, rejectPreview, previewData, state } = dialer;
  const skip = useCallback(() => void skipPreview(), [skipPreview]);
  const reject = useCallback(() => void rejectPreview(), [rejectPreview]);
  if (hidden || !previewData || !SHOWN_STATES.includes(state)) return null;

  return (
    <Modal
      testID="preview-overlay"
      transparent
      animationType="fade"
      visible
      onRequestClose={ignore}
    >
      <View style={styles.backdrop}>
        <View style={styles.column}>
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
            palette={Colors[scheme] ?? Colors.light}
            theme={scheme}
            compact
          />
        </View>
      </View>
      {/* Toasts of the offer shown (a failed call, say) must show above the dimmed screen. */}
      <ModalToastHost scheme={scheme} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { width: '100%', maxWidth: 400, paddingHorizontal: 16 },
});
