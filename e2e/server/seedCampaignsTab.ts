// More of the demo agent's voice-campaign life for the campaigns tab: a campaign of each
// remaining kind, and a call history long enough to page, spread over today, this week, this
// month and earlier, with and without tag, notes and recording.
import type { SeedCampaign, SeedCampaignTag, SeedContact, SeedHistoryEntry } from './seedCampaigns';

export const TAB_CAMPAIGNS: SeedCampaign[] = [
  {
    id: 35,
    nome: 'Pré-atendimento Suporte',
    tipo: 'PRE_ATENDIMENTO',
    status: 'ATIVA',
    fila: 'Suporte',
    agentIds: [7],
  },
];

// Not in a preview campaign, so the preview dialer never offers them.
export const TAB_CONTACTS: SeedContact[] = [
  ['João Conceição', 32],
  ['Márcia Araújo', 32],
  ['Lúcia Gonçalves', 35],
  ['Otávio Brandão', 35],
  ['Íris Magalhães', 32],
  ['Caio Nogueira', 35],
].map(
  ([nome, campanhaId], i): SeedContact => ({
    id: 9101 + i,
    campanhaId: campanhaId as number,
    nome: nome as string,
    telefones: [`1199100${String(i).padStart(4, '0')}`],
    camposCustomizados:
      i === 0
        ? {
            protocolo: { label: 'Protocolo', valor: 'PR-7781', visivel_agente: true },
            celular: {
              label: 'Celular',
              valor: '11991000000',
              transform: 'phone',
              visivel_agente: true,
            },
            interno: { label: 'Nota interna', valor: 'VIP', visivel_agente: false },
          }
        : {},
    historicoTentativas: 0,
  }),
);

export const TAB_CAMPAIGN_TAGS: SeedCampaignTag[] = [
  { id: 405, nome: 'Resolvido', cor: '#06b6d4', campanha_id: 35, finaliza_contato: true },
  { id: 406, nome: 'Encaminhado', cor: '#8b5cf6', campanha_id: 35, finaliza_contato: false },
];

const HOUR = 3_600_000;
// How long ago each call started, in hours: today, the last week, the month, before.
const AGES = [
  0.4, 0.9, 1.6, 2.2, 3.1, 26, 30, 50, 54, 75, 98, 122, 140, 170, 200, 260, 330, 400, 480, 560, 620,
  690, 900, 1100, 1500, 2000,
];
const OUTCOMES = [
  'ANSWERED',
  'NO_ANSWER',
  'QUEUE_ANSWERED',
  'BUSY',
  'ANSWERED',
  'FAILED',
  'CONGESTION',
];
const NOTES = [
  'Cliente pediu segunda via do boleto',
  null,
  'Retornar após as 18h',
  null,
  null,
  'Ligação caiu no meio da conversa',
];

/** The extra history, relative to `now` (the server's start), newest first. */
export function tabHistory(now: number): SeedHistoryEntry[] {
  return AGES.map((age, i) => {
    const contact = TAB_CONTACTS[i % TAB_CONTACTS.length];
    const disposicao = OUTCOMES[i % OUTCOMES.length];
    const answered = disposicao === 'ANSWERED' || disposicao === 'QUEUE_ANSWERED';
    const tags = contact.campanhaId === 35 ? [405, 406] : [404];
    return {
      id: 7101 + i,
      agentId: 7,
      campanhaId: contact.campanhaId,
      contatoId: contact.id,
      telefone: contact.telefones[0] as string,
      data_inicio: new Date(now - age * HOUR).toISOString(),
      duracao: answered ? 45 + ((i * 37) % 400) : 0,
      disposicao,
      tagId: answered && i % 3 !== 2 ? tags[i % tags.length] : null,
      observacoes: NOTES[i % NOTES.length],
      tem_gravacao: answered,
      // One recording kept where the app must not open it.
      ...(i === 2 ? { linkGravacao: 'ftp://gravacoes.interno/7103.mp3' } : {}),
    };
  });
}
