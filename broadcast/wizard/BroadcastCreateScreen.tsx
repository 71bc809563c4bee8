/*
 * Holds the state of a four-part wizard in one component: a single form, the current step, the
 * draft's id and its contact count. Step views receive slices of the form and report changes
 * upward, so moving between steps loses nothing. The first forward press creates the draft when
 * none exists; once there is an id, each forward press saves the form and advances only if the
 * save succeeded. In edit mode the loaded draft must fill the form before any step is shown. The
 * last step saves once more and then leaves the screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Tones, withAlpha } from '../../core/theme';
import { useOneAtATime } from '../../core/useOneAtATime';
import { Button } from '../../core/ui/Button';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { usePalette } from '../../core/ui/usePalette';
import { useBroadcastListDetails } from '../data/useBroadcastListDetails';
import { useBroadcastMutations } from '../data/useBroadcastMutations';
import { WizardStepContacts, WizardStepInfo, WizardStepMessage, WizardStepSettings } from './steps';
import { Banner } from './steps/stepParts';
import { useWizardInstances } from './wizardData';
import {
  WIZARD_STEPS,
  createBody,
  defaultForm,
  editIdOf,
  formFromList,
  mergeForm,
  stepComplete,
  stepIndexOf,
  updateBody,
  type BroadcastFormData,
} from './wizardForm';

/**
 * Caps every advance and marks the step where the forward button finishes instead of continuing.
 * The switch in stepView goes by plain step numbers, so reordering WIZARD_STEPS means changing
 * that switch too.
 */
const LAST = WIZARD_STEPS.length - 1;

/**
 * Returns the height of the open keyboard, or 0 while it is hidden, so callers can use the number
 * as a flag as well.
 */
