// Link templates of a call: "{{name}}" and "{{group.key}}" filled from the call's values.

export interface LinkVariables {
  callid?: string;
  callerNumber?: string;
  customerId?: string;
  customerDocument?: string;
  customerName?: string;
  queueName?: string;
  agentId?: string;
  agentLogin?: string;
  enrichment?: Record<string, unknown> | null;
  ivr?: Record<string, unknown> | null;
}

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)?)\}\}/g;

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(valueText).join(',');
  // A nested record has no text form a link could use.
  return '';
}

function variableTable(variables: LinkVariables): Map<string, string> {
  const table = new Map<string, string>();
  const plain = [
    'callid',
    'callerNumber',
    'queueName',
    'customerId',
    'customerDocument',
    'customerName',
    'agentId',
    'agentLogin',
  ] as const;
  for (const name of plain) table.set(name, valueText(variables[name]));
  for (const group of ['enrichment', 'ivr'] as const) {
    const record = variables[group];
    if (!record || typeof record !== 'object') continue;
    for (const [key, value] of Object.entries(record))
      table.set(`${group}.${key}`, valueText(value));
  }
  return table;
}

function fill(template: unknown, variables: LinkVariables, encode: (s: string) => string): string {
  if (typeof template !== 'string') return '';
  const table = variableTable(variables ?? {});
  return template.replace(PLACEHOLDER, (_, name: string) => {
    const value = table.get(name);
    return value ? encode(value) : '';
  });
}

/** An address template filled with every value percent-encoded as a URI component. */
export function processLinkUrl(
  template: string | null | undefined,
  variables: LinkVariables,
): string {
  return fill(template, variables, encodeURIComponent);
}

/** A caption template filled with the values as plain text. */
export function processLinkLabel(
  template: string | null | undefined,
  variables: LinkVariables,
): string {
  return fill(template, variables, (s) => s);
}

/** Only web addresses are handed to the system opener ("javascript:", "intent:" and the like never). */
export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return false;
  try {
    const parsed = new URL(trimmed);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}
