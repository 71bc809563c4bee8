import { hasApiConfiguration } from '../api';
import { beginStartRenewal, signedInOnDevice } from '../auth';
import { fetchFirstScreenCode, type FirstScreen } from './firstScreenCode';

/** Which screen a start opens on, from what the device has stored. */
export function firstScreenOf(state: {
  configured: boolean;
  loggedOut: boolean;
  signedIn: boolean;
}): FirstScreen {
  if (!state.configured) return 'set-up';
  return !state.loggedOut && state.signedIn ? 'tickets' : 'login';
}

/**
 * Before the app draws: reads whether a server address is stored, sends the login's renewal and
 * fetches the first screen's code. Resolves once the requests are out, to the code's fetch.
 */
export async function prepareStart(): Promise<{ code: Promise<unknown> }> {
  if (!(await hasApiConfiguration())) return { code: fetchFirstScreenCode('set-up') };
  const [renewal, signedIn] = await Promise.all([beginStartRenewal(), signedInOnDevice()]);
  const screen = firstScreenOf({ configured: true, loggedOut: renewal.loggedOut, signedIn });
  return { code: fetchFirstScreenCode(screen) };
}
