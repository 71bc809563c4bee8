/*
 * Lets an agent view and edit two of a ticket's additional fields in a dialog. Opening enables the
 * query; its list is turned into input values during render, and saving turns the inputs back into
 * a list for the mutation. Local state tracks whether the agent has typed and which read filled
 * the inputs, so a background reload can refresh untouched inputs but never overwrite typed ones.
 * That state is cleared whenever visibility changes, because the component stays mounted while
 * hidden.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { requestErrorText } from '../../core/requestErrorText';
import type { Palette } from '../../core/theme';
import { Dialog } from '../../core/ui/Dialog';
import { TextField } from '../../core/ui/TextField';
import { useOneAtATime } from '../../core/useOneAtATime';
import { toastSoon } from '../actions/notify';
import { SaveCancelFooter } from '../actions/SaveCancelFooter';
import { buildCampos, readInfoFields } from './infoRules';
import { useSaveAdditionalFields, useTicketAdditionalFields } from './queries';
import { Tones } from '../../core/theme';

export interface TicketInfoModalProps {
  isVisible: boolean;
  ticketId: number;
  onClose: () => void;
  /**
   * Called only after a successful save, just before onClose.
   */
  onSuccess?: () => void;
  theme: string;
  palette: Palette;
}

/** The CRM id and observations of one ticket, read from and saved to its additional fields. */
export function TicketInfoModal({
  isVisible,
  ticketId,
  onClose,
  onSuccess,
  theme,
  palette,
}: TicketInfoModalProps) {
  const { t } = useTranslation('tickets');
  // Visibility is passed as the enabled flag, so a hidden dialog does not start a read by itself.
  const { fields, loaded, updatedAt, isLoading, error } = useTicketAdditionalFields(
    ticketId,
    isVisible,
  );
  const save = useSaveAdditionalFields();
  const once = useOneAtATime();
  const dark = theme === 'dark';

  const [crmId, setCrmId] = useState('');
  const [observations, setObservations] = useState('');
  // Once the agent types, a later read (a stale entry's reload) no longer replaces the inputs.
  const [edited, setEdited] = useState(false);
  // The read time of the list last copied into the inputs; null means nothing has been copied
  // since the dialog was opened.
  const [filledFrom, setFilledFrom] = useState<number | null>(null);
  const [shown, setShown] = useState(isVisible);
  // State is adjusted during render so that old text is never painted on reopening. setShown makes
  // the condition false on the next pass; without it React would render in a loop.
  if (shown !== isVisible) {
    setShown(isVisible);
    setCrmId('');
    setObservations('');
    setEdited(false);
    setFilledFrom(null);
  }
  // Must come after the reset: with a cached list both blocks run in the same pass on opening, and
  // the later setters win. A list read at 1000 fills the inputs once; a reload stamped 2000 fills
  // them again unless the agent has typed.
  if (isVisible && loaded && !edited && filledFrom !== updatedAt) {
    const values = readInfoFields(fields);
    setFilledFrom(updatedAt);
    setCrmId(values.crmId);
    setObservations(values.observations);
  }

  // Placed after every hook, since React needs the same hooks on each render, hidden or not.
  if (!isVisible) return null;

  const saving = save.isPending;
  const submit = () =>
    once(async () => {
      try {
        // mutateAsync rejects on failure, which is what leads to the catch. With both inputs blank
        // the list is empty, and it is still sent.
        await save.mutateAsync({ ticketId, campos: buildCampos({ crmId, observations }) });
      } catch (e) {
        toastSoon(
          'error',
          t('ticketInfo.saveError'),
          requestErrorText(e, t('ticketInfo.saveErrorMessage')),
        );
        // Leaves the dialog open with the typed text, so the agent can try again.
        return;
      }
      onSuccess?.();
      onClose();
      toastSoon('success', t('ticketInfo.savedSuccess'), t('ticketInfo.savedSuccessMessage'));
    });

  const inputColours = {
    borderColor: dark ? Tones.grey33 : Tones.greyE2,
    backgroundColor: dark ? Tones.grey11 : Tones.white,
  };

  return (
    <Dialog
      visible
      onClose={onClose}
      title={t('ticketInfo.title', { id: ticketId })}
      testID="ticket-info-modal"
      closeTestID="ticket-info-close"
      backdropTestID="ticket-info-backdrop"
      cardStyle={{ backgroundColor: palette.background }}
      footer={
        <SaveCancelFooter
          testID="ticket-info"
          onCancel={onClose}
          onSave={() => void submit()}
          saving={saving}
          // Only over values read from the server: a save never replaces fields unseen.
          canSave={loaded}
        />
      }
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {isLoading ? (
          <View testID="ticket-info-loading" style={styles.loading}>
            <ActivityIndicator color={palette.tint} />
            <Text style={{ color: palette.icon }}>{t('ticketInfo.loading')}</Text>
          </View>
        ) : (
          <>
            {error && !loaded ? (
              <Text testID="ticket-info-error" style={[styles.error, { color: palette.danger }]}>
                {error}
              </Text>
            ) : null}
            <TextField
              testID="ticket-info-crm"
              label={t('ticketInfo.crmId')}
              placeholder={t('ticketInfo.crmIdPlaceholder')}
              value={crmId}
              onChangeText={(text) => {
                // Clearing the text counts as an edit too, so a late read does not bring the old
                // value back.
                setEdited(true);
                setCrmId(text);
              }}
              editable={!saving}
              selectionColor={palette.tint}
              style={inputColours}
            />
            <TextField
              testID="ticket-info-obs"
              label={t('ticketInfo.observations')}
              placeholder={t('ticketInfo.observationsPlaceholder')}
              value={observations}
              onChangeText={(text) => {
                setEdited(true);
                setObservations(text);
              }}
              editable={!saving}
              multiline
              numberOfLines={4}
              selectionColor={palette.tint}
              style={[styles.obs, inputColours]}
            />
          </>
        )}
      </ScrollView>
    </Dialog>
  );
}

/**
 * The capped body height makes long content scroll between the title and the footer.
 */
const styles = StyleSheet.create({
  body: { maxHeight: 420 },
  bodyContent: { padding: 18, gap: 16 },
  loading: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  obs: { minHeight: 100 },
  error: { fontSize: 13 },
});
