// The softphone against a real SIP server: the app's build carries the SIP server address,
// Kamailio runs beside the stand-in, and the caller page registers other extensions that call
// the agent, answer or refuse the agent's calls and hang up.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openApp,
  shot,
  signIn,
  startServer,
  waitFor,
  type LoggedRequest,
} from '../support/harness';

import {
  AGENT_EXTENSION,
  agentApp,
  caller,
  callsTab,
  consoleHas,
  playing,
  server,
  settled,
  sipServerForTheseTests,
} from './sipHarness';

// Runs once at module level, before the tests are declared. The tests read the imported `server`
// inside their bodies, so it has to be set up by the time they start.
sipServerForTheseTests();

/**
 * Reads the server's log of app requests whose path starts with `agente/ligacao` and whose seq is
 * above `since`. The control route filters by path and seq alone, so the method is picked here:
 * POST is a call being registered, DELETE its end.
 */
async function registrations(since: number, method: string): Promise<LoggedRequest[]> {
  return (await server.control.requests('agente/ligacao', since)).filter(
    (r) => r.method === method,
  );
}

/** The agent's history row of a call, once it is there. */
function historyRow(callid: string): Promise<{ status: string; duracao: number }> {
  // `find` gives undefined while the row is absent, which `waitFor` takes as "not yet", so the
  // promise settles only with a real row or a timeout that names the call id.
  return waitFor(async () => {
    const rows = await server.control.raw<{ callid: string; status: string; duracao: number }[]>(
      'GET',
      'agents/7/calls',
    );
    return rows.find((r) => r.callid === callid);
  }, `the history row of ${callid}`);
}

test('a Power call rings with its badge and ring, is registered under its id and ended when the caller hangs up', async () => {
  const app = await agentApp();
  const { page } = app;
  // The SIP library is not part of the first screen's JavaScript.
  assert.ok(consoleHas(app, '[SipProvider] Auto-conectando ramal...'));
  assert.equal(
    app.console.some((l) => l.includes('ramal-1007')),
    false,
    'extension password logged',
  );

  const customer = await caller('2001');
  // The mark is taken before the call is placed, so requests logged during sign-in stay out of the
  // counts below. Taken later, it could miss the POST.
  const since = await server.control.mark();
  const uniqueId = `power-${randomUUID()}`;
  await customer.call(AGENT_EXTENSION, {
    'X-Discador': 'Power',
    'X-Unique-Id': uniqueId,
    'X-Fila': 'Suporte',
    'X-Idcliente': '42',
  });

  await callsTab(page).getByText('1', { exact: true }).waitFor({ timeout: 15000 });
  await waitFor(() => playing(page, 'new-call'), 'the incoming ring playing');
  // The callback yields false while the list is empty and the list itself afterwards. An empty
  // array is truthy, so returning `r` directly would end the wait at the first poll.
  const [posted] = await waitFor(async () => {
    const r = await registrations(since, 'POST');
    return r.length > 0 && r;
  }, 'the call registration');
  // The whole body is compared, so an extra field fails too. The id comes from the call's
  // `X-Unique-Id`, the queue from `X-Fila`, and the header text '42' has to arrive as the number
  // 42.
  assert.deepEqual(posted.body, {
    callid: uniqueId,
    tipo: 'queue',
    direcao: 'entrada',
    numero: '2001',
    fila: 'Suporte',
    id_cliente: 42,
  });
  assert.equal(posted.status, 201);
  assert.equal(posted.authorized, true);
  await settled(page);
  await shot(page, 'softphone-01-power-call-ringing');

  await customer.act('hangup');
  const ended = await waitFor(async () => {
    const r = await registrations(since, 'DELETE');
    return r.length > 0 && r;
  }, 'the end of the call registration');
  assert.equal(ended.length, 1);
  assert.equal(ended[0].path, `agente/ligacao/${uniqueId}`);
  assert.equal(ended[0].status, 200);
  // Besides the DELETE having been answered with 200, the server's own list of calls must be
  // empty, so the registration is really gone and not just acknowledged.
  assert.deepEqual(await server.control.raw('GET', 'ligacoes'), []);
  await callsTab(page).getByText('1', { exact: true }).waitFor({ state: 'detached' });
  await waitFor(async () => !(await playing(page, 'new-call')), 'the ring stopped');
  assert.deepEqual(app.pageErrors, []);

  await customer.close();
  await app.context.close();
});

