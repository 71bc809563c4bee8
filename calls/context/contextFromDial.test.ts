/*
 * Runs the context builder over dial options that are missing, malformed or partly filled.
 */
import { contextFromDial } from './callContext';

const links = [{ label: 'CRM', url: 'https://crm.test', target: 'iframe' }];

// A call id and number alone make no context: one of customer, links or enrichment must have the
// right shape, and an array does not count as a record.
test.each([
  ['no dial options', undefined, null],
  ['options without context', { customCallId: 'c1' }, null],
  ['context members of the wrong shape', { customer: 'Maria', links: {}, enrichment: [] }, null],
  [
    'a request with customer and links',
    { customCallId: 'c1', customer: { name: 'Maria' }, links },
    { callid: 'c1', callerNumber: '2001', customer: { name: 'Maria' }, links },
  ],
  [
    'enrichment alone',
    { enrichment: { segmento: 'ouro' } },
    { callid: 'c1', callerNumber: '2001', enrichment: { segmento: 'ouro' } },
  ],
])('%s', (_, options, expected) => {
  expect(contextFromDial(options, 'c1', '2001')).toEqual(expected);
});
