/*
 * Edits the message of a broadcast: its type, its text or caption, the media address and file
 * name, and an optional fallback template, with a preview below. Form values stay with the parent,
 * which gets patches through `onChange`; only the caret position and the fallback switch are local
 * state. Pressing a variable chip puts its placeholder in at the caret, using `insertAt` for both
 * the new text and the new caret. The message type decides which fields are shown and how the text
 * is labelled.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Tones, withAlpha } from '../../../core/theme';
import { IconSymbol, type IconSymbolName } from '../../../core/ui/IconSymbol';
import { Select } from '../../../core/ui/Select';
import { TextField } from '../../../core/ui/TextField';
import { usePalette } from '../../../core/ui/usePalette';
import { MESSAGE_TYPE_LABELS } from '../../records/rules';
import type { BroadcastMessageType } from '../../records/types';
import type { BroadcastFormData } from '../wizardForm';
import { BroadcastTemplateSelector } from './BroadcastTemplateSelector';
import { Intro, Label, Note, stepStyles, ToggleSwitch } from './stepParts';

/**
 * Limits what this step can read to the message fields, while `onChange` accepts a patch of the
 * whole form.
 */
type MessageSlice = Pick<
  BroadcastFormData,
  | 'tipo_mensagem'
  | 'conteudo_texto'
  | 'url_midia'
  | 'tipo_midia'
  | 'caption_midia'
  | 'nome_arquivo'
  | 'template_fallback_id'
  | 'template_fallback_name'
  | 'template_fallback_params'
>;

export interface WizardStepMessageProps {
  data: MessageSlice;
  /**
   * Passed on to the template selector and used for nothing else in this step.
   */
  instanciaId: number | null;
  onChange: (changes: Partial<BroadcastFormData>) => void;
}

/**
 * Each entry needs exactly two braces on both sides: the chip's testID cuts them off with
 * `slice(2, -2)`, turning `{{campo1}}` into `wizard-var-campo1`. The full string, braces included,
 * is what goes into the message.
 */
const CONTACT_VARIABLES = ['{{nome}}', '{{campo1}}', '{{campo2}}', '{{campo3}}'];
/**
 * Sets the order of the dropdown. Choosing a type also writes `tipo_midia`: null for TEXTO,
 * otherwise the same value as the type.
 */
const TYPES: BroadcastMessageType[] = ['TEXTO', 'IMAGEM', 'VIDEO', 'AUDIO', 'DOCUMENTO'];
/**
 * TEXTO has no entry because the preview draws the media tile only for other types. The keys are
 * typed as plain strings, so the compiler won't point out a media type that is missing here; add
 * an icon whenever a type is added to TYPES.
 */
const MEDIA_ICON: Record<string, IconSymbolName> = {
  IMAGEM: 'image',
  VIDEO: 'video',
  AUDIO: 'volume-2',
  DOCUMENTO: 'file',
};
const BLUE = Tones.blue500;
/**
 * Kept as a string because `{{nome}}` written directly as JSX text would be read as an expression,
 * not as literal braces.
 */
const FALLBACK_HINT =
  'Ao selecionar um template, você pode configurar os parâmetros usando valores fixos ou variáveis como {{nome}}, {{campo1}}, etc.';

/** The text with `variable` put in at `position` (the end when unknown or past it). */
export function insertAt(text: string, position: number, variable: string) {
  // A position equal to the length is valid and appends. For "abc", position 3 stays 3, while -1
  // and 5 both fall back to 3.
  const at = position >= 0 && position <= text.length ? position : text.length;
  // With "Oi !", position 3 and `{{nome}}`, the text becomes "Oi {{nome}}!" and the cursor is 3 +
  // 8 = 11, just before the exclamation mark. Nothing is removed from the text.
  return { text: text.slice(0, at) + variable + text.slice(at), cursor: at + variable.length };
}

/**
 * The single text box always edits `conteudo_texto`, which is the message for TEXTO and the
 * caption for the media types, so text survives a change of type. Changing the type does not clear
 * `url_midia` either, which is why the preview tile checks the type as well as the address.
 */
