/*
 * Holds the Chilean Spanish texts of the settings screen, from agent state and queues to audio
 * devices and phone registration. The Portuguese table is used only as a type, so a missing or
 * surplus key stops compilation here.
 */
import type ptBR from '../pt-BR/settings';

/**
 * The \n in hasChanges separates the request to apply from the note that the current call will
 * end; it is part of the text, so a rewording should keep it. The compiler checks only that each
 * value is a string, so a text left in another language passes both the type and the locale tests.
 * unlockDenied describes a browser's address bar and therefore makes sense on the web alone.
 */
const settings: typeof ptBR = {
  user: {
    ramal: 'Extension',
    paused: 'En pausa',
    returnToWork: 'Volver a Atender',
    selectPauseReason: 'Seleccionar motivo...',
    selectAll: 'Marcar todas',
    deselectAll: 'Desmarcar todas',
    noQueuesAvailable: 'No hay colas disponibles',
    logout: 'Salir',
    agent: 'Agente',
    available: 'Disponible',
    disconnected: 'Desconectado',
    inCall: 'En llamada',
  },
  queues: {
    title: 'COLAS DE ATENCION',
    pause: 'PAUSA',
  },
  title: 'Configuración',
  hasChanges:
    'Hay cambios en la configuración. Haz clic en "Aplicar" para reconectar la extensión con la nueva configuración.\nNOTA: Esto finalizará la llamada actual, si la hay.',
  sections: {
    audioDevices: 'Dispositivos de Audio',
    info: 'Información',
    microphone: 'Micrófono',
    notifications: 'Notificaciones',
    language: 'Idioma',
  },
  audio: {
    inputDevice: 'Micrófono de entrada',
    inputDevicePlaceholder: 'Seleccionar dispositivo de entrada',
    inputDeviceDescription: 'Dispositivo de entrada de audio (micrófono).',
    inputDeviceNotFound: 'No se encontró ningún dispositivo de entrada.',
    outputDevice: 'Altavoz de salida',
    outputDeviceDescription: 'Dispositivo de salida de audio (altavoz).',
    outputDevicePlaceholder: 'Seleccionar dispositivo de salida',
    outputDeviceNotFound: 'No se encontró ningún dispositivo de salida.',
    inputVolume: 'Volumen de entrada',
    outputVolume: 'Volumen de salida',
    processing: 'Procesamiento de audio',
    echoCancellationAndNoise: 'Cancelación de eco y ruido',
  },
  sip: {
    inCall: 'En llamada',
    registered: 'Registrado',
    connected: 'Conectado',
    connecting: 'Conectando...',
    error: 'Error',
    disconnected: 'Desconectado',
  },
  permissions: {
    unlockDenied:
      'Para desbloquear los permisos denegados, abre la configuración del navegador haciendo clic en el ícono del candado en la barra de direcciones.',
  },
};

export default settings;
