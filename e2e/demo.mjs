// `npm run demo`: the web export served by the stand-in server with demo data on port 8011, and
// (where Kamailio is installed or can be) a SIP server for the softphone with the caller page.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureKamailio } from './sip/kamailioInstall.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The app derives its server address from the typed host with the port fixed at 8011, and its
// realtime channel follows that address, so a demo on any other port could never be reached.
const DEMO_PORT = '8011';
const port = process.env.PORT?.trim() || DEMO_PORT;
if (port !== DEMO_PORT) {
  console.error(
    `npm run demo serves only on port ${DEMO_PORT} (PORT=${port} was asked for): the app always ` +
      `talks to port ${DEMO_PORT} of the host typed on its server screen, so it could not reach ` +
      'a demo on another port. Free port 8011 and start it again without PORT.',
  );
  process.exit(2);
}
const sipPort = process.env.DEMO_SIP_PORT ?? '8061';

// A build pointed at a SIP server of one's own keeps it; otherwise the demo brings Kamailio.
const ownSipServer = Boolean(process.env.EXPO_PUBLIC_ASTERISK_SERVER_URL?.trim());
const kamailio = ownSipServer ? { ok: false, reason: 'own' } : ensureKamailio();
const buildEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
if (kamailio.ok) buildEnv.EXPO_PUBLIC_ASTERISK_SERVER_URL = `localhost:${sipPort}`;

console.log('Building the web app...');
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: buildEnv,
});
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'e2e/server/main.ts',
    '--port',
    port,
    '--static',
    'dist',
    '--seed',
    'demo',
    '--demo-page',
    ...(kamailio.ok ? ['--kamailio', sipPort] : []),
  ],
  { cwd: root, stdio: 'inherit' },
);
console.log(`\nOpen https://localhost:${port}/ (accept the self-signed certificate).`);
console.log('On first start, enter "localhost" as the server and save.');
console.log(`Push offers, transfers and client messages from https://localhost:${port}/__demo/\n`);
if (kamailio.ok) {
  console.log(
    `Softphone: Kamailio on wss://localhost:${sipPort}/ws (same certificate). Call the agent ` +
      `from the caller page, https://localhost:${port}/__caller/, in another tab.\n`,
  );
} else if (!ownSipServer) {
  console.log(`Softphone off: ${kamailio.reason}. The demo runs without it.\n`);
}
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