test('logging out unregisters the extension: a call to it is then refused by the server', async () => {
  const app = await agentApp();
  const customer = await caller('2002');
  await app.page.getByTestId('user-status-button').click();
  await app.page.getByTestId('user-status-card').getByText('Sair').click();
  await app.page.getByTestId('login-username').waitFor();
  await waitFor(
    () => consoleHas(app, '[SipProvider] Desconectando por logout...'),
    'logout disconnect',
  );
  // The un-REGISTER goes out as the client stops; give it its moment.
  await waitFor(async () => {
    // Each round dials again, because the extension may still be registered on the first try. A
    // round that ends with a code other than 404 returns false and `waitFor` starts the next one,
    // within its default ten seconds.
    await customer.call(AGENT_EXTENSION, {});
    const call = await customer.waitCall(
      (c) => c.status === 'failed' || c.status === 'ended',
      'refusal',
    );
    return call.statusCode === 404;
  }, 'the server refusing calls to the logged-out extension');
  await customer.close();
  await app.context.close();
});

/**
 * Runs one of the softphone's operations in the page. The calls tab that will offer them is not
 * part of this build, so the test reaches the softphone's value the way that tab will: from the
 * provider (found in React's tree).
 */
async function softphone<T = unknown>(page: Page, op: string, ...args: unknown[]): Promise<T> {
  // Playwright sends this function to the browser as source text, so it can't use anything from
  // the surrounding module. That is why its types are declared inside and the operation and its
  // arguments travel as one serialisable array.
  return page.evaluate(
    async ([name, params]) => {
      type Fiber = { memoizedProps?: { value?: unknown }; child?: Fiber; sibling?: Fiber };
      type Sip = Record<string, unknown> & { calls: Map<string, Record<string, unknown>> };
      const rootEl = document.getElementById('root') as unknown as Record<string, unknown>;
      // React stores its root under a property with a random suffix, so the key is found by
      // prefix. These are React internals: an upgrade that renames them breaks the tests that use
      // this helper.
      const key = Object.keys(rootEl).find((k) => k.startsWith('__reactContainer$'))!;
      // React keeps two copies of the tree and swaps them on commit. Going through
      // `stateNode.current` reaches the committed copy, where the entry under the key may be the
      // outdated one.
      const hostRoot = rootEl[key] as { stateNode: { current: Fiber } };
      const stack: (Fiber | undefined)[] = [hostRoot.stateNode.current];
      let sip: Sip | undefined;
      // Depth-first walk with an explicit stack. The sibling is pushed before the child, so the
      // child is popped first; missing links go in as undefined and are skipped. The walk ends at
      // the first match.
      while (stack.length && !sip) {
        const f = stack.pop();
        if (!f) continue;
        const v = f.memoizedProps?.value as Sip | undefined;
        // The provider is recognised by the shape of its value, a `dial` function together with an
        // `sdkAvailable` key. Renaming either in the app makes the search end in "softphone not
        // found".
        if (v && typeof v.dial === 'function' && 'sdkAvailable' in v) sip = v;
        else stack.push(f.sibling, f.child);
      }
      if (!sip) throw new Error('softphone not found');
      // `calls` is a Map and not an operation, so it gets its own branch. Plain fields are copied
      // out of each entry, as a Map of live call objects is no use on the Node side.
      if (name === 'calls') {
        return [...sip.calls.values()].map(({ id, uniqueId, status, direction, phoneNumber }) => ({
          id,
          uniqueId,
          status,
          direction,
          phoneNumber,
        }));
      }
      // Objects go through JSON with the `session` key dropped, which leaves plain data that can
      // cross to Node. Primitives such as the boolean of `blindTransfer` are returned as they are.
      const result = await (sip[name] as (...a: unknown[]) => unknown)(...params);
      return result && typeof result === 'object'
        ? JSON.parse(JSON.stringify(result, (k, v) => (k === 'session' ? undefined : v)))
        : result;
    },
    [op, args] as const,
  ) as Promise<T>;
}

/**
 * Starts the call and returns undefined at once, so `await dial(...)` waits for nothing. The tests
 * follow the call from the other extension, the page or the `calls` list instead. Without
 * `customCallId` the app picks the id.
 */
const dial = (page: Page, number: string, customCallId?: string) =>
  void softphone(page, 'dial', number, customCallId ? { customCallId } : undefined);

/**
 * The fields that the `calls` branch of `softphone` copies out. A field added here stays undefined
 * until it is copied there as well.
 */
interface AppCall {
  id: string;
  uniqueId?: string;
  status: string;
  direction: string;
  phoneNumber: string;
}

