import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openApp,
  shot,
  waitFor,
  type AppOptions,
  type AppPage,
  signInSettled,
} from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

// Called while the file loads, ahead of the tests, because they all use the imported `server`.
standInForTheseTests();

/** Logged in as the demo agent, on the campaigns tab. */
async function onCampaigns(opts: AppOptions = {}): Promise<AppPage> {
  const app = await openApp(server, opts);
  await signInSettled(app.page, server);
  await app.page.getByRole('tab', { name: 'Campanhas' }).first().click();
  // The sub-tabs are clicked right after this returns, so it waits for the active count as the
  // sign that the tab has drawn.
  await app.page.getByTestId('campaigns-active-count').waitFor();
  return app;
}

/**
 * Reads the request log for the call history from a mark onwards. Without the mark, requests from
 * earlier tests on the shared server would be counted too.
 */
const history = (since: number) => server.control.requests('campanhas-voz/agente/historico', since);
/**
 * Gives null when the focused element carries no test id, so a lost focus shows up as null against
 * the expected id.
 */
const activeId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
// Modals fade in; a picture taken during the fade shows them see-through.
const settle = (page: Page) => page.waitForTimeout(400);

// Registers one test per scheme. The scheme is part of the test name and of each picture name, so
// the dark run does not overwrite the light one's pictures.
for (const scheme of ['light', 'dark'] as const) {
  test(`the three sub-tabs (${scheme})`, async () => {
    const { page, context, pageErrors } = await onCampaigns({ colorScheme: scheme });
    for (const id of [31, 32, 33, 34, 35]) await page.getByTestId(`campaign-card-${id}`).waitFor();
    // Five cards are listed but only 3 count as active, so the number is not simply the length of
    // the list.
    assert.equal(await page.getByTestId('campaigns-active-count').textContent(), '3');
    // Without `exact`, `getByText` also takes longer texts that contain the word, and a wait that
    // matches two elements fails.
    await page.getByText('Pré-atendimento', { exact: true }).waitFor();
    await page.getByText('Encerrada', { exact: true }).waitFor();
    await shot(page, `campaigns-tab-01-campaigns-${scheme}`);

    await page.getByTestId('campaigns-tab-history').click();
    await page.getByTestId('history-item-7101').waitFor();
    await shot(page, `campaigns-tab-02-history-${scheme}`);

    await page.getByTestId('history-item-7101').click();
    await page.getByTestId('call-detail-notes').waitFor();
    await settle(page);
    await shot(page, `campaigns-tab-03-detail-${scheme}`);
    await page.getByTestId('call-detail-close').click();
    // The detail must be gone before the next sub-tab is pressed, or it could still lie over the
    // page and catch the click.
    await page.getByTestId('call-detail-card').waitFor({ state: 'hidden' });

    await page.getByTestId('campaigns-tab-performance').click();
    await page.getByTestId('metric-total').waitFor();
    await page.getByTestId('hourly-chart').waitFor();
    await shot(page, `campaigns-tab-04-performance-${scheme}`);
    await page.getByTestId('hourly-chart').scrollIntoViewIfNeeded();
    await shot(page, `campaigns-tab-05-performance-chart-${scheme}`);
    // Checked last, so that it covers errors thrown in all three sub-tabs and in the detail.
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}

test('a search with an accented name keeps the field, its focus and the rows while it loads', async () => {
  const { page, context } = await onCampaigns();
  await page.getByTestId('campaigns-tab-history').click();
  await page.getByTestId('history-item-7101').waitFor();
  const since = await server.control.mark();
  await server.control.hold('GET', 'campanhas-voz/agente/historico');
  await page.getByTestId('history-search').click();
  // Keys go to whatever holds the focus, 40 ms apart, so the 9 letters take about 360 ms. If the
  // field were rebuilt or lost its focus halfway, the remaining letters would be missing from it,
  // which `fill` on the field would not reveal.
  await page.keyboard.type('Conceição', { delay: 40 });
  // The answer is held: the old rows, the field and its focus stay, with a small spinner.
  await page.getByTestId('history-searching').waitFor();
  // `count()` does not wait, so this stands after the wait for the small spinner, when the search
  // is known to be under way.
  assert.equal(await page.getByTestId('campaigns-loading').count(), 0);
  await page.getByTestId('history-item-7102').waitFor();
  assert.equal(await activeId(page), 'history-search');
  await server.control.release('GET', 'campanhas-voz/agente/historico');

  await waitFor(
    async () => (await page.getByTestId('history-item-7102').count()) === 0,
    'rows of other contacts gone',
  );
  await page.getByTestId('history-item-7101').waitFor();
  assert.equal(await activeId(page), 'history-search');
  assert.equal(await page.getByTestId('history-search').inputValue(), 'Conceição');
  // Typing may ask for several partial names, so only the last request counts. The strict
  // comparison also rules out extra query fields, and the accents must arrive intact.
  const last = (await history(since)).at(-1)!;
  assert.deepEqual(last.query, { page: '1', limit: '20', busca: 'Conceição' });

  await page.getByTestId('history-search-clear').click();
  await page.getByTestId('history-item-7102').waitFor();
  await context.close();
});

test('the history pages on past its first 20 rows', async () => {
  const { page, context } = await onCampaigns();
  const since = await server.control.mark();
  await page.getByTestId('campaigns-tab-history').click();
  await page.getByTestId('history-item-7101').waitFor();
  // The oldest call is on the second page.
  assert.equal(await page.getByTestId('history-item-7126').count(), 0);
  // The wheel acts where the pointer is, hence the hover on each try. Scrolling is repeated until
  // the row exists, because one turn may end before the next page has been added.
  await waitFor(async () => {
    await page.getByTestId('history-list').hover();
    await page.mouse.wheel(0, 4000);
    return (await page.getByTestId('history-item-7126').count()) > 0;
  }, 'the second page');
  // Looks for page 2 among the requests rather than comparing the whole list, since the repeated
  // scrolling may ask for more than that.
  const pages = (await history(since)).map((r) => r.query.page);
  assert.ok(pages.includes('2'), `pages asked: ${pages.join(',')}`);
  await context.close();
});

test('editing an entry: a new tag and notes, then clearing the notes and the tag', async () => {
  const { page, context } = await onCampaigns();
  await page.getByTestId('campaigns-tab-history').click();
  // Lúcia Gonçalves, pre-service campaign: no tag, notes, a recording kept on ftp.
  await page.getByTestId('history-item-7103').click();
  await page.getByTestId('call-detail-tag-405').waitFor();
  const popups: string[] = [];
  // Gathers each page opened from here on. The list is compared only after both saves and the
  // closing, which gives a late popup time to appear.
  context.on('page', (p) => popups.push(p.url()));
  await page.getByTestId('call-detail-recording').click();

  let since = await server.control.mark();
  await page.getByTestId('call-detail-tag-405').click();
  await page.getByTestId('call-detail-notes').fill('Resolvido na primeira ligação');
  await page.getByTestId('call-detail-save').click();
  // Method and status are both tested because the log for this path may also hold reads of the
  // entry.
  await waitFor(
    async () =>
      (await server.control.requests('campanhas-voz/agente/historico/7103', since)).some(
        (r) => r.method === 'PATCH' && r.status === 200,
      ),
    'the save',
  );
  assert.equal(await page.getByTestId('call-detail-error').count(), 0);
  const saved = await server.control.requests('campanhas-voz/agente/historico/7103', since);
  // Comparing the whole filtered list also proves that one press of save sent exactly one PATCH.
  assert.deepEqual(
    saved.filter((r) => r.method === 'PATCH').map((r) => r.body),
    [{ tag_id: 405, observacoes: 'Resolvido na primeira ligação' }],
  );

  // Needs a fresh mark: from the old one, the first save's PATCH would end the next wait at once.
  since = await server.control.mark();
  await page.getByTestId('call-detail-notes').fill('');
  // Pressing the chosen tag again takes it off. The save then sends null for the tag, and null
  // rather than an empty string for the emptied notes.
  await page.getByTestId('call-detail-tag-405').click();
  await page.getByTestId('call-detail-save').click();
  await waitFor(
    async () =>
      (await server.control.requests('campanhas-voz/agente/historico/7103', since)).some(
        (r) => r.method === 'PATCH' && r.status === 200,
      ),
    'the clearing save',
  );
  const cleared = await server.control.requests('campanhas-voz/agente/historico/7103', since);
  assert.deepEqual(
    cleared.filter((r) => r.method === 'PATCH').map((r) => r.body),
    [{ tag_id: null, observacoes: null }],
  );
  await page.getByTestId('call-detail-close').click();
  // The row reloads without its footer.
  await waitFor(
    async () => (await page.getByTestId('history-item-7103-footer').count()) === 0,
    'the footer gone',
  );
  assert.deepEqual(popups, [], 'an ftp recording is not opened');

  // An https recording opens.
  await page.getByTestId('history-item-7101').click();
  // Starts listening before the click, since a page opened before the wait began would be missed.
  const popup = context.waitForEvent('page');
  await page.getByTestId('call-detail-recording').click();
  assert.match((await popup).url(), /\/gravacoes\/7101\.mp3$/);
  await context.close();
});

test('the metrics periods ask for today, the week, the month and everything', async () => {
  const { page, context } = await onCampaigns();
  const since = await server.control.mark();
  await page.getByTestId('campaigns-tab-performance').click();
  await page.getByTestId('metric-total').waitFor();
  const values: string[] = [];
  for (const period of ['week', 'month', 'all'] as const) {
    await page.getByTestId(`metrics-period-${period}`).click();
    // Opening the sub-tab has already asked for today, hence the `+ 1`. For the week `values` is
    // empty and 2 requests are needed, for the month 3, for everything 4. The value must be drawn
    // as well, as it is read next.
    await waitFor(
      async () =>
        (await server.control.requests('campanhas-voz/agente/metricas', since)).length >
          values.length + 1 && (await page.getByTestId('metric-total-value').count()) > 0,
      `${period} shown`,
    );
    values.push((await page.getByTestId('metric-unanswered-value').textContent()) ?? '');
  }
  // The choice of everything sends no `periodo` at all, which becomes null here so that the order
  // of all four can be compared.
  const asked = (await server.control.requests('campanhas-voz/agente/metricas', since)).map(
    (r) => r.query.periodo ?? null,
  );
  assert.deepEqual(asked, ['hoje', 'semana', 'mes', null]);
  // Compared as numbers, because as strings "9" would be greater than "10".
  assert.ok(Number(values[2]) > Number(values[0]), `week ${values[0]} < all ${values[2]}`);

  // The sub-tab starts on today again.
  await page.getByTestId('campaigns-tab-campaigns').click();
  await page.getByTestId('campaigns-tab-performance').click();
  await page.getByTestId('metric-total').waitFor();
  const again = await server.control.requests('campanhas-voz/agente/metricas', since);
  // The mark dates from the start of the test, so 4 is the total so far and coming back to the
  // sub-tab added no request.
  assert.equal(again.length, 4, 'today is still fresh in the cache');
  await context.close();
});
