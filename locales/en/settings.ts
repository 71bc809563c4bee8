/*
 * Holds the English texts of the settings screen: agent state, queues, audio devices, phone
 * registration and permissions. Its shape is checked at compile time against the Portuguese table,
 * which is imported only as a type.
 */
import type ptBR from '../pt-BR/settings';

/**
 * Some words occur under two groups, such as inCall and disconnected in both user and sip; they
 * are separate keys, so changing one leaves the other as it was. hasChanges names a button by its
 * label, which this table does not hold, so a new label has to be repeated inside that sentence.
 */
const settings: typeof ptBR = {
  user: {
    ramal: 'Extension',
    paused: 'Paused',
    returnToWork: 'Back to Work',
    selectPauseReason: 'Select reason...',
    selectAll: 'Select all',
    deselectAll: 'Deselect all',
    noQueuesAvailable: 'No queues available',
    logout: 'Log out',
    agent: 'Agent',
    available: 'Available',
    disconnected: 'Disconnected',
    inCall: 'On a call',
  },
  queues: {
    title: 'SERVICE QUEUES',
    pause: 'PAUSE',
  },
  title: 'Settings',
  hasChanges:
    'There are changes to the settings. Click "Apply" to reconnect the extension with the new settings.\nNOTE: This will end the current call, if any.',
  sections: {
    audioDevices: 'Audio Devices',
    info: 'Information',
    microphone: 'Microphone',
    notifications: 'Notifications',
    language: 'Language',
  },
  audio: {
    inputDevice: 'Input microphone',
    inputDevicePlaceholder: 'Select input device',
    inputDeviceDescription: 'Audio input device (microphone).',
    inputDeviceNotFound: 'No input device found.',
    outputDevice: 'Output speaker',
    outputDeviceDescription: 'Audio output device (speaker).',
    outputDevicePlaceholder: 'Select output device',
    outputDeviceNotFound: 'No output device found.',
    inputVolume: 'Input volume',
    outputVolume: 'Output volume',
    processing: 'Audio processing',
    echoCancellationAndNoise: 'Echo and noise cancellation',
  },
  sip: {
    inCall: 'On a call',
    registered: 'Registered',
    connected: 'Connected',
    connecting: 'Connecting...',
    error: 'Error',
    disconnected: 'Disconnected',
  },
  permissions: {
    unlockDenied:
      'To unlock denied permissions, open the browser settings by clicking the padlock icon in the address bar.',
  },
};

export default settings;
