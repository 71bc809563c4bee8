/*
 * Holds the create-ticket form's state in one reducer and wires it to the client search and the
 * create mutation. Typed text is stored at once, and a debounce timer later commits it as the term
 * that the search runs on. Results feed back during render, where dispatches choose the preset
 * client or drop a choice that the new results no longer hold. Submitting builds the body from the
 * same values that decided readiness, then closes on success or keeps the form open with a toast
 * on failure.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { toast, whenOnRootHost } from '../../core/toast';
import { useAgentQueues } from '../../realtime';
import {
  isCreateTicketRefusal,
  LIMITE_CHATS_ATINGIDO,
  TICKET_ATIVO_EXISTENTE,
  type ClientSearchResult,
} from './createTicketApi';
import {
  buildCreateTicketBody,
  carriedSearchText,
  chooseClientNumber,
  findInstancia,
  isFormReady,
  isStaleChoice,
  onlyDigits,
  searchParamsFor,
  SEARCH_DEBOUNCE_MS,
  shouldSearch,
  DEFAULT_COUNTRY_CODE,
  type CreateTicketMode,
} from './createTicketForm';
import { useBuscarClientes, useCriarTicket, useWhatsAppInstancias } from './createTicketQueries';

export interface FormState {
  mode: CreateTicketMode;
  instanceId: string;
  fila: string;
  countryCode: string;
  /**
   * What the box shows now. It runs ahead of searchTerm, the text last sent to the search, until
   * the debounce ends.
   */
  searchText: string;
  searchTerm: string;
  chosenClient: ClientSearchResult | null;
  chosenNumber: string;
  newName: string;
  newNumber: string;
  /** The preset name last put into the search; cleared whenever the chosen client changes. */
  presetApplied: string | null;
}

/**
 * Compared by reference during render to tell whether a hidden form still needs a reset. The reset
 * must return this very object: an equal copy would fail that check each time and re-render
 * without end.
 */
const INITIAL: FormState = {
  mode: 'existente',
  instanceId: '',
  fila: '',
  countryCode: DEFAULT_COUNTRY_CODE,
  searchText: '',
  searchTerm: '',
  chosenClient: null,
  chosenNumber: '',
  newName: '',
  newNumber: '',
  presetApplied: null,
};

export type CreateTicketAction =
  | { type: 'reset' }
  | { type: 'mode'; mode: CreateTicketMode }
  | { type: 'instance'; id: string }
  | { type: 'fila'; fila: string }
  | { type: 'country'; code: string }
  | { type: 'searchText'; text: string }
  | { type: 'commitTerm' }
  | { type: 'preset'; nome: string }
  | { type: 'choose'; client: ClientSearchResult }
  | { type: 'clearChoice' }
  | { type: 'number'; numero: string }
  | { type: 'newName'; nome: string }
  | { type: 'newNumber'; numero: string };

// Typed search text becomes the new client's number or name once the agent is in "novo".
function carryOver(state: FormState): FormState {
  // Callers pass the state with the new mode or text already in it, so both switching to "novo"
  // and typing while there carry the text over.
  if (state.mode !== 'novo') return state;
  const carried = carriedSearchText(state.searchText);
  // Text that yields nothing to carry leaves the earlier newName and newNumber as they were.
  if (!carried) return state;
  return carried.field === 'numero'
    ? { ...state, newNumber: carried.value }
    : { ...state, newName: carried.value };
}

function reducer(state: FormState, action: CreateTicketAction): FormState {
  switch (action.type) {
    case 'reset':
      return INITIAL;
    case 'mode':
      return carryOver({ ...state, mode: action.mode });
    case 'instance':
      return { ...state, instanceId: action.id };
    case 'fila':
      return { ...state, fila: action.fila };
    case 'country':
      return { ...state, countryCode: action.code };
    case 'searchText':
      return carryOver({ ...state, searchText: action.text });
    case 'commitTerm': {
      // The box's text at the moment the wait ends is the term.
      const term = state.searchText;
      // Returning the same object lets React skip the update when the text went back to the
      // committed term.
      if (term === state.searchTerm) return state;
      // The number depends on the term as well as the client, so a new term picks it again and
      // replaces one set through 'number'.
      const chosenNumber = state.chosenClient
        ? chooseClientNumber(state.chosenClient, term)
        : state.chosenNumber;
      return { ...state, searchTerm: term, chosenNumber };
    }
    // Sets text and term together, which skips the debounce. A commit still waiting then finds the
    // two equal and changes nothing.
    case 'preset':
      return carryOver({
        ...state,
        searchText: action.nome,
        searchTerm: action.nome,
        presetApplied: action.nome,
      });
    // Uses searchTerm, the term behind the results on screen, because searchText may already be
    // ahead of it.
    case 'choose':
      return {
        ...state,
        chosenClient: action.client,
        chosenNumber: chooseClientNumber(action.client, state.searchTerm),
        presetApplied: null,
      };
    case 'clearChoice':
      return { ...state, chosenClient: null, chosenNumber: '', presetApplied: null };
    case 'number':
      return { ...state, chosenNumber: action.numero };
    case 'newName':
      return { ...state, newName: action.nome };
    case 'newNumber':
      return { ...state, newNumber: onlyDigits(action.numero) };
  }
}

