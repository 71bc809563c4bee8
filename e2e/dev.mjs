// `npm run web`: Metro's dev server behind the stand-in's HTTPS origin, so that the refresh cookie
// and the socket work as they do in production (same site, https).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8011';
const metroPort = process.env.METRO_PORT ?? '8081';

const metro = spawn('npx', ['expo', 'start', '--web', '--port', metroPort], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BROWSER: 'none' },
});
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'e2e/server/main.ts',
    '--port',
    port,
    '--proxy-to',
    `http://127.0.0.1:${metroPort}`,
  ],
  { cwd: root, stdio: 'inherit' },
);
console.log(`\nOpen https://localhost:${port}/ once Metro has bundled.\n`);
const stop = () => {
  metro.kill('SIGTERM');
  server.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', stop);
metro.on('exit', stop);
