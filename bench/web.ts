// The web export the browser benchmarks and the bundle budget run against, and the stand-in
// server and Chromium they drive (the browser tests' own harness).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ensureChromium } from '../e2e/chromium.mjs';
import { DEMO_LOGIN, launchBrowser, startServer, type ServerHandle } from '../e2e/support/harness';

type Cookie = Parameters<BrowserContext['addCookies']>[0][number];

export const root = path.resolve(__dirname, '..');

/**
 * BENCH_DIST (or the browser tests' E2E_DIST) reuses an export; otherwise one is built (about
 * 15 s) into a folder of this run's own, removed by `dispose`.
 */
export function webBuild(): { dist: string; dispose: () => void } {
  const reuse = process.env.BENCH_DIST ?? process.env.E2E_DIST;
  if (reuse && existsSync(path.join(reuse, 'index.html')))
    return { dist: reuse, dispose: () => {} };
  const dist = path.join(root, 'bench', '.build', `dist-${process.pid}`);
  console.info('building the web export …');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const dispose = () => rmSync(dist, { recursive: true, force: true });
  if (built.status !== 0) {
    dispose();
    throw new Error('web export failed');
  }
  return { dist, dispose };
}

export async function benchBrowser(): Promise<Browser> {
  process.env.CHROMIUM_PATH ??= ensureChromium();
  return launchBrowser();
}

export function benchServer(dist: string, clients?: number): Promise<ServerHandle> {
  // The harness serves the export named by E2E_DIST.
  process.env.E2E_DIST = dist;
  return startServer({ env: clients ? { SEED_CLIENTS: String(clients) } : {} });
}

export const API_URL_KEY = '@brivanta:api_url';
/** What a login made in the app leaves in its storage (a returning device has it). */
export const SIGNED_IN_KEY = '@brivanta:signed_in';

/** A fresh context (empty cache and storage) on the phone viewport of the browser tests. */
export async function freshContext(
  browser: Browser,
  storage: Record<string, string> = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  const entries = JSON.stringify(storage);
  await context.addInitScript(
    `for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);`,
  );
  return context;
}

export async function throttleCpu(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Gzip size (level 9) of a file of the export, by the address the page fetched it from. */
export function gzipSizeOf(dist: string, url: string): number {
  const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A fresh refresh cookie of the demo agent, as a login leaves in the browser. */
export function refreshCookie(server: ServerHandle): Promise<Cookie> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify(DEMO_LOGIN);
    const req = https.request(
      `${server.apiUrl}/auth/agente/cookie`,
      {
        method: 'POST',
        rejectUnauthorized: false,
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        res.resume();
        const header = [res.headers['set-cookie'] ?? []].flat()[0] ?? '';
        const m = header.match(/^refresh_token=([^;]+)/);
        if (res.statusCode !== 200 || !m) return reject(new Error(`login ${res.statusCode}`));
        resolve({
          name: 'refresh_token',
          value: m[1],
          url: server.url,
          httpOnly: true,
          secure: true,
          sameSite: 'Lax',
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
