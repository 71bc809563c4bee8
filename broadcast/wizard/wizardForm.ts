// The wizard's form record, its steps, and the bodies built from it. Plain rules, no React.
import type {
  BroadcastCreate,
  BroadcastList,
  BroadcastMessageType,
  BroadcastUpdate,
  TimeWindow,
} from '../records/types';

export const WIZARD_STEPS = [
  { key: 'info', title: 'Informações', icon: 'info' },
  { key: 'message', title: 'Mensagem', icon: 'message-circle' },
  { key: 'settings', title: 'Configurações', icon: 'settings' },
  { key: 'contacts', title: 'Contatos', icon: 'users' },
] as const;

type MediaType = Exclude<BroadcastMessageType, 'TEXTO'>;

export interface WhatsAppInstancia {
  id: number;
  nome: string;
}

export interface BroadcastFormData {
  nome: string;
  descricao: string;
  instancia_id: number | null;
  tipo_mensagem: BroadcastMessageType;
  conteudo_texto: string;
  url_midia: string;
  tipo_midia: MediaType | null;
  caption_midia: string;
  nome_arquivo: string;
  template_fallback_id: string;
  template_fallback_name: string;
  template_fallback_params: string[];
  ddi_padrao: string;
  numeros_tem_ddi: boolean;
  velocidade_por_hora: number;
  janelas: TimeWindow[];
  dias_semana: number[];
  respeitar_feriados: boolean;
  bot_answer: boolean;
  criar_atendimento: boolean;
  fila_atendimento_nome: string;
}

export const newTimeWindow = (): TimeWindow => ({ inicio: '08:00', fim: '18:00' });

export const defaultForm = (): BroadcastFormData => ({
  nome: '',
  descricao: '',
  instancia_id: null,
  tipo_mensagem: 'TEXTO',
  conteudo_texto: '',
  url_midia: '',
  tipo_midia: null,
  caption_midia: '',
  nome_arquivo: '',
  template_fallback_id: '',
  template_fallback_name: '',
  template_fallback_params: [],
  ddi_padrao: '55',
  numeros_tem_ddi: false,
  velocidade_por_hora: 100,
  janelas: [newTimeWindow()],
  dias_semana: [1, 2, 3, 4, 5],
  respeitar_feriados: true,
  bot_answer: false,
  criar_atendimento: false,
  fila_atendimento_nome: '',
});

/** The step a "step" parameter names; an unknown or missing key is the first. */
export function stepIndexOf(key: string | string[] | undefined): number {
  const k = Array.isArray(key) ? key[0] : key;
  const i = WIZARD_STEPS.findIndex((s) => s.key === k);
  return i < 0 ? 0 : i;
}

