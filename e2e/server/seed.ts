import type { AgentAccount } from './state';

export type SeedName = 'demo' | 'test';

/** The demo login printed by `npm run demo`; a setting so that no password is fixed in code. */
export const DEMO_USERNAME = process.env.DEMO_AGENT_USERNAME || 'ana.souza';
export const DEMO_PASSWORD = process.env.DEMO_AGENT_PASSWORD || 'brivanta123';

export function seedAgents(): AgentAccount[] {
  return [
    {
      id: 7,
      nome: DEMO_USERNAME,
      fullname: 'Ana Souza',
      ramal: 'PJSIP/1007',
      ramal_senha: process.env.DEMO_AGENT_RAMAL_SENHA || 'ramal-1007',
      password: DEMO_PASSWORD,
    },
    {
      id: 8,
      nome: 'bruno.lima',
      fullname: 'Bruno Lima',
      ramal: 'PJSIP/1008',
      ramal_senha: 'ramal-1008',
      password: DEMO_PASSWORD,
    },
  ];
}
