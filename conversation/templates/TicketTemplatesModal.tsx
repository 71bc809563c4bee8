/*
 * Shows a dialog in which the user picks one of a ticket's templates, types its variables and
 * sends it. The query loads the list while the dialog is visible; `chosen` then decides between
 * the list and the fill view, and `values` holds the typed text by position. Choosing a row sets
 * both together, and each keystroke rebuilds the preview from them. Sending hands the id, preview
 * and values to the parent's callback, whose answer decides whether the view returns to the list
 * or stays as typed. Closing the dialog clears both before the parent is told.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { requestErrorText } from '../../core/requestErrorText';
import { type Palette, Tones, withAlpha } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { TextField } from '../../core/ui/TextField';
import { useOneAtATime } from '../../core/useOneAtATime';
import { useTicketTemplates } from './queries';
import {
  extractVariables,
  filledPreview,
  templateBody,
  truncateText,
  valuesComplete,
  variableLimitProblem,
  type TicketTemplate,
} from '../../shared/templateText';

export interface TicketTemplatesModalProps {
  isVisible: boolean;
  ticketId: number;
  onClose: () => void;
  /**
   * Sends the chosen template; resolves true once it went out. The typed values stay until then,
   * so a failed send can be tried again as it was.
   */
  onSelectTemplate: (
    templateId: TicketTemplate['id'],
    textPreview: string,
    parameters?: string[],
  ) => Promise<boolean> | boolean | void;
  /**
   * Only the exact string 'dark' selects the dark colours; other values draw the light ones.
   */
  theme: string;
  palette: Palette;
}

