import { useCallback, useRef, useState } from 'react';

import { toast } from '../../core/toast';
import type { Cliente } from './clienteApi';
import {
  addFormRow,
  buildClienteUpdate,
  changeFormRow,
  clienteToForm,
  emptyClienteForm,
  removeFormRow,
  sameClienteForm,
  type ClienteForm,
  type ClienteFormList,
} from './clienteForm';
import { useUpdateCliente } from './clienteQueries';

export interface ClienteSaveTexts {
  updateSuccess: string;
  updateSuccessMessage: string;
  saveError: string;
  saveErrorMessage: string;
}

type ClienteMainField = 'nome' | 'numero' | 'email' | 'documento';

export interface ClienteEditor {
  editing: boolean;
  form: ClienteForm;
  isSaving: boolean;
  startEditing: () => void;
  cancel: () => void;
  save: () => Promise<void>;
  setField: (field: ClienteMainField, text: string) => void;
  addRow: (list: ClienteFormList) => void;
  changeRow: (list: ClienteFormList, index: number, part: 'label' | 'value', text: string) => void;
  removeRow: (list: ClienteFormList, index: number) => void;
}

interface FormState {
  form: ClienteForm;
  base: ClienteForm;
  sourceId: number | null;
}

function filled(source: Cliente | null): FormState {
  const form = source ? clienteToForm(source) : emptyClienteForm();
  return { form, base: form, sourceId: source ? source.id : null };
}

/**
 * View/edit state of one client record. The form is filled from the record when editing starts
 * and on cancel; a record that arrives later (a background refetch) refills it only while the
 * agent has not changed anything, so typing is never overwritten.
 */
export function useClienteEditor(cliente: Cliente | null, texts: ClienteSaveTexts): ClienteEditor {
  const [editing, setEditing] = useState(false);
  // `base` is the form as last filled from the record (`sourceId`): a form equal to it holds
  // no typing.
  const [state, setState] = useState<FormState>(() => filled(cliente));
  const saving = useRef(false);
  const update = useUpdateCliente();

  const fill = useCallback((source: Cliente | null) => setState(filled(source)), []);

  // A new or changed record (the query keeps an unchanged one identical) refills the form,
  // unless the agent is editing this same record and has typed something since it was last
  // filled. Another client's record always refills: typing must never be saved under its id.
  const [seenRecord, setSeenRecord] = useState(cliente);
  if (cliente !== seenRecord) {
    setSeenRecord(cliente);
    const typing =
      editing && cliente?.id === state.sourceId && !sameClienteForm(state.form, state.base);
    if (cliente && !typing) setState(filled(cliente));
  }

  const startEditing = useCallback(() => {
    fill(cliente);
    setEditing(true);
  }, [cliente, fill]);

  const cancel = useCallback(() => {
    fill(cliente);
    setEditing(false);
  }, [cliente, fill]);

  const { mutateAsync } = update;
  const { form } = state;
  const save = useCallback(async () => {
    if (!cliente || saving.current) return;
    saving.current = true;
    try {
      await mutateAsync({ clienteId: cliente.id, data: buildClienteUpdate(form) });
      toast.success(texts.updateSuccess, texts.updateSuccessMessage);
      setEditing(false);
    } catch (error) {
      toast.error(texts.saveError, error instanceof Error ? error.message : texts.saveErrorMessage);
    } finally {
      saving.current = false;
    }
  }, [cliente, form, mutateAsync, texts]);

  const edit = useCallback((change: (form: ClienteForm) => ClienteForm) => {
    setState((current) => ({ ...current, form: change(current.form) }));
  }, []);

  const setField = useCallback(
    (field: ClienteMainField, text: string) => edit((f) => ({ ...f, [field]: text })),
    [edit],
  );
  const addRow = useCallback((list: ClienteFormList) => edit((f) => addFormRow(f, list)), [edit]);
  const changeRow = useCallback(
    (list: ClienteFormList, index: number, part: 'label' | 'value', text: string) =>
      edit((f) => changeFormRow(f, list, index, part, text)),
    [edit],
  );
  const removeRow = useCallback(
    (list: ClienteFormList, index: number) => edit((f) => removeFormRow(f, list, index)),
    [edit],
  );

  return {
    editing,
    form,
    isSaving: update.isPending,
    startEditing,
    cancel,
    save,
    setField,
    addRow,
    changeRow,
    removeRow,
  };
}
