import { useCallback, useRef, useState } from 'react';

import {
  buildCallCampos,
  emptyCallCamposForm,
  normalizeCallCamposForm,
  sameCallCamposForm,
  splitCallCampos,
  type CallCampos,
  type CallCamposForm,
  type ExtraRow,
} from './campos';
import { useCallCampos, useUpdateCallCampos } from './queries';

export interface CallCamposEditor {
  record: CallCampos | undefined;
  loading: boolean;
  form: CallCamposForm;
  /** The form differs from the last loaded or saved one. */
  unsaved: boolean;
  /** Something was edited since the last load or save. */
  touched: boolean;
  saving: boolean;
  setObs: (text: string) => void;
  setProtocolo: (text: string) => void;
  addRow: () => void;
  changeRow: (index: number, change: Partial<ExtraRow>) => void;
  removeRow: (index: number) => void;
  save: () => Promise<void>;
}

interface State {
  form: CallCamposForm;
  snapshot: CallCamposForm;
  touched: boolean;
}

function loaded(record: CallCampos | undefined): State | null {
  if (!record || !Array.isArray(record.campos)) return null;
  const { obs, protocolo, extras } = splitCallCampos(record);
  const form = { obs, protocolo, extras };
  return { form, snapshot: form, touched: false };
}

const EMPTY: State = {
  form: emptyCallCamposForm(),
  snapshot: emptyCallCamposForm(),
  touched: false,
};

/** One call's observation, protocol and extra rows, against a saved snapshot. */
export function useCallCamposEditor(callid: string): CallCamposEditor {
  const query = useCallCampos(callid);
  const update = useUpdateCallCampos();
  const [state, setState] = useState<State>(() => loaded(query.data) ?? EMPTY);

  // A changed record refills the form only while it holds no unsaved edits.
  const [seen, setSeen] = useState(query.data);
  if (query.data !== seen) {
    setSeen(query.data);
    const next = loaded(query.data);
    if (next && sameCallCamposForm(state.form, state.snapshot)) setState(next);
  }

  const edit = useCallback((change: (form: CallCamposForm) => CallCamposForm) => {
    setState((s) => ({ ...s, form: change(s.form), touched: true }));
  }, []);

  const setObs = useCallback((obs: string) => edit((f) => ({ ...f, obs })), [edit]);
  const setProtocolo = useCallback(
    (protocolo: string) => edit((f) => ({ ...f, protocolo })),
    [edit],
  );
  const addRow = useCallback(
    () => edit((f) => ({ ...f, extras: [...f.extras, { nome: '', valor: '', privado: false }] })),
    [edit],
  );
  const changeRow = useCallback(
    (index: number, change: Partial<ExtraRow>) =>
      edit((f) => ({
        ...f,
        extras: f.extras.map((row, i) => (i === index ? { ...row, ...change } : row)),
      })),
    [edit],
  );
  const removeRow = useCallback(
    (index: number) => edit((f) => ({ ...f, extras: f.extras.filter((_, i) => i !== index) })),
    [edit],
  );

  const busy = useRef(false);
  const { mutateAsync } = update;
  const { form } = state;
  const record = query.data;
  const save = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const pressed = form;
    // The fields this editor does not edit go back as they are, from the newest record.
    const kept = splitCallCampos(record).kept;
    try {
      await mutateAsync({ callid, campos: buildCallCampos(pressed, kept) });
      const sent = normalizeCallCamposForm(pressed);
      // What was sent becomes the form and its snapshot; typing during the save stays unsaved.
      setState((s) =>
        s.form === pressed
          ? { form: sent, snapshot: sent, touched: false }
          : { ...s, snapshot: sent },
      );
    } catch {
      // The edits and the save bar stay for another try.
    } finally {
      busy.current = false;
    }
  }, [callid, form, mutateAsync, record]);

  return {
    record,
    loading: query.data === undefined && query.isLoading,
    form,
    unsaved: !sameCallCamposForm(state.form, state.snapshot),
    touched: state.touched,
    saving: update.isPending,
    setObs,
    setProtocolo,
    addRow,
    changeRow,
    removeRow,
    save,
  };
}
