import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, withAlpha, type Palette } from '../../core/theme';
import { ModalToastHost, toast, whenOnRootHost } from '../../core/toast';
import { useShownGate } from '../../core/ui/useShownGate';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { Select, type SelectOption } from '../../core/ui/Select';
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
  chosenNumberLabel,
  COUNTRY_CODES,
  DEFAULT_COUNTRY_CODE,
  findInstancia,
  isFormReady,
  isStaleChoice,
  numberCandidates,
  onlyDigits,
  resultRowNumber,
  SEARCH_DEBOUNCE_MS,
  searchParamsFor,
  shouldSearch,
  type CreateTicketMode,
} from './createTicketForm';
import { useBuscarClientes, useCriarTicket, useWhatsAppInstancias } from './createTicketQueries';
import { FlagImage } from './FlagImage';

export interface CreateTicketModalProps {
  isVisible: boolean;
  onClose: () => void;
  /** Called after a creation, before `onClose`. */
  onSuccess?: (ticketId: number, clienteId: number) => void;
  /** Client preset in the existing-client search. */
  initialClient?: { id: number; nome: string } | null;
}

interface FormState {
  mode: CreateTicketMode;
  instanceId: string;
  fila: string;
  countryCode: string;
  searchText: string;
  searchTerm: string;
  chosenClient: ClientSearchResult | null;
  chosenNumber: string;
  newName: string;
  newNumber: string;
  /** The preset name last put into the search; cleared whenever the chosen client changes. */
  presetApplied: string | null;
}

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

type Action =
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
  if (state.mode !== 'novo') return state;
  const carried = carriedSearchText(state.searchText);
  if (!carried) return state;
  return carried.field === 'numero'
    ? { ...state, newNumber: carried.value }
    : { ...state, newName: carried.value };
}

function reducer(state: FormState, action: Action): FormState {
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
      if (term === state.searchTerm) return state;
      const chosenNumber = state.chosenClient
        ? chooseClientNumber(state.chosenClient, term)
        : state.chosenNumber;
      return { ...state, searchTerm: term, chosenNumber };
    }
    case 'preset':
      return carryOver({
        ...state,
        searchText: action.nome,
        searchTerm: action.nome,
        presetApplied: action.nome,
      });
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

