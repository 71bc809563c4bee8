/*
 * Checks the two conversions between a ticket's additional fields and the dialog's inputs, each as
 * a table of named cases. Neither needs React or a server.
 */
import { buildCampos, readInfoFields } from './infoRules';

describe('the inputs read from the fields', () => {
  // Duplicates resolve to the first entry of a name. Bad shapes, such as a null value or an object
  // in place of the list, must give empty strings and not throw, since the answer's entries are
  // not validated before they get here.
  it.each([
    [
      'the first of each name; others ignored',
      [
        { nome: 'canal', valor: 'x', privado: true },
        { nome: 'protocolo', valor: 'CRM-1', privado: false },
        { nome: 'obs', valor: 'primeira', privado: false },
        { nome: 'protocolo', valor: 'CRM-2', privado: false },
        { nome: 'obs', valor: 'segunda', privado: false },
      ],
      { crmId: 'CRM-1', observations: 'primeira' },
    ],
    ['none of them', [{ nome: 'canal', valor: 'x' }], { crmId: '', observations: '' }],
    [
      'a value that is not text',
      [{ nome: 'protocolo', valor: null }],
      { crmId: '', observations: '' },
    ],
    ['not a list', { nome: 'protocolo' }, { crmId: '', observations: '' }],
  ])('%s', (_what, fields, values) => expect(readInfoFields(fields)).toEqual(values));
});

describe('the fields saved', () => {
  // Inner line breaks survive because trim works only on the ends, while " \n " trims to nothing
  // and its field is left out. toEqual also fixes the order, CRM id first.
  it.each([
    [
      'both, trimmed at the ends only',
      { crmId: '  77 ', observations: ' ligar\namanhã  ' },
      [
        { nome: 'protocolo', valor: '77', privado: false },
        { nome: 'obs', valor: 'ligar\namanhã', privado: false },
      ],
    ],
    [
      'the CRM id alone',
      { crmId: ' 77 ', observations: '' },
      [{ nome: 'protocolo', valor: '77', privado: false }],
    ],
    [
      'observations alone',
      { crmId: '   ', observations: 'x' },
      [{ nome: 'obs', valor: 'x', privado: false }],
    ],
    ['both emptied: an empty list', { crmId: '', observations: ' \n ' }, []],
  ])('%s', (_what, values, campos) => expect(buildCampos(values)).toEqual(campos));
});
