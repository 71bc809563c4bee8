// The tickets list against a stand-in whose agent has thousands of clients: time to the first
// page, time per further page while wheeling to the end, and how many rows are mounted at once
// (which must stay bounded by the viewport, not grow with the list).
import type { Browser, Page } from 'playwright-core';

import type { ServerHandle } from '../e2e/support/harness';
import { API_URL_KEY, freshContext, refreshCookie, throttleCpu } from './web';

const LIST_PATH = '/api/v5/agente/tickets/clientes';
const ROWS = '[data-testid^="ticket-row-"]:not([data-testid="ticket-row-unread"])';
/** No new page and no new row for this long while wheeling: the list is stuck. */
const STALL_MS = 15_000;

export interface InboxRun {
  firstPageMs: number;
  pages: number;
  rowsShown: number;
  perPageMs: number;
  medianPageGapMs: number;
  maxMounted: number;
  /** Most rows mounted at once during the first and the last quarter of the scroll. */
  mountedEarly: number;
  mountedLate: number;
}

const mountedRows = (page: Page) => page.locator(ROWS).count();

export async function inboxRun(
  browser: Browser,
  server: ServerHandle,
  cpuThrottle: number,
): Promise<InboxRun> {
  const context = await freshContext(browser, { [API_URL_KEY]: server.apiUrl });
  try {
    await context.addCookies([await refreshCookie(server)]);
    const page = await context.newPage();
    const pageAt: number[] = [];
    let last = { hasMore: true };
    let rowsShown = 0;
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname !== LIST_PATH || r.request().method() !== 'GET') return;
      // Only the unfiltered list ("Todos"), which the scroll below walks.
      if (url.searchParams.get('ticketStatus')) return;
      if (url.searchParams.get('cursor')) pageAt.push(Date.now());
      r.json().then(
        (body: { hasMore: boolean; items: unknown[] }) => {
          last = body;
          rowsShown += body.items.length;
        },
        () => {},
      );
    });
    if (cpuThrottle > 1) await throttleCpu(page, cpuThrottle);

    const started = Date.now();
    await page.goto(`${server.url}/`);
    await page.locator(ROWS).first().waitFor({ timeout: 60_000 });
    const firstPageMs = Date.now() - started;

    // Every ticket, open or closed, so the whole inbox scrolls by.
    await page.getByTestId('ticket-filter-all').click();
    await page.locator(ROWS).first().waitFor();
    await page.waitForTimeout(500);
    const list = page.getByTestId('ticket-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const samples: number[] = [];
    const scrollStart = Date.now();
    let lastProgress = Date.now();
    let lastSeen = '';
    for (;;) {
      await page.mouse.wheel(0, 1200);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      samples.push(await mountedRows(page));
      const state = await list.evaluate((el: HTMLElement, rows: string) => {
        const all = el.querySelectorAll(rows);
        return {
          lastId: all[all.length - 1]?.getAttribute('data-testid') ?? '',
          atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
          loading: Boolean(el.querySelector('[data-testid="ticket-list-loading-more"]')),
        };
      }, ROWS);
      if (state.lastId !== lastSeen) {
        lastSeen = state.lastId;
        lastProgress = Date.now();
      }
      if (!last.hasMore && state.atEnd && !state.loading) break;
      if (Date.now() - lastProgress > STALL_MS) {
        throw new Error(`the list stopped after ${pageAt.length} further pages (${lastSeen})`);
      }
    }
    const scrollMs = Date.now() - scrollStart;
    const gaps = pageAt.slice(1).map((t, i) => t - pageAt[i]);
    const quarter = Math.max(1, Math.floor(samples.length / 4));
    return {
      firstPageMs,
      pages: pageAt.length,
      rowsShown,
      perPageMs: scrollMs / Math.max(1, pageAt.length),
      medianPageGapMs: gaps.length ? gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)] : 0,
      maxMounted: Math.max(...samples),
      mountedEarly: Math.max(...samples.slice(0, quarter)),
      mountedLate: Math.max(...samples.slice(-quarter)),
    };
  } finally {
    await context.close();
  }
}
