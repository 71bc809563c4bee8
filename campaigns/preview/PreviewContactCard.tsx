/*
 * Draws one campaign offer and turns the agent's presses into callbacks; it sends no request and
 * runs no timer itself. The parent owns the request state, the remaining seconds and the chosen
 * phone, so a press on those shows its effect only when new props come back. The only state kept
 * here is the offer whose rejection is being confirmed. While a request runs, `state` locks the
 * phone chips and the three action buttons and puts a spinner into the button concerned.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { CallHeader } from '../../shared/callHeader';
import { applyTransform } from '../../core/masks';
import { type ColorSchemeName, type Palette, Tones, withAlpha } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { Chip } from '../../core/ui/Chip';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { phonesOf, phoneText, visibleFields } from './previewRules';
import type { PreviewCampaignState, PreviewData } from './types';

/**
 * Props of a controlled card: apart from the rejection question, what it shows follows from these
 * values.
 */
export interface PreviewContactCardProps {
  /**
   * Compared by identity. The parent must pass the same object for as long as the offer is the
   * same, because a copy with equal contents would close an open confirmation.
   */
  preview: PreviewData;
  /**
   * Seconds left, shown by the header as mm:ss. The header is animated above 0 and up to 10, so 11
   * is still calm; NaN shows no countdown.
   */
  timeRemaining: number;
  /**
   * Position in the list that `phonesOf` returns. It is not clamped: an index outside the list
   * marks no chip.
   */
  selectedPhoneIndex: number;
  /**
   * Receives the position of the pressed chip, also when that chip is already the chosen one.
   */
  onPhoneIndexChange: (index: number) => void;
  onAccept: () => void;
  /**
   * Like `onAccept`, this goes to the button as it is, so whatever the button gives its press
   * handler arrives here. A caller whose function takes an optional argument should wrap it, as
   * `PreviewOverlay` does.
   */
  onSkip: () => void;
  /** The agent confirmed the rejection. */
  onReject: () => void;
  /**
   * Locks only the skip, in addition to the lock that a running request puts on all three actions.
   */
  skipDisabled: boolean;
  /**
   * 'accepting', 'calling', 'skipping' and 'rejecting' count as a running request; any other state
   * leaves the buttons free.
   */
  state: PreviewCampaignState;
  /**
   * Must belong to the same scheme as `theme`. The palette colours texts and borders while `theme`
   * picks the face behind them, so a mismatch would put one scheme's texts on the other's
   * background.
   */
  palette: Palette;
  theme: ColorSchemeName;
  /**
   * Stretches to the parent's width with tighter padding and at most 4 custom fields; otherwise
   * the card is 500 wide and shows up to 8.
   */
  compact?: boolean;
}

/** The colour of preview campaigns, the same in both themes. */
const PREVIEW_ACCENT = Tones.violet500;
/**
 * Used at full strength for the texts and icons of the rejection, and thinned with `withAlpha` for
 * the areas behind them.
 */
const RED = Tones.red500;

// The card's own faces per theme; its borders, fields and chips follow the palette.
const FACES = {
  light: { card: Tones.white, red: 0.1, accent: 0.1 },
  dark: { card: Tones.nightPanel, red: 0.18, accent: 0.22 },
} as const;

/**
 * Fields beyond the limit are left out without any hint on the card.
 */
const MAX_FIELDS = { compact: 4, full: 8 } as const;

/**
 * Besides zero and negative numbers this refuses NaN, since NaN > 0 is false, and numeric texts
 * such as '3'. Attempts and the skip limit are drawn only when they pass.
 */
