/*
 * Lets the user pick an approved message template for one instance and fill in its variables. The
 * trigger opens a dialog that shows a list first and, once a template is held in local state, a
 * form with one field per variable. The confirmed selection belongs to the parent and comes back
 * through props; the held template and typed values are only a draft, dropped on close. A template
 * has to be chosen before values are typed, because choosing sizes the array the fields edit. The
 * parent hears of a change only on confirm or on removal.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  countTemplateVariables,
  getTemplateBodyText,
  truncateText,
  valuesComplete,
  variableLimitProblem,
  type TicketTemplate,
} from '../../../shared/templateText';
import { withAlpha } from '../../../core/theme';
import { Button } from '../../../core/ui/Button';
import { Dialog } from '../../../core/ui/Dialog';
import { IconSymbol } from '../../../core/ui/IconSymbol';
import { TextField } from '../../../core/ui/TextField';
import { usePalette } from '../../../core/ui/usePalette';
import { useBroadcastTemplates } from '../wizardData';

/**
 * The selection is controlled by the parent: this component shows these props and asks for changes
 * through the callback, without keeping a second copy of the confirmed choice.
 */
export interface BroadcastTemplateSelectorProps {
  /**
   * Null means no instance is picked yet, which disables the trigger and changes its hint.
   */
  instanciaId: number | null;
  /**
   * An empty string means no template is selected; the trigger then shows its hint and no
   * parameter chips appear.
   */
  selectedTemplateId: string;
  /**
   * May be empty while an id is set, in which case the trigger shows the id instead.
   */
  selectedTemplateName: string;
  /**
   * Ordered by variable: index 0 fills the first variable, index 1 the second. The chips under the
   * trigger number them from 1.
   */
  templateParams: string[];
  /** ("", "", []) removes the template. */
  onSelectTemplate: (id: string, name: string, params: string[]) => void;
}

/**
 * One colour drives both parts: the text uses it in full and the background at 0.13 alpha, so
 * callers pass a single palette entry.
 */
function Badge({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.13) }]}>
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The dialog has two stages told apart by whether a template is chosen, which decides its title,
 * its footer and its body together.
 */
