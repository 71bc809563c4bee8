/*
 * Tables for the two offer rules: how long an offer stays without word from the server, and which
 * errors mean it is over.
 */
import { RequestError } from '../../core/request';
import { LOST_EXPIRY_GRACE_MS, offerIsGone, offerLapseMs } from './offerRules';

// Fractions are cut before the grace is added: 12.7 s counts as 12 000 ms. The string '30' gives
// null because text is not converted.
test.each([
  [30, 30_000 + LOST_EXPIRY_GRACE_MS],
  [12.7, 12_000 + LOST_EXPIRY_GRACE_MS],
  [0, null],
  [-5, null],
  [Number.NaN, null],
  [undefined, null],
  ['30', null],
])('an offer of %p s leaves after %p ms', (seconds, ms) => {
  expect(offerLapseMs({ tempoParaResponder: seconds as number })).toBe(ms);
});

// The 404 status decides, not the wording: a plain Error with a similar text does not count.
test.each([
  [
    new RequestError('Oferta não encontrada ou já encerrada', {
      kind: 'http',
      status: 404,
      body: null,
    }),
    true,
  ],
  [new RequestError('Erro ao rejeitar ticket', { kind: 'http', status: 500, body: null }), false],
  [new RequestError('Sem conexão', { kind: 'network' }), false],
  [new Error('Oferta não encontrada'), false],
  [null, false],
])('%p is an offer gone: %p', (error, gone) => {
  expect(offerIsGone(error)).toBe(gone);
});
