// `npm run demo`: the web export served by the stand-in server with demo data on port 8011, and
// (where Kamailio is installed or can be) a SIP server for the softphone with the caller page.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync } from 'node:fs';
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

// The build's listing goes to a file; the terminal keeps only what a person needs.
const buildLog = path.join(root, 'e2e', '.build', 'demo-build.log');
mkdirSync(path.dirname(buildLog), { recursive: true });
console.log(`Building the web app (build log: ${buildLog})...`);
const logFd = openSync(buildLog, 'w');
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: ['ignore', logFd, logFd],
  env: buildEnv,
});
closeSync(logFd);
if (built.status !== 0) {
  console.error(`The web build failed: see ${buildLog}`);
  process.exit(built.status ?? 1);
}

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
    '--no-banner',
    ...(kamailio.ok ? ['--kamailio', sipPort] : []),
  ],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);

/** Once the server is up: where to go, how to log in and where the demo's buttons are. */
function banner(ready) {
  const url = `https://localhost:${ready.port}`;
  const login = ready.demoLogin;
  const lines = [
    '',
    `Brivanta demo: ${url}/ (accept the self-signed certificate; on the first start type`,
    '  "localhost" as the server, test and save)',
    `Login: ${login.username} / ${login.password}`,
    `Demo page: ${url}/__demo/ (pushes what the platform would: messages, offers, transfers, calls)`,
  ];
  if (ready.sipPort) {
    lines.push(
      `Softphone: Kamailio on wss://localhost:${ready.sipPort}/ws; call the agent from ${url}/__caller/`,
    );
  } else if (!ownSipServer) {
    lines.push(`Softphone off: ${kamailio.reason}. The demo runs without it.`);
  }
  console.log(lines.join('\n') + '\n');
}

let pending = '';
server.stdout.on('data', (chunk) => {
  const lines = (pending + chunk.toString('utf8')).split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    if (line.startsWith('READY ')) banner(JSON.parse(line.slice('READY '.length)));
    else console.log(line);
  }
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
