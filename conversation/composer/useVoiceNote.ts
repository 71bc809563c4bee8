// The composer's voice notes: the recorder, its permission, the running time, and the recorded
// file handed on for its preview.
import * as AudioApi from 'expo-audio';
import { RecordingPresets, useAudioRecorder, useAudioRecorderState } from 'expo-audio';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { toast } from '../../core/toast';
import { recordingAttachment, type PendingAttachment } from './composerRules';

/** What a browser's recorder really made (WebM in most); the phone's file is MPEG-4. */
async function recordedType(uri: string): Promise<string | null> {
  // Only a blob: URI is fetched; any other comes back as null at once, without a request.
  if (!uri.startsWith('blob:')) return null;
  try {
    // A Blob of unknown type has an empty string as its type, which becomes null here, so a caller
    // has one value for "not known".
    return (await (await fetch(uri)).blob()).type || null;
  } catch {
    return null;
  }
}

export function useVoiceNote(onRecorded: (attachment: PendingAttachment) => void) {
  const { t } = useTranslation('tickets');
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const recorderState = useAudioRecorderState(recorder);
  const [seconds, setSeconds] = useState(0);
  // Held in a ref, because the functions of every render must reach the same interval and changing
  // it needs no render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    void (async () => {
      try {
        const permission = await AudioApi.requestRecordingPermissionsAsync();
        if (!permission.granted) console.log('Permissão de gravação negada');
        await AudioApi.setAudioModeAsync({ playsInSilentMode: true, allowsRecording: true });
      } catch {
        // The microphone button asks again.
      }
    })();
    // The cleanup comes from the first render, yet it stops a later interval too, because it reads
    // the ref when it runs.
    return stopTimer;
  }, []);

  const startRecording = async () => {
    try {
      const permission = await AudioApi.requestRecordingPermissionsAsync();
      if (!permission.granted) {
        toast.error(t('composer.permissionDenied'), t('composer.allowMicrophone'));
        return;
      }
      // The recorder has to be prepared before record() can start.
      await recorder.prepareToRecordAsync();
      recorder.record();
      setSeconds(0);
      // An interval left from an earlier start would count along with the new one, two seconds for
      // each real one.
      stopTimer();
      // The updater form is needed: the callback keeps the `seconds` of the render that made it,
      // so `seconds + 1` would stick at one value.
      timer.current = setInterval(() => setSeconds((s) => s + 1), 1000);
    } catch (error) {
      console.error('Erro ao iniciar gravação:', error);
      toast.error(t('composer.recordingError'));
    }
  };

  const stopRecording = async () => {
    stopTimer();
    try {
      await recorder.stop();
      setSeconds(0);
      const uri = recorder.uri;
      // Without a file nothing is handed on. The catch also covers an error thrown by onRecorded
      // itself.
      if (uri) onRecorded(recordingAttachment(uri, Date.now(), await recordedType(uri)));
    } catch (error) {
      console.error('Erro ao parar gravação:', error);
      toast.error(t('composer.stopRecordingError'));
    }
  };

  const cancelRecording = async () => {
    stopTimer();
    setSeconds(0);
    try {
      // The URI is not read here, so onRecorded is not called; a failed stop is only logged.
      await recorder.stop();
    } catch (error) {
      console.log('Erro ao cancelar gravação:', error);
    }
  };

  return {
    recording: recorderState.isRecording,
    seconds,
    startRecording,
    stopRecording,
    cancelRecording,
  };
}