export function WizardStepMessage({ data, instanciaId, onChange }: WizardStepMessageProps) {
  const { palette } = usePalette();
  // Read from the data only on the first render, so reopening a form that already has a template
  // starts with the switch on. Later changes to the template id don't move the switch. It can't be
  // derived from the id alone, because the switch has to stay on while the user has yet to pick a
  // template.
  const [fallbackOn, setFallbackOn] = useState(() => data.template_fallback_id !== '');
  // Starts the caret at the end of the existing text, so a chip pressed before the box was ever
  // focused appends its variable.
  const [selection, setSelection] = useState(() => ({
    start: data.conteudo_texto.length,
    end: data.conteudo_texto.length,
  }));
  const isText = data.tipo_mensagem === 'TEXTO';
  // The counter shows this string's `length`, which counts UTF-16 units, so one emoji can count as
  // two or more. `slice` in `insertAt` uses the same units.
  const text = data.conteudo_texto;

  const insert = (variable: string) => {
    // Only the start of the selection is used. If a range is selected, the variable goes in front
    // of it and the selected text stays.
    const next = insertAt(text, selection.start, variable);
    // The input's `selection` is controlled, so the caret must be moved here too. Otherwise it
    // would keep the old position, and a second chip would land in front of the first variable
    // instead of after it.
    setSelection({ start: next.cursor, end: next.cursor });
    onChange({ conteudo_texto: next.text });
  };

  // Resets id, name and params in one patch, so the parent never holds a name or params whose
  // template id is already gone.
  const clearFallback = () =>
    onChange({
      template_fallback_id: '',
      template_fallback_name: '',
      template_fallback_params: [],
    });

  return (
    <View style={stepStyles.gap} testID="wizard-step-message">
      <Intro>
        Configure o conteúdo da mensagem que será enviada para todos os contatos da lista.
      </Intro>

      <View style={stepStyles.field} testID="wizard-type">
        <Label>Tipo de mensagem *</Label>
        <Select<BroadcastMessageType>
          value={data.tipo_mensagem}
          options={TYPES.map((t) => ({ value: t, label: MESSAGE_TYPE_LABELS[t] }))}
          onChange={(t) => onChange({ tipo_mensagem: t, tipo_midia: t === 'TEXTO' ? null : t })}
        />
      </View>

      <View style={stepStyles.field}>
        <Label
          right={
            <Text testID="wizard-text-count" style={[styles.count, { color: palette.icon }]}>
              {text.length} caracteres
            </Text>
          }
        >
          {isText ? 'Mensagem *' : 'Legenda (opcional)'}
        </Label>
        <TextInput
          testID="wizard-text"
          value={text}
          onChangeText={(conteudo_texto) => onChange({ conteudo_texto })}
          selection={selection}
          onSelectionChange={(e) => {
            // Typing, tapping and dragging report their position here. Storing it keeps the
            // controlled `selection` in step with the input and tells `insert` where the caret was
            // when a chip is pressed.
            const s = e.nativeEvent.selection;
            setSelection({ start: s.start, end: s.end });
          }}
          onFocus={() => {
            // A focus that selects everything (as some platforms do) lands at the end instead.
            if (selection.start === 0 && selection.end === text.length && text.length > 0) {
              // With everything selected, the next key typed would replace the whole message. The
              // length check in the condition leaves out an empty box, where start 0 and end 0
              // would also look like a full selection.
              setSelection({ start: text.length, end: text.length });
            }
          }}
          placeholder={isText ? 'Digite sua mensagem aqui...' : 'Legenda da mídia...'}
          placeholderTextColor={palette.tabIconDefault}
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          style={[
            styles.text,
            { color: palette.text, backgroundColor: palette.surface, borderColor: palette.border },
          ]}
        />
        <Text style={[styles.small, { color: palette.icon }]}>Variáveis disponíveis:</Text>
        <View style={styles.chips}>
          {CONTACT_VARIABLES.map((v) => (
            <Pressable
              key={v}
              testID={`wizard-var-${v.slice(2, -2)}`}
              accessibilityRole="button"
              onPress={() => insert(v)}
              style={[styles.chip, { backgroundColor: withAlpha(palette.tint, 0.1) }]}
            >
              <IconSymbol name="plus" size={12} color={palette.tint} />
              <Text style={{ color: palette.tint, fontSize: 12, fontWeight: '600' }}>{v}</Text>
            </Pressable>
          ))}
        </View>
      </View>

      {!isText ? (
        <View style={stepStyles.field}>
          <Label>URL da mídia *</Label>
          <TextField
            testID="wizard-media-url"
            value={data.url_midia}
            onChangeText={(url_midia) => onChange({ url_midia })}
            placeholder="https://exemplo.com/imagem.jpg"
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Text style={[styles.small, { color: palette.icon }]}>
            A URL deve ser pública e acessível
          </Text>
          {data.tipo_mensagem === 'DOCUMENTO' ? (
            <View style={[stepStyles.field, styles.top]}>
              <Label>Nome do arquivo *</Label>
              <TextField
                testID="wizard-file-name"
                value={data.nome_arquivo}
                onChangeText={(nome_arquivo) => onChange({ nome_arquivo })}
                placeholder="documento.pdf"
              />
            </View>
          ) : null}
        </View>
      ) : null}

      <View style={[styles.box, { borderColor: palette.border, backgroundColor: palette.surface }]}>
        <View style={styles.switchRow}>
          <View style={styles.flex}>
            <Text style={[styles.boxTitle, { color: palette.text }]}>Template Fallback (HSM)</Text>
            <Text style={[styles.small, { color: palette.icon }]}>
              Se o contato não tiver janela de 24h aberta, envia um template aprovado
            </Text>
          </View>
          <ToggleSwitch
            testID="wizard-fallback"
            accessibilityLabel="Template Fallback (HSM)"
            value={fallbackOn}
            onValueChange={(on) => {
              // Turning the switch on changes only this local state. The form has no template
              // until one is picked in the selector, and the preview's fallback note waits for
              // that as well.
              setFallbackOn(on);
              // Without this the template would stay in the form while its selector is hidden. The
              // price is that switching off and on again starts with no template chosen.
              if (!on) clearFallback();
            }}
          />
        </View>
        {fallbackOn ? (
          <View style={stepStyles.field}>
            <Label>Selecione o Template *</Label>
            <BroadcastTemplateSelector
              instanciaId={instanciaId}
              selectedTemplateId={data.template_fallback_id}
              selectedTemplateName={data.template_fallback_name}
              templateParams={data.template_fallback_params}
              onSelectTemplate={(id, name, params) =>
                onChange({
                  template_fallback_id: id,
                  template_fallback_name: name,
                  template_fallback_params: params,
                })
              }
            />
            <Note>{FALLBACK_HINT}</Note>
          </View>
        ) : null}
      </View>

      <View style={stepStyles.field} testID="wizard-preview">
        <Label>Preview da mensagem</Label>
        <View style={styles.bubble}>
          {data.url_midia !== '' && !isText ? (
            <View style={styles.tile}>
              <IconSymbol name={MEDIA_ICON[data.tipo_mensagem]} size={32} color={Tones.grey66} />
              <Text style={styles.tileText}>{data.tipo_mensagem}</Text>
            </View>
          ) : null}
          <Text style={styles.bubbleText}>
            {text !== '' ? text : isText ? '(mensagem vazia)' : '(sem legenda)'}
          </Text>
        </View>
        {fallbackOn && data.template_fallback_id !== '' ? (
          <View
            testID="wizard-fallback-note"
            style={[styles.fallbackNote, { backgroundColor: withAlpha(BLUE, 0.13) }]}
          >
            <IconSymbol name="alert-circle" size={14} color={BLUE} />
            <Text style={[styles.flex, { color: BLUE, fontSize: 12 }]}>
              Se não houver janela de 24h, será enviado o template “
              {data.template_fallback_name || data.template_fallback_id}”
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flex` lets the texts take the width left over by the switch or icon beside them. In `bubble`,
 * `alignSelf` with a `maxWidth` of 88% makes a short message shrink to its content and a long one
 * wrap before the edge, and the small top-left radius gives it the look of a chat bubble.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, gap: 2 },
  top: { marginTop: 10 },
  count: { fontSize: 12 },
  small: { fontSize: 12, lineHeight: 17 },
  text: {
    minHeight: 120,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    fontSize: 15,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  box: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 12 },
  boxTitle: { fontSize: 14, fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: '88%',
    backgroundColor: Tones.whatsappBubble,
    borderRadius: 12,
    borderTopLeftRadius: 2,
    padding: 8,
    gap: 6,
  },
  tile: {
    backgroundColor: Tones.gray200,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 18,
    paddingHorizontal: 40,
    gap: 4,
  },
  tileText: { color: Tones.grey66, fontSize: 11, fontWeight: '700' },
  bubbleText: { color: Tones.grey11, fontSize: 14, lineHeight: 20 },
  fallbackNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 8,
    padding: 10,
  },
});