export function CreateTicketModal({
  isVisible,
  onClose,
  onSuccess,
  initialClient,
}: CreateTicketModalProps) {
  const { t } = useTranslation('tickets');
  const { t: tCommon } = useTranslation('common');
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const { width, height } = useWindowDimensions();

  const [state, dispatch] = useReducer(reducer, INITIAL);
  const [focused, setFocused] = useState<'search' | 'name' | 'number' | null>(null);
  const [shown, onShow] = useShownGate(isVisible);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const submitting = useRef(false);

  const instancias = useWhatsAppInstancias();
  const queues = useAgentQueues();
  const criar = useCriarTicket();

  const searchParams = useMemo(() => searchParamsFor(state.searchTerm), [state.searchTerm]);
  const search = useBuscarClientes(searchParams, shouldSearch(state.searchTerm));
  const results = useMemo(() => search.data?.clientes ?? [], [search.data]);

  // Hidden means empty: the next opening starts from scratch.
  if (!isVisible && state !== INITIAL) dispatch({ type: 'reset' });

  // A preset client fills the search at once, and again after the agent clears the choice.
  if (
    isVisible &&
    initialClient &&
    !state.chosenClient &&
    state.presetApplied !== initialClient.nome
  ) {
    dispatch({ type: 'preset', nome: initialClient.nome });
  }
  if (isVisible && initialClient && !state.chosenClient && results.length > 0) {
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
    clearTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      dispatch({ type: 'commitTerm' });
    }, SEARCH_DEBOUNCE_MS);
  };

  const instancia = findInstancia(instancias.data?.instancias, state.instanceId);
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
      submitting.current = false;
      onSuccess?.(ticketId, result?.ticket?.cliente?.id);
      onClose();
    } catch (error) {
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
        const text = error instanceof Error ? error.message : '';
        toast.error(t('create.error'), text || tCommon('errors.generic'));
      }
    }
  };

  const instanceOptions: SelectOption<string>[] = (instancias.data?.instancias ?? []).map(
    (item) => ({ value: String(item.id), label: item.nome }),
  );
  const queueOptions: SelectOption<string>[] = (queues.data?.filas ?? []).map((queue) => ({
    value: queue.nome,
    label: queue.nome,
  }));
  const countryOptions: SelectOption<string>[] = COUNTRY_CODES.map(({ code, iso }) => ({
    value: code,
    label: `+${code} ${tCommon(`countries.${iso}`)}`,
    selectedLabel: `+${code}`,
    prefix: <FlagImage isoCode={iso} />,
  }));

  const neutral = withAlpha(palette.icon, 0.35);
  const borderFor = (field: typeof focused) => ({
    borderColor: focused === field ? palette.tint : neutral,
  });
  const focusProps = (field: NonNullable<typeof focused>) => ({
    onFocus: () => setFocused(field),
    onBlur: () => setFocused((current) => (current === field ? null : current)),
  });
  const chosen = state.chosenClient;
  const candidates = chosen ? numberCandidates(chosen, t('create.numberPrincipal')) : [];
  const shownNumber = chosen ? state.chosenNumber || chosen.numero : '';
  const shownLabel = chosen ? chosenNumberLabel(chosen, state.chosenNumber) : undefined;

  return (
    <Modal
      testID="create-ticket-dialog"
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={requestClose}
      onShow={onShow}
    >
      <KeyboardAvoidingView
        style={styles.overlay}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          testID="create-ticket-backdrop"
          accessible={false}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={shown ? requestClose : undefined}
        />
        <View
          testID="create-ticket-modal"
          style={[
            styles.card,
            {
              width: Math.min(width * 0.9, 400),
              maxHeight: height * 0.95,
              backgroundColor: palette.background,
              borderColor: withAlpha(palette.icon, 0.2),
            },
          ]}
        >
          <View style={[styles.header, { borderBottomColor: withAlpha(palette.icon, 0.2) }]}>
            <IconSymbol name="plus-circle" size={22} color={palette.tint} />
            <Text style={[styles.title, { color: palette.text }]}>{t('create.title')}</Text>
            <Pressable
              testID="create-ticket-close"
              accessibilityRole="button"
              accessibilityLabel={tCommon('buttons.close')}
              hitSlop={8}
              onPress={requestClose}
              style={styles.iconButton}
            >
              <IconSymbol name="x" size={22} color={palette.icon} />
            </Pressable>
          </View>

          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {instancias.isLoading ? (
              <View style={styles.loadingField}>
                <ActivityIndicator color={palette.tint} />
              </View>
            ) : (
              <Select
                value={state.instanceId}
                onChange={(id) => dispatch({ type: 'instance', id })}
                options={instanceOptions}
                label={t('create.instance')}
                placeholder={t('create.instancePlaceholder')}
              />
            )}

            <Select
              value={state.fila}
              onChange={(fila) => dispatch({ type: 'fila', fila })}
              options={queueOptions}
              label={t('create.queue')}
              placeholder={t('create.queuePlaceholder')}
            />

            <View style={styles.section}>
              <Text style={[styles.sectionTitle, { color: palette.text }]}>
                {t('create.client')}
              </Text>
              <ModeSwitch
                mode={state.mode}
                palette={palette}
                labels={{ existente: t('create.existingClient'), novo: t('create.newClient') }}
                onChange={(mode) => dispatch({ type: 'mode', mode })}
              />
            </View>

            {state.mode === 'existente' ? (
              <View style={styles.section}>
                <View style={[styles.searchBox, borderFor('search')]}>
                  <IconSymbol name="search" size={18} color={palette.icon} />
                  <TextInput
                    testID="create-ticket-search"
                    value={state.searchText}
                    onChangeText={changeSearch}
                    {...focusProps('search')}
                    placeholder={t('create.searchClient')}
                    placeholderTextColor={palette.icon}
                    autoCorrect={false}
                    autoCapitalize="none"
                    style={[styles.searchInput, { color: palette.text }]}
                  />
                </View>

                {search.isFetching ? (
                  <ActivityIndicator
                    testID="create-ticket-searching"
                    style={styles.searchSpinner}
                    color={palette.tint}
                  />
                ) : null}

                {results.length > 0 && !chosen ? (
                  <View
                    testID="create-ticket-results"
                    style={[styles.results, { borderColor: neutral }]}
                  >
                    {results.map((client, index) => {
                      const row = resultRowNumber(client, state.searchTerm);
                      return (
                        <Pressable
                          key={client.id}
                          testID={`create-ticket-result-${client.id}`}
                          accessibilityRole="button"
                          onPress={() => dispatch({ type: 'choose', client })}
                          style={({ pressed }) => [
                            styles.resultRow,
                            index > 0 && {
                              borderTopWidth: 1,
                              borderTopColor: withAlpha(palette.icon, 0.2),
                            },
                            pressed && { backgroundColor: withAlpha(palette.icon, 0.12) },
                          ]}
                        >
                          <Text
                            numberOfLines={1}
                            style={[styles.resultName, { color: palette.text }]}
                          >
                            {client.nome}
                          </Text>
                          <Text
                            numberOfLines={1}
                            style={[styles.resultNumber, { color: palette.icon }]}
                          >
                            {row.numero}
                            {row.label ? (
                              <Text style={{ color: palette.tint }}>{` • ${row.label}`}</Text>
                            ) : null}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </View>
                ) : null}

                {chosen ? (
                  <View
                    testID="create-ticket-chosen-client"
                    style={[
                      styles.chosenCard,
                      {
                        borderColor: withAlpha(palette.tint, 0.5),
                        backgroundColor: withAlpha(palette.tint, 0.08),
                      },
                    ]}
                  >
                    <View
                      style={[styles.avatar, { backgroundColor: withAlpha(palette.tint, 0.18) }]}
                    >
                      <IconSymbol name="user" size={18} color={palette.tint} />
                    </View>
                    <View style={styles.chosenText}>
                      <Text numberOfLines={1} style={[styles.resultName, { color: palette.text }]}>
                        {chosen.nome}
                      </Text>
                      <Text
                        numberOfLines={1}
                        style={[styles.resultNumber, { color: palette.icon }]}
                      >
                        {shownNumber}
                        {shownLabel ? (
                          <Text style={{ color: palette.tint }}>{` • ${shownLabel}`}</Text>
                        ) : null}
                      </Text>
                    </View>
                    <Pressable
                      testID="create-ticket-clear-client"
                      accessibilityRole="button"
                      accessibilityLabel={`${tCommon('buttons.close')} ${chosen.nome}`}
                      hitSlop={8}
                      onPress={() => dispatch({ type: 'clearChoice' })}
                      style={styles.iconButton}
                    >
                      <IconSymbol name="x" size={18} color={palette.icon} />
                    </Pressable>
                  </View>
                ) : null}

                {candidates.length > 1 ? (
                  <View style={styles.section}>
                    <Text style={[styles.sectionTitle, { color: palette.text }]}>
                      {t('create.number')}
                    </Text>
                    <View style={styles.chips}>
                      {candidates.map((candidate) => {
                        const active = candidate.numero === state.chosenNumber;
                        return (
                          <Pressable
                            key={`${candidate.numero}-${candidate.label}`}
                            testID={`create-ticket-number-${candidate.numero}`}
                            accessibilityRole="button"
                            accessibilityState={{ selected: active }}
                            onPress={() => dispatch({ type: 'number', numero: candidate.numero })}
                            style={[
                              styles.chip,
                              active
                                ? {
                                    borderColor: palette.tint,
                                    backgroundColor: withAlpha(palette.tint, 0.12),
                                  }
                                : { borderColor: neutral },
                            ]}
                          >
                            <Text
                              style={[
                                styles.chipText,
                                { color: active ? palette.tint : palette.text },
                                active && styles.chipTextActive,
                              ]}
                            >
                              {candidate.label
                                ? `${candidate.numero} (${candidate.label})`
                                : candidate.numero}
                            </Text>
                          </Pressable>
                        );
                      })}
                    </View>
                  </View>
                ) : null}
              </View>
            ) : (
              <View style={styles.section}>
                <TextInput
                  testID="create-ticket-new-name"
                  value={state.newName}
                  onChangeText={(nome) => dispatch({ type: 'newName', nome })}
                  {...focusProps('name')}
                  placeholder={t('create.clientName')}
                  placeholderTextColor={palette.icon}
                  autoCapitalize="words"
                  style={[styles.input, borderFor('name'), { color: palette.text }]}
                />
                <View style={styles.phoneRow}>
                  <View testID="create-ticket-country" style={styles.countrySelect}>
                    <Select
                      value={state.countryCode}
                      onChange={(code) => dispatch({ type: 'country', code })}
                      options={countryOptions}
                      placeholder="+55"
                      dropdownMinWidth={220}
                    />
                  </View>
                  <TextInput
                    testID="create-ticket-new-number"
                    value={state.newNumber}
                    onChangeText={(numero) => dispatch({ type: 'newNumber', numero })}
                    {...focusProps('number')}
                    placeholder="11999998888"
                    placeholderTextColor={palette.icon}
                    keyboardType="phone-pad"
                    style={[
                      styles.input,
                      styles.phoneInput,
                      borderFor('number'),
                      { color: palette.text },
                    ]}
                  />
                </View>
              </View>
            )}
          </ScrollView>

          <View style={[styles.footer, { borderTopColor: withAlpha(palette.icon, 0.2) }]}>
            <Pressable
              testID="create-ticket-cancel"
              accessibilityRole="button"
              accessibilityState={{ disabled: pending }}
              disabled={pending}
              onPress={requestClose}
              style={[
                styles.button,
                styles.cancelButton,
                { borderColor: neutral },
                pending && styles.disabled,
              ]}
            >
              <Text style={[styles.buttonText, { color: palette.text }]}>
                {t('create.cancelButton')}
              </Text>
            </Pressable>
            <Pressable
              testID="create-ticket-submit"
              accessibilityRole="button"
              accessibilityLabel={t('create.createButton')}
              accessibilityState={{ disabled: !ready || pending, busy: pending }}
              disabled={!ready || pending}
              onPress={() => void submit()}
              style={[
                styles.button,
                { backgroundColor: palette.tint },
                (!ready || pending) && styles.disabled,
              ]}
            >
              {pending ? (
                <ActivityIndicator testID="create-ticket-submitting" size="small" color="#fff" />
              ) : (
                <Text style={[styles.buttonText, styles.submitText]}>
                  {t('create.createButton')}
                </Text>
              )}
            </Pressable>
          </View>
        </View>
        {isVisible ? <ModalToastHost scheme={scheme} /> : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

function ModeSwitch({
  mode,
  palette,
  labels,
  onChange,
}: {
  mode: CreateTicketMode;
  palette: Palette;
  labels: Record<CreateTicketMode, string>;
  onChange: (mode: CreateTicketMode) => void;
}) {
  const modes: CreateTicketMode[] = ['existente', 'novo'];
  return (
    <View style={[styles.switch, { borderColor: withAlpha(palette.icon, 0.35) }]}>
      {modes.map((item) => {
        const active = item === mode;
        return (
          <Pressable
            key={item}
            testID={`create-ticket-mode-${item}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(item)}
            style={[styles.switchPart, active && { backgroundColor: palette.tint }]}
          >
            <Text
              style={[
                styles.switchText,
                { color: active ? '#fff' : palette.text },
                active && styles.switchTextActive,
              ]}
            >
              {labels[item]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
    elevation: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
  },
  title: {
    flex: 1,
    fontSize: 18,
    fontWeight: '600',
  },
  iconButton: {
    padding: 2,
  },
  body: {
    flexGrow: 0,
    flexShrink: 1,
  },
  bodyContent: {
    padding: 16,
    gap: 16,
  },
  loadingField: {
    minHeight: 68,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: {
    gap: 8,
  },
  sectionTitle: {
    fontSize: 14,
    fontWeight: '500',
  },
  switch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  switchPart: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  switchText: {
    fontSize: 15,
  },
  switchTextActive: {
    fontWeight: '600',
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    paddingVertical: 10,
    // The box draws the focus; no browser ring inside it (an "auto" ring ignores the width).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  searchSpinner: {
    paddingVertical: 4,
  },
  results: {
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  resultRow: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 2,
  },
  resultName: {
    fontSize: 15,
    fontWeight: '600',
  },
  resultNumber: {
    fontSize: 13,
  },
  chosenCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderWidth: 1,
    borderRadius: 10,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenText: {
    flex: 1,
    gap: 2,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  chip: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: {
    fontSize: 13,
  },
  chipTextActive: {
    fontWeight: '600',
  },
  input: {
    outlineStyle: 'solid',
    outlineWidth: 0,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: 8,
    fontSize: 15,
  },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
  },
  countrySelect: {
    minWidth: 130,
  },
  phoneInput: {
    flex: 1,
    // Lets a browser's text field shrink beside the country select.
    minWidth: 0,
  },
  footer: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderTopWidth: 1,
  },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  cancelButton: {
    borderWidth: 1,
  },
  disabled: {
    opacity: 0.5,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
  },
  submitText: {
    color: '#fff',
  },
});
