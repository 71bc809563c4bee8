// Shared pieces of the browser tests: a stand-in server per test file, a Chromium page on a
// phone-sized viewport, screenshots under e2e/artifacts/, and the server's control surface.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import https from 'node:https';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const root = path.resolve(__dirname, '..', '..');
const artifacts = path.join(root, 'e2e', 'artifacts');
const insecure = new https.Agent({ rejectUnauthorized: false });

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorized: boolean;
  status: number;
}

export interface SocketLogEntry {
  seq: number;
  /** Server clock, ms since the epoch. */
  at: number;
  socketId: string;
  event: string;
  payload: unknown;
}

export interface ServerHandle {
  url: string;
  port: number;
  /** Kamailio's port, when the server was started with one. */
  sipPort?: number;
  apiUrl: string;
  control: ControlClient;
  stop(): Promise<void>;
}

export const DEMO_LOGIN = { username: 'ana.souza', password: 'brivanta123' };

function request(
  url: string,
  method: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = https.request(
      url,
      {
        method,
        agent: insecure,
        headers: data ? { 'Content-Type': 'application/json' } : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    if (data) req.write(data);
    req.end();
  });
}

export class ControlClient {
  constructor(private base: string) {}

  private async call<T>(method: string, p: string, body?: unknown): Promise<T> {
    const r = await request(`${this.base}/__control/${p}`, method, body);
    if (r.status >= 300) throw new Error(`control ${p} -> ${r.status}: ${r.text}`);
    return (r.text ? JSON.parse(r.text) : undefined) as T;
  }

  /** Requests the app sent, optionally only those whose path starts with `pathPrefix`. */
  requests(pathPrefix?: string, since = 0) {
    const q = new URLSearchParams({ since: String(since) });
    if (pathPrefix) q.set('path', pathPrefix);
    return this.call<LoggedRequest[]>('GET', `requests?${q}`);
  }
  /** A marker: only what is logged after it has a higher seq. */
  async mark() {
    return (await this.call<{ seq: number }>('GET', 'seq')).seq;
  }
  socketLog(since = 0) {
    return this.call<SocketLogEntry[]>('GET', `socket-log?since=${since}`);
  }
  emit(event: string, payload: unknown, agentId?: number) {
    return this.call<{ delivered: number }>('POST', 'emit', { event, payload, agentId });
  }
  dropSockets() {
    return this.call<{ dropped: number }>('POST', 'drop-sockets');
  }
  expireTokens() {
    return this.call<void>('POST', 'expire-tokens');
  }
  /** Requests to this route get no answer until `release`. */
  hold(method: string, path: string) {
    return this.call<void>('POST', 'hold', { method, path });
  }
  release(method?: string, path?: string) {
    return this.call<void>('POST', 'release', { method, path });
  }
  /** Any other control route that a feature area registers. */
  raw<T>(method: string, p: string, body?: unknown) {
    return this.call<T>(method, p, body);
  }
}