test('an outgoing call refused as busy shows the call error with its code and hang-up cause', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    const busy = await caller('2002');
    const since = await server.control.mark();
    const callId = `out-${randomUUID()}`;
    await dial(page, '2002', callId);
    const ringing = await busy.waitCall(
      (c) => c.direction === 'incoming' && c.status === 'ringing',
      'the call at 2002',
    );
    // The id given to `dial` travels to the other side in this header. The same id is then
    // expected in the POST body, the DELETE path and the history row, which ties the four views of
    // one call together.
    assert.equal(ringing.headers['X-Unique-Id'], callId);
    // The refusal carries two things the error must show: the SIP status 486, shown as "Ocupado",
    // and the hang-up cause 17, shown as "Usuário ocupado" with "Código: 17".
    await busy.act('reject', ringing.id, { code: 486, cause: 'User busy', causeCode: '17' });

    await page.getByText('Falha na Chamada').waitFor({ timeout: 15000 });
    await page.getByText('Ocupado', { exact: true }).waitFor();
    await page.getByText('Usuário ocupado').waitFor();
    await page.getByText('Código: 17').waitFor();
    await settled(page);
    await shot(page, `softphone-02-call-error-busy-${scheme}`);

    const posted = await registrations(since, 'POST');
    // Exactly one registration, with no queue or client fields: an outgoing call sends just these
    // four.
    assert.deepEqual(
      posted.map((r) => r.body),
      [{ callid: callId, tipo: 'outbound', direcao: 'saida', numero: '2002' }],
    );
    const ended = await waitFor(async () => {
      const r = await registrations(since, 'DELETE');
      return r.length > 0 && r;
    }, 'the end of the refused call');
    // A duplicate DELETE might follow shortly after the first, so the test pauses half a second
    // before counting. Counting right away would pass too early.
    await page.waitForTimeout(500);
    assert.equal((await registrations(since, 'DELETE')).length, 1, 'the registration ended once');
    assert.equal(ended[0].path, `agente/ligacao/${callId}`);
    // The history has it as the SIP server saw it: busy, never talked.
    const row = await historyRow(callId);
    assert.deepEqual([row.status, row.duracao], ['BUSY', 0]);

    await page.getByText('Fechar').click();
    await page.getByText('Falha na Chamada').waitFor({ state: 'detached' });
    await busy.close();
    await app.context.close();
  }
});

test('a number nobody has registered fails with "Número não encontrado"', async () => {
  const app = await agentApp();
  const since = await server.control.mark();
  await dial(app.page, '9999');
  await app.page.getByText('Número não encontrado').waitFor({ timeout: 15000 });
  await app.page.getByText('404', { exact: true }).waitFor();
  const ended = await waitFor(async () => {
    const r = await registrations(since, 'DELETE');
    return r.length > 0 && r;
  }, 'the end of the failed call');
  // This call was dialled without an id of the test's own, so it is read back from the last
  // segment of the DELETE path. The segment is URL-encoded, for example `a%3A1` for `a:1`, and the
  // history holds the plain form.
  const row = await historyRow(decodeURIComponent(ended[0].path.split('/').pop()!));
  assert.deepEqual([row.status, row.duracao], ['FAILED', 0]);
  await settled(app.page);
  await shot(app.page, 'softphone-03-call-error-not-found');
  await app.context.close();
});

test('a build without a SIP server address stays idle and never loads the SIP library', async () => {
  // A second server just for this test, started without a Kamailio port and with the default web
  // build. It is not the shared `server`, so the `finally` below has to stop it even when an
  // assertion fails.
  const idle = await startServer({});
  try {
    const app = await openApp(idle);
    const scripts: string[] = [];
    // Attached before sign-in, so a library fetched once the agent is logged in would be recorded.
    app.page.on('request', (r) => scripts.push(r.url()));
    await signIn(app.page, idle);
    // Something that must not happen can't be waited for, so a fixed pause gives an auto-connect
    // the time to show up before the checks.
    await app.page.waitForTimeout(1500);
    assert.equal(consoleHas(app, '[SipProvider] Auto-conectando'), false);
    assert.equal(
      scripts.some((u) => u.includes('jssip')),
      false,
    );
    await callsTab(app.page).click();
    await app.page.getByText('Servidor Asterisk não configurado').waitFor();
    await app.context.close();
  } finally {
    await idle.stop();
  }
});

