import type { AgentAccount } from '../server/state';
import type { SipExtension } from './kamailio';

export interface CallerExtension extends SipExtension {
  name: string;
}

/** Extensions of the caller page: customers, a dialler and a colleague to transfer to. */
export const CALLER_EXTENSIONS: CallerExtension[] = [
  { user: '2001', password: 'ramal-2001', name: 'Cliente 2001' },
  { user: '2002', password: 'ramal-2002', name: 'Cliente 2002' },
  { user: '3001', password: 'ramal-3001', name: 'Supervisor 3001' },
];

/** The SIP user of an agent's extension, "PJSIP/1007" -> "1007". */
export function agentSipUser(ramal: string): string {
  const pieces = ramal.split('/');
  return pieces.length >= 2 ? pieces[1] : ramal;
}

/** Every extension the SIP server accepts: the agents' and the caller page's. */
export function sipExtensions(agents: AgentAccount[]): SipExtension[] {
  return [
    ...agents.map((a) => ({ user: agentSipUser(a.ramal), password: a.ramal_senha })),
    ...CALLER_EXTENSIONS.map(({ user, password }) => ({ user, password })),
  ];
}
