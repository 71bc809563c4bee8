/*
 * Loads one list's contacts in pages and gives the mounting component the rows, their total,
 * loading flags and an error text. refresh starts over at the first page and loadMore appends the
 * next; both end in loadPage, which reads the current inputs, sends one request through runOrdered
 * and writes the answer with apply. State feeds the render, while the paging ref serves decisions
 * taken before React has rendered again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useRequestAuth } from '../../core/request';
import type { BroadcastContact, BroadcastContactStatus } from '../records/types';
import { runOrdered, useAnswerOrder, useLatest, useMountedRef } from './holderKit';
import { contactsQueryText, FALLBACK, fetchContacts } from './requests';

export interface BroadcastContactsOptions {
  status?: BroadcastContactStatus;
  search?: string;
  /** Page size; 50 when not given. */
  limit?: number;
}

interface ContactsState {
  contacts: BroadcastContact[];
  total: number;
  isLoading: boolean;
  isLoadingMore: boolean;
  error: string | null;
  hasMore: boolean;
}

const INITIAL: ContactsState = {
  contacts: [],
  total: 0,
  isLoading: false,
  isLoadingMore: false,
  error: null,
  hasMore: true,
};

/** The contacts of one list, page after page of `limit`. */
export function useBroadcastContacts(
  listId: number | null,
  { status, search, limit = 50 }: BroadcastContactsOptions = {},
) {
  const auth = useRequestAuth();
  const [state, setState] = useState(INITIAL);
  const order = useAnswerOrder();
  const mountedRef = useMountedRef();
  const latestRef = useLatest({ auth, listId, status, search, limit });
  // Mirrors of what loadMore decides on, current between renders.
  const paging = useRef({ offset: 0, hasMore: true, held: 0, busy: false });

  // Changes to the state go through here so that the ref's hasMore and busy come from the same
  // value React stores.
  const apply = useCallback((next: (s: ContactsState) => ContactsState) => {
    setState((s) => {
      const n = next(s);
      paging.current.held = n.contacts.length;
      paging.current.hasMore = n.hasMore;
      paging.current.busy = n.isLoading || n.isLoadingMore;
      return n;
    });
  }, []);

  const loadPage = useCallback(
    async (more: boolean) => {
      const { auth: current, listId: id, status: s, search: q, limit: take } = latestRef.current;
      if (!current.token || !id) {
        order.newQuery();
        paging.current = { offset: 0, hasMore: true, held: 0, busy: false };
        apply((st) =>
          st.contacts.length === 0 && st.total === 0 && !st.isLoading && !st.isLoadingMore
            ? st
            : { ...st, contacts: [], total: 0, isLoading: false, isLoadingMore: false },
        );
        return;
      }
      // With pages of 50 and an offset of 50, the next page starts at 100. The offset moves only
      // when that page arrives, so after a failed loadMore the next try asks for 100 again.
      const skip = more ? paging.current.offset + take : 0;
      // Set at once, because the updater in apply may not run until the next render; a second
      // loadMore in the same tick would otherwise pass the busy check.
      paging.current.busy = true;
      apply((st) => ({
        ...st,
        isLoading: more ? st.isLoading : true,
        isLoadingMore: more ? true : st.isLoadingMore,
        error: null,
      }));
      await runOrdered(order, mountedRef, {
        fallback: FALLBACK.contacts,
        request: fetchContacts(
          current,
          id,
          contactsQueryText({ status: s, search: q }, skip, take),
        ),
        onAnswer: (page) => {
          paging.current.offset = skip;
          // Pages of 50 out of 120 rows: hasMore is true after 50 and after 100; the third page
          // brings 20, not a full page, and ends the paging.
          apply((st) => {
            const contacts = more ? [...st.contacts, ...page.data] : page.data;
            return {
              ...st,
              contacts,
              total: page.total,
              // Decided on the page as it came: rows left out do not end the paging.
              hasMore: page.received === take && skip + page.received < page.total,
            };
          });
        },
        onFailure: (error) => apply((st) => ({ ...st, error })),
        onSettled: () => apply((st) => ({ ...st, isLoading: false, isLoadingMore: false })),
      });
    },
    [apply, latestRef, mountedRef, order],
  );

  const refresh = useCallback(async () => {
    order.newQuery();
    paging.current.offset = 0;
    apply((st) => (st.hasMore ? st : { ...st, hasMore: true }));
    await loadPage(false);
  }, [apply, loadPage, order]);

  const loadMore = useCallback(async () => {
    const p = paging.current;
    if (p.busy || !p.hasMore) return;
    await loadPage(true);
  }, [loadPage]);

  // refresh takes no arguments, so naming the inputs here is what makes a changed filter load
  // again.
  useEffect(() => {
    void refresh();
  }, [auth, listId, status, search, limit, refresh]);

  return { ...state, refresh, loadMore };
}