const positive = (value: unknown): value is number => typeof value === 'number' && value > 0;
// The pending-offer answer reaches the card unchecked: only texts and numbers are drawn.
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
/**
 * Stricter than `asText`: a number does not pass. A name of 7 therefore falls back to 'Contato',
 * while an external id of 7 would be drawn as "ID: 7".
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

function PreviewContactCardBase({
  preview,
  timeRemaining,
  selectedPhoneIndex,
  onPhoneIndexChange,
  onAccept,
  onSkip,
  onReject,
  skipDisabled,
  state,
  palette,
  theme,
  compact = false,
}: PreviewContactCardProps) {
  // Keys are looked up in the `campaign` namespace. 'Contato' and the "ID:" prefix are fixed texts
  // and do not change with the language.
  const { t } = useTranslation('campaign');
  // The confirmation belongs to the offer it was opened for: a new offer closes it, so a
  // confirm never rejects a campaign the agent has not looked at.
  const [confirmFor, setConfirmFor] = useState<PreviewData | null>(null);
  // Computed during render instead of being reset in an effect, so the very first render with a
  // new offer already shows the action buttons. If the question was opened for offer 9001 and 9002
  // arrives, the two objects differ and this is false, although `confirmFor` still holds 9001.
  const confirmOpen = confirmFor !== null && confirmFor === preview;

  // Any scheme other than 'dark' gets the light face.
  const face = theme === 'dark' ? FACES.dark : FACES.light;
  // One tint for both the reject button and the confirmation that replaces it: opacity 0.1 on the
  // light face, 0.18 on the dark one.
  const redArea = withAlpha(RED, face.red);
  // Both states count as calling, so the button shows its spinner and the dialling text from the
  // accept request on and does not change between the two.
  const callingBusy = state === 'accepting' || state === 'calling';
  const skippingBusy = state === 'skipping';
  const rejectingBusy = state === 'rejecting';
  // Covers the chips as well as the buttons: the chosen number cannot be switched here while a
  // request is under way.
  const busy = callingBusy || skippingBusy || rejectingBusy;

  const phones = phonesOf(preview);
  // Hidden fields are removed before the cut, so they take no places: three hidden and five
  // visible fields still give four rows in the compact form.
  const fields = visibleFields(preview).slice(0, compact ? MAX_FIELDS.compact : MAX_FIELDS.full);
  const attempts = preview.historicoTentativas;
  const lastDisposition = preview.ultimaDisposicao;
  const maxSkips = preview.maxPulosConsecutivos;
  // A missing count is taken as 0, so a limit of 3 reads "0/3" from the first offer on. It matters
  // only when the limit is positive, because otherwise no count is drawn.
  const skips = typeof preview.pulosConsecutivos === 'number' ? preview.pulosConsecutivos : 0;
  const noPhone = phones.length === 0;
  // An offer without a phone blocks only the call; skip and reject stay open, so the agent can
  // still answer it.
  const callDisabled = busy || noPhone;
  const skipOff = busy || skipDisabled;

  return (
    <View
      testID="preview-card"
      style={[
        styles.card,
        compact ? styles.compact : styles.full,
        { backgroundColor: face.card, borderColor: palette.border },
      ]}
    >
      <CallHeader
        statusLabel={t('preview.title')}
        statusColor={PREVIEW_ACCENT}
        statusIcon="eye"
        countdown={timeRemaining}
        animate={timeRemaining > 0 && timeRemaining <= 10}
      />
      <View style={[styles.body, compact ? styles.bodyCompact : styles.bodyFull]}>
        <View style={styles.campaign}>
          <IconSymbol name="volume-2" size={16} color={PREVIEW_ACCENT} />
          <Text style={styles.campaignName} numberOfLines={1}>
            {asText(preview.campanhaNome)}
          </Text>
        </View>

        <View style={styles.contact}>
          <Text testID="preview-contact-name" style={[styles.name, { color: palette.text }]}>
            {filled(preview.contatoNome) ? preview.contatoNome : 'Contato'}
          </Text>
          {asText(preview.idExterno) !== '' ? (
            <Text style={[styles.small, { color: palette.icon }]}>
              {`ID: ${asText(preview.idExterno)}`}
            </Text>
          ) : null}
          {positive(attempts) || filled(lastDisposition) ? (
            <View style={styles.meta}>
              {positive(attempts) ? (
                <Text style={[styles.small, { color: palette.icon }]}>
                  {`${t('preview.attempts')}: ${attempts}`}
                </Text>
              ) : null}
              {filled(lastDisposition) ? (
                <Text style={[styles.small, { color: palette.icon }]}>
                  {`${t('preview.lastDisposition')}: ${lastDisposition}`}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>

        {fields.length > 0 ? (
          <View
            testID="preview-fields"
            style={[styles.box, { backgroundColor: palette.surface, borderColor: palette.border }]}
          >
            <View style={styles.heading}>
              <IconSymbol name="file-text" size={14} color={palette.icon} />
              <Text style={[styles.headingText, { color: palette.icon }]}>
                {t('preview.customFields').toUpperCase()}
              </Text>
            </View>
            {fields.map((field, index) => (
              <View key={index} style={styles.field}>
                <Text style={[styles.fieldLabel, { color: palette.icon }]} numberOfLines={1}>
                  {asText(field.label)}
                </Text>
                <Text style={[styles.fieldValue, { color: palette.text }]} numberOfLines={1}>
                  {applyTransform(field.valor, field.transform)}
                </Text>
              </View>
            ))}
          </View>
        ) : null}

        {phones.length > 1 ? (
          <View style={styles.phones}>
            <Text style={[styles.headingText, { color: palette.icon }]}>
              {t('preview.phones').toUpperCase()}
            </Text>
            <View style={styles.chips}>
              {phones.map((phone, index) => {
                // Compared by position, not by number, so only one chip is marked when the same
                // phone appears twice. The position is also the key, the testID suffix and the
                // value reported on a press; the number could serve for none of these, as it may
                // repeat or be empty.
                const chosen = index === selectedPhoneIndex;
                return (
                  <Chip
                    key={index}
                    testID={`preview-phone-${index}`}
                    label={phoneText(phone)}
                    icon={chosen ? 'check-circle' : 'phone'}
                    color={PREVIEW_ACCENT}
                    selected={chosen}
                    disabled={busy}
                    onPress={() => onPhoneIndexChange(index)}
                    style={[
                      styles.chip,
                      chosen && { backgroundColor: withAlpha(PREVIEW_ACCENT, face.accent) },
                      busy && styles.dim60,
                    ]}
                  />
                );
              })}
            </View>
          </View>
        ) : phones.length === 1 ? (
          <View style={styles.onePhone}>
            <IconSymbol name="phone" size={16} color={palette.icon} />
            <Text style={[styles.onePhoneText, { color: palette.text }]}>
              {phoneText(phones[0])}
            </Text>
          </View>
        ) : null}

        {confirmOpen ? (
          <View
            testID="preview-reject-confirmation"
            style={[styles.confirm, { backgroundColor: redArea }]}
          >
            <Text style={styles.confirmTitle}>{t('preview.confirmReject.title')}</Text>
            <Text style={[styles.confirmMessage, { color: palette.text }]}>
              {t('preview.confirmReject.message')}
            </Text>
            <View style={styles.confirmButtons}>
              <Button
                testID="preview-reject-cancel"
                variant="outline"
                grow
                label={t('preview.confirmReject.cancel')}
                onPress={() => setConfirmFor(null)}
              />
              <Button
                testID="preview-reject-confirm"
                variant="danger"
                grow
                label={t('preview.confirmReject.confirm')}
                onPress={() => {
                  // The offer object stays the same while the rejection runs, so the identity
                  // check alone would leave the question open. Closing it here brings back the
                  // action row, whose reject button shows the spinner once `state` becomes
                  // 'rejecting'.
                  setConfirmFor(null);
                  onReject();
                }}
              />
            </View>
          </View>
        ) : (
          <View style={styles.actions}>
            <Button
              testID="preview-reject"
              variant="outline"
              label={t('preview.actions.reject')}
              disabled={busy}
              onPress={() => setConfirmFor(preview)}
              style={[
                styles.action,
                { backgroundColor: redArea, borderColor: redArea },
                busy && styles.dim60,
              ]}
            >
              {rejectingBusy ? (
                <ActivityIndicator size="small" color={RED} />
              ) : (
                <>
                  <IconSymbol name="x-circle" size={16} color={RED} />
                  <Text style={[styles.buttonText, { color: RED }]} numberOfLines={1}>
                    {t('preview.actions.reject')}
                  </Text>
                </>
              )}
            </Button>
            <Button
              testID="preview-skip"
              variant="outline"
              label={t('preview.actions.skip')}
              disabled={skipOff}
              onPress={onSkip}
              style={[styles.action, { backgroundColor: palette.surface }]}
            >
              {skippingBusy ? (
                <ActivityIndicator size="small" color={palette.text} />
              ) : (
                <View style={styles.skipContent}>
                  <View style={styles.skipLine}>
                    <IconSymbol name="skip-forward" size={16} color={palette.text} />
                    <Text style={[styles.buttonText, { color: palette.text }]} numberOfLines={1}>
                      {t('preview.actions.skip')}
                    </Text>
                  </View>
                  {positive(maxSkips) ? (
                    <Text
                      testID="preview-skip-count"
                      style={[styles.skipCount, { color: palette.icon }]}
                    >
                      {t('preview.skipCount', { current: skips, max: maxSkips })}
                    </Text>
                  ) : null}
                </View>
              )}
            </Button>
            <Button
              testID="preview-call"
              variant="success"
              label={t('preview.actions.call')}
              disabled={callDisabled}
              onPress={onAccept}
              style={[styles.action, styles.call, callDisabled && styles.dim60]}
            >
              {callingBusy ? (
                <>
                  <ActivityIndicator size="small" color={Tones.white} />
                  <Text style={[styles.buttonText, styles.white]} numberOfLines={1}>
                    {t('preview.actions.calling')}
                  </Text>
                </>
              ) : (
                <>
                  <IconSymbol name="phone-outgoing" size={16} color={Tones.white} />
                  <Text style={[styles.buttonText, styles.white]} numberOfLines={1}>
                    {t('preview.actions.call')}
                  </Text>
                </>
              )}
            </Button>
          </View>
        )}
      </View>
    </View>
  );
}

/** The offered contact and the agent's three choices: call, skip, reject the campaign. */
export const PreviewContactCard = memo(PreviewContactCardBase);
// `memo` compares props shallowly, so a parent that passes new inline callbacks on each render
// makes the card draw again every time. The name set here is the one developer tools show, in
// place of `PreviewContactCardBase`.
PreviewContactCard.displayName = 'PreviewContactCard';

