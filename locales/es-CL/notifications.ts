/*
 * Holds the Chilean Spanish texts for the notification permission, the device registration and the
 * notification channel; the Portuguese table fixes which keys must be present.
 */
import type ptBR from '../pt-BR/notifications';

const notifications: typeof ptBR = {
  permissionTitle: 'Notificaciones',
  permissionMessage:
    'Activa las notificaciones para recibir alertas de nuevas atenciones y llamadas.',
  permissionDenied: 'Notificaciones desactivadas. Actívalas en la configuración del dispositivo.',
  tokenRegistered: 'Notificaciones activadas con éxito.',
  tokenError: 'Error al registrar las notificaciones. Inténtalo de nuevo.',
  channelName: 'Notificaciones generales',
  channelDescription: 'Notificaciones de atenciones, llamadas y campañas.',
};

export default notifications;
