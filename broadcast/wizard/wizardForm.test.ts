/*
 * Tests the wizard's plain form rules along the path a list takes through them. Route parameters
 * pick the step and the list to edit, a loaded list becomes a form, each step is judged complete
 * or not, and the form turns into a creation or an update body. The last case covers merging a
 * step's changes. Most cases start from the default form and override only the fields they are
 * about, so a changed default can alter their results.
 */
import type { BroadcastList } from '../records/types';
import {
  createBody,
  defaultForm,
  editIdOf,
  formFromList,
  mergeForm,
  stepComplete,
  stepIndexOf,
  updateBody,
  type BroadcastFormData,
} from './wizardForm';

/**
 * Builds a new default form on each call, so no case sees another's changes.
 */
const form = (over: Partial<BroadcastFormData> = {}) => ({ ...defaultForm(), ...over });

/**
 * A list with null texts and with hours that are present but empty, to tell an empty value from a
 * missing one.
 */
const LIST: BroadcastList = {
  id: 42,
  nome: 'Natal',
  descricao: null,
  status: 'RASCUNHO',
  instancia: { id: 2, nome: 'Vendas' },
  tipo_mensagem: 'DOCUMENTO',
  conteudo_texto: 'Olá',
  url_midia: 'https://x/a.pdf',
  tipo_midia: 'DOCUMENTO',
  caption_midia: null,
  nome_arquivo: 'a.pdf',
  template_fallback_id: 'tpl-1',
  template_fallback_params: ['a', ''],
  ddi_padrao: '55',
  numeros_tem_ddi: false,
  velocidade_por_hora: 200,
  horarios_operacao: {
    horariosOperacao: { diasSemana: [], janelas: [], respeitarFeriados: false },
  },
  bot_answer: true,
  criar_atendimento: false,
  fila_atendimento_nome: 'Vendas',
  total_contatos: 3,
  contatos_enviados: 0,
  contatos_entregues: 0,
  contatos_lidos: 0,
  contatos_erro: 0,
  contatos_ignorados: 0,
  created_at: '2025-01-01T00:00:00.000Z',
};

describe('route parameters', () => {
  // A repeated parameter arrives as an array and its first entry counts: settings gives 2, and
  // info is ignored.
  it.each([
    [undefined, 0],
    ['message', 1],
    ['contacts', 3],
    ['nada', 0],
    [['settings', 'info'], 2],
  ])('step %p -> %p', (key, index) => expect(stepIndexOf(key)).toBe(index));

  // parseInt alone would read '12abc' as 12 and '1e3' as 1; the digits-only check refuses both.
  // '0' passes that check and falls to the rule that an id is above zero.
  it.each([
    ['12', 12],
    [undefined, null],
    ['12abc', null],
    ['-3', null],
    ['0', null],
    ['1e3', null],
  ])('edit %p -> %p', (raw, id) => expect(editIdOf(raw)).toBe(id));
});

describe('a loaded list', () => {
  it('fills the form, with defaults where the hours hold no window', () => {
    const f = formFromList(LIST);
    // An empty window list gets the default window, yet an empty day list stays empty. The
    // template's name comes out blank because the form is never given one from the list.
    expect(f).toMatchObject({
      descricao: '',
      instancia_id: 2,
      template_fallback_id: 'tpl-1',
      template_fallback_name: '',
      template_fallback_params: ['a', ''],
      janelas: [{ inicio: '08:00', fim: '18:00' }],
      dias_semana: [],
      respeitar_feriados: false,
      caption_midia: '',
      nome_arquivo: 'a.pdf',
    });
    // With no hours at all, the days and the holiday flag take their defaults as well.
    const bare = formFromList({ ...LIST, horarios_operacao: null, instancia: null });
    expect(bare).toMatchObject({
      dias_semana: [1, 2, 3, 4, 5],
      respeitar_feriados: true,
      instancia_id: null,
    });
  });
});

