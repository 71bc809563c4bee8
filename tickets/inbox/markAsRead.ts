import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useRequestAuth } from '../../core/request';
import { markClientAsRead, type MarkAsReadResponse } from './api';
import { markClientReadInLists } from './rowWrites';

/** Marks one client's messages read; callers fire it with `mutate(clienteId)` and move on. */
export function useMarkAsRead() {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation<MarkAsReadResponse | undefined, Error, number>({
    mutationFn: (clienteId) => markClientAsRead(auth, clienteId),
    onSuccess: (answer, clienteId) => {
      markClientReadInLists(queryClient, answer?.clienteId ?? clienteId);
    },
  });
}
