// A past call's recording, played from the calls tab's history: downloaded with the agent's
// token, played from the page's own copy, and that copy let go when the player closes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, waitFor } from '../support/harness';

import { agentApp, callsTab, playing, server, settled, sipServerForTheseTests } from './sipHarness';

sipServerForTheseTests();

/**
 * The source of the audio element that has played from a page-local copy. The recording is short:
 * what it played stays in `played` even once it has ended.
 */
const playedCopy = (page: Page) =>
  page.evaluate(() => {
    const audios = (window as unknown as { __audios: HTMLMediaElement[] }).__audios ?? [];
    const audio = audios.find(
      (a) => (a.currentSrc || a.src).startsWith('blob:') && a.played.length > 0,
    );
    return audio ? audio.currentSrc || audio.src : null;
  });

test('a history entry with a recording plays it in the recording player', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    await callsTab(page).click();
    await page.getByTestId('phone-tab-history').click();
    const play = page.locator('[data-testid^="history-recording-"]').first();
    await play.waitFor();
    const callid = (await play.getAttribute('data-testid'))!.slice('history-recording-'.length);
    await settled(page);
    await shot(page, `call-recording-01-history-${scheme}`);

    const since = await server.control.mark();
    await play.click();
    const player = page.getByTestId('recording-player');
    await player.getByText('Gravação da Ligação').waitFor();
    const audio = player.getByTestId('audio-player');
    await audio.waitFor({ timeout: 10000 });
    // The row's button opens the player, not the call's details.
    assert.equal(await page.getByTestId('call-details').count(), 0);
    const [download] = await server.control.requests(
      `agente/calls/${encodeURIComponent(callid)}/gravacao`,
      since,
    );
    assert.equal(download?.method, 'GET');
    assert.equal(download.authorized, true);
    assert.equal(download.status, 200);

    await waitFor(
      async () => (await audio.getByTestId('audio-total').innerText()) !== '--:--',
      'the recording loaded',
    );
    await page.waitForTimeout(400);
    await shot(page, `call-recording-02-player-${scheme}`);
    await audio.getByTestId('audio-play').click();
    const source = await waitFor(() => playedCopy(page), 'the recording playing');
    await shot(page, `call-recording-03-playing-${scheme}`);

    await player.getByTestId('recording-close').click();
    await player.waitFor({ state: 'detached' });
    const released = await page.evaluate(
      (src) =>
        fetch(src).then(
          () => false,
          () => true,
        ),
      source,
    );
    assert.ok(released, 'the local copy is released when the player closes');
    assert.equal(await playing(page, 'blob:'), false, 'nothing plays on once the player closed');
    assert.deepEqual(app.pageErrors, []);
    await app.context.close();
  }
});
