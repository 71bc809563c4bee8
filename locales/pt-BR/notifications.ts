/**
 * Holds the Portuguese notification texts, whose inferred type is the model for the other
 * languages; a new key also changes the count of 7 in locales.test.ts.
 */
const notifications = {
  permissionTitle: 'Notificações',
  permissionMessage: 'Ative as notificações para receber alertas de novos atendimentos e ligações.',
  permissionDenied: 'Notificações desativadas. Ative nas configurações do dispositivo.',
  tokenRegistered: 'Notificações ativadas com sucesso.',
  tokenError: 'Erro ao registrar notificações. Tente novamente.',
  channelName: 'Notificações gerais',
  channelDescription: 'Notificações de atendimentos, ligações e campanhas.',
};

export default notifications;
