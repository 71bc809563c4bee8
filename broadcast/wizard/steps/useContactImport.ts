// The contacts step's state: the pasted JSON or chosen file, the answer of the last import, the
// clear confirmation, and the import, upload and clear operations, one at a time.
import { useState } from 'react';

import { useOneAtATime } from '../../../core/useOneAtATime';
import { useBroadcastMutations } from '../../data/useBroadcastMutations';
import type {
  BroadcastContactInput,
  BroadcastImportResult,
  ColumnMapping,
} from '../../records/types';
import { parsePastedContacts } from '../contactImport';
import { pickContactsFile, type ChosenFile } from '../contactsFile';
import type { UploadChoice } from './ColumnMappingModal';

/** Import errors shown before "more". */
export const ERROR_LINES = 5;

/**
 * The total belongs to the caller: the hook gets it as totalContacts and reports each change
 * through onContactsChange. While listId is null, importing, choosing, uploading and clearing all
 * return without doing anything. The operations do not call oneAtATime themselves; it is returned
 * beside them for the caller to run them through.
 */
export function useContactImport({
  listId,
  totalContacts,
  onContactsChange,
}: {
  listId: number | null;
  totalContacts: number;
  onContactsChange: (total: number) => void;
}) {
  const m = useBroadcastMutations();
  // Import, upload and clear run one at a time, also under a double tap.
  const oneAtATime = useOneAtATime();
  const [mode, setMode] = useState<'file' | 'json'>('file');
  const [jsonText, setJsonText] = useState('');
  const [jsonProblem, setJsonProblem] = useState<string | null>(null);
  const [result, setResult] = useState<BroadcastImportResult | null>(null);
  const [showAllErrors, setShowAllErrors] = useState(false);
  const [file, setFile] = useState<ChosenFile | null>(null);
  const [mappingOpen, setMappingOpen] = useState(false);
  const [confirmClear, setConfirmClear] = useState(false);
  const [pickProblem, setPickProblem] = useState<string | null>(null);

  const busy = m.isLoading;
  const canJson = listId !== null && jsonText.trim() !== '';

  // Shared end of both import paths. The answer counts only the newly imported contacts, so it is
  // added to the total: 120 before and 30 imported reports 150. The error list folds up again for
  // the new result.
  const imported = (answer: BroadcastImportResult) => {
    setResult(answer);
    setShowAllErrors(false);
    onContactsChange(totalContacts + answer.importados);
  };

  const importJson = async () => {
    if (listId === null || jsonText.trim() === '' || busy) return;
    const parsed = parsePastedContacts(jsonText);
    // Text that cannot be parsed stops here, before any request, and stays in the field to be
    // corrected.
    if (!parsed.ok) {
      setJsonProblem(parsed.error);
      return;
    }
    setJsonProblem(null);
    const answer = await m.importContacts(listId, parsed.contacts as BroadcastContactInput[]);
    // The pasted text is emptied only after an answer; without one it remains for another try.
    if (answer) {
      setJsonText('');
      imported(answer);
    }
  };

  const choose = async () => {
    if (listId === null || busy) return;
    setPickProblem(null);
    try {
      const chosen = await pickContactsFile();
      // No file chosen leaves the earlier state as it was and the mapping closed.
      if (!chosen) return;
      setFile(chosen);
      setMappingOpen(true);
    } catch (e) {
      console.error('Erro ao selecionar arquivo:', e);
      setPickProblem('Não foi possível abrir o arquivo');
    }
  };

  // Dropping the file also disarms upload, which needs one.
  const closeMapping = () => {
    setMappingOpen(false);
    setFile(null);
  };

  const upload = async (mapping: ColumnMapping, options: UploadChoice) => {
    if (listId === null || !file) return;
    const answer = await m.uploadContactsFile(listId, file.upload, mapping, options);
    // Without an answer the mapping stays open with its file, so the upload can be repeated with
    // other columns.
    if (answer) {
      closeMapping();
      imported(answer);
    }
  };

  const clear = async () => {
    if (listId === null) return;
    const answer = await m.clearContacts(listId);
    // The confirmation closes whatever the outcome, but the last result and the total are reset
    // only when the clear was answered.
    setConfirmClear(false);
    if (answer) {
      setResult(null);
      onContactsChange(0);
    }
  };

  // Empty before the first import. With 7 errors, shownErrors holds the first 5 until
  // showAllErrors is set.
  const errors = result?.detalhes_erros ?? [];
  const shownErrors = showAllErrors ? errors : errors.slice(0, ERROR_LINES);

  return {
    m,
    oneAtATime,
    mode,
    setMode,
    jsonText,
    setJsonText,
    jsonProblem,
    setJsonProblem,
    result,
    showAllErrors,
    setShowAllErrors,
    file,
    mappingOpen,
    confirmClear,
    setConfirmClear,
    pickProblem,
    busy,
    canJson,
    importJson,
    choose,
    closeMapping,
    upload,
    clear,
    errors,
    shownErrors,
  };
}
