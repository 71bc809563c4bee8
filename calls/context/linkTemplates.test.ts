/*
 * Fills link and caption templates from one set of call values, then checks which addresses may be
 * opened. Address values are percent-encoded and caption values are not, so the same name gives
 * different text in each.
 */
import {
  isOpenableLink,
  processLinkLabel,
  processLinkUrl,
  type LinkVariables,
} from './linkTemplates';

/**
 * customerDocument is left unset, and its row below relies on that for the empty result.
 */
const VARS: LinkVariables = {
  callid: '1700.5',
  callerNumber: '+55 11 9999',
  customerName: 'Maria Souza',
  customerId: '42',
  queueName: 'Pós-venda',
  agentId: '7',
  agentLogin: 'ana',
  enrichment: { valor: 150.5, ativo: true, parcelas: [1, 2], nada: null, contrato_id: 'a/b&c' },
  ivr: { opcao: '2' },
};

// A placeholder allows word characters and at most one dot, so inner spaces or a second dot leave
// the text as typed, while a well-formed unknown name becomes empty. In the triple-brace row the
// match starts at the second brace, which leaves one on each side of 42.
test.each([
  ['https://crm/x?n={{customerName}}', 'https://crm/x?n=Maria%20Souza'],
  ['{{customerName}}', 'Maria%20Souza'],
  ['v={{enrichment.valor}}', 'v=150.5'],
  ['{{enrichment.ativo}}|{{enrichment.parcelas}}|{{enrichment.nada}}', 'true|1%2C2|'],
  ['id={{enrichment.contrato_id}}', 'id=a%2Fb%26c'],
  ['{{ivr.opcao}}-{{callid}}', '2-1700.5'],
  ['{{callerNumber}}', '%2B55%2011%209999'],
  ['{{queueName}}', 'P%C3%B3s-venda'],
  ['{{ customerName }}', '{{ customerName }}'],
  ['{{a.b.c}}', '{{a.b.c}}'],
  ['{{unknown}}x', 'x'],
  ['{{customerDocument}}', ''],
  ['{{enrichment.missing}}', ''],
  ['sem marcadores', 'sem marcadores'],
  ['{{{customerId}}}', '{42}'],
])('processLinkUrl(%p)', (template, url) => {
  expect(processLinkUrl(template, VARS)).toBe(url);
});

test('an accented letter is sent as its two UTF-8 bytes', () => {
  expect(processLinkUrl('{{customerName}}', { customerName: 'José' })).toBe('Jos%C3%A9');
});

test('reserved characters are kept only where encodeURIComponent keeps them', () => {
  expect(processLinkUrl('{{customerName}}', { customerName: "-_.!~*'()" })).toBe("-_.!~*'()");
});

test('an absent template gives the empty text', () => {
  expect(processLinkUrl(undefined, VARS)).toBe('');
  expect(processLinkUrl(null, VARS)).toBe('');
});

test('a caption is filled with plain text', () => {
  expect(processLinkLabel('CRM de {{customerName}} ({{queueName}})', VARS)).toBe(
    'CRM de Maria Souza (Pós-venda)',
  );
});

test.each([
  ['https://crm.example/a', true],
  ['HTTP://crm.example', true],
  ['  https://crm.example ', true],
  ['javascript:alert(1)', false],
  ['intent://x#Intent;end', false],
  ['file:///etc/passwd', false],
  ['https://', false],
  ['//crm.example', false],
  ['', false],
  [undefined, false],
])('isOpenableLink(%p) is %p', (url, ok) => {
  expect(isOpenableLink(url)).toBe(ok);
});
