/*
 * Holds the English texts for the notification permission, the device registration and the
 * notification channel, with the key set dictated by the Portuguese table.
 */
import type ptBR from '../pt-BR/notifications';

const notifications: typeof ptBR = {
  permissionTitle: 'Notifications',
  permissionMessage: 'Enable notifications to receive alerts about new tickets and calls.',
  permissionDenied: 'Notifications are turned off. Turn them on in the device settings.',
  tokenRegistered: 'Notifications enabled successfully.',
  tokenError: 'Error registering notifications. Please try again.',
  channelName: 'General notifications',
  channelDescription: 'Ticket, call and campaign notifications.',
};

export default notifications;
