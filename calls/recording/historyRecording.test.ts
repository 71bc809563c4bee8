/*
 * Checks how a history entry becomes a recording address and a player header, using tables of
 * well-formed and malformed fields. Each address case runs with and without a trailing slash on
 * the base.
 */
import type { AgentCallEntry } from '../../telephony';
import { historyCallInfo, historyRecordingPath, historyRecordingUrl } from './historyRecording';

const BASE = 'https://srv.example:8011/api/v5';
/**
 * Takes unknown values on purpose, so the tables can pass field types that a typed entry would not
 * allow.
 */
const entry = (extra: Record<string, unknown>): AgentCallEntry => ({ callid: 'c1', ...extra });

test.each([
  ['a path under the API', 'agente/calls/c1/gravacao', `${BASE}/agente/calls/c1/gravacao`],
  ['a path with a leading "/"', '/agente/calls/c1/gravacao', `${BASE}/agente/calls/c1/gravacao`],
  ['a full https address', 'https://rec.example/c1.wav', 'https://rec.example/c1.wav'],
  ['a full http address', 'HTTP://rec.example/c1.wav', 'HTTP://rec.example/c1.wav'],
  ['blanks around it', '  agente/calls/c1/gravacao ', `${BASE}/agente/calls/c1/gravacao`],
  ['another scheme', 'javascript:alert(1)', null],
  ['a file address', 'file:///etc/passwd', null],
  ['an empty text', '', null],
  ['a number', 7, null],
  ['a record', { url: 'x' }, null],
  ['nothing', undefined, null],
])('gravacao as %s gives %j', (_n, gravacao, url) => {
  expect(historyRecordingUrl(entry({ gravacao }), BASE)).toBe(url);
  expect(historyRecordingUrl(entry({ gravacao }), `${BASE}/`)).toBe(url);
  // The path and the full address must agree on whether there is a recording: one is null exactly
  // when the other is.
  expect(historyRecordingPath(entry({ gravacao })) !== null).toBe(url !== null);
});

test.each([
  [
    'all three',
    { cliente: { nome: 'Maria' }, numero: '1133', queuename: 'Suporte' },
    { clienteNome: 'Maria', numero: '1133', queuename: 'Suporte' },
  ],
  ['no client', { cliente: null, numero: '1133' }, { numero: '1133' }],
  ['values that are no text', { cliente: { nome: 3 }, numero: 1133, queuename: '' }, {}],
])("the player's header from an entry with %s", (_n, fields, info) => {
  const shown = historyCallInfo(entry(fields));
  // The JSON round trip drops keys holding undefined, so an entry without usable text compares as
  // {}.
  expect(JSON.parse(JSON.stringify(shown))).toEqual(info);
});
