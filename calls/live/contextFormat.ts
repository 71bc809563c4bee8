// Labels, values and icons of a call's context data, shared by the context panel, the links
// bar and the call request card.
import type { IconSymbolName } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

const LABELS: Record<string, string> = {
  divida_total: 'Dívida Total',
  parcelas_abertas: 'Parcelas Abertas',
  dias_atraso: 'Dias em Atraso',
  ultimo_contato: 'Último Contato',
  contrato_id: 'Contrato',
  segmento: 'Segmento',
  cpf_informado: 'CPF Informado',
  menu_opcao: 'Opção Menu',
  protocolo: 'Protocolo',
};

export function formatLabel(key: string): string {
  if (Object.prototype.hasOwnProperty.call(LABELS, key)) return LABELS[key];
  return key
    .replace(/_/g, ' ')
    .replace(/(^|[^A-Za-z0-9_])([a-z])/g, (_, before: string, letter: string) => {
      return before + letter.toUpperCase();
    });
}

const reais = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

// Keys that name an amount of money; a count of days or a protocol number is never one.
const MONEY_KEY =
  /(valor|saldo|pre[cç]o|total|d[eé]bito|cr[eé]dito|d[ií]vida|fatura|parcela|pagamento|pago|limite|juros|multa|desconto|renda|sal[aá]rio|amount|price|balance)/i;

/** Whether a context field's key names money, so its number is shown in reais. */
function isMoneyKey(key: string | undefined): boolean {
  return key !== undefined && MONEY_KEY.test(key.normalize('NFC'));
}

/**
 * A context value as text. A number is shown as money only when its key names money (`key`
 * given); otherwise as the number it is.
 */
export function formatValue(value: unknown, key?: string): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'number') {
    if (isMoneyKey(key) && Number.isFinite(value)) return reais.format(value);
    return String(value);
  }
  if (typeof value === 'boolean') return value ? 'Sim' : 'Não';
  if (Array.isArray(value)) return value.map((v) => formatValue(v, key)).join(', ');
  if (typeof value === 'string') return value;
  // A nested record: its JSON, so nothing the server sent is hidden.
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function formatDocument(document: string): string {
  if (/^\d{11}$/.test(document))
    return document.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  if (/^\d{14}$/.test(document))
    return document.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
  return document;
}

export function getTagColor(tag: string): string {
  const t = tag.toLowerCase();
  if (t.includes('vip') || t.includes('premium')) return Tones.violet500;
  if (t.includes('priorit')) return Tones.amber500;
  if (t.includes('novo')) return Tones.green500;
  if (t.includes('inadimplente') || t.includes('atraso')) return Tones.red500;
  return Tones.gray500;
}

const LINK_ICONS: Record<string, IconSymbolName> = {
  crm: 'briefcase',
  erp: 'database',
  money: 'dollar-sign',
  ticket: 'tag',
  document: 'file-text',
  user: 'user',
  phone: 'phone',
  email: 'mail',
  chat: 'message-circle',
  calendar: 'calendar',
  settings: 'settings',
};

export function getIconForLink(icon: string | null | undefined): IconSymbolName {
  return (
    (icon && Object.prototype.hasOwnProperty.call(LINK_ICONS, icon) && LINK_ICONS[icon]) ||
    'external-link'
  );
}

export function getTargetIcon(target: string | null | undefined): IconSymbolName {
  if (target === 'iframe') return 'sidebar';
  if (target === 'modal') return 'maximize';
  return 'external-link';
}

/** The entries of a context record in key order, without the keys not meant for display. */
export function recordRows(
  record: Record<string, unknown> | null | undefined,
  limit: number,
  hidden: readonly string[] = [],
): [string, unknown][] {
  if (!record || typeof record !== 'object') return [];
  return Object.entries(record)
    .filter(([key]) => !hidden.includes(key))
    .slice(0, limit);
}
