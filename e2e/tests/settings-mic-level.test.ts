import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, shot, waitFor, signInSettled } from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

standInForTheseTests();

// The browser's fake microphone plays a steady tone, so an allowed microphone moves the bar.
for (const scheme of ['light', 'dark'] as const) {
  test(`the softphone settings show the microphone's live level (${scheme})`, async () => {
    const app = await openApp(server, {
      colorScheme: scheme,
      // Keeps every track the page opens, to see that closing the modal stops them.
      initScript: `
        const media = navigator.mediaDevices;
        const open = media.getUserMedia.bind(media);
        window.__tracks = [];
        media.getUserMedia = async (constraints) => {
          const stream = await open(constraints);
          window.__tracks.push(...stream.getTracks());
          return stream;
        };
      `,
    });
    const { page, context, pageErrors } = app;
    await context.grantPermissions(['microphone'], { origin: server.url });
    await signInSettled(page, server);
    await page.goto(`${server.url}/phone`);
    await page.getByTestId('softphone-settings').click();
    const modal = page.getByTestId('settings-modal');
    await modal.getByText('Permitido').first().waitFor();
    const bar = modal.getByTestId('mic-level');
    await bar.waitFor();
    const level = () => bar.getAttribute('aria-valuenow').then(Number);
    await waitFor(async () => (await level()) > 0, 'the level to rise with the tone');
    // The meter reads in dB, as level meters do: the tone fills most of the bar.
    let loudest = 0;
    for (let i = 0; i < 30; i++) {
      loudest = Math.max(loudest, await level());
      await page.waitForTimeout(50);
    }
    assert.ok(loudest >= 60, `the tone reaches ${loudest} % of the bar`);
    await page.waitForTimeout(400);
    await waitFor(async () => (await level()) >= 60, 'the bar up with the tone');
    await shot(page, `settings-mic-level-${scheme}`);

    await modal.getByLabel('Fechar').first().click();
    await modal.waitFor({ state: 'detached' });
    // Closed, the microphone is let go: no live input track is left in the page.
    const tracks = await page.evaluate(() =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
    );
    assert.ok(tracks.length > 0);
    assert.deepEqual(
      tracks.filter((s) => s !== 'ended'),
      [],
    );
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}