export function BroadcastTemplateSelector({
  instanciaId,
  selectedTemplateId,
  selectedTemplateName,
  templateParams,
  onSelectTemplate,
}: BroadcastTemplateSelectorProps) {
  const { palette } = usePalette();
  const [open, setOpen] = useState(false);
  // The template being configured, not the one selected in the parent. Null puts the dialog back
  // at the list, which is how the back button works.
  const [chosen, setChosen] = useState<TicketTemplate | null>(null);
  // One entry per variable of the chosen template. Going back leaves old entries here, which is
  // harmless because choosing a row replaces the whole array.
  const [values, setValues] = useState<string[]>([]);
  // Called on every render, as a hook must be, even with no instance; the open flag is passed so
  // the hook knows whether the dialog is showing.
  const templates = useBroadcastTemplates(instanciaId, open);
  // Until data arrives the list is empty, just as when no template is approved, so the loading and
  // error states have to be tested before its length is.
  const approved = (templates.data ?? []).filter((t) => t.status === 'APPROVED');
  // Compared with null rather than tested for truthiness, so an id of 0 would still count as an
  // instance.
  const disabled = instanciaId === null;

  // Shared by dismissal and confirmation. It drops the draft as well as hiding the dialog, so
  // half-typed values do not survive; the parent's selection is left alone.
  const close = () => {
    setOpen(false);
    setChosen(null);
    setValues([]);
  };

  // Moves to the form and sizes the fields to the template. With three variables and saved
  // parameters ["Ana"], the fields start as ["Ana", "", ""]; with one variable and two saved
  // parameters, only the first is kept. A template over the variable limit gets no fields at all.
  const choose = (t: TicketTemplate) => {
    const n = countTemplateVariables(t);
    setChosen(t);
    // The form's parameters are taken by position, whichever template they were typed for.
    setValues(
      variableLimitProblem(n) ? [] : Array.from({ length: n }, (_, i) => templateParams[i] ?? ''),
    );
  };

  const count = chosen ? countTemplateVariables(chosen) : 0;
  // Serves as both flag and text: a truthy result blocks confirmation and is itself the message
  // shown in place of the fields.
  const tooMany = variableLimitProblem(count);
  const canConfirm = chosen !== null && !tooMany && valuesComplete(values);

  // Repeats the button's condition, so the callback cannot run with a missing template, too many
  // variables or incomplete values. The id is turned into a string because the parent holds it as
  // one.
  const confirm = () => {
    if (!chosen || !canConfirm) return;
    onSelectTemplate(String(chosen.id), chosen.elementName, count === 0 ? [] : values);
    close();
  };

  // The order of these checks matters. Loading, failure and an empty list all leave nothing
  // approved, so each must be ruled out in turn before the form or the rows can be drawn.
  const body = () => {
    if (templates.isLoading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.tint} />
          <Text style={{ color: palette.icon }}>Carregando templates...</Text>
        </View>
      );
    }
    // Checked before the empty list; otherwise a failed request without data would tell the user
    // that no template is approved.
    if (templates.error) {
      return (
        <View style={styles.center}>
          <IconSymbol name="alert-circle" size={32} color={palette.danger} />
          <Text style={[styles.strong, { color: palette.text }]}>Erro ao carregar templates</Text>
          <Text style={{ color: palette.icon, textAlign: 'center' }}>
            {templates.error instanceof Error ? templates.error.message : 'Erro desconhecido'}
          </Text>
        </View>
      );
    }
    // Counts approved templates only, so an instance whose templates all have another status lands
    // here too.
    if (approved.length === 0) {
      return (
        <View style={styles.center} testID="template-empty">
          <IconSymbol name="message-square" size={32} color={palette.icon} />
          <Text style={[styles.strong, { color: palette.text }]}>
            Nenhum template aprovado disponível
          </Text>
          <Text style={{ color: palette.icon, textAlign: 'center' }}>
            Configure templates no WhatsApp Business Manager
          </Text>
        </View>
      );
    }
    // Fields are keyed by position since the number of variables is fixed while a template is
    // chosen. Each edit maps over the previous array and replaces one index, so quick edits to
    // different fields do not overwrite each other.
    if (chosen) {
      return (
        <View style={styles.params}>
          <Text style={[styles.title, { color: palette.text }]}>{chosen.elementName}</Text>
          <Text style={{ color: palette.icon }}>
            {[chosen.category, chosen.languageCode].join(' • ')}
          </Text>
          <View style={[styles.content, { backgroundColor: withAlpha(palette.tint, 0.06) }]}>
            <Text style={[styles.contentHead, { color: palette.icon }]}>CONTEÚDO:</Text>
            <Text style={{ color: palette.text }}>{getTemplateBodyText(chosen)}</Text>
          </View>
          {tooMany ? (
            <Text style={{ color: palette.danger }}>{tooMany}</Text>
          ) : count > 0 ? (
            <>
              <Text style={[styles.strong, { color: palette.text }]}>Configure as variáveis:</Text>
              <Text style={{ color: palette.icon, fontSize: 12 }}>
                Use valores fixos ou variáveis como {'{{nome}}'}, {'{{campo1}}'}, etc.
              </Text>
              {values.map((v, i) => (
                <TextField
                  key={i}
                  testID={`template-var-${i + 1}`}
                  label={`Variável ${i + 1}`}
                  value={v}
                  onChangeText={(text) =>
                    setValues((old) => old.map((o, j) => (j === i ? text : o)))
                  }
                  placeholder="Ex: {{nome}} ou valor fixo"
                />
              ))}
            </>
          ) : null}
        </View>
      );
    }
    // Pressing a row only opens the form, even for a template without variables; the parent is
    // told after the confirm button.
    return approved.map((t) => {
      // Counted per row for its badge, which is left out at zero.
      const n = countTemplateVariables(t);
      return (
        <Pressable
          key={String(t.id)}
          testID={`template-row-${t.id}`}
          accessibilityRole="button"
          onPress={() => choose(t)}
          style={[styles.row, { borderColor: palette.border }]}
        >
          <View style={[styles.rowIcon, { backgroundColor: withAlpha(palette.tint, 0.1) }]}>
            <IconSymbol name="message-square" size={18} color={palette.tint} />
          </View>
          <View style={styles.flex}>
            <Text style={[styles.strong, { color: palette.text }]}>{t.elementName}</Text>
            <Text style={{ color: palette.icon, fontSize: 12 }}>
              {truncateText(getTemplateBodyText(t))}
            </Text>
            <View style={styles.badges}>
              <Badge label={t.status} color={palette.success} />
              {t.category ? <Badge label={t.category} color={palette.icon} /> : null}
              {n > 0 ? <Badge label={`${n} var`} color={palette.tint} /> : null}
            </View>
          </View>
          <IconSymbol name="chevron-right" size={18} color={palette.icon} />
        </Pressable>
      );
    });
  };

  // The remove button sits inside the trigger. The innermost pressable takes the touch, so
  // removing a template does not also open the dialog, and it still works while the trigger is
  // disabled.
  return (
    <View style={styles.gap}>
      <Pressable
        testID="template-trigger"
        accessibilityRole="button"
        disabled={disabled}
        onPress={() => {
          // Opening starts at the list even when a template is already selected. Its saved
          // parameters are not lost: they are still in the props and are copied into the fields
          // when a row is chosen.
          setChosen(null);
          setValues([]);
          setOpen(true);
        }}
        style={[
          styles.trigger,
          { borderColor: palette.border, backgroundColor: palette.surface },
          disabled && styles.dim,
        ]}
      >
        {selectedTemplateId ? (
          <>
            <IconSymbol name="message-square" size={16} color={palette.tint} />
            <Text style={[styles.flex, { color: palette.text }]} numberOfLines={1}>
              {selectedTemplateName || selectedTemplateId}
            </Text>
            <Pressable
              testID="template-remove"
              accessibilityRole="button"
              accessibilityLabel="Remover template"
              hitSlop={8}
              onPress={() => onSelectTemplate('', '', [])}
            >
              <IconSymbol name="x" size={16} color={palette.icon} />
            </Pressable>
          </>
        ) : (
          <Text style={[styles.flex, { color: palette.icon }]}>
            {disabled ? 'Selecione uma instância primeiro' : 'Selecionar template...'}
          </Text>
        )}
        <IconSymbol name="chevron-down" size={16} color={palette.icon} />
      </Pressable>
      {selectedTemplateId && templateParams.length > 0 ? (
        <View style={styles.badges} testID="template-params">
          {templateParams.map((p, i) => (
            <View
              key={i}
              style={[styles.paramChip, { backgroundColor: withAlpha(palette.tint, 0.1) }]}
            >
              <Text style={{ color: palette.tint, fontSize: 12 }}>
                {i + 1}:{p === '' ? '(vazio)' : p}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <Dialog
        visible={open}
        onClose={close}
        testID="template-modal"
        closeTestID="template-close"
        title={chosen ? 'Configurar Parâmetros' : 'Selecionar Template'}
        footer={
          chosen ? (
            <>
              <Button
                label="Voltar"
                variant="outline"
                grow
                onPress={() => setChosen(null)}
                testID="template-back"
              />
              <Button
                label="Confirmar"
                grow
                disabled={!canConfirm}
                onPress={confirm}
                testID="template-confirm"
              />
            </>
          ) : undefined
        }
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
          {body()}
        </ScrollView>
      </Dialog>
    </View>
  );
}

/**
 * The height cap on the scroll area makes a long template list scroll inside the dialog instead of
 * stretching it.
 */
const styles = StyleSheet.create({
  gap: { gap: 8 },
  flex: { flex: 1, gap: 4 },
  dim: { opacity: 0.5 },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  scroll: { maxHeight: 500 },
  scrollBody: { padding: 16, gap: 10 },
  center: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  strong: { fontSize: 14, fontWeight: '600' },
  title: { fontSize: 16, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  params: { gap: 10 },
  content: { borderRadius: 10, padding: 12, gap: 6 },
  contentHead: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  paramChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
});
