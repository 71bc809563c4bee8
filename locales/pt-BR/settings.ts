/**
 * Brazilian Portuguese texts for the settings area of a softphone: agent status and pauses,
 * queues, audio devices, SIP connection states and a browser permission hint. The object is plain
 * nested data with no placeholders to fill, grouped by the part of the screen that shows each
 * text. Some texts stand in two groups on purpose of lookup, such as inCall and disconnected under
 * both user and sip, so rewording one leaves the other as it was.
 */
const settings = {
  user: {
    ramal: 'Ramal',
    paused: 'Pausado',
    returnToWork: 'Voltar a Atender',
    selectPauseReason: 'Selecionar motivo...',
    selectAll: 'Marcar todas',
    deselectAll: 'Desmarcar todas',
    noQueuesAvailable: 'Nenhuma fila disponível',
    logout: 'Sair',
    agent: 'Agente',
    available: 'Disponivel',
    disconnected: 'Desconectado',
    inCall: 'Em ligação',
  },
  queues: {
    title: 'FILAS DE ATENDIMENTO',
    pause: 'PAUSA',
  },
  title: 'Configurações',
  hasChanges:
    'Há mudanças nas configurações. Clique em "Aplicar" para reconectar a extensão com as novas configurações.\nNOTA: Isso encerrará a chamada atual, se houver.',
  sections: {
    audioDevices: 'Dispositivos de Áudio',
    info: 'Informações',
    microphone: 'Microfone',
    notifications: 'Notificações',
    language: 'Idioma',
  },
  audio: {
    inputDevice: 'Microfone de entrada',
    inputDevicePlaceholder: 'Selecionar dispositivo de entrada',
    inputDeviceDescription: 'Dispositivo de entrada de áudio (microfone).',
    inputDeviceNotFound: 'Nenhum dispositivo de entrada encontrado.',
    outputDevice: 'Alto-falante de saida',
    outputDeviceDescription: 'Dispositivo de saída de áudio (alto-falante).',
    outputDevicePlaceholder: 'Selecionar dispositivo de saida',
    outputDeviceNotFound: 'Nenhum dispositivo de saida encontrado.',
    inputVolume: 'Volume de entrada',
    outputVolume: 'Volume de saida',
    processing: 'Processamento de áudio',
    echoCancellationAndNoise: 'Cancelamento de eco e ruído',
  },
  sip: {
    inCall: 'Em ligação',
    registered: 'Registrado',
    connected: 'Conectado',
    connecting: 'Conectando...',
    error: 'Erro',
    disconnected: 'Desconectado',
  },
  permissions: {
    unlockDenied:
      'Para desbloquear permissões negadas, acesse as configurações do navegador clicando no ícone de cadeado na barra de endereço.',
  },
};

/**
 * Without "as const" the leaves have type string: rewording a text keeps the object's type, while
 * renaming or moving a key changes it for whoever reads that path.
 */
export default settings;
