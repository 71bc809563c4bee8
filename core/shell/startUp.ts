import { hasApiConfiguration } from '../api';
import { beginStartRenewal, signedInOnDevice } from '../auth';
import { queryClient } from '../queryClient';
import { fetchFirstScreenCode, type FirstScreen } from './firstScreenCode';
import { fetchSignedInTree } from './SignedInGate';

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
 * How long a returning start waits, once its code is there, for the renewal's answer and the
 * inbox before it draws a spinner or an empty list instead.
 */
const START_ANSWER_WAIT_MS = 300;

/**
 * Before the app draws: reads whether a server address is stored, sends the login's renewal and
 * fetches the first screen's code. Resolves once the requests are out, to what the first draw
 * waits for: the code, and on a returning start the renewal's answer for a short while.
 */
export async function prepareStart(): Promise<{ code: Promise<unknown> }> {
  if (!(await hasApiConfiguration())) return { code: fetchFirstScreenCode('set-up') };
  const [renewal, signedIn] = await Promise.all([beginStartRenewal(), signedInOnDevice()]);
  const screen = firstScreenOf({ configured: true, loggedOut: renewal.loggedOut, signedIn });
  const code = fetchFirstScreenCode(screen);
  if (screen !== 'tickets' || renewal.loggedOut) return { code };
  // With the renewal's token the inbox is asked for at once, so that the tab draws with its rows;
  // a refusal of that token leaves the list to ask again itself.
  const answered = Promise.all([renewal.answer, fetchSignedInTree()]).then(
    ([answer, tree]) =>
      tree.prefetchInbox(queryClient, {
        token: answer.access_token,
        refreshAndGetToken: async () => null,
      }),
    () => {},
  );
  return {
    code: code.then(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise((done) => (timer = setTimeout(done, START_ANSWER_WAIT_MS)));
      return Promise.race([answered, late]).finally(() => clearTimeout(timer));
    }),
  };
}
