// Finds Debian's Kamailio with the modules the SIP tests and the demo need, installing the
// packages where this runs as root on Debian (as the browser tests do for Chromium).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const KAMAILIO_PACKAGES = 'kamailio kamailio-websocket-modules kamailio-tls-modules';
const INSTALL = `apt-get update && apt-get install -y ${KAMAILIO_PACKAGES}`;
const NEEDED_MODULES = ['tls.so', 'websocket.so', 'xhttp.so', 'auth.so', 'registrar.so'];

/** Debian's module folder, or null when Kamailio or one of its modules is missing. */
export function kamailioModules() {
  const candidates = [];
  for (const base of ['/usr/lib', '/usr/lib64']) {
    candidates.push(path.join(base, 'kamailio', 'modules'));
    try {
      for (const d of readdirSync(base)) candidates.push(path.join(base, d, 'kamailio', 'modules'));
    } catch {
      // no such folder
    }
  }
  const found = candidates.find((dir) =>
    NEEDED_MODULES.every((m) => existsSync(path.join(dir, m))),
  );
  if (!found) return null;
  return spawnSync('kamailio', ['-v'], { encoding: 'utf8' }).status === 0 ? found : null;
}

/** `{ ok: true }`, or `{ ok: false, reason }` naming what is missing and how to install it. */
export function ensureKamailio() {
  if (kamailioModules()) return { ok: true };
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`Kamailio not found; installing Debian's packages (${INSTALL})`);
    const r = spawnSync('sh', ['-c', INSTALL], { stdio: 'inherit' });
    if (r.status === 0 && kamailioModules()) return { ok: true };
  }
  return {
    ok: false,
    reason: `Kamailio with its TLS and WebSocket modules is not installed (sudo ${INSTALL})`,
  };
}

/**
 * Whether processes can run in a network namespace of their own that has only loopback, so
 * that the calls' media never leaves it. Needs root.
 */
export function loopbackNamespace() {
  if (process.getuid?.() !== 0)
    return { ok: false, reason: 'a loopback-only network namespace needs root' };
  const probe = spawnSync('unshare', ['-n', '--', 'sh', '-c', 'ip link set lo up'], {
    encoding: 'utf8',
  });
  if (probe.status !== 0) {
    return {
      ok: false,
      reason: `unshare -n failed: ${(probe.stderr || probe.error || '').toString().trim()}`,
    };
  }
  return { ok: true };
}

/** The command and arguments that run `argv` in a fresh loopback-only namespace. */
export function inLoopbackNamespace(argv) {
  return ['unshare', ['-n', '--', 'sh', '-c', 'ip link set lo up && exec "$0" "$@"', ...argv]];
}