/** Lists a ticket's templates, fills the chosen one's variables and hands it over for sending. */
export function TicketTemplatesModal({
  isVisible,
  ticketId,
  onClose,
  onSelectTemplate,
  theme,
  palette,
}: TicketTemplatesModalProps) {
  const { t } = useTranslation('tickets');
  // Visibility goes in as the query's enabled switch, so a hidden dialog does not start a fetch by
  // itself.
  const { data, isLoading, error } = useTicketTemplates(ticketId, isVisible);
  // Null shows the list, a template shows its fill view.
  const [chosen, setChosen] = useState<TicketTemplate | null>(null);
  // Entry i belongs to variable i + 1, so the order of this array is the order of the parameters
  // sent.
  const [values, setValues] = useState<string[]>([]);
  // True from just before the callback runs until it settles; it locks the inputs and the back
  // button.
  const [sending, setSending] = useState(false);
  const once = useOneAtATime();
  const dark = theme === 'dark';

  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // Returning null does not unmount the component, so its state outlives a hidden dialog unless it
  // is cleared.
  if (!isVisible) return null;

  // Resets before closing, so that a parent which merely hides the dialog finds the list, not the
  // last template, on the next opening.
  const leave = () => {
    setChosen(null);
    setValues([]);
    onClose();
  };
  // Sets both states together to keep them in step: a template with three variables starts with
  // ['', '', '']. Text typed for an earlier template is dropped here, because the back button
  // clears only the choice.
  const choose = (template: TicketTemplate) => {
    const count = extractVariables(template.data);
    setChosen(template);
    // Beyond the cap no inputs are built; the fill view says why it cannot be sent.
    setValues(variableLimitProblem(count) ? [] : Array.from({ length: count }, () => ''));
  };

  // The order of the branches matters: loading and failure come before the data is read, and the
  // empty check before the choice, so the fill view and the list can rely on a non-empty array. An
  // error hides even a list the query still holds.
  let body;
  if (isLoading) {
    body = (
      <View testID="templates-loading" style={styles.state}>
        <ActivityIndicator size="large" color={palette.tint} />
        <Text style={{ color: palette.icon }}>{t('templates.loadingTemplates')}</Text>
      </View>
    );
  } else if (error) {
    body = (
      <View testID="templates-error" style={styles.state}>
        <IconSymbol name="alert-circle" size={40} color={palette.danger} />
        <Text style={[styles.stateTitle, { color: palette.text }]}>{t('templates.loadError')}</Text>
        <Text style={[styles.small, { color: palette.icon }]}>
          {requestErrorText(error, t('templates.unknownError'))}
        </Text>
      </View>
    );
  } else if (!data || data.length === 0) {
    body = (
      <View testID="templates-empty" style={styles.state}>
        <IconSymbol name="message-square" size={40} color={palette.icon} />
        <Text style={[styles.stateTitle, { color: palette.text }]}>
          {t('templates.noTemplates')}
        </Text>
        <Text style={[styles.small, { color: palette.icon }]}>
          {t('templates.configureTemplates')}
        </Text>
      </View>
    );
  } else if (chosen) {
    const count = extractVariables(chosen.data);
    const problem = variableLimitProblem(count);
    const preview = filledPreview(chosen.data, values);
    // Needs a variable count within the cap, complete values and no send in flight. During a send
    // it is false, so the send button tests `sending` as well and shows as busy instead of
    // disabled.
    const ready = !problem && valuesComplete(values) && !sending;
    // Goes through `once` because `sending` reaches the button only with the next render, and a
    // second tap could come before that.
    const send = () =>
      once(async () => {
        // A template without variables passes undefined rather than an empty array; otherwise the
        // callback gets its own copy of the values.
        const parameters = values.length > 0 ? [...values] : undefined;
        setSending(true);
        let sent: boolean | void;
        try {
          sent = await onSelectTemplate(chosen.id, preview, parameters);
        } finally {
          // Runs on a rejection too, so the form does not stay locked. The rejection still leaves
          // this function, and the reset below is then skipped.
          setSending(false);
        }
        // Only an explicit false counts as a failed send. A callback that returns nothing yields
        // undefined, which passes as sent and brings back the list; false keeps the template and
        // the typed values.
        if (sent !== false) {
          setChosen(null);
          setValues([]);
        }
      });
    // The inputs can use their index as key because the variables keep their positions while a
    // template is open. Index 0 becomes the field template-variable-1 with the placeholder {{1}}.
    // Each edit maps over the current array and swaps one entry, so the length set on choosing
    // stays the same.
    body = (
      <View style={styles.fill}>
        <Text style={[styles.name, { color: palette.text }]}>{chosen.elementName}</Text>
        <Text style={[styles.small, { color: palette.icon }]}>
          {[chosen.category, chosen.languageCode].join(' • ')}
        </Text>
        <View style={[styles.previewBox, { backgroundColor: withAlpha(palette.tint, 0.05) }]}>
          <Text style={[styles.previewHead, { color: palette.tint }]}>
            {t('templates.preview').toUpperCase()}
          </Text>
          <Text testID="template-preview" style={[styles.previewText, { color: palette.text }]}>
            {preview}
          </Text>
        </View>
        {problem ? (
          <Text
            testID="template-variable-limit"
            style={[styles.problem, { color: palette.danger }]}
          >
            {problem}
          </Text>
        ) : null}
        {values.length > 0 ? (
          <View style={styles.inputs}>
            <Text style={[styles.inputsTitle, { color: palette.text }]}>
              {t('templates.fillVariables')}
            </Text>
            {values.map((value, i) => (
              <TextField
                key={i}
                testID={`template-variable-${i + 1}`}
                label={t('templates.variable', { index: i + 1 })}
                placeholder={t('templates.variablePlaceholder', {
                  placeholder: `{{${i + 1}}}`,
                  interpolation: { escapeValue: false },
                })}
                value={value}
                editable={!sending}
                onChangeText={(text) =>
                  setValues((current) => current.map((v, j) => (j === i ? text : v)))
                }
                selectionColor={palette.tint}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.actions}>
          <Button
            testID="template-back"
            variant="outline"
            label={t('templates.back')}
            onPress={() => setChosen(null)}
            disabled={sending}
            grow
          />
          <Button
            testID="template-send"
            label={t('templates.send')}
            icon="send"
            onPress={() => void send()}
            busy={sending}
            disabled={!ready && !sending}
            grow
          />
        </View>
      </View>
    );
  } else {
    body = (
      <View style={styles.list}>
        {data.map((template) => {
          // Counted again for the badge, which a template without variables does not get.
          const count = extractVariables(template.data);
          return (
            <Pressable
              key={String(template.id)}
              testID={`template-row-${template.id}`}
              accessibilityRole="button"
              onPress={() => choose(template)}
              style={({ pressed }) => [
                styles.row,
                { borderColor: dark ? Tones.grey33 : Tones.greyE0 },
                pressed && styles.pressed,
              ]}
            >
              <View style={[styles.rowIcon, { backgroundColor: withAlpha(palette.tint, 0.1) }]}>
                <IconSymbol name="message-square" size={18} color={palette.tint} />
              </View>
              <View style={styles.rowText}>
                <Text style={[styles.name, { color: palette.text }]} numberOfLines={1}>
                  {template.elementName}
                </Text>
                <Text style={[styles.small, { color: palette.icon }]} numberOfLines={2}>
                  {truncateText(templateBody(template.data))}
                </Text>
                <View style={styles.badges}>
                  <Text
                    style={[
                      styles.badge,
                      { color: palette.tint, backgroundColor: withAlpha(palette.tint, 0.1) },
                    ]}
                  >
                    {template.status}
                  </Text>
                  {count > 0 ? (
                    <Text
                      style={[
                        styles.badge,
                        { color: palette.tint, backgroundColor: withAlpha(palette.tint, 0.1) },
                      ]}
                    >
                      {t('templates.variableCount', { count })}
                    </Text>
                  ) : null}
                </View>
              </View>
              <IconSymbol name="chevron-right" size={16} color={palette.icon} />
            </Pressable>
          );
        })}
      </View>
    );
  }

  // `visible` is constant because the hidden case has already returned. The title follows the
  // choice alone, and the dialog closes through `leave`, so the reset is not skipped.
  return (
    <Dialog
      visible
      onClose={leave}
      title={chosen ? t('templates.fillTitle') : t('templates.selectTitle')}
      icon="message-square"
      testID="ticket-templates-modal"
      closeTestID="ticket-templates-close"
      backdropTestID="ticket-templates-backdrop"
      cardStyle={{ backgroundColor: dark ? Tones.grey1a : Tones.white }}
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {body}
      </ScrollView>
    </Dialog>
  );
}

/**
 * `minWidth: 0` lets the row text shrink beside the icons, so long names are cut to their line
 * limit instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  body: { maxHeight: 600 },
  bodyContent: { padding: 16 },
  state: { alignItems: 'center', gap: 10, paddingVertical: 28 },
  stateTitle: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  small: { fontSize: 13, textAlign: 'left' },
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  pressed: { opacity: 0.7 },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 15, fontWeight: '700' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: {
    fontSize: 11,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
  },
  fill: { gap: 10 },
  previewBox: { borderRadius: 10, padding: 12, gap: 6 },
  previewHead: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  previewText: { fontSize: 14, lineHeight: 20 },
  problem: { fontSize: 13 },
  inputs: { gap: 10 },
  inputsTitle: { fontSize: 15, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
});