test('during a call the keypad digits reach the other side, and a blind transfer hands the caller over', async () => {
  const app = await agentApp();
  const { page } = app;
  const customer = await caller('2001');
  const colleague = await caller('3001');
  const since = await server.control.mark();

  await dial(page, '2001');
  const atCustomer = await customer.waitCall(
    (c) => c.direction === 'incoming' && c.status === 'ringing',
    'the call at 2001',
  );
  await customer.act('answer', atCustomer.id);
  const [live] = await waitFor(async () => {
    const calls = await softphone<AppCall[]>(page, 'calls');
    return calls.length === 1 && calls[0].status === 'accepted' && calls;
  }, 'the call answered in the app');
  // Both ends must consider the call up before digits are sent: the app reports `accepted`, and
  // the customer's side has to reach `confirmed` too.
  await customer.waitCall(
    (c) => c.id === atCustomer.id && c.status === 'confirmed',
    'confirmed at 2001',
  );

  await softphone(page, 'sendDtmf', live.id, '5');
  await softphone(page, 'sendDtmf', live.id, '#');
  // The digits are compared as one string, so both must arrive, once each and in the order they
  // were sent.
  await customer.waitCall(
    (c) => c.id === atCustomer.id && c.dtmf.join('') === '5#',
    'the digits at 2001',
  );

  // Kept as a pending promise, because the test itself has to answer at 3001 while the transfer is
  // under way. Its result is read after that answer.
  const transferred = softphone<boolean>(page, 'blindTransfer', live.id, '3001');
  const atColleague = await colleague.waitCall(
    (c) => c.direction === 'incoming' && c.status === 'ringing',
    'the transferred call at 3001',
  );
  // The colleague must see the customer's number, not the agent's extension.
  assert.equal(atColleague.peer, '2001');
  await colleague.act('answer', atColleague.id);
  assert.equal(await transferred, true);
  // The customer's new leg is found by its `transferred` flag rather than by `atCustomer.id`,
  // which belongs to the call with the agent.
  await customer.waitCall(
    (c) => c.transferred && c.status === 'confirmed',
    'the customer talking to 3001',
  );
  await waitFor(
    async () => (await softphone<AppCall[]>(page, 'calls')).length === 0,
    'the agent leg ended',
  );
  const ended = await waitFor(async () => {
    const r = await registrations(since, 'DELETE');
    return r.length > 0 && r;
  }, 'the end of the transferred call registration');
  assert.equal(ended[0].path, `agente/ligacao/${live.uniqueId}`);

  await customer.close();
  await colleague.close();
  await app.context.close();
});

test('a "Preview" call of the contact the agent chose to call is answered at once, without ringing', async () => {
  // Preview state lives on the server shared by this file's tests, so it is cleared before a new
  // offer is made.
  await server.control.raw('POST', 'campaigns/preview/reset', {});
  const app = await agentApp();
  const { page } = app;
  const dialler = await caller('2001');
  const { offer } = await server.control.raw<{
    offer: { campanhaId: number; contatoId: number; contatoNome: string };
  }>('POST', 'campaigns/preview/offer', { tempoPreviewSegundos: 40 });
  await page.getByTestId('preview-card').getByText(offer.contatoNome).waitFor();
  // This click makes the coming call an expected one. The next test sends the same `X-Discador:
  // Preview` without it, and there the call must ring.
  await page.getByTestId('preview-call').click();
  await page.getByText('Chamada iniciada').waitFor();

  const since = await server.control.mark();
  const uniqueId = `preview-${randomUUID()}`;
  const id = await dialler.call(AGENT_EXTENSION, {
    'X-Discador': 'Preview',
    'X-Unique-Id': uniqueId,
    'X-Campanha-Id': String(offer.campanhaId),
    'X-Contato-Id': String(offer.contatoId),
  });
  await dialler.waitCall(
    (c) => c.id === id && c.status === 'confirmed',
    'the preview call answered',
  );
  // Checked once the dialler has seen the call confirmed, so the silence means it was answered
  // without ringing and not that the call is still on its way.
  assert.equal(await playing(page, 'new-call'), false);
  assert.equal(await page.getByTestId('incoming-call').count(), 0);
  assert.ok(consoleHas(app, '[SipProvider] Chamada de discador Preview — auto-atendendo'));
  const [posted] = await waitFor(async () => {
    const r = await registrations(since, 'POST');
    return r.length > 0 && r;
  }, 'the preview call registration');
  assert.equal((posted.body as { callid: string }).callid, uniqueId);
  await dialler.act('hangup', id);
  await waitFor(async () => (await registrations(since, 'DELETE')).length === 1, 'its end');
  await dialler.close();
  await app.context.close();
});

