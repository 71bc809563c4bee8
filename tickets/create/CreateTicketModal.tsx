/*
 * Draws the ticket-creation dialog on top of the form hook, which supplies the state, lists, flags
 * and actions used here. State flows down into the selects and the client parts; edits return as
 * dispatched actions or through the hook's search callback, and show on the next render. The
 * state's mode decides whether the body offers the search for an existing client or the fields for
 * a new one.
 */
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { Select, type SelectOption } from '../../core/ui/Select';
import { usePalette } from '../../core/ui/usePalette';
import { ClientSearch, ModeSwitch, NewClientFields } from './CreateTicketParts';
import { useCreateTicketForm } from './useCreateTicketForm';

export interface CreateTicketModalProps {
  isVisible: boolean;
  /**
   * Handed to the hook with the other props; the dialog and the cancel button call
   * `form.requestClose`, not this.
   */
  onClose: () => void;
  /** Called after a creation, before `onClose`. */
  onSuccess?: (ticketId: number, clienteId: number) => void;
  /** Client preset in the existing-client search. */
  initialClient?: { id: number; nome: string } | null;
}

export function CreateTicketModal(props: CreateTicketModalProps) {
  const { t } = useTranslation('tickets');
  const { palette } = usePalette();
  // Follows rotation and window resizing. A 360-wide window gives a card of 324 (90%), a 1000-wide
  // one stops at 400; a height of 800 allows up to 760.
  const { width, height } = useWindowDimensions();
  const form = useCreateTicketForm(props);
  const { state, dispatch, pending } = form;

  // An instance id may be a number or a string, and the select works with text: 7 and "7" both
  // become "7". Code that looks up the chosen instance must compare ids as text too.
  const instanceOptions: SelectOption<string>[] = form.instancias.map((item) => ({
    value: String(item.id),
    label: item.nome,
  }));
  const queueOptions: SelectOption<string>[] = form.queues.map((queue) => ({
    value: queue.nome,
    label: queue.nome,
  }));

  // While `pending` is true, cancel is disabled and submit shows as busy. `void` drops the
  // promise, so the outcome of `submit` isn't handled here. With
  // `keyboardShouldPersistTaps="handled"`, a result row answers the first tap while the keyboard
  // is open.
  return (
    <Dialog
      visible={props.isVisible}
      onClose={form.requestClose}
      statusBarTranslucent
      testID="create-ticket-dialog"
      cardTestID="create-ticket-modal"
      backdropTestID="create-ticket-backdrop"
      closeTestID="create-ticket-close"
      icon="plus-circle"
      title={t('create.title')}
      maxWidth={400}
      cardStyle={{ width: Math.min(width * 0.9, 400), maxHeight: height * 0.95 }}
      footer={
        <>
          <Button
            testID="create-ticket-cancel"
            variant="outline"
            grow
            label={t('create.cancelButton')}
            disabled={pending}
            onPress={form.requestClose}
          />
          <Button
            testID="create-ticket-submit"
            busyTestID="create-ticket-submitting"
            grow
            label={t('create.createButton')}
            disabled={!form.ready}
            busy={pending}
            onPress={() => void form.submit()}
          />
        </>
      }
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {form.instanciasLoading ? (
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
          <Text style={[styles.sectionTitle, { color: palette.text }]}>{t('create.client')}</Text>
          <ModeSwitch
            mode={state.mode}
            palette={palette}
            labels={{ existente: t('create.existingClient'), novo: t('create.newClient') }}
            onChange={(mode) => dispatch({ type: 'mode', mode })}
          />
        </View>

        {state.mode === 'existente' ? (
          <ClientSearch
            state={state}
            dispatch={dispatch}
            onChangeSearch={form.changeSearch}
            results={form.results}
            searching={form.searching}
            palette={palette}
          />
        ) : (
          <NewClientFields state={state} dispatch={dispatch} />
        )}
      </ScrollView>
    </Dialog>
  );
}

/**
 * The body takes its content's height but may shrink, so a long form scrolls once the card meets
 * its maximum height.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: 16, gap: 16 },
  loadingField: { minHeight: 68, alignItems: 'center', justifyContent: 'center' },
  section: { gap: 8 },
  sectionTitle: { fontSize: 14, fontWeight: '500' },
});
