// The "jump to latest" button against an in-thread search: it shows only while the thread is
// away from its newest message, never over the last message's delivery marks.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, shot, signInSettled, waitFor } from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

standInForTheseTests();

const CLIENT = 101;
/**
 * In a list drawn flipped `scrollTop` runs from 0 down to negative values, so the distance from
 * the newest message is taken without its sign.
 */
const offset = (page: Page) =>
  page.getByTestId('thread-messages').evaluate((el) => Math.abs(el.scrollTop));

for (const scheme of ['light', 'dark'] as const) {
  test(`after a search the thread is back at its newest message with no button over it (${scheme})`, async () => {
    const { page, context, pageErrors } = await openApp(server, { colorScheme: scheme });
    await signInSettled(page, server);
    await page.getByTestId(`ticket-row-7001-${CLIENT}`).click();
    await page.getByTestId('message-bubble').first().waitFor();
    // A word of its own for each scheme keeps the counter at 1/1 even if the other run's messages
    // are still in the conversation.
    const word = `busca${scheme}`;
    await server.control.raw('POST', 'conversation/client-message', {
      clienteId: CLIENT,
      texto: `Meu pedido ${word} chegou?`,
    });
    await page.getByText(`Meu pedido ${word} chegou?`).waitFor();
    // The agent answers at length, so the match ends up far above the newest message.
    const composer = page.getByTestId('composer-input');
    // Each reply is awaited before the next, which keeps their order. `exact` is needed because
    // `Resposta light 1` is also the start of replies 10, 11 and 12.
    for (let i = 1; i <= 12; i++) {
      await composer.fill(`Resposta ${scheme} ${i}`);
      await page.getByTestId('composer-send').click();
      await page.getByText(`Resposta ${scheme} ${i}`, { exact: true }).waitFor();
    }
    await page.getByTestId('message-status').first().waitFor();

    // The agent reads older messages, then searches.
    await page.getByTestId('thread-messages').evaluate((el) => {
      // Tries the flipped direction first. Where the browser clamps a negative offset to 0, the
      // second line scrolls the other way.
      el.scrollTop = -600;
      if (Math.abs(el.scrollTop) < 600) el.scrollTop = 600;
    });
    await page.getByTestId('scroll-to-bottom').waitFor();
    await page.getByTestId('thread-search').click();
    await page.getByTestId('search-input').fill(word);
    await waitFor(
      async () => (await page.getByTestId('search-counter').innerText()) === '1/1',
      'the match',
    );
    await page.getByTestId('search-back').click();
    await page.getByTestId('thread-header').waitFor();
    await page.getByText(`Resposta ${scheme} 12`, { exact: true }).waitFor();
    // Gives the scroll back time to end before the single reads below.
    await page.waitForTimeout(800);

    const away = (await offset(page)) > 200;
    const button = await page.getByTestId('scroll-to-bottom').count();
    await shot(page, `thread-latest-after-search-${scheme}`);
    // First the button must agree with the position, then the position itself must be the newest
    // message: an offset of 600 with the button shown passes here and fails on the next line.
    assert.equal(button > 0, away, `button shown: ${button > 0}, offset ${await offset(page)}`);
    assert.equal(away, false, 'back at the newest message');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}
