// The byte budget of the first screen's JavaScript.
//
// "The first screen's JavaScript" is every script the page fetches from navigation until its
// first screen is drawn, plus the chunks it asks for right after (until no script has been asked
// for during a second and a half): the entry bundle of index.html and whatever lazy chunks the
// first screen pulls in at once (its route, the active language's tables). It is measured in
// Chromium rather than read from index.html, because with split routes the chunks a start loads
// are only known when the router runs. Sizes are gzip level 9 of the exported files; both first
// screens an agent can meet before logging in are held to the budget (server set-up, login).
import type { Browser } from 'playwright-core';

import type { ServerHandle } from '../e2e/support/harness';
import { openStart, scriptBytes, type ScriptBytes, type Start } from './startup';

/** Bytes (gzip) the first screen may load. */
export const FIRST_SCREEN_BUDGET = 600_000;

export const BUDGETED_STARTS: Start[] = ['first', 'login'];

export async function startBytes(
  browser: Browser,
  server: ServerHandle,
  dist: string,
  starts: Start[],
): Promise<Map<Start, ScriptBytes>> {
  const bytes = new Map<Start, ScriptBytes>();
  for (const start of starts) {
    const run = await openStart(browser, server, start);
    bytes.set(start, scriptBytes(dist, run.scripts));
  }
  return bytes;
}

export function overBudget(bytes: Map<Start, ScriptBytes>): Start[] {
  return BUDGETED_STARTS.filter((s) => (bytes.get(s)?.total ?? 0) > FIRST_SCREEN_BUDGET);
}
