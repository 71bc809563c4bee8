// `npm run demo`: the web export served by the stand-in server with demo data on port 8011.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
console.log('Building the web app...');
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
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
  ],
  { cwd: root, stdio: 'inherit' },
);
console.log(`\nOpen https://localhost:${port}/ (accept the self-signed certificate).`);
console.log('On first start, enter "localhost" as the server and save.');
console.log(`Push offers, transfers and client messages from https://localhost:${port}/__demo/\n`);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
