// Start-up of the web build: which JavaScript each start loads, and how long it takes from
// navigation until its first screen is drawn, with the CPU slowed down as on a modest phone.
import type { Browser } from 'playwright-core';

import type { ServerHandle } from '../e2e/support/harness';
import {
  API_URL_KEY,
  freshContext,
  gzipSizeOf,
  kb,
  refreshCookie,
  SIGNED_IN_KEY,
  throttleCpu,
} from './web';

export type Start = 'first' | 'login' | 'returning';

export const START_LABELS: Record<Start, string> = {
  first: 'first start (server set-up screen)',
  login: 'login screen (server address stored)',
  returning: 'returning start (refresh cookie, tickets list)',
};

// What each start shows first: set-up, login, or the first row of the tickets list.
const FIRST_SCREEN: Record<Start, string> = {
  first: '[data-testid="api-config-host"]',
  login: '[data-testid="login-submit"]',
  returning: '[data-testid^="ticket-row-"]',
};

export interface StartRun {
  /** Navigation start to the first screen's element in the document. */
  ms: number;
  /** Every script the page fetched until the first screen, and until the network settled after it. */
  scripts: string[];
  /** The scripts the page asked for before its first screen was drawn. */
  scriptsBefore: string[];
}

/**
 * Notes when `selector` first appears, checked after every change of the document. A string, as
 * functions compiled by tsx carry helpers that do not exist in the page.
 */
const watchFirstScreen = (selector: string) => `(() => {
  const check = () => {
    if (window.__firstScreenAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
      window.__firstScreenAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})();`;

export async function openStart(
  browser: Browser,
  server: ServerHandle,
  start: Start,
  opts: { cpuThrottle?: number; settleMs?: number; selector?: string } = {},
): Promise<StartRun> {
  const context = await freshContext(
    browser,
    start === 'first'
      ? {}
      : start === 'login'
        ? { [API_URL_KEY]: server.apiUrl }
        : { [API_URL_KEY]: server.apiUrl, [SIGNED_IN_KEY]: '1' },
  );
  try {
    if (start === 'returning') await context.addCookies([await refreshCookie(server)]);
    await context.addInitScript(watchFirstScreen(opts.selector ?? FIRST_SCREEN[start]));
    const page = await context.newPage();
    const scripts: string[] = [];
    let lastScriptAt = Date.now();
    page.on('request', (r) => {
      if (r.resourceType() !== 'script') return;
      scripts.push(r.url());
      lastScriptAt = Date.now();
    });
    if (opts.cpuThrottle && opts.cpuThrottle > 1) await throttleCpu(page, opts.cpuThrottle);
    await page.goto(`${server.url}/`);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const ms = (await handle.jsonValue()) as number;
    const scriptsBefore = await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' && e.startTime <= ${ms}).map((e) => e.name)`,
    );
    // Chunks asked for right after the first screen (its own lazy parts) count as its JavaScript.
    const settleMs = opts.settleMs ?? 1500;
    while (Date.now() - lastScriptAt < settleMs) await page.waitForTimeout(100);
    return { ms, scripts: [...new Set(scripts)], scriptsBefore: scriptsBefore as string[] };
  } finally {
    await context.close();
  }
}

export interface ScriptBytes {
  total: number;
  files: { name: string; gzip: number }[];
}

export function scriptBytes(dist: string, scripts: string[]): ScriptBytes {
  const files = scripts.map((url) => ({
    name: new URL(url).pathname.split('/').pop() ?? url,
    gzip: gzipSizeOf(dist, url),
  }));
  return { total: files.reduce((sum, f) => sum + f.gzip, 0), files };
}

export function describeBytes(label: string, bytes: ScriptBytes): string {
  const lines = [`${label}: ${kb(bytes.total)} gzip in ${bytes.files.length} file(s)`];
  for (const f of [...bytes.files].sort((a, b) => b.gzip - a.gzip)) {
    lines.push(`    ${kb(f.gzip).padStart(10)}  ${f.name}`);
  }
  return lines.join('\n');
}
