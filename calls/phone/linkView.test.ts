/*
 * Checks how links of a call's context are chosen, filled, titled and opened in the calls tab, and
 * how client ids are read. The functions are called directly with small literal contexts, calls
 * and links, so no screen is rendered. Refusals matter as much as results here: null or an empty
 * text means nothing is opened or captioned.
 */
import type { CallLink, SipCall } from '../../telephony';
import { clientIdOf } from './LiveCallCard';
import {
  autoOpenedLink,
  CLOSED_LINK_VIEW,
  embeddedLinks,
  linkTitle,
  openedLink,
  phoneLinkVariables,
} from './linkView';

const queueCall = { id: 's1', phoneNumber: '1133', fila: 'Suporte' } as SipCall;

// `callid` has no fallback in the live call, so the second case expects it empty, while number and
// queue come from `queueCall`.
test.each([
  [
    'the context first',
    { callid: 'u1', callerNumber: '99', queueName: 'Vendas' },
    ['u1', '99', 'Vendas'],
  ],
  ['the live call where the context is silent', {}, ['', '1133', 'Suporte']],
])('link variables take %s', (_, context, [callid, callerNumber, queueName]) => {
  const v = phoneLinkVariables(context, queueCall, { id: 7, nome: 'ana' });
  expect([v.callid, v.callerNumber, v.queueName, v.agentId, v.agentLogin]).toEqual([
    callid,
    callerNumber,
    queueName,
    '7',
    'ana',
  ]);
});

// Only null and undefined count as no id; a plain truthiness check would lose the 0.
test('a customer id 0 is still a customer id; no context and no call give empty texts', () => {
  expect(phoneLinkVariables({ customer: { id: 0 } }, null, null).customerId).toBe('0');
  const none = phoneLinkVariables(null, null, null);
  expect([none.callid, none.callerNumber, none.queueName, none.customerId]).toEqual([
    '',
    '',
    '',
    undefined,
  ]);
});

const iframe = (url: string, extra: Partial<CallLink> = {}): CallLink => ({
  url,
  target: 'iframe',
  ...extra,
});

// The null entry shows that a hole in the list is skipped and does not throw.
test('only links meant for the tab are embedded', () => {
  const links = [iframe('https://a'), { url: 'https://b', target: '_blank' }, null];
  expect(embeddedLinks({ links: links as CallLink[] })).toEqual([links[0]]);
  expect(embeddedLinks(null)).toEqual([]);
  expect(embeddedLinks({ links: 'x' as never })).toEqual([]);
});

// In the answered case the first link is passed over for lacking `autoOpen`, and `9 9` is
// URL-encoded to `9%209`.
test.each([
  ['answered, the first marked link', 'accepted', false, 'https://crm/b?c=9%209'],
  ['ringing', 'ringing', false, null],
  ['already open', 'accepted', true, null],
  ['no call', undefined, false, null],
] as const)('auto-open: %s', (_, status, open, url) => {
  const links = [
    iframe('https://crm/a'),
    iframe('https://crm/b?c={{callerNumber}}', { autoOpen: true }),
    iframe('https://crm/c', { autoOpen: true }),
  ];
  const view = open ? { ...CLOSED_LINK_VIEW, isOpen: true } : CLOSED_LINK_VIEW;
  const got = autoOpenedLink(status, links, { callerNumber: '9 9' }, view);
  expect(got?.url ?? null).toBe(url);
  // Compared by identity: the view keeps the link itself, with its template unfilled.
  if (url) expect(got?.activeLink).toBe(links[1]);
  if (url) expect(got?.title).toBe('');
});

test.each([
  ['https://crm.test/x', true],
  [' http://crm.test/x ', true],
  ['javascript:alert(1)', false],
  ['data:text/html,hi', false],
  ['//crm.test/x', false],
])('a tapped link %j opens: %s', (url, opens) => {
  expect(Boolean(openedLink(iframe(url), url))).toBe(opens);
});

// Accepts positive whole numbers, as numbers or as digits with spaces around them. Exponents,
// fractions, zero and values beyond the safe integer range read as null.
test.each([
  ['42', 42],
  [' 42 ', 42],
  [17, 17],
  ['4x', null],
  ['0', null],
  ['-3', null],
  ['1e3', null],
  ['99999999999999999999', null],
  [undefined, null],
  [2.5, null],
])('client id %j reads as %j', (value, expected) => {
  expect(clientIdOf(value)).toBe(expected);
});

// With null variables the placeholder stays in the text, and a caption still holding one becomes
// empty.
test.each([
  ['CRM de {{customerName}}', { customerName: 'Maria Souza' }, 'CRM de Maria Souza'],
  ['CRM de {{customerName}}', null, ''],
  ['Ficha', null, 'Ficha'],
  [undefined, null, ''],
])('the view of a link captioned %j is titled %j', (label, variables, title) => {
  expect(linkTitle({ label, url: 'https://crm' }, variables)).toBe(title);
});
