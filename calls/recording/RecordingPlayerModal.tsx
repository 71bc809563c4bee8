/*
 * Shows a dialog that fetches a call recording, keeps a local copy and plays it. Opening it with
 * an address and a token starts a run of the download effect: fetchRecording gets the response,
 * holdRecording turns it into a local uri, and that uri in state brings up the audio player. The
 * copy itself sits in a ref, so cleanup code can reach it outside a render. Closing the dialog, or
 * changing the address or the token, cancels the run and releases the copy.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { LazyAudioPlayer as AudioPlayer } from '../../conversation/lazy';
import { holdRecording, type LocalRecording } from './localRecording';
import { fetchRecording } from './recordingRequest';
import { Tones } from '../../core/theme';

export interface RecordingCallInfo {
  clienteNome?: string;
  numero?: string;
  queuename?: string;
}

export interface RecordingPlayerModalProps {
  isVisible: boolean;
  onClose: () => void;
  recordingUrl: string;
  /**
   * Without a token no download starts, even while the dialog is visible.
   */
  token: string | null | undefined;
  callInfo?: RecordingCallInfo;
  palette: Palette;
  theme: ColorSchemeName;
}

const RED = Tones.red500;

/**
 * The name wins over the number, and empty strings count as missing because of the || chain. With
 * only numero '1133' and queuename 'Suporte' the result is '1133 • Suporte'; with no field set it
 * is 'Desconhecido'.
 */
function recordingSubtitle(info: RecordingCallInfo): string {
  const who = info.clienteNome || info.numero || 'Desconhecido';
  return info.queuename ? `${who} • ${info.queuename}` : who;
}

/** Downloads a past call's recording with the agent's token, then plays the local copy. */
export function RecordingPlayerModal({
  isVisible,
  onClose,
  recordingUrl,
  token,
  callInfo,
  palette,
  theme,
}: RecordingPlayerModalProps) {
  const [local, setLocal] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, so release keeps one identity between renders. If release depended on
  // the held copy, its arrival would rerun the download effect that lists release as a dependency.
  const held = useRef<LocalRecording | null>(null);

  // May be called repeatedly: the ref is emptied after the first release, so a second call finds
  // nothing to free. Clearing the uri also takes the player off the screen.
  const release = useCallback(() => {
    held.current?.release();
    held.current = null;
    setLocal(null);
  }, []);

  useEffect(() => {
    if (!isVisible || !recordingUrl || !token) return;
    const abort = new AbortController();
    // Belongs to this run of the effect alone; the cleanup turns it false, and the async code
    // below checks it before touching state.
    let live = true;
    // The download starts here; its spinner shows from the same render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(true);
    setError(null);
    (async () => {
      try {
        const response = await fetchRecording(recordingUrl, token, abort.signal);
        // The abort signal covers the request, but the run can still end while the copy is being
        // made, hence the check after this await.
        const recording = await holdRecording(response);
        // A late answer never takes the place of a later opening's recording.
        if (!live) {
          // This copy never reached the ref, so nothing else could free it later.
          recording.release();
          return;
        }
        held.current?.release();
        held.current = recording;
        setLocal(recording.uri);
      } catch (failure) {
        // Aborting the request makes it reject; a run that has ended drops that rejection instead
        // of showing it as an error.
        if (!live) return;
        console.error('Erro ao carregar gravação:', failure);
        setError(
          failure instanceof Error && failure.message
            ? failure.message
            : 'Erro ao carregar gravação',
        );
      } finally {
        // An ended run must not switch off the spinner of the run that replaced it.
        if (live) setLoading(false);
      }
    })();
    // Runs on closing, on a new address or token, and on unmount. It resets the spinner itself
    // because the finally block above skips that once live is false.
    return () => {
      live = false;
      abort.abort();
      release();
      setLoading(false);
    };
  }, [isVisible, recordingUrl, token, release]);

  // The held copy goes with the dialog.
  useEffect(() => () => held.current?.release(), []);

  // Clears the error too, which the effect's cleanup leaves alone. When the parent then hides the
  // dialog, the cleanup calls release again, with no effect.
  const close = useCallback(() => {
    release();
    setError(null);
    onClose();
  }, [onClose, release]);

  const dark = theme === 'dark';
  const header = (
    <View style={[styles.header, { borderBottomColor: dark ? Tones.grey33 : Tones.gray200 }]}>
      <View style={styles.headerText}>
        <Text style={[styles.title, { color: palette.text }]}>Gravação da Ligação</Text>
        {callInfo ? (
          <Text
            testID="recording-subtitle"
            style={{ color: palette.icon, fontSize: 13 }}
            numberOfLines={1}
          >
            {recordingSubtitle(callInfo)}
          </Text>
        ) : null}
      </View>
      <Pressable testID="recording-close" accessibilityRole="button" onPress={close} hitSlop={8}>
        <IconSymbol name="x" size={22} color={palette.icon} />
      </Pressable>
    </View>
  );

  return (
    <Dialog
      visible={isVisible}
      onClose={close}
      header={header}
      maxWidth={400}
      dim={0.5}
      testID="recording-player"
      backdropTestID="recording-backdrop"
      cardStyle={{ backgroundColor: dark ? Tones.grey1a : Tones.white, width: '100%' }}
    >
      <View style={styles.body}>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator testID="recording-loading" size="large" color={palette.tint} />
            <Text style={{ color: palette.icon }}>Carregando gravação...</Text>
          </View>
        ) : error ? (
          <View style={styles.center}>
            <IconSymbol name="alert-circle" size={36} color={RED} />
            <Text testID="recording-error" style={[styles.error, { color: RED }]}>
              {error}
            </Text>
            <Pressable
              testID="recording-error-close"
              accessibilityRole="button"
              onPress={close}
              style={[styles.closeButton, { borderColor: dark ? Tones.grey44 : Tones.gray300 }]}
            >
              <Text style={{ color: palette.text, fontWeight: '600' }}>Fechar</Text>
            </Pressable>
          </View>
        ) : local ? (
          <AudioPlayer audioUri={local} isOutgoing={false} showSpeedControl showDownload />
        ) : null}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 17, fontWeight: '700' },
  body: { padding: 18, minHeight: 80 },
  center: { alignItems: 'center', gap: 12, paddingVertical: 12 },
  error: { textAlign: 'center', fontSize: 14 },
  closeButton: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 8 },
});
