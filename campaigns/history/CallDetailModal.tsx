/*
 * Shows one call in a dialog and lets the agent change its tag and notes. The id prop drives a
 * query, and during render its record is compared with the last one seen; that comparison decides
 * whether the form is refilled or left as the agent has it. The record also yields the tags on
 * offer and the recording link. Saving measures the form against the record, sends the result, and
 * then makes the sent values the new baseline. After closing, when the id is null, the remembered
 * record stands in for the query's.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { applyTransform } from '../../core/masks';
import { Tones, withAlpha } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { TextField } from '../../core/ui/TextField';
import { usePalette } from '../../core/ui/usePalette';
import {
  useAgentCallDetail,
  useAgentCampaignTags,
  useUpdateCallHistory,
} from '../data/campaignQueries';
import type { CampaignHistorico, CampaignId, CampaignTag } from '../data/types';
import { CAMPAIGN_ACCENT } from '../list/campaignRules';
import {
  EMPTY_FORM,
  formOf,
  offeredTags,
  sameForm,
  saveArgs,
  visibleFields,
  webAddress,
  type DetailForm,
} from './detailForm';

/**
 * Milliseconds the save button stays green with its saved label before it returns to the plain
 * one.
 */
const SAVED_MS = 2000;

export interface CallDetailModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Null means that no entry is open.
   */
  historicoId: CampaignId | null;
}

/**
 * The id and record last acted on, kept in state so that the next render can tell a newly opened
 * entry from a reload of the same one.
 */
interface Seen {
  id: CampaignId | null;
  record: CampaignHistorico | null | undefined;
}

