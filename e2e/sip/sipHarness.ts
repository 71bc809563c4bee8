// The set-up the softphone browser tests share: the stand-in with Kamailio beside it, the caller
// page that registers other extensions, and the agent's app signed in and registered.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  closeAll,
  launchBrowser,
  openApp,
  signIn,
  startServer,
  toastGone,
  waitFor,
  type AppPage,
  type ServerHandle,
} from '../support/harness';

export const SIP_DIST = process.env.E2E_SIP_DIST;
export const SIP_PORT = Number(process.env.E2E_SIP_PORT);
export const AGENT_EXTENSION = '1007';

// Every sound the app starts, to tell which one is playing.
export const RECORD_SOUNDS = `
  window.__audios = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__audios.includes(this)) window.__audios.push(this);
    return play.apply(this, arguments);
  };
`;

export let server: ServerHandle;

/** Starts the stand-in and the browser before the file's tests and stops them after. */
export function sipServerForTheseTests() {
  before(async () => {
    assert.ok(
      SIP_DIST && SIP_PORT,
      'run through `npm run test:e2e`, which builds with a SIP server',
    );
    await launchBrowser({ media: true });
    server = await startServer({ dist: SIP_DIST, kamailioPort: SIP_PORT });
  });

  after(() => closeAll(server));
}

export interface CallerCall {
  id: string;
  direction: 'incoming' | 'outgoing';
  peer: string;
  status: string;
  statusCode: number | null;
  cause: string | null;
  headers: Record<string, string>;
  dtmf: string[];
  transferred: boolean;
}

/** The caller page, registered as `extension`. */
export async function caller(extension: string) {
  const browser = await launchBrowser();
  const context: BrowserContext = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(`${server.url}/__caller/`);
  await page.evaluate(async (ext) => {
    const w = window as unknown as {
      caller: { ready: Promise<void>; register(e: string): Promise<void> };
    };
    await w.caller.ready;
    await w.caller.register(ext);
  }, extension);
  const api = {
    page,
    call: (target: string, headers: Record<string, string>) =>
      page.evaluate(
        ([t, h]) =>
          (window as unknown as { caller: { call(t: string, h: object): string } }).caller.call(
            t,
            h,
          ),
        [target, headers] as const,
      ),
    calls: () =>
      page.evaluate(() =>
        (window as unknown as { caller: { calls(): CallerCall[] } }).caller.calls(),
      ),
    act: (what: 'answer' | 'hangup' | 'reject', id?: string, opts?: object) =>
      page.evaluate(
        ([w, i, o]) => {
          const c = (
            window as unknown as { caller: Record<string, (id?: string, o?: object) => void> }
          ).caller;
          c[w](i, o);
        },
        [what, id, opts] as const,
      ),
    async waitCall(pred: (c: CallerCall) => boolean, what: string, timeoutMs = 15000) {
      return waitFor(async () => (await api.calls()).find(pred), what, timeoutMs);
    },
    close: () => context.close(),
  };
  return api;
}

export const consoleHas = (app: AppPage, text: string) => app.console.some((l) => l.includes(text));

/** The agent's app, signed in and registered; `initScript` runs in the page before the app. */
export async function agentApp(
  colorScheme: 'light' | 'dark' = 'light',
  initScript = '',
): Promise<AppPage> {
  const app = await openApp(server, { initScript: RECORD_SOUNDS + initScript, colorScheme });
  await signIn(app.page, server);
  await waitFor(
    () => consoleHas(app, '[SipProvider] Status: registered'),
    'the agent extension registered',
    15000,
  ).catch((e: Error) => {
    throw new Error(`${e.message}\n${app.console.slice(-30).join('\n')}`);
  });
  return app;
}

export const callsTab = (page: Page) => page.getByRole('tab', { name: /Ligações/ });

export const playing = (page: Page, file: string) =>
  page.evaluate((f) => {
    const audios = (window as unknown as { __audios: HTMLMediaElement[] }).__audios ?? [];
    return audios.some((a) => !a.paused && (a.currentSrc || a.src).includes(f));
  }, file);

/** Before a screenshot: the login toast gone and fades finished. */
export async function settled(page: Page) {
  await toastGone(page, 'Login realizado!');
  await page.waitForTimeout(700);
}
