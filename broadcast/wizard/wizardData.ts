// The wizard's two reads outside the broadcast holders: the WhatsApp instances and an
// instance's templates.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import {
  templateListError,
  templateListFromAnswer,
  type TicketTemplate,
} from '../../shared/templateText';
import { queryTimes } from '../../core/queryTimes';
import { apiFetch, pathSegment, useRequestAuth, type RequestAuth } from '../../core/request';
import { broadcastTemplatesKeys } from '../keys';
import type { WhatsAppInstancia } from './wizardForm';

/**
 * Checks just the two fields the type declares; entries failing it are dropped one by one instead
 * of rejecting the whole answer.
 */
const isInstance = (v: unknown): v is WhatsAppInstancia =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as WhatsAppInstancia).id === 'number' &&
  typeof (v as WhatsAppInstancia).nome === 'string';

/** The centre's WhatsApp numbers; a plain request, without renewing the token. */
async function loadInstances(auth: RequestAuth): Promise<WhatsAppInstancia[] | null> {
  const response = await apiFetch(auth, 'agente/tickets/instancias', { renew: false });
  // null and an empty list differ for the hook below: null keeps the instances already held, while
  // a successful answer without an array replaces them with none.
  if (!response.ok) return null;
  const answer = (await response.json()) as { instancias?: unknown };
  return Array.isArray(answer?.instancias) ? answer.instancias.filter(isInstance) : [];
}

/** The instances, loaded on show and again for a new token; the flag goes off once for good. */
export function useWizardInstances() {
  const auth = useRequestAuth();
  const [instances, setInstances] = useState<WhatsAppInstancia[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  useEffect(() => {
    // Without a token nothing is requested and isLoading stays true until one arrives.
    if (!auth.token) return;
    // Each run of the effect has its own flag. The cleanup lowers it on unmount or when auth
    // changes, so a late answer to the old request cannot overwrite the newer one.
    let live = true;
    loadInstances(auth)
      .then((list) => {
        if (live && list) setInstances(list);
      })
      .catch((e) => console.error('Erro ao carregar instâncias:', e))
      .finally(() => {
        // Reached after success and failure alike, so an error also ends the loading state.
        if (live) setIsLoading(false);
      });
    return () => {
      live = false;
    };
  }, [auth]);
  return { instances, isLoading };
}

const TEMPLATES_FALLBACK = 'Erro ao buscar templates da instância';

async function fetchBroadcastTemplates(
  auth: RequestAuth,
  instanciaId: number | null,
): Promise<TicketTemplate[]> {
  // The query's enabled flag normally prevents this case, but a manual refetch runs the function
  // regardless. An id of 0 counts as missing too.
  if (!instanciaId || !auth.token) throw new Error('ID da instância e token são necessários');
  const response = await apiFetch(
    auth,
    `agente/lista-transmissao/instancias/${pathSegment(instanciaId)}/templates`,
  );
  // Read as text because a response body can be consumed only once, and both the error message and
  // the template list are built from it.
  const body = await response.text().catch(() => '');
  if (!response.ok) throw new Error(templateListError(body, TEMPLATES_FALLBACK));
  return templateListFromAnswer(JSON.parse(body));
}

/** An instance's templates, cached for five minutes. */
export function useBroadcastTemplates(instanciaId: number | null, enabled = true) {
  const auth = useRequestAuth();
  // A null instance is keyed as 0, and the query stays disabled for it, so that entry is not
  // fetched automatically. The enabled argument can hold a fetch back further but cannot force
  // one.
  return useQuery({
    queryKey: broadcastTemplatesKeys.instance(instanciaId ?? 0),
    queryFn: () => fetchBroadcastTemplates(auth, instanciaId),
    enabled: Boolean(auth.token) && instanciaId !== null && enabled,
    ...queryTimes.broadcastTemplates,
  });
}
