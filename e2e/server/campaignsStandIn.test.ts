// The stand-in's voice campaigns and preview dialer, spoken to as the app speaks to it.
// Run with: node --import tsx --test e2e/server/campaignsStandIn.test.ts
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { standInClient, until } from './testClient';

const { api, control, login, listen } = standInClient();

/**
 * Keeps only the events whose name starts with the prefix, in arrival order, so a whole sequence
 * can be compared without other socket traffic getting in the way.
 */
const names = (events: { event: string }[]) =>
  events.map((e) => e.event).filter((e) => e.startsWith('campanha_voz.'));

test('an accepted offer is dialled on the phone chosen, once, and leaves the pending read', async () => {
  await control('POST', 'campaigns/preview/reset');
  const ana = await login('ana.souza');
  // Listening starts before the offer is made, otherwise the offer's events could go out with
  // nobody there to record them.
  const events = await listen(ana);
  const { body } = await control('POST', 'campaigns/preview/offer', { contatoId: 9001 });
  assert.equal(body.delivered, 1);
  assert.equal((await api('GET', 'campanhas-voz/preview/ativo', ana)).body.ativo, true);

  // An unusable telefone_index gets 400 and must leave the offer pending: the accept with index 1
  // right below still has to find it.
  const bad = await api('POST', 'campanhas-voz/preview/aceitar', ana, {
    campanha_id: 31,
    telefone_index: 3,
  });
  assert.equal(bad.status, 400);
  const ok = await api('POST', 'campanhas-voz/preview/aceitar', ana, {
    campanha_id: 31,
    telefone_index: 1,
  });
  assert.equal(ok.status, 200);
  // The calling event comes over the socket, apart from the HTTP answer, so it may arrive after
  // the 200 and has to be waited for.
  await until(() => names(events).includes('campanha_voz.preview.calling'), 'calling event');
  assert.deepEqual(events.find((e) => e.event === 'campanha_voz.preview.calling')?.payload, {
    campanhaId: 31,
    telefone: '11933330002',
  });
  // Accepting uses the offer up. The pending read then gives 404, and so does a second accept,
  // even with another index, so one offer cannot be dialled twice.
  assert.equal((await api('GET', 'campanhas-voz/preview/ativo', ana)).status, 404);
  const again = await api('POST', 'campanhas-voz/preview/aceitar', ana, {
    campanha_id: 31,
    telefone_index: 0,
  });
  assert.equal(again.status, 404);
});

test('skips count up to the limit; a rejected campaign offers nothing more', async () => {
  await control('POST', 'campaigns/preview/reset');
  const ana = await login('ana.souza');
  // Each skip needs an offer of its own, but the count runs on across offers: the three rounds
  // must answer 1, 2 and 3.
  for (const expected of [1, 2, 3]) {
    await control('POST', 'campaigns/preview/offer', {});
    const r = await api('POST', 'campanhas-voz/preview/pular', ana, { campanha_id: 31 });
    assert.deepEqual(r.body, {
      success: true,
      pulosConsecutivos: expected,
      maxPulosConsecutivos: 3,
    });
  }
  // With the count at 3 an offer still goes out and carries that count; only the fourth skip is
  // refused, with 400.
  const offered = await control('POST', 'campaigns/preview/offer', {});
  assert.equal(offered.body.offer.pulosConsecutivos, 3);
  const refused = await api('POST', 'campanhas-voz/preview/pular', ana, { campanha_id: 31 });
  assert.equal(refused.status, 400);

  // The refused skip left the offer open, so it can still be rejected. After that the campaign
  // gives 409 instead of a new offer.
  const rejected = await api('POST', 'campanhas-voz/preview/rejeitar', ana, { campanha_id: 31 });
  assert.equal(rejected.status, 200);
  assert.equal((await control('POST', 'campaigns/preview/offer', {})).status, 409);
});

test('another agent cannot answer the offer; a lapse is told, and AUTO_DIAL dials', async () => {
  await control('POST', 'campaigns/preview/reset');
  const ana = await login('ana.souza');
  const bruno = await login('bruno.lima');
  const events = await listen(ana);
  // The preview lasts 0.2 seconds, so it lapses by itself during the test and acaoTomada decides
  // what follows.
  await control('POST', 'campaigns/preview/offer', {
    contatoId: 9002,
    tempoPreviewSegundos: 0.2,
    acaoTomada: 'AUTO_DIAL',
  });
  // Bruno names the right campaign but the offer is Ana's, so he gets 404, and the offer still
  // runs on to its lapse, as the event list below shows.
  const foreign = await api('POST', 'campanhas-voz/preview/rejeitar', bruno, { campanha_id: 31 });
  assert.equal(foreign.status, 404);
  await until(() => names(events).includes('campanha_voz.preview.calling'), 'auto dial');
  // Order matters here: the lapse is announced before the dialling. Waiting for the calling event
  // is enough, as it is the last of the three.
  assert.deepEqual(names(events), [
    'campanha_voz.agent.preview',
    'campanha_voz.preview.expired',
    'campanha_voz.preview.calling',
  ]);
  assert.deepEqual(events.find((e) => e.event === 'campanha_voz.preview.expired')?.payload, {
    acaoTomada: 'AUTO_DIAL',
    campanhaId: 31,
    contatoId: 9002,
  });
});