export interface CreateTicketFormArgs {
  isVisible: boolean;
  onClose: () => void;
  onSuccess?: (ticketId: number, clienteId: number) => void;
  initialClient?: { id: number; nome: string } | null;
}

/**
 * The create-ticket form: its state, the searches it runs, the preset client, and the submit
 * with its refusals. Hidden means empty: the next opening starts from scratch.
 */
export function useCreateTicketForm({
  isVisible,
  onClose,
  onSuccess,
  initialClient,
}: CreateTicketFormArgs) {
  const { t } = useTranslation('tickets');
  const { t: tCommon } = useTranslation('common');
  const [state, dispatch] = useReducer(reducer, INITIAL);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref changes at once, while isPending needs a render, so this stops a second tap that lands
  // between the two.
  const submitting = useRef(false);

  const instancias = useWhatsAppInstancias();
  const queues = useAgentQueues();
  const criar = useCriarTicket();

  const searchParams = useMemo(() => searchParamsFor(state.searchTerm), [state.searchTerm]);
  const search = useBuscarClientes(searchParams, shouldSearch(state.searchTerm));
  // Without the memo the empty fallback would be a new array on each render.
  const results = useMemo(() => search.data?.clientes ?? [], [search.data]);

  // Dispatching during render makes React run the component again before its children, so a
  // reopened form does not flash old values. The reset makes this condition false.
  if (!isVisible && state !== INITIAL) dispatch({ type: 'reset' });

  // A preset client fills the search at once, and again after the agent clears the choice.
  if (
    isVisible &&
    initialClient &&
    !state.chosenClient &&
    state.presetApplied !== initialClient.nome
  ) {
    // Storing the name ends the loop: for nome 'Ana', the first pass sees null and dispatches, the
    // next sees 'Ana' and goes on.
    dispatch({ type: 'preset', nome: initialClient.nome });
  }
  if (isVisible && initialClient && !state.chosenClient && results.length > 0) {
    // Matched by id, since a search by name can return namesakes.
    const preset = results.find((client) => client.id === initialClient.id);
    if (preset) dispatch({ type: 'choose', client: preset });
  }

  // Results of a new term that no longer hold the chosen client drop it.
  if (isStaleChoice(state.chosenClient, state.searchTerm, results)) {
    dispatch({ type: 'clearChoice' });
  }

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  // The reducer's reset cannot reach the timer, so a commit still waiting at hide is cancelled
  // here rather than firing into the next opening.
  useEffect(() => {
    if (!isVisible && timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, [isVisible]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const changeSearch = (text: string) => {
    dispatch({ type: 'searchText', text });
    // Each keystroke restarts the wait: typing "a", "an", "ana" within it gives one commit, for
    // "ana".
    clearTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      dispatch({ type: 'commitTerm' });
    }, SEARCH_DEBOUNCE_MS);
  };

  const instancia = findInstancia(instancias.data?.instancias, state.instanceId);
  // Readiness and the request body both read this object, so what was judged ready is what gets
  // sent.
  const form = {
    mode: state.mode,
    instancia,
    fila: state.fila,
    countryCode: state.countryCode,
    chosenClient: state.chosenClient,
    chosenNumber: state.chosenNumber,
    newName: state.newName,
    newNumber: state.newNumber,
  };
  const ready = isFormReady(form);
  const pending = criar.isPending;

  const requestClose = () => {
    // Blocks the agent's own close while a request runs. The submit calls onClose directly, so its
    // success is not held back by this guard.
    if (pending || submitting.current) return;
    onClose();
  };

  const submit = async () => {
    if (submitting.current || !ready) return;
    const body = buildCreateTicketBody(form);
    if (!body) return;
    submitting.current = true;
    try {
      const result = await criar.mutateAsync(body);
      const ticketId = result?.ticket?.id;
      const title = t('create.success');
      const message = t('create.successMessage', { id: ticketId });
      // The success closes the modal and its host: the host underneath shows it.
      whenOnRootHost(() => toast.success(title, message));
      // Released before the callbacks, so the guard is already down when the parent closes or
      // reopens the form.
      submitting.current = false;
      onSuccess?.(ticketId, result?.ticket?.cliente?.id);
      onClose();
    } catch (error) {
      // A failure does not call onClose, so the entries stay in place and the agent can correct
      // them and submit again.
      submitting.current = false;
      if (isCreateTicketRefusal(error) && error.error === TICKET_ATIVO_EXISTENTE) {
        toast.error(
          t('create.alreadyExists'),
          t('create.alreadyExistsMessage', { id: error.ticketId, agent: error.ticketAgente }),
        );
      } else if (isCreateTicketRefusal(error) && error.error === LIMITE_CHATS_ATINGIDO) {
        toast.error(
          t('create.limitReached'),
          t('create.limitReachedMessage', { current: error.chats_atuais, max: error.max_chats }),
        );
      } else {
        // An empty message falls through to the generic text too, which is why the next line uses
        // || and not ??.
        const text = error instanceof Error ? error.message : '';
        toast.error(t('create.error'), text || tCommon('errors.generic'));
      }
    }
  };

  return {
    state,
    dispatch,
    changeSearch,
    instancias: instancias.data?.instancias ?? [],
    instanciasLoading: instancias.isLoading,
    queues: queues.data?.filas ?? [],
    results,
    searching: search.isFetching,
    ready,
    pending,
    requestClose,
    submit,
  };
}
