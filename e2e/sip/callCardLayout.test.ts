// The live call card's parts as the agent sees them on a phone and on a desktop: the keypad in
// rows of three, the volume pop-up clear of the card's header, the transfer window's content
// off its edges.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { shot } from '../support/harness';

import { agentApp, caller, callsTab, settled, sipServerForTheseTests } from './sipHarness';

sipServerForTheseTests();

/**
 * The id is matched by its prefix, as the rest differs per call. Playwright's actions throw when a
 * locator matches several elements, so the steps below count on a single live card.
 */
const liveCard = (page: Page) => page.locator('[data-testid^="callcenter-card-"]');
/**
 * An element that is not visible has no box, and the assertion ends the test there; only the
 * comparisons given to `check` are gathered.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  assert.ok(b, 'on screen');
  return b;
};

const WINDOWS = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1366, height: 900 }],
] as const;

test('keypad, volume pop-up and transfer window on a phone and a desktop, light and dark', async () => {
  // Every window and scheme is looked at before the faults are told, all of them at once.
  const faults: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) faults.push(what);
  };
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    const number = scheme === 'light' ? '2001' : '2002';
    const customer = await caller(number);
    await callsTab(page).click();
    await page.getByTestId('open-dialer').click();
    await page.getByTestId('dialer-number').fill(number);
    await page.getByTestId('dialer-call').click();
    const incoming = await customer.waitCall((c) => c.direction === 'incoming', 'the call');
    await customer.act('answer', incoming.id);
    const card = liveCard(page);
    // The card must show the call as answered before its in-call controls are opened and measured.
    await card.getByText('Em Atendimento').waitFor({ timeout: 15000 });

    for (const [name, size] of WINDOWS) {
      await page.setViewportSize(size);
      // The layout gets a moment to follow the new window size before any box is read.
      await page.waitForTimeout(400);

      // Keypad: four rows of three, 1 2 3 on the first.
      await card.getByTestId('call-dtmf').click();
      // The names taken from `keys` follow the order of this list, so the two must change
      // together.
      const keys = await Promise.all(
        ['1', '2', '3', '4', '*', '0', '#'].map((k) => box(card.getByTestId(`dtmf-key-${k}`))),
      );
      const [one, two, three, four, star, zero, hash] = keys;
      // Tops less than 2 px apart count as one row: 500 and 501 pass, 500 and 502 fail.
      check(
        Math.abs(one.y - three.y) < 2 && two.x > one.x && three.x > two.x,
        `a row 1 2 3 (${name} ${scheme})`,
      );
      // With key 1 at 500 and 60 high, key 4 must start below 530; in the same row it would start
      // near 500 and fail.
      check(four.y > one.y + one.height / 2, `4 below 1 (${name})`);
      check(Math.abs(four.x - one.x) < 2, `4 under 1 (${name})`);
      check(
        Math.abs(star.y - hash.y) < 2 && Math.abs(zero.x - two.x) < 2,
        `a row * 0 # (${name} ${scheme})`,
      );
      await settled(page);
      await shot(page, `call-card-keypad-${name}-${scheme}`);
      await card.getByTestId('call-dtmf').click();

      // The microphone's volume pop-up stays under the card's header.
      await card.getByTestId('call-mic-volume').click();
      const popover = card.getByTestId('volume-mic-popover');
      const header = await box(card.getByTestId('call-card-header'));
      const pop = await box(popover);
      // A header at 100 that is 56 high ends at 156, so the pop-up may start at 156 but not at
      // 155.
      check(
        pop.y >= header.y + header.height,
        `pop-up at ${pop.y}, header ends ${header.y + header.height}`,
      );
      // Nothing after it in the card draws over it.
      const onTop = await popover.evaluate((el) => {
        // Three points down the pop-up's middle are probed: for a top of 200 and a height of 120,
        // at 230, 260 and 290. A point outside the window finds no element and counts as covered
        // too.
        const b = el.getBoundingClientRect();
        const points = [0.25, 0.5, 0.75].map((f) => [b.left + b.width / 2, b.top + b.height * f]);
        return points.every(([x, y]) => el.contains(document.elementFromPoint(x, y)));
      });
      check(onTop, `${name} ${scheme}: the pop-up is covered`);
      const cardBox = await box(card);
      check(
        pop.y + pop.height <= cardBox.y + cardBox.height,
        `${name}: the pop-up leaves the card`,
      );
      await settled(page);
      await shot(page, `call-card-mic-volume-${name}-${scheme}`);
      await popover.getByText(/%$/).click();
      await popover.waitFor({ state: 'detached' });

      // The transfer window keeps its content off its edges.
      await card.getByTestId('call-transfer').click();
      const modalCard = page.getByTestId('transfer-modal-card');
      await modalCard.getByText('Transferindo:', { exact: true }).waitFor();
      const frame = await box(modalCard);
      for (const part of [
        modalCard.getByText('Transferindo:', { exact: true }),
        modalCard.getByTestId('transfer-tab-agent'),
        modalCard.getByTestId('transfer-tab-attended'),
      ]) {
        const b = await box(part);
        // A window from 20 to 370 wants each part to start at 32 or later and to end at 358 or
        // earlier.
        check(b.x - frame.x >= 12, `${name}: ${b.x - frame.x} from the left edge`);
        check(frame.x + frame.width - (b.x + b.width) >= 12, `${name}: off the right edge`);
      }
      await settled(page);
      await shot(page, `call-card-transfer-${name}-${scheme}`);
      await page.getByTestId('transfer-close').click();
      // The next window size starts with a click on the card, so the transfer window has to be
      // gone first.
      await modalCard.waitFor({ state: 'detached' });
    }
    // The loop leaves the desktop size set; the call is hung up at the phone size.
    await page.setViewportSize({ width: 390, height: 844 });
    await card.getByTestId('call-hangup').click();
    await customer.waitCall((c) => c.status === 'ended', 'the hang-up');
    assert.deepEqual(app.pageErrors, []);
    await customer.close();
    await app.context.close();
  }
  assert.deepEqual(faults, []);
});
