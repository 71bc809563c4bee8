// The stand-in server of a test file that needs nothing else set up before its tests.
import { after, before } from 'node:test';

import { closeAll, startServer, type ServerHandle } from './harness';

export let server: ServerHandle;

/** Starts the file's stand-in before its tests; stops the browser, then the server, after them. */
export function standInForTheseTests(opts?: Parameters<typeof startServer>[0]) {
  before(async () => {
    server = await startServer(opts);
  });
  after(() => closeAll(server));
}
