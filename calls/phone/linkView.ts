import type { CallLink, SipCall } from '../../telephony';
import type { CallContext } from '../context/callContext';
import {
  isOpenableLink,
  processLinkLabel,
  processLinkUrl,
  type LinkVariables,
} from '../context/linkTemplates';

export interface LinkViewState {
  isOpen: boolean;
  url: string | null;
  activeLink: CallLink | null;
  /** The link's caption as the agent reads it; empty when it cannot be filled. */
  title?: string;
}

export const CLOSED_LINK_VIEW: LinkViewState = { isOpen: false, url: null, activeLink: null };

const UNFILLED = /\{\{[^{}]*\}\}/;

/** A caption filled as plain text; empty where a value is missing or the caption is none. */
export function linkTitle(link: CallLink, variables: LinkVariables | null): string {
  if (typeof link.label !== 'string') return '';
  const text = variables ? processLinkLabel(link.label, variables) : link.label;
  return UNFILLED.test(text) ? '' : text.trim();
}

/** The links of a call's context that open inside the calls tab. */
export function embeddedLinks(context: CallContext | null): CallLink[] {
  const links = context && Array.isArray(context.links) ? context.links : [];
  return links.filter((link) => link && link.target === 'iframe');
}

interface AgentLike {
  id: number | string;
  nome?: string;
}

/** What a link of the live queue call may be filled with. */
export function phoneLinkVariables(
  context: CallContext | null,
  queueCall: SipCall | null,
  agent: AgentLike | null | undefined,
): LinkVariables {
  const customer = context?.customer;
  const customerId = customer?.id;
  return {
    callid: context?.callid || '',
    callerNumber: context?.callerNumber || queueCall?.phoneNumber || '',
    customerId: customerId === undefined || customerId === null ? undefined : String(customerId),
    customerDocument: customer?.document,
    customerName: customer?.name,
    queueName: context?.queueName || queueCall?.fila || '',
    agentId: agent ? String(agent.id) : undefined,
    agentLogin: agent?.nome,
    enrichment: context?.enrichment,
    ivr: context?.ivr,
  };
}

/**
 * The link view an answered queue call opens by itself: its first embedded link marked
 * `autoOpen`, filled with the call's variables. Only http(s) addresses are ever opened.
 */
export function autoOpenedLink(
  queueCallStatus: SipCall['status'] | undefined,
  links: readonly CallLink[],
  variables: LinkVariables,
  view: LinkViewState,
): LinkViewState | null {
  if (queueCallStatus !== 'accepted' || view.isOpen || links.length === 0) return null;
  const link = links.find((l) => l.autoOpen === true);
  if (!link) return null;
  const url = processLinkUrl(link.url, variables);
  return isOpenableLink(url)
    ? { isOpen: true, url, activeLink: link, title: linkTitle(link, variables) }
    : null;
}

/** The view a tapped embedded link opens; nothing for an address that is not http(s). */
export function openedLink(link: CallLink, url: string): LinkViewState | null {
  return isOpenableLink(url)
    ? { isOpen: true, url: url.trim(), activeLink: link, title: linkTitle(link, null) }
    : null;
}