export async function startServer(
  opts: {
    port?: number;
    seed?: 'demo' | 'test';
    env?: Record<string, string>;
    /** Another web build to serve (default: the run's build). */
    dist?: string;
    /** Starts Kamailio on this port beside the server, and the caller page. */
    kamailioPort?: number;
  } = {},
): Promise<ServerHandle> {
  const dist = opts.dist ?? process.env.E2E_DIST ?? path.join(root, 'e2e', '.build', 'dist');
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'e2e', 'server', 'main.ts'),
      '--port',
      String(opts.port ?? 0),
      '--static',
      dist,
      '--seed',
      opts.seed ?? 'test',
      '--test-control',
      '--quiet',
      ...(opts.kamailioPort ? ['--kamailio', String(opts.kamailioPort)] : []),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...opts.env } },
  );
  const ready = await new Promise<{ port: number; sipPort?: number }>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 20000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/READY (\{.*\})/);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in server exited with ${code}`));
    });
  });
  const { port, sipPort } = ready;
  const url = `https://localhost:${port}`;
  return {
    url,
    port,
    sipPort,
    apiUrl: `${url}/api/v5`,
    control: new ControlClient(url),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

let browser: Browser | undefined;

// For calls: WebRTC allowed on loopback (the only interface the softphone tests run with); the
// fake microphone every browser of these tests has.
const MEDIA_ARGS = ['--allow-loopback-in-peer-connection'];

/** The browser of this test file; the first caller decides whether it can place calls. */
export async function launchBrowser(opts: { media?: boolean } = {}): Promise<Browser> {
  if (browser) return browser;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      ...(opts.media ? MEDIA_ARGS : []),
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--ignore-certificate-errors',
      '--autoplay-policy=no-user-gesture-required',
      // A microphone for voice notes, granted without a prompt.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
  return browser;
}

/** The end of a test file: the browser, then the file's stand-in server. */
export async function closeAll(server: ServerHandle | undefined) {
  await closeBrowser();
  await server?.stop();
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

export interface AppOptions {
  /** Store the server address before the app loads (default true). */
  storeApiUrl?: boolean;
  locale?: string;
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** Extra localStorage entries written before the app loads. */
  storage?: Record<string, string>;
  /** A script run in every page of the context before the app's own. */
  initScript?: string;
  path?: string;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines the page wrote, for checks on what must never be logged. */
  console: string[];
  pageErrors: string[];
}

export async function openApp(server: ServerHandle, opts: AppOptions = {}): Promise<AppPage> {
  const b = await launchBrowser();
  const context = await b.newContext({
    ignoreHTTPSErrors: true,
    locale: opts.locale ?? 'pt-BR',
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: opts.colorScheme ?? 'light',
  });
  const storage: Record<string, string> = { ...opts.storage };
  if (opts.storeApiUrl !== false) storage['@brivanta:api_url'] = server.apiUrl;
  await context.addInitScript((entries: Record<string, string>) => {
    // Only on the first load of this context, so a reload sees what the app itself stored;
    // never in an embedded page of another origin.
    if (window.top !== window) return;
    if (!sessionStorage.getItem('__seeded')) {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }
  }, storage);
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.goto(`${server.url}${opts.path ?? '/'}`);
  return { context, page, console: consoleLines, pageErrors };
}

export async function shot(page: Page, name: string) {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/** Polls `fn` until it returns a truthy value, or fails after `timeoutMs`. */
export async function waitFor<T>(
  fn: () => Promise<T | undefined | null | false> | T | undefined | null | false,
  what: string,
  timeoutMs = 10000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const v = await fn();
      if (v) return v;
    } catch (e) {
      last = e;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
}

/** Waits until the toast with this title has slid out of view. */
export function toastGone(page: Page, title: string, timeoutMs = 10000) {
  return waitFor(
    async () => {
      const box = await page.getByText(title).first().boundingBox();
      return !box || box.y + box.height <= 0;
    },
    `toast "${title}" gone`,
    timeoutMs,
  );
}

/**
 * Waits until the toast with this title has slid fully into view, then lets it rest. `exact`
 * matches the whole text; `last` takes the newest of several hosts (a modal's own host).
 */
export async function toastShown(
  page: Page,
  title: string,
  {
    exact = false,
    last = false,
    restMs = 150,
  }: { exact?: boolean; last?: boolean; restMs?: number } = {},
) {
  const all = page.getByText(title, exact ? { exact: true } : undefined);
  const el = last ? all.last() : all.first();
  await el.waitFor();
  await waitFor(async () => ((await el.boundingBox())?.y ?? -1) >= 0, `toast "${title}" in view`);
  await page.waitForTimeout(restMs);
}

/** Modals fade in: a screenshot during the fade shows them see-through. */
export const settle = (page: Page, ms = 400) => page.waitForTimeout(ms);

/** How many elements with this test id are visible. */
export const visibleCount = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).count();

/** Fills the login form with the demo agent's name and `password`, and sends it. */
export async function submitLogin(page: Page, password = DEMO_LOGIN.password) {
  await page.getByTestId('login-username').fill(DEMO_LOGIN.username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Logs the demo agent in and waits until the socket has authenticated: the app reads the agent's
 * status only from then on, so events pushed after this reach the app.
 */
export async function signIn(page: Page, server: ServerHandle) {
  const since = await server.control.mark();
  await submitLogin(page);
  await page.getByTestId('user-status-button').first().waitFor();
  await waitFor(
    async () => (await server.control.requests('agente/status', since)).length > 0,
    'socket authenticated',
  );
}

/** Logs the demo agent in, then waits until the welcome toast no longer covers the header. */
export async function signInSettled(page: Page, server: ServerHandle) {
  await signIn(page, server);
  await toastGone(page, 'Login realizado!', 12000);
}

/**
 * An init script that keeps every media element the page plays in `window.__media`, to read
 * what plays and at which speed.
 */
export function recordMedia() {
  const w = window as unknown as { __media: HTMLMediaElement[] };
  w.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.__media.includes(this)) w.__media.push(this);
    return play.call(this);
  };
}
