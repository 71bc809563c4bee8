/*
 * Offers the two registration requests to components as React Query mutations, with the login
 * taken from useRequestAuth. Without a token a mutation resolves to a fixed failure and sends
 * nothing, so callers must check `success` and not just that the promise resolved.
 */
import { useMutation } from '@tanstack/react-query';

import { useRequestAuth } from '../../core/request';
import {
  finalizarLigacao,
  iniciarLigacao,
  type CallRegistration,
  type CallRegistrationResult,
} from './requests';

const NOT_AUTHENTICATED: CallRegistrationResult = { success: false, message: 'Não autenticado' };

export function useIniciarLigacao() {
  const auth = useRequestAuth();
  return useMutation({
    mutationFn: async (registration: CallRegistration) =>
      auth.token ? iniciarLigacao(auth, registration) : NOT_AUTHENTICATED,
    onSuccess: (result, registration) => {
      // Refusals by the server also arrive here, as results with success false; onError sees only
      // what was thrown, such as a network failure.
      if (result.success === true) {
        console.log('[useIniciarLigacao] Ligação iniciada:', registration.callid);
      }
    },
    onError: (error) => console.error('[useIniciarLigacao] Erro:', error),
  });
}

export function useFinalizarLigacao() {
  const auth = useRequestAuth();
  return useMutation({
    mutationFn: async (callid: string) =>
      auth.token ? finalizarLigacao(auth, callid) : NOT_AUTHENTICATED,
    onSuccess: (result, callid) => {
      if (result.success === true) {
        console.log('[useFinalizarLigacao] Ligação finalizada:', callid);
      }
    },
    onError: (error) => console.error('[useFinalizarLigacao] Erro:', error),
  });
}
