// `npm run demo`: the web export served by the stand-in server with demo data on port 8011.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8011';
console.log('Building the web app...');
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'e2e/server/main.ts', '--port', port, '--static', 'dist', '--seed', 'demo'],
  { cwd: root, stdio: 'inherit' },
);
console.log(`\nOpen https://localhost:${port}/ (accept the self-signed certificate).`);
console.log('On first start, enter "localhost" as the server and save.\n');
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
