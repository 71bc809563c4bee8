/*
 * Gives a screen the functions that create, change, fill, start, pause, cancel and delete
 * broadcast lists. Each one wraps a call from requests in run, which takes the current
 * credentials, counts the call and turns an exception into a log entry and an error text. Results
 * go back to the caller only; nothing here reloads a list, so a screen that shows one has to
 * refresh it after a write.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { useRequestAuth, type RequestAuth } from '../../core/request';
import type {
  BroadcastContactInput,
  BroadcastCreate,
  BroadcastImportResult,
  BroadcastList,
  BroadcastUpdate,
  ColumnMapping,
} from '../records/types';
import { failureText, logFailure, useLatest, useMountedRef } from './holderKit';
import * as requests from './requests';
import { FALLBACK } from './requests';

/**
 * The writes of one screen. They share one busy flag (up while any of them runs) and one error
 * text; none raises: a failure resolves to null (false for delete) and leaves its text.
 */
export function useBroadcastMutations() {
  const auth = useRequestAuth();
  const latest = useLatest(auth);
  const mounted = useMountedRef();
  // Counts the writes under way. With two overlapping ones it goes 1, 2, 1, 0, and the busy flag
  // drops only at 0, not when the first of them ends.
  const running = useRef(0);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = useCallback(
    async <T>(fallback: string, call: (a: RequestAuth) => Promise<T>): Promise<T | null> => {
      const current = latest.current;
      // Without a token the caller gets null with no request, no error text and no busy flag.
      if (!current.token) return null;
      running.current++;
      setIsLoading(true);
      // The text is cleared at each start, so the same failure twice in a row passes through null
      // and can be noticed as a new one.
      setError(null);
      try {
        return await call(current);
      } catch (e) {
        logFailure(fallback, e);
        if (mounted.current) setError(failureText(e));
        return null;
      } finally {
        running.current--;
        if (mounted.current && running.current === 0) setIsLoading(false);
      }
    },
    [latest, mounted],
  );

  const clearError = useCallback(() => setError(null), []);

  const operations = useMemo(
    () => ({
      createList: (data: BroadcastCreate): Promise<BroadcastList | null> =>
        run(FALLBACK.create, (a) => requests.createList(a, data)),
      updateList: (id: number, data: BroadcastUpdate) =>
        run(FALLBACK.update, (a) => requests.updateList(a, id, data)),
      // run gives null on failure, which becomes false here; a value the request itself resolves
      // to passes unchanged.
      deleteList: async (id: number): Promise<boolean> =>
        (await run(FALLBACK.delete, (a) => requests.deleteList(a, id))) ?? false,
      scheduleList: (id: number, body: { agendada_para: string }) =>
        run(FALLBACK.schedule, (a) => requests.scheduleList(a, id, body)),
      cancelList: (id: number, body: { motivo: string }) =>
        run(FALLBACK.cancel, (a) => requests.cancelList(a, id, body)),
      importContacts: (
        id: number,
        contatos: BroadcastContactInput[],
      ): Promise<BroadcastImportResult | null> =>
        run(FALLBACK.import, (a) => requests.importContacts(a, id, contatos)),
      uploadContactsFile: (
        id: number,
        file: requests.UploadFile,
        mapping: ColumnMapping,
        options?: requests.UploadOptions,
      ): Promise<BroadcastImportResult | null> =>
        run(FALLBACK.upload, (a) => requests.uploadContactsFile(a, id, file, mapping, options)),
      clearContacts: (id: number) => run(FALLBACK.clear, (a) => requests.clearContacts(a, id)),
      startList: (id: number) => run(FALLBACK.start, (a) => requests.startList(a, id)),
      pauseList: (id: number) => run(FALLBACK.pause, (a) => requests.pauseList(a, id)),
      resumeList: (id: number) => run(FALLBACK.resume, (a) => requests.resumeList(a, id)),
    }),
    [run],
  );

  return { isLoading, error, clearError, ...operations };
}