test('a "Preview" call nobody expected rings with "Atender" and is not answered', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    await server.control.raw('POST', 'campaigns/preview/reset', {});
    const app = await agentApp(scheme);
    const { page } = app;
    const stranger = await caller('2002');
    const id = await stranger.call(AGENT_EXTENSION, {
      'X-Discador': 'Preview',
      'X-Unique-Id': `stranger-${randomUUID()}`,
    });
    const overlay = page.getByTestId('incoming-call');
    await overlay.getByText('Atender').waitFor({ timeout: 15000 });
    await waitFor(() => playing(page, 'new-call'), 'the incoming ring playing');
    const [call] = await softphone<AppCall[]>(page, 'calls');
    assert.equal(call.status, 'ringing');
    assert.equal(consoleHas(app, 'auto-atendendo'), false);
    // The app saying `ringing` is not enough: the caller's side must not have been connected
    // either.
    assert.notEqual(
      (await stranger.calls()).find((c) => c.id === id)?.status,
      'confirmed',
      'answered without the agent',
    );
    await settled(page);
    await shot(page, `softphone-04-unexpected-preview-ringing-${scheme}`);

    await stranger.act('hangup', id);
    await overlay.waitFor({ state: 'detached' });
    await waitFor(async () => !(await playing(page, 'new-call')), 'the ring stopped');
    assert.deepEqual(app.pageErrors, []);
    await stranger.close();
    await app.context.close();
  }
});

// Holds every microphone request until the test lets it through, and keeps the tracks it gives.
const HELD_MICROPHONE = `
  window.__tracks = [];
  window.__micAsked = 0;
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  let release;
  const gate = new Promise((r) => (release = r));
  window.__releaseMic = () => release();
  media.getUserMedia = async (constraints) => {
    window.__micAsked += 1;
    await gate;
    const stream = await open(constraints);
    window.__tracks.push(...stream.getTracks());
    return stream;
  };
`;

test('a caller who hangs up while "Atender" waits for the microphone leaves no track open', async () => {
  // The script replaces `getUserMedia` in the page, which only works if it runs before the app
  // asks for the microphone.
  const app = await agentApp('light', HELD_MICROPHONE);
  const { page } = app;
  const customer = await caller('2001');
  const id = await customer.call(AGENT_EXTENSION, {});
  const overlay = page.getByTestId('incoming-call');
  await overlay.getByText('Atender').click({ timeout: 15000 });
  // The counter goes up before the gate is awaited, so a value above zero means answering has
  // begun and is now stuck on the microphone. Hanging up earlier would not test that moment.
  await waitFor(
    () => page.evaluate(() => (window as unknown as { __micAsked: number }).__micAsked > 0),
    'the microphone asked for',
  );
  await customer.act('hangup', id);
  await waitFor(
    async () => (await softphone<AppCall[]>(page, 'calls')).length === 0,
    'the call gone from the app',
  );

  // The stream is opened only now, for a call that no longer exists, and the app has to stop it by
  // itself.
  await page.evaluate(() => (window as unknown as { __releaseMic: () => void }).__releaseMic());
  const tracks = () =>
    page.evaluate(() =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
    );
  // `every` is true for an empty list, so without this wait the next check would pass before any
  // track had arrived.
  await waitFor(async () => (await tracks()).length > 0, 'the microphone stream arriving');
  await waitFor(
    async () => (await tracks()).every((s) => s === 'ended'),
    'every microphone track stopped',
  );
  assert.deepEqual(app.pageErrors, []);
  await customer.close();
  await app.context.close();
});

test('an extension password the SIP server refuses ends in a failed registration, tried once', async () => {
  const wrong = 'not-the-ramal-password';
  // Changed on the server before the app signs in, so that the registration is attempted with the
  // wrong password.
  await server.control.raw('POST', 'agents/7/ramal-senha', { ramal_senha: wrong });
  try {
    const app = await openApp(server);
    await signIn(app.page, server);
    await waitFor(
      () => consoleHas(app, '[SipProvider] Status: registrationFailed'),
      'the registration refused',
      15000,
    );
    // Leaves time for a second attempt to be logged, so that the count of one below means there
    // was no retry.
    await app.page.waitForTimeout(1500);
    assert.equal(app.console.filter((l) => l.includes('Auto-conectando')).length, 1);
    assert.equal(
      app.console.some((l) => l.includes(wrong)),
      false,
      'extension password logged',
    );
    await app.context.close();
  } finally {
    // The agent's record is shared with the other tests on this server, so the password is put
    // back even after a failure. Left wrong, later registrations of the extension would be
    // refused.
    await server.control.raw('POST', 'agents/7/ramal-senha', {
      ramal_senha: process.env.DEMO_AGENT_RAMAL_SENHA || 'ramal-1007',
    });
  }
});
