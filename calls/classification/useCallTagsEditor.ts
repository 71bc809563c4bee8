import { useCallback, useRef, useState } from 'react';

import { useAvailableTags, useCallTags, useUpdateCallTags } from './queries';
import { callTagIds, sameTagSet, type TagId } from './tags';

export interface CallTagsEditor {
  catalogue: ReturnType<typeof useAvailableTags>['data'];
  /** Nothing to show yet and a first read under way. */
  loading: boolean;
  selection: TagId[];
  /** The selection differs from the saved one. */
  unsaved: boolean;
  /** A chip was pressed since the last load or save. */
  touched: boolean;
  saving: boolean;
  /** What the last save failed with, until the next save starts. */
  saveError: unknown;
  toggle: (id: TagId) => void;
  save: () => Promise<void>;
}

interface State {
  selection: TagId[];
  saved: TagId[];
  touched: boolean;
}

const EMPTY: State = { selection: [], saved: [], touched: false };

/** Selection of one call's tags against the saved set; saves send the ids in selection order. */
export function useCallTagsEditor(callid: string): CallTagsEditor {
  const catalogueQuery = useAvailableTags();
  const tagsQuery = useCallTags(callid);
  const update = useUpdateCallTags();
  const [state, setState] = useState<State>(() => {
    const ids = callTagIds(tagsQuery.data);
    return ids ? { selection: ids, saved: ids, touched: false } : EMPTY;
  });

  // A changed record replaces the saved set; the selection follows it only while nothing is
  // unsaved, so a background reload never throws away the agent's choice.
  const [seen, setSeen] = useState(tagsQuery.data);
  if (tagsQuery.data !== seen) {
    setSeen(tagsQuery.data);
    const ids = callTagIds(tagsQuery.data);
    if (ids) {
      const unsaved = !sameTagSet(state.selection, state.saved);
      setState(unsaved ? { ...state, saved: ids } : { selection: ids, saved: ids, touched: false });
    }
  }

  const toggle = useCallback((id: TagId) => {
    setState((s) => ({
      ...s,
      touched: true,
      selection: s.selection.includes(id)
        ? s.selection.filter((x) => x !== id)
        : [...s.selection, id],
    }));
  }, []);

  const [saveError, setSaveError] = useState<unknown>(null);
  const busy = useRef(false);
  const { mutateAsync } = update;
  const selection = state.selection;
  const save = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const sent = selection;
    setSaveError(null);
    try {
      await mutateAsync({ callid, tagIds: sent });
      setState((s) => ({
        selection: s.selection,
        saved: sent,
        touched: s.selection === sent ? false : s.touched,
      }));
    } catch (error) {
      // The choice stays for another try.
      setSaveError(error ?? new Error());
    } finally {
      busy.current = false;
    }
  }, [callid, mutateAsync, selection]);

  return {
    catalogue: catalogueQuery.data,
    loading:
      (catalogueQuery.data === undefined && catalogueQuery.isLoading) ||
      (tagsQuery.data === undefined && tagsQuery.isLoading),
    selection,
    unsaved: !sameTagSet(state.selection, state.saved),
    touched: state.touched,
    saving: update.isPending,
    saveError,
    toggle,
    save,
  };
}