/**
 * Sizes and layout, plus the few colours that are equal in both themes; colours that depend on
 * `theme` or `palette` are added inline during render. `overflow: 'hidden'` clips the header to
 * the card's rounded corners. The call button takes a larger share through its flex of 1.3: in a
 * row 300 wide the two gaps leave 284, about 112 for the call and 86 for each of the others.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 540, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  compact: { alignSelf: 'stretch' },
  full: { width: 500 },
  body: { gap: 12 },
  bodyCompact: { padding: 12 },
  bodyFull: { padding: 16 },
  campaign: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  campaignName: { color: PREVIEW_ACCENT, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  contact: { gap: 2 },
  name: { fontSize: 22, fontWeight: '700' },
  small: { fontSize: 12 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, marginTop: 2 },
  box: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  field: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  fieldLabel: { fontSize: 13, flexShrink: 1 },
  fieldValue: { fontSize: 13, fontWeight: '600', maxWidth: '60%', textAlign: 'right' },
  phones: { gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6 },
  onePhone: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  onePhoneText: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, minHeight: 48, borderRadius: 10, gap: 6, paddingHorizontal: 6 },
  skipContent: { alignItems: 'center' },
  skipLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  skipCount: { fontSize: 10, marginTop: 1 },
  call: { flex: 1.3 },
  buttonText: { fontSize: 14, fontWeight: '600' },
  white: { color: Tones.white },
  dim60: { opacity: 0.6 },
  confirm: { borderRadius: 10, padding: 12, gap: 8 },
  confirmTitle: { color: RED, fontSize: 15, fontWeight: '700' },
  confirmMessage: { fontSize: 13, lineHeight: 18 },
  confirmButtons: { flexDirection: 'row', gap: 8 },
});