/** The "edit" parameter as a list id: decimal digits only, else none. */
export function editIdOf(raw: string | string[] | undefined): number | null {
  const v = Array.isArray(raw) ? raw[0] : raw;
  if (typeof v !== 'string' || !/^\d+$/.test(v)) return null;
  const n = parseInt(v, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
const MEDIA: MediaType[] = ['IMAGEM', 'VIDEO', 'AUDIO', 'DOCUMENTO'];

/** The form of a loaded list, replacing the whole form. */
export function formFromList(list: BroadcastList): BroadcastFormData {
  const hours = list.horarios_operacao?.horariosOperacao;
  const janelas = Array.isArray(hours?.janelas) ? hours.janelas : [];
  return {
    nome: text(list.nome),
    descricao: text(list.descricao),
    instancia_id: typeof list.instancia?.id === 'number' ? list.instancia.id : null,
    tipo_mensagem: list.tipo_mensagem,
    conteudo_texto: text(list.conteudo_texto),
    url_midia: text(list.url_midia),
    tipo_midia: MEDIA.includes(list.tipo_midia as MediaType)
      ? (list.tipo_midia as MediaType)
      : null,
    caption_midia: text(list.caption_midia),
    nome_arquivo: text(list.nome_arquivo),
    template_fallback_id: text(list.template_fallback_id),
    template_fallback_name: '',
    template_fallback_params: Array.isArray(list.template_fallback_params)
      ? list.template_fallback_params.map(text)
      : [],
    ddi_padrao: text(list.ddi_padrao),
    numeros_tem_ddi: list.numeros_tem_ddi === true,
    velocidade_por_hora: list.velocidade_por_hora,
    janelas: janelas.length > 0 ? janelas.map((w) => ({ ...w })) : [newTimeWindow()],
    dias_semana: Array.isArray(hours?.diasSemana) ? [...hours.diasSemana] : [1, 2, 3, 4, 5],
    respeitar_feriados:
      typeof hours?.respeitarFeriados === 'boolean' ? hours.respeitarFeriados : true,
    bot_answer: list.bot_answer === true,
    criar_atendimento: list.criar_atendimento === true,
    fila_atendimento_nome: text(list.fila_atendimento_nome),
  };
}

/** Merges a step's changes. Another instance drops a fallback template chosen for the old one. */
export function mergeForm(
  form: BroadcastFormData,
  changes: Partial<BroadcastFormData>,
): BroadcastFormData {
  const next = { ...form, ...changes };
  if ('instancia_id' in changes && changes.instancia_id !== form.instancia_id) {
    next.template_fallback_id = '';
    next.template_fallback_name = '';
    next.template_fallback_params = [];
  }
  return next;
}

const hasText = (v: string) => v.trim() !== '';

/** Whether a step is filled in enough to go on. */
export function stepComplete(step: number, form: BroadcastFormData, totalContacts: number) {
  switch (step) {
    case 0:
      return hasText(form.nome) && form.instancia_id !== null;
    case 1:
      return form.tipo_mensagem === 'TEXTO'
        ? hasText(form.conteudo_texto)
        : hasText(form.url_midia);
    case 2:
      return true;
    default:
      return totalContacts > 0;
  }
}

/** The creation body, in the server's order: empty texts and lists are left out, texts go as typed. */
export function createBody(form: BroadcastFormData): BroadcastCreate {
  return {
    nome: form.nome,
    ...(form.descricao ? { descricao: form.descricao } : {}),
    instancia_id: form.instancia_id as number,
    tipo_mensagem: form.tipo_mensagem,
    ...(form.conteudo_texto ? { conteudo_texto: form.conteudo_texto } : {}),
    ...(form.tipo_midia ? { tipo_midia: form.tipo_midia } : {}),
    ...(form.nome_arquivo ? { nome_arquivo: form.nome_arquivo } : {}),
    ddi_padrao: form.ddi_padrao,
    numeros_tem_ddi: form.numeros_tem_ddi,
    velocidade_por_hora: form.velocidade_por_hora,
    ...(form.template_fallback_id ? { template_fallback_id: form.template_fallback_id } : {}),
    ...(form.template_fallback_params.length
      ? { template_fallback_params: form.template_fallback_params }
      : {}),
  };
}

/**
 * The update body: the whole form. A text the agent emptied goes as null, so clearing a field
 * clears it on the server instead of leaving the old value there; no empty text is sent.
 */
export function updateBody(form: BroadcastFormData): BroadcastUpdate {
  const orNull = (v: string) => (v === '' ? null : v);
  return {
    nome: form.nome,
    descricao: orNull(form.descricao),
    tipo_mensagem: form.tipo_mensagem,
    conteudo_texto: orNull(form.conteudo_texto),
    url_midia: orNull(form.url_midia),
    tipo_midia: form.tipo_mensagem === 'TEXTO' ? null : (form.tipo_midia ?? form.tipo_mensagem),
    caption_midia: orNull(form.caption_midia),
    nome_arquivo: orNull(form.nome_arquivo),
    ddi_padrao: form.ddi_padrao,
    numeros_tem_ddi: form.numeros_tem_ddi,
    velocidade_por_hora: form.velocidade_por_hora,
    horarios_operacao: {
      horariosOperacao: {
        diasSemana: form.dias_semana,
        janelas: form.janelas.filter((w) => w.inicio !== '' && w.fim !== ''),
        respeitarFeriados: form.respeitar_feriados,
      },
    },
    bot_answer: form.bot_answer,
    criar_atendimento: form.criar_atendimento,
    fila_atendimento_nome: orNull(form.fila_atendimento_nome),
    template_fallback_id: orNull(form.template_fallback_id),
    // A template without variables clears parameters kept for an earlier one.
    template_fallback_params: form.template_fallback_id ? form.template_fallback_params : null,
  };
}
