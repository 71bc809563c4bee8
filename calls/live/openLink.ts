import * as Linking from 'expo-linking';

import { isOpenableLink } from '../context/linkTemplates';

const UNFILLED = /\{\{[^{}]*\}\}/;

/**
 * Opens a call link with the system, only when it is a web address with every placeholder
 * filled: addresses come from the server and the dialler, and "javascript:" or "intent:" ones
 * must never reach the system opener. Gives whether the address was handed over.
 */
export function openCallLink(url: unknown): boolean {
  if (!isOpenableLink(url) || UNFILLED.test(url)) return false;
  Linking.openURL(url.trim()).catch(() => {
    // The system could not open it; the agent is not told.
  });
  return true;
}