/** One campaign call: the contact, its visible fields, the recording, and the tag and notes form. */
export function CallDetailModal({ visible, onClose, historicoId }: CallDetailModalProps) {
  const { t } = useTranslation('campaign');
  const { palette, dark } = usePalette();
  const detail = useAgentCallDetail(historicoId);
  const tags = useAgentCampaignTags();
  const update = useUpdateCallHistory();
  // Taken out so that the effect below depends on this function and not on the whole mutation
  // result.
  const { reset: resetSave } = update;

  const [form, setForm] = useState<DetailForm>(EMPTY_FORM);
  // The values the form was last filled with: edits beyond them are the agent's own.
  const [baseline, setBaseline] = useState<DetailForm>(EMPTY_FORM);
  const [saved, setSaved] = useState(false);
  // The null id makes the first record to arrive count as a new entry, so it fills the form.
  const [seen, setSeen] = useState<Seen>({ id: null, record: undefined });

  // An empty id counts as no entry, so whatever the query holds for it is ignored.
  const record = historicoId !== null && historicoId !== '' ? detail.data : undefined;
  // Only a null id falls back to the remembered record. While an open entry has no data yet this
  // is undefined, so the previous call is not drawn in its place.
  const shown = historicoId === null ? seen.record : record;

  // Filling follows the record shown. Opening an entry always refills; a reload that changes
  // the entry's tag or notes refills only while the agent has not edited, so background
  // reloads never eat input.
  if (historicoId === null && seen.id !== null) {
    // The last record stays drawn while the closed modal fades out.
    setSeen({ id: null, record: seen.record });
  } else if (record && (seen.id !== historicoId || seen.record !== record)) {
    // Setting state during render makes React render again at once; storing this id and record
    // makes the condition above false next time, which ends the loop. `seen` keeps its old value
    // for the rest of this pass, so the checks below still compare with the previous record.
    setSeen({ id: historicoId, record });
    const filled = formOf(record);
    // Compares tag and notes alone, so a reload that changes only the phone number, say, leaves
    // the form as it is.
    const changed = !seen.record || !sameForm(filled, formOf(seen.record));
    // With baseline notes 'A', a reload to 'C' refills an untouched form, but one where the agent
    // has typed 'AB' stays. Reopening the same entry refills in any case, because closing set
    // seen.id to null; unsaved edits are dropped then.
    if (seen.id !== historicoId || (changed && sameForm(form, baseline))) {
      setForm(filled);
      // Has to move together with the form, or the fresh values would pass for the agent's edits
      // and block later refills.
      setBaseline(filled);
      setSaved(false);
    }
  }

  // Another entry starts without the last one's error box.
  useEffect(() => {
    resetSave();
  }, [historicoId, resetSave]);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    // The array is pushed to but not replaced, so this reference, taken at mount, also covers
    // timers added later.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const save = () => {
    // Besides the disabled button, this stops a second save while one is running.
    if (historicoId === null || historicoId === '' || update.isPending) return;
    // The values at the moment of the tap. The agent can go on typing during the request, and that
    // later text must still count as an edit once the save succeeds.
    const sent = form;
    // If the record has tag 5 and the form none, tag_id goes out as null; if neither has one, it
    // is left out.
    update.mutate(saveArgs(historicoId, sent, record), {
      onSuccess: () => {
        // The saved values now count as unedited, so a later change from the server may refill the
        // form.
        setBaseline(sent);
        setSaved(true);
        timers.current.push(setTimeout(() => setSaved(false), SAVED_MS));
      },
    });
  };

  // Taken from the shown record, so the chips stay during the fade. Without a campaign id, or
  // before the tags have loaded, the list is empty and the no-tag text takes its place.
  const offered = offeredTags(tags.data, shown);
  // Needs the flag to be exactly true and the link to be non-empty; otherwise the recording
  // section is left out.
  const recording =
    record?.tem_gravacao === true && record.link_gravacao ? record.link_gravacao : null;
  const recordingUrl = webAddress(recording);

  let body;
  // Both flags are needed: a disabled or paused query is pending without fetching, and a spinner
  // would then turn with no answer on its way. That case falls through to the branches below.
  if (historicoId !== null && detail.isPending && detail.isFetching) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="call-detail-loading" size="large" color={CAMPAIGN_ACCENT} />
      </View>
    );
  } else if (!shown) {
    body = (
      <View style={styles.centre} testID="call-detail-empty">
        <IconSymbol name="alert-circle" size={40} color={palette.icon} />
        <Text style={[styles.text, { color: palette.text }]}>{t('section.history.empty')}</Text>
      </View>
    );
  } else {
    const box = [styles.box, { backgroundColor: palette.surface, borderColor: palette.border }];
    // With taps set to "handled", pressing a chip or the save button while the keyboard is open
    // reaches it at once instead of only closing the keyboard.
    body = (
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Heading text={t('section.detail.contactInfo')} colour={palette.icon} />
        <View style={box}>
          <Text style={[styles.name, { color: palette.text }]}>{shown.contato?.nome ?? ''}</Text>
          <View style={styles.line}>
            <IconSymbol name="phone" size={14} color={palette.icon} />
            <Text style={[styles.text, { color: palette.text }]}>{shown.telefone}</Text>
          </View>
          <View style={styles.line}>
            <IconSymbol name="volume-2" size={14} color={CAMPAIGN_ACCENT} />
            <Text style={[styles.text, { color: CAMPAIGN_ACCENT }]}>
              {shown.campanha?.nome ?? ''}
            </Text>
          </View>
          {visibleFields(shown).map(([key, field]) => (
            <View key={key} style={styles.field} testID={`call-detail-field-${key}`}>
              <Text style={[styles.small, { color: palette.icon }]}>{field.label}</Text>
              <Text style={[styles.fieldValue, { color: palette.text }]}>
                {applyTransform(field.valor, field.transform)}
              </Text>
            </View>
          ))}
        </View>

        {recording ? (
          <>
            <Heading text={t('section.detail.recording')} colour={palette.icon} />
            <Pressable
              testID="call-detail-recording"
              accessibilityRole={recordingUrl ? 'link' : undefined}
              disabled={!recordingUrl}
              onPress={() => {
                // openURL rejects when the system cannot open the address; the empty catch keeps
                // that from becoming an unhandled rejection.
                if (recordingUrl) Linking.openURL(recordingUrl).catch(() => {});
              }}
              style={[box, styles.line, !recordingUrl && styles.inert]}
            >
              <IconSymbol name="play-circle" size={20} color={CAMPAIGN_ACCENT} />
              <Text style={[styles.text, { color: CAMPAIGN_ACCENT }]}>
                {t('section.detail.playRecording')}
              </Text>
            </Pressable>
          </>
        ) : null}

        <Heading text={t('section.detail.tag')} colour={palette.icon} />
        {offered.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={styles.chips}>
              {offered.map((tag) => (
                <TagChip
                  key={String(tag.id)}
                  tag={tag}
                  chosen={form.tagId === tag.id}
                  onPress={() =>
                    setForm((f) => ({ ...f, tagId: f.tagId === tag.id ? null : tag.id }))
                  }
                />
              ))}
            </View>
          </ScrollView>
        ) : (
          <Text style={[styles.small, { color: palette.icon }]}>{t('section.history.noTag')}</Text>
        )}

        <Heading text={t('section.detail.notes')} colour={palette.icon} />
        <TextField
          testID="call-detail-notes"
          multiline
          numberOfLines={3}
          value={form.notes}
          onChangeText={(notes) => setForm((f) => ({ ...f, notes }))}
          placeholder={t('section.detail.notesPlaceholder')}
          style={styles.notes}
        />

        <View style={styles.actions}>
          <Button
            testID="call-detail-save"
            label={t('section.detail.save')}
            onPress={save}
            disabled={update.isPending}
            grow
            style={[
              { backgroundColor: saved ? Tones.green500 : CAMPAIGN_ACCENT },
              { borderColor: saved ? Tones.green500 : CAMPAIGN_ACCENT },
              update.isPending && styles.busy,
            ]}
          >
            <Text style={styles.saveText} numberOfLines={1}>
              {update.isPending
                ? t('section.detail.saving')
                : saved
                  ? t('section.detail.saved')
                  : t('section.detail.save')}
            </Text>
          </Button>
          <Button
            testID="call-detail-close"
            label={t('section.detail.close')}
            variant="outline"
            onPress={onClose}
          />
        </View>
        {update.isError ? (
          <View style={styles.errorBox} testID="call-detail-error">
            <Text style={styles.errorText}>{t('section.detail.saveError')}</Text>
          </View>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <Dialog
      testID="call-detail"
      closeTestID="call-detail-x"
      backdropTestID="call-detail-backdrop"
      visible={visible}
      onClose={onClose}
      title={t('section.detail.title')}
      maxWidth={500}
      dim={dark ? 0.6 : 0.4}
      cardStyle={[styles.card, { backgroundColor: palette.background }]}
    >
      {body}
    </Dialog>
  );
}

function Heading({ text, colour }: { text: string; colour: string }) {
  return <Text style={[styles.heading, { color: colour }]}>{text}</Text>;
}

/**
 * One selectable tag. It keeps no selection of its own: the modal compares ids and passes the
 * result down as `chosen`.
 */
function TagChip({
  tag,
  chosen,
  onPress,
}: {
  tag: CampaignTag;
  chosen: boolean;
  /**
   * The modal toggles here: pressing the chosen chip sets the tag back to null, pressing another
   * replaces it, so the form holds one tag at most.
   */
  onPress: () => void;
}) {
  const { t } = useTranslation('campaign');
  const { palette } = usePalette();
  // The selection is also exposed through accessibilityState, so it does not rest on colour alone.
  // The chosen fill is 0x30 / 255, about 19% of the tag's colour.
  return (
    <Pressable
      testID={`call-detail-tag-${tag.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.chip,
        chosen
          ? {
              borderWidth: 2,
              borderColor: tag.cor,
              backgroundColor: withAlpha(tag.cor, 0x30 / 255),
            }
          : { borderWidth: 1, borderColor: palette.border, backgroundColor: palette.surface },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: tag.cor }]} />
      <Text style={[styles.chipText, { color: chosen ? tag.cor : palette.text }]}>{tag.nome}</Text>
      {tag.finaliza_contato ? (
        <Text style={[styles.small, { color: palette.icon }]}>
          {`(${t('section.detail.finalizesContact')})`}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * A radius of 999 exceeds half of a chip's height, which rounds its ends fully. The card's 90%
 * height cap keeps a long record inside the screen, where the body scrolls.
 */
const styles = StyleSheet.create({
  card: { maxHeight: '90%' },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 10, padding: 40 },
  body: { padding: 16, gap: 8 },
  heading: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase', marginTop: 8 },
  box: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 6 },
  name: { fontSize: 16, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 14 },
  small: { fontSize: 12 },
  field: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  fieldValue: { flexShrink: 1, fontSize: 13, fontWeight: '600', textAlign: 'right' },
  inert: { opacity: 0.6 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  chipText: { fontSize: 13, fontWeight: '600' },
  notes: { minHeight: 80 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  busy: { opacity: 0.6 },
  saveText: { color: Tones.white, fontSize: 15, fontWeight: '700' },
  errorBox: { backgroundColor: Tones.red50, borderRadius: 8, padding: 10 },
  errorText: { color: Tones.red600, fontSize: 13, fontWeight: '600' },
});