test('campaigns, history, detail and save answer in the app’s shapes', async () => {
  const ana = await login('ana.souza');
  const campaigns = await api('GET', 'campanhas-voz/agente/campanhas', ana);
  assert.deepEqual(
    campaigns.body.data.map((c: { id: number }) => c.id),
    [31, 32, 33, 34, 35],
  );
  const history = await api(
    'GET',
    'campanhas-voz/agente/historico?page=1&limit=20&busca=sofia',
    ana,
  );
  assert.deepEqual(
    history.body.data.map((h: { id: number }) => h.id),
    [7002],
  );
  const detail = await api('GET', 'campanhas-voz/agente/historico/7002', ana);
  assert.equal(detail.body.tag.id, 402);
  // The encoded slash keeps 9/9 in one path segment, so it is looked up as an id and not split
  // into a longer route.
  assert.equal((await api('GET', 'campanhas-voz/agente/historico/9%2F9', ana)).status, 404);
  // Here 404 is a tag id, not a status: a tag the call may not take is refused with 400.
  const foreignTag = await api('PATCH', 'campanhas-voz/agente/historico/7002', ana, {
    tag_id: 404,
  });
  assert.equal(foreignTag.status, 400);
  const saved = await api('PATCH', 'campanhas-voz/agente/historico/7002', ana, {
    tag_id: 401,
    observacoes: 'Acordo em 3x',
  });
  assert.equal(saved.status, 200);
  assert.equal(
    (await api('GET', 'campanhas-voz/agente/historico/7002', ana)).body.observacoes,
    'Acordo em 3x',
  );
  // An explicit null clears a saved field. The read that follows shows both values gone, including
  // the note saved just above.
  const cleared = await api('PATCH', 'campanhas-voz/agente/historico/7002', ana, {
    tag_id: null,
    observacoes: null,
  });
  assert.equal(cleared.status, 200);
  const after = (await api('GET', 'campanhas-voz/agente/historico/7002', ana)).body;
  assert.deepEqual([after.tag, after.observacoes], [null, null]);
});

test('the history pages, and each metrics period holds its own calls', async () => {
  const ana = await login('ana.souza');
  const page = (n: number) =>
    api('GET', `campanhas-voz/agente/historico?page=${n}&limit=20`, ana).then((r) => r.body.data);
  const [first, second] = [await page(1), await page(2)];
  assert.equal(first.length, 20);
  assert.ok(second.length > 0);
  // Each entry adds answered and unanswered calls for one period, from today up to no period at
  // all. The strict comparison below fails if two periods hold the same calls, for example when
  // the periodo parameter is ignored.
  const totals = [];
  for (const periodo of ['hoje', 'semana', 'mes', '']) {
    const q = periodo ? `?periodo=${periodo}` : '';
    const m = await api('GET', `campanhas-voz/agente/metricas${q}`, ana);
    const c = m.body.chamadas;
    totals.push(c.total_atendidas + c.total_nao_atendidas);
  }
  assert.ok(
    totals[0] < totals[1] && totals[1] < totals[2] && totals[2] < totals[3],
    totals.join(' < '),
  );
});

test('each period’s metrics count the calls the history lists for that period', async () => {
  const ana = await login('ana.souza');
  const listed: {
    data_inicio: string;
    duracao: number;
    disposicao: string;
    campanha_nome: string;
  }[] = [];
  // Collects the whole history in pages of 100 until the reported total is reached; 250 calls
  // would take three rounds.
  for (let n = 1; ; n++) {
    const r = await api('GET', `campanhas-voz/agente/historico?page=${n}&limit=100`, ana);
    listed.push(...r.body.data);
    if (listed.length >= r.body.total) break;
  }
  const now = Date.now();
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  // Today starts at local midnight, while week and month are rolling spans back from now: 7 *
  // 86,400,000 is 604,800,000 ms. The empty name starts at 0, so it takes in every listed call.
  const starts: [string, number][] = [
    ['hoje', midnight.getTime()],
    ['semana', now - 7 * 86_400_000],
    ['mes', now - 30 * 86_400_000],
    ['', 0],
  ];
  const answered = (d: string) => d === 'ANSWERED' || d === 'QUEUE_ANSWERED';
  for (const [periodo, since] of starts) {
    const inPeriod = listed.filter((h) => Date.parse(h.data_inicio) >= since);
    const m = (
      await api('GET', `campanhas-voz/agente/metricas${periodo ? `?periodo=${periodo}` : ''}`, ana)
    ).body;
    const c = m.chamadas;
    const talked = inPeriod.filter((h) => answered(h.disposicao));
    // Despite its name, total_conectadas counts all calls of the period, answered or not. With 10
    // calls of which 6 were answered, the three counts are 10, 6 and 4.
    assert.equal(c.total_conectadas, inPeriod.length, `${periodo || 'all'}: total`);
    assert.equal(c.total_atendidas, talked.length, `${periodo || 'all'}: answered`);
    assert.equal(c.total_nao_atendidas, inPeriod.length - talked.length);
    // Talk time adds up the duration of answered calls only.
    assert.equal(
      c.tempo_total_conversa,
      talked.reduce((s, h) => s + h.duracao, 0),
    );
    // The hourly buckets must add up to the period's total, so no call is dropped or counted in
    // two hours.
    const hourly = m.por_hora.reduce(
      (s: number, h: { atendidas: number; nao_atendidas: number }) =>
        s + h.atendidas + h.nao_atendidas,
      0,
    );
    assert.equal(hourly, inPeriod.length, `${periodo || 'all'}: hours`);
  }
  const all = (await api('GET', 'campanhas-voz/agente/metricas', ana)).body.chamadas;
  // Makes sure the data holds unanswered calls; without them the split checked above would prove
  // little.
  assert.ok(all.total_atendidas < all.total_conectadas, 'not every call was answered');
  // One campaign's metrics count only its calls.
  const one = await api('GET', 'campanhas-voz/agente/historico?campanha_id=31&limit=100', ana);
  const m31 = (await api('GET', 'campanhas-voz/agente/metricas?campanha_id=31', ana)).body;
  // Compares with the reported total, not the number of rows, as a page holds at most 100.
  assert.equal(m31.chamadas.total_conectadas, one.body.total);
});
