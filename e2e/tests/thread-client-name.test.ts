// The conversation's header after the client's record is edited from it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signInSettled } from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

standInForTheseTests();

test("a name changed in the client's record shows in the open conversation's header", async () => {
  const { page, context, pageErrors } = await openApp(server);
  await signInSettled(page, server);
  await page.getByTestId('ticket-row-7001-101').click();
  // A locator is looked up anew at each use, so this one still works after leaving the thread and
  // returning.
  const name = page.getByTestId('thread-client-name');
  await name.getByText('Mariana Costa').waitFor();

  await page.getByTestId('thread-avatar').click();
  await page.getByTestId('cliente-record').waitFor();
  await page.getByTestId('cliente-edit').click();
  await page.getByTestId('cliente-field-nome').fill('Mariana Costa Lima');
  await page.getByTestId('cliente-save').click();
  // Leaving before the save is confirmed could show the old name for the wrong reason.
  await page.getByText('Cliente atualizado!').waitFor();
  await page.goBack();

  await page.getByTestId('ticket-thread').waitFor();
  // Only the full new name proves the change, since `Mariana Costa` is part of both names.
  await name.getByText('Mariana Costa Lima').waitFor({ timeout: 5000 });
  assert.deepEqual(pageErrors, []);
  await context.close();
});