function useKeyboardHeight() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Without removing both listeners they would outlive the screen and keep setting state on it.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The broadcast list wizard: create a list, or edit a draft from its detail screen. */
export function BroadcastCreateScreen() {
  const params = useLocalSearchParams<{ edit?: string; step?: string }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { palette } = usePalette();
  const keyboard = useKeyboardHeight();

  // Read once at mount: a later change of the route params neither switches the list being edited
  // nor moves the step.
  const [editId] = useState(() => editIdOf(params.edit));
  const isEdit = editId !== null;
  const [step, setStep] = useState(() => stepIndexOf(params.step));
  const [form, setForm] = useState<BroadcastFormData>(defaultForm);
  // Null means that no draft exists on the server yet. Editing starts with the id from the route,
  // while a new list gets its id from the create call. This value, not isEdit, decides between
  // creating and updating.
  const [listId, setListId] = useState<number | null>(editId);
  const [totalContacts, setTotalContacts] = useState(0);
  // A new list can start from the defaults at once; editing waits for the loaded draft.
  const [filled, setFilled] = useState(!isEdit);
  // A ref, because it has to block a second fill immediately and its change needs no render.
  const filledOnce = useRef(false);

  const mutations = useBroadcastMutations();
  // A double tap must not create two drafts or send one step twice.
  const oneAtATime = useOneAtATime();
  // Takes the edit id rather than listId, so a draft created in this wizard is not loaded back
  // over the form.
  const details = useBroadcastListDetails(editId);
  const { instances, isLoading: isLoadingInstances } = useWizardInstances();

  // The loaded list fills the form once; a later reload never overwrites what is being edited.
  useEffect(() => {
    // The id check keeps data of another list out of the form. Form, contact count and id are set
    // together with the filled flag, so the steps first appear with the draft's values.
    const list = details.details;
    if (!isEdit || filledOnce.current || !list || list.id !== editId) return;
    filledOnce.current = true;
    setForm(formFromList(list));
    setTotalContacts(list.total_contatos);
    setListId(list.id);
    setFilled(true);
  }, [details.details, editId, isEdit]);

  // The updater form builds on the latest state, so two changes reported in the same tick both
  // survive.
  const onChange = (changes: Partial<BroadcastFormData>) => setForm((f) => mergeForm(f, changes));
  const complete = stepComplete(step, form, totalContacts);
  const busy = mutations.isLoading;

  // With no history, as when the screen was opened directly, there is nothing to go back to and
  // the list overview takes its place.
  const close = () => (router.canGoBack() ? router.back() : router.replace('/broadcast'));

  // Saves before it moves. Without a draft the first step creates one; with a draft, every step,
  // including the first when the user returns to it, updates that same draft.
  const next = async () => {
    if (!complete || busy) return;
    if (step === 0 && listId === null) {
      // A refused create gives a falsy result: the id stays null, the step stays 0, and the next
      // press creates again. The error text reaches the footer through mutations.error.
      const created = await mutations.createList(createBody(form));
      if (created) {
        // The id must be stored along with the step change; from then on the instance is locked,
        // all tabs open up and saves become updates.
        setListId(created.id);
        setStep((s) => Math.min(s + 1, LAST));
      }
      return;
    }
    if (listId !== null) {
      // A refused save keeps the agent here with its error, so nothing typed is lost unseen.
      const saved = await mutations.updateList(listId, updateBody(form));
      if (saved) setStep((s) => Math.min(s + 1, LAST));
      return;
    }
    setStep((s) => Math.min(s + 1, LAST));
  };

  // Saves the form a last time and leaves only if that worked. It needs a draft and at least one
  // contact, so a list with 0 contacts cannot be finished.
  const finish = async () => {
    if (listId === null || totalContacts <= 0 || busy) return;
    const saved = await mutations.updateList(listId, updateBody(form));
    if (!saved) return;
    // Editing returns to the screen it came from. A new list replaces the wizard with its detail
    // page, so going back from there does not reopen the finished wizard.
    if (isEdit) close();
    else router.replace(`/broadcast/${listId}`);
  };

  // Stepping back does not save; the edits stay in the form and go out with the next save.
  const back = () => (step > 0 ? setStep(step - 1) : close());

  // Built once and shared by the loading view and the wizard itself, so the back arrow is there
  // even when the draft cannot be loaded.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <Pressable
        testID="wizard-back-arrow"
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={back}
        hitSlop={8}
        style={styles.arrow}
      >
        <IconSymbol name="arrow-left" size={22} color={palette.text} />
      </Pressable>
      <Text style={[styles.title, { color: palette.text }]} numberOfLines={1} testID="wizard-title">
        {isEdit ? 'Editar Lista' : 'Nova Lista de Transmissão'}
      </Text>
    </View>
  );

  // Reached in edit mode only, since filled starts true for a new list. Returning here leaves out
  // the footer, so neither next nor finish can be triggered. A successful retry runs the fill
  // effect, which opens the wizard.
  if (!filled) {
    return (
      <View style={[styles.page, { backgroundColor: palette.background }]}>
        {header}
        {details.error ? (
          // Editing over defaults would send them over the saved draft: the load must succeed.
          <View style={styles.center} testID="wizard-load-error">
            <IconSymbol name="alert-circle" size={40} color={palette.danger} />
            <Text style={[styles.loadError, { color: palette.text }]}>
              Não foi possível carregar a lista
            </Text>
            <Text style={{ color: palette.icon, textAlign: 'center' }}>{details.error}</Text>
            <View style={styles.row}>
              <Button label="Voltar" variant="outline" onPress={close} />
              <Button
                label="Tentar novamente"
                icon="refresh-cw"
                onPress={() => void details.refresh()}
                testID="wizard-load-retry"
              />
            </View>
          </View>
        ) : (
          <View style={styles.center} testID="wizard-loading">
            <ActivityIndicator size="large" color={palette.tint} />
            <Text style={{ color: palette.icon }}>Carregando lista...</Text>
          </View>
        )}
      </View>
    );
  }

  // Called as a function and not rendered as a component: a component defined inside this one
  // would be a new type on every render, and React would remount the step and drop the input
  // focus.
  const stepView = () => {
    switch (step) {
      // The instance is locked once a draft exists, because updates do not send it and a change
      // made here would never reach the server.
      case 0:
        return (
          <WizardStepInfo
            data={{ nome: form.nome, descricao: form.descricao, instancia_id: form.instancia_id }}
            onChange={onChange}
            instances={instances}
            isLoadingInstances={isLoadingInstances}
            instanceLocked={listId !== null}
          />
        );
      // The instance id travels beside the data because this step uses it but it belongs to the
      // first step.
      case 1:
        return (
          <WizardStepMessage
            data={{
              tipo_mensagem: form.tipo_mensagem,
              conteudo_texto: form.conteudo_texto,
              url_midia: form.url_midia,
              tipo_midia: form.tipo_midia,
              caption_midia: form.caption_midia,
              nome_arquivo: form.nome_arquivo,
              template_fallback_id: form.template_fallback_id,
              template_fallback_name: form.template_fallback_name,
              template_fallback_params: form.template_fallback_params,
            }}
            instanciaId={form.instancia_id}
            onChange={onChange}
          />
        );
      case 2:
        return (
          <WizardStepSettings
            data={{
              ddi_padrao: form.ddi_padrao,
              numeros_tem_ddi: form.numeros_tem_ddi,
              velocidade_por_hora: form.velocidade_por_hora,
              janelas: form.janelas,
              dias_semana: form.dias_semana,
              respeitar_feriados: form.respeitar_feriados,
              bot_answer: form.bot_answer,
              criar_atendimento: form.criar_atendimento,
              fila_atendimento_nome: form.fila_atendimento_nome,
            }}
            onChange={onChange}
          />
        );
      // Contacts are not part of the form. The step reports the new total straight into
      // totalContacts, which feeds both stepComplete and the check in finish.
      default:
        return (
          <WizardStepContacts
            listId={listId}
            totalContacts={totalContacts}
            onContactsChange={setTotalContacts}
          />
        );
    }
  };

  // Grey while the step is incomplete, green on the last step, tint otherwise.
  const forwardColor = complete ? (step === LAST ? palette.success : palette.tint) : palette.icon;
  // The first step reads "Criar e Continuar" only until the draft exists; coming back to it later
  // shows "Continuar", as that press updates.
  const forwardLabel =
    step === LAST ? 'Finalizar' : step === 0 && listId === null ? 'Criar e Continuar' : 'Continuar';

  // The page is padded by the keyboard height plus 24, so a 300 point keyboard gives 324. The
  // footer meanwhile drops the bottom inset, which the keyboard already covers.
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: palette.background, paddingBottom: keyboard ? keyboard + 24 : 0 },
      ]}
    >
      {header}
      <View style={[styles.steps, { borderBottomColor: palette.border }]}>
        {WIZARD_STEPS.map((s, i) => {
          const current = i === step;
          const done = i < step;
          // Before the draft exists only the current and earlier steps can be opened; afterwards
          // every tab can. On step 1 without a draft, tabs 0 and 1 respond and 2 and 3 do not. A
          // tab press changes the step without saving.
          const reachable = i <= step || listId !== null;
          return (
            <Pressable
              key={s.key}
              testID={`wizard-tab-${s.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: current, disabled: !reachable }}
              disabled={!reachable}
              onPress={() => setStep(i)}
              style={styles.stepItem}
            >
              <View
                style={[
                  styles.badge,
                  {
                    backgroundColor: current
                      ? palette.tint
                      : done
                        ? palette.success
                        : withAlpha(palette.icon, 0.15),
                  },
                ]}
              >
                <IconSymbol
                  name={done ? 'check' : s.icon}
                  size={16}
                  color={current || done ? Tones.white : palette.icon}
                />
              </View>
              <Text
                style={[
                  styles.stepTitle,
                  current
                    ? { color: palette.tint, fontWeight: '600' }
                    : { color: palette.icon, fontWeight: '400' },
                ]}
                numberOfLines={1}
              >
                {s.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="wizard-body"
      >
        {stepView()}
      </ScrollView>
      <View
        style={[
          styles.footer,
          {
            borderTopColor: palette.border,
            backgroundColor: palette.background,
            paddingBottom: keyboard ? 16 : insets.bottom + 16,
          },
        ]}
      >
        {mutations.error ? (
          <Banner icon="alert-circle" color={palette.danger} testID="wizard-error">
            {mutations.error}
          </Banner>
        ) : null}
        <View style={styles.row}>
          <Button
            testID="wizard-footer-back"
            label={step === 0 ? 'Cancelar' : 'Voltar'}
            variant="outline"
            disabled={busy}
            onPress={back}
          />
          <Pressable
            testID="wizard-next"
            accessibilityRole="button"
            accessibilityLabel={forwardLabel}
            accessibilityState={{ disabled: !complete || busy, busy }}
            disabled={!complete || busy}
            onPress={() => void oneAtATime(step === LAST ? finish : next)}
            style={[
              styles.forward,
              { backgroundColor: forwardColor },
              busy && styles.busy,
              !complete && styles.incomplete,
            ]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={Tones.white} />
            ) : step === LAST ? (
              <>
                <IconSymbol name="check" size={18} color={Tones.white} />
                <Text style={styles.forwardText}>{forwardLabel}</Text>
              </>
            ) : (
              <>
                <Text style={styles.forwardText}>{forwardLabel}</Text>
                <IconSymbol name="arrow-right" size={18} color={Tones.white} />
              </>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The badge radius is half its side, 17 of 34, which makes it a circle. The forward button lists
 * incomplete after busy, so 0.8 wins over 0.7 when both apply.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  arrow: { padding: 4 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  steps: {
    flexDirection: 'row',
    paddingHorizontal: 8,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  stepItem: { flex: 1, alignItems: 'center', gap: 6 },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepTitle: { fontSize: 12 },
  body: { padding: 16, paddingBottom: 32 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: 'row', gap: 10 },
  forward: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  forwardText: { color: Tones.white, fontSize: 14, fontWeight: '700' },
  busy: { opacity: 0.7 },
  incomplete: { opacity: 0.8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  loadError: { fontSize: 16, fontWeight: '700' },
});