describe('step completeness', () => {
  // Columns are step, form, contact total and expected answer. Blank text counts as empty, and a
  // media message needs its address: the image with only a text is incomplete.
  it.each([
    [0, form({ nome: '  ', instancia_id: 1 }), 0, false],
    [0, form({ nome: ' A ', instancia_id: 1 }), 0, true],
    [0, form({ nome: 'A' }), 0, false],
    [1, form({ conteudo_texto: ' ' }), 0, false],
    [1, form({ tipo_mensagem: 'DOCUMENTO', url_midia: 'https://x' }), 0, true],
    [1, form({ tipo_mensagem: 'IMAGEM', conteudo_texto: 'legenda' }), 0, false],
    [2, form(), 0, true],
    [3, form(), 0, false],
    [3, form(), 1, true],
  ])('step %p of %p with %p contacts: %p', (step, f, total, complete) =>
    expect(stepComplete(step, f, total)).toBe(complete),
  );
});

describe('bodies', () => {
  it('create leaves empty texts and lists out and sends texts untrimmed', () => {
    // The country code is sent even when empty, unlike the optional texts.
    expect(createBody(form({ nome: ' A ', instancia_id: 3, ddi_padrao: '' }))).toEqual({
      nome: ' A ',
      instancia_id: 3,
      tipo_mensagem: 'TEXTO',
      ddi_padrao: '',
      numeros_tem_ddi: false,
      velocidade_por_hora: 100,
    });
    // Comparing the key array checks the order of the fields too, which an object comparison would
    // ignore.
    expect(
      Object.keys(
        createBody(
          form({
            nome: 'A',
            descricao: 'd',
            instancia_id: 1,
            template_fallback_id: 't',
            template_fallback_params: ['x'],
          }),
        ),
      ),
    ).toEqual([
      'nome',
      'descricao',
      'instancia_id',
      'tipo_mensagem',
      'ddi_padrao',
      'numeros_tem_ddi',
      'velocidade_por_hora',
      'template_fallback_id',
      'template_fallback_params',
    ]);
  });

  it('update sends the whole form, clears emptied fields with null and never the instance', () => {
    const body = updateBody(
      form({
        nome: 'A',
        instancia_id: 9,
        tipo_mensagem: 'DOCUMENTO',
        tipo_midia: 'DOCUMENTO',
        url_midia: 'https://x/a.pdf',
        nome_arquivo: 'a.pdf',
        janelas: [
          { inicio: '08:00', fim: '' },
          { inicio: '13:00', fim: '17:00' },
        ],
      }),
    );
    // The form does hold instance 9, so this shows the field is left out and not merely unset.
    expect(body).not.toHaveProperty('instancia_id');
    // The window without an end is filtered out, leaving one of the two.
    expect(body).toMatchObject({
      descricao: null,
      conteudo_texto: null,
      caption_midia: null,
      fila_atendimento_nome: null,
      template_fallback_id: null,
      template_fallback_params: null,
      tipo_midia: 'DOCUMENTO',
      nome_arquivo: 'a.pdf',
      url_midia: 'https://x/a.pdf',
      horarios_operacao: {
        horariosOperacao: {
          diasSemana: [1, 2, 3, 4, 5],
          janelas: [{ inicio: '13:00', fim: '17:00' }],
          respeitarFeriados: true,
        },
      },
    });
    // Looks at top-level values only. It holds here because ddi_padrao keeps its default of '55';
    // that field is passed on without the conversion to null.
    expect(Object.values(body)).not.toContain('');
    // A text message sends no media type, even if the form still holds one from an earlier choice.
    expect(
      updateBody(form({ tipo_mensagem: 'TEXTO', tipo_midia: 'IMAGEM' })).tipo_midia,
    ).toBeNull();
    // With a template chosen, an empty parameter list is sent as it is; null is for having no
    // template.
    expect(
      updateBody(form({ template_fallback_id: 't', template_fallback_params: [] }))
        .template_fallback_params,
    ).toEqual([]);
  });

  it('another instance drops the fallback template chosen for the old one', () => {
    const f = form({
      instancia_id: 1,
      template_fallback_id: 't',
      template_fallback_name: 'n',
      template_fallback_params: ['a'],
    });
    expect(mergeForm(f, { instancia_id: 2 })).toMatchObject({
      template_fallback_id: '',
      template_fallback_params: [],
    });
    // Naming the same instance again is no change, so the template survives; below, the changes do
    // not mention the instance at all.
    expect(mergeForm(f, { instancia_id: 1, nome: 'x' })).toMatchObject({
      template_fallback_id: 't',
    });
    expect(mergeForm(f, { nome: 'x' })).toMatchObject({ template_fallback_id: 't', nome: 'x' });
  });
});
