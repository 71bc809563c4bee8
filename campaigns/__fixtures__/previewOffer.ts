// Offer records of the voice campaigns' preview dialer, for their tests.
import type { PreviewData } from '../preview/types';

/** An offer of campaign 31 whose time runs out `seconds` after `now`. */
export function previewOffer(
  contatoId: number,
  now: number,
  over: Partial<PreviewData> = {},
  seconds = 30,
): PreviewData {
  return {
    campanhaId: 31,
    campanhaNome: 'Renegociação Cartões',
    contatoId,
    contatoNome: `Contato ${contatoId}`,
    idExterno: `CRM-${contatoId}`,
    telefones: ['11987650001', { numero: '11933330002' }, '1132220003'],
    camposCustomizados: {
      contrato: { label: 'Contrato', valor: 'CT-1', visivel_agente: true },
    },
    historicoTentativas: 2,
    ultimaDisposicao: 'NO_ANSWER',
    pulosConsecutivos: 0,
    maxPulosConsecutivos: 3,
    permitirPular: true,
    expiracaoPreview: new Date(now + seconds * 1000).toISOString(),
    tempoPreviewSegundos: seconds,
    ...over,
  };
}
