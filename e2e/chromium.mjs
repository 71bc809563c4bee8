// Finds the Chromium that browser tests drive: CHROMIUM_PATH, else one on PATH. Never downloads one.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

const INSTALL = 'apt-get update && apt-get install -y chromium';

/** Finds Chromium, installing Debian's package when running as root on Debian; else explains. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log(`Chromium not found; installing Debian's package (${INSTALL})`);
    execFileSync('sh', ['-c', INSTALL], { stdio: 'inherit' });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    `Chromium not found. Install Debian's package with:\n  sudo ${INSTALL}\n` +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
