/*
 * Pins the template text rules with tables of input and result. The groups follow a template's way
 * through the code: cutting the body, counting the values it asks for, filling them in, and
 * reading the server's list or error answer. Missing and malformed input appears in the tables
 * beside the normal cases, as these functions are expected to return a fallback and not throw.
 */
import {
  MAX_TEMPLATE_VARIABLES,
  extractVariables,
  filledPreview,
  replaceVariables,
  templateBody,
  templateListError,
  templateListFromAnswer,
  truncateText,
  valuesComplete,
  variableLimitProblem,
} from './templateText';

/**
 * Two variables in the body and a tail after the bar, so one text covers cutting, counting and
 * filling.
 */
const ORDER = 'Olá {{1}}, pedido {{2}} enviado|Rastrear';

describe('template body and preview', () => {
  it.each([
    [ORDER, 'Olá {{1}}, pedido {{2}} enviado'],
    ['  sem barra  ', 'sem barra'],
    ['|só cauda {{3}}', ''],
    [undefined, ''],
    [null, ''],
  ])('body of %p is %p', (data, body) => expect(templateBody(data)).toBe(body));

  it.each([
    ['a'.repeat(80), 'a'.repeat(80)],
    ['a'.repeat(81), `${'a'.repeat(80)}...`],
  ])('row preview cuts only past 80 units', (text, shown) =>
    expect(truncateText(text)).toBe(shown),
  );
});

// The count is the largest number found, not how many placeholders there are: '{{2}}' alone asks
// for 2, and a number in the tail counts too.
describe('variables found', () => {
  it.each([
    [ORDER, 2],
    ['só {{2}}', 2],
    ['corpo|cauda {{3}}', 3],
    ['{{0}}', 0],
    ['{{01}} e {{02}}', 2],
    ['{{nome}} {{ 1 }} {1}', 0],
    ['', 0],
    [undefined, 0],
  ])('%p asks for %p values', (data, count) => expect(extractVariables(data)).toBe(count));

  it('caps the count with a clear message instead of building inputs without end', () => {
    expect(variableLimitProblem(MAX_TEMPLATE_VARIABLES)).toBeNull();
    expect(variableLimitProblem(101)).toMatch(/101 variáveis.*100/);
    const huge = extractVariables('{{99999999}}');
    expect(huge).toBe(99999999);
    expect(variableLimitProblem(huge)).toMatch(/máximo aceito é 100/);
    // Forty digits pass the 15-digit limit, so the count becomes `MAX_SAFE_INTEGER` and the
    // message says "mais" in place of a figure.
    expect(variableLimitProblem(extractVariables(`{{${'9'.repeat(40)}}}`))).toMatch(/mais/);
  });
});

// '$&$1' comes out unchanged because the filling uses a replacer function, whose result is not
// scanned for `$` patterns as a replacement string would be.
describe('filling in one pass', () => {
  it.each([
    [ORDER, ['Ana', '77'], 'Olá Ana, pedido 77 enviado'],
    // A value holding a placeholder is inserted as typed, never filled again.
    [ORDER, ['{{2}}', '77'], 'Olá {{2}}, pedido 77 enviado'],
    // A value holding "|" cuts the preview there, as the sent text will be cut.
    [ORDER, ['Ana|x', '77'], 'Olá Ana'],
    [ORDER, ['$&$1', '77'], 'Olá $&$1, pedido 77 enviado'],
    [ORDER, ['', '77'], 'Olá {{1}}, pedido 77 enviado'],
    ['{{01}} {{1}}', ['a'], '{{01}} a'],
  ])('%p with %p previews %p', (data, values, preview) =>
    expect(filledPreview(data, values)).toBe(preview),
  );

  it('fills the tail too, but only the body is handed over', () => {
    expect(replaceVariables('a {{1}}|b {{2}}', ['x', 'y'])).toBe('a x|b y');
    expect(filledPreview('a {{1}}|b {{2}}', ['x', 'y'])).toBe('a x');
  });

  // An empty list is complete, so a template without variables needs no input.
  it.each([
    [[], true],
    [['a', 'b'], true],
    [['a', ''], false],
    [['   '], false],
    [['  a '], true],
  ])('values %p complete: %p', (values, complete) => expect(valuesComplete(values)).toBe(complete));
});

describe('answer shapes', () => {
  const t = {
    id: 't1',
    elementName: 'boas',
    category: 'MARKETING',
    languageCode: 'pt_BR',
    status: 'APPROVED',
    data: 'Oi',
  };
  // A row without an id is dropped while its neighbours stay, and an answer of an unexpected shape
  // reads as an empty list.
  it.each([
    [[t], [t]],
    [{ templates: [t] }, [t]],
    [{ templates: [] }, []],
    [[], []],
    [{}, []],
    [null, []],
    ['texto', []],
    [[{ elementName: 'sem id' }, t], [t]],
  ])('%p gives %p', (answer, list) => expect(templateListFromAnswer(answer)).toEqual(list));

  // A body that is not JSON, such as an HTML error page, gives the fallback text.
  it.each([
    ['{"message":"Instância desconectada"}', 'Instância desconectada'],
    ['{"message":["a","b"],"statusCode":400}', 'a,b'],
    ['', 'Erro ao buscar'],
    ['<html>oops</html>', 'Erro ao buscar'],
  ])('error body %p reads %p', (body, text) =>
    expect(templateListError(body, 'Erro ao buscar')).toBe(text),
  );
});
