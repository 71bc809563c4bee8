/*
 * Edits how a broadcast is sent: phone prefix, hourly speed, time windows, weekdays, and whether
 * replies go to the bot or a ticket is created. All form values belong to the parent; a control
 * sends a patch through `onChange` and shows the new value once it comes back in `data`. Lists are
 * replaced with new arrays, never changed in place. The bot and ticket options exclude each other,
 * and the queue dropdown appears only with the ticket option on, filled from useAgentQueues.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAgentQueues } from '../../../realtime';
import { Tones, withAlpha } from '../../../core/theme';
import { IconSymbol } from '../../../core/ui/IconSymbol';
import { Select } from '../../../core/ui/Select';
import { TextField } from '../../../core/ui/TextField';
import { usePalette } from '../../../core/ui/usePalette';
import { WEEKDAY_SHORT_LABELS } from '../../records/rules';
import { newTimeWindow, type BroadcastFormData } from '../wizardForm';
import { Card, Intro, Label, Note, stepStyles, ToggleSwitch } from './stepParts';

/**
 * The number is at once the stored value, the button's text and part of its testID, so 500 gives
 * "500/h" and `wizard-speed-500`. There is no field for other speeds.
 */
const SPEED_PRESETS = [100, 500, 1000, 3000, 5000, 10800] as const;

type SettingsSlice = Pick<
  BroadcastFormData,
  | 'ddi_padrao'
  | 'numeros_tem_ddi'
  | 'velocidade_por_hora'
  | 'janelas'
  | 'dias_semana'
  | 'respeitar_feriados'
  | 'bot_answer'
  | 'criar_atendimento'
  | 'fila_atendimento_nome'
>;

export interface WizardStepSettingsProps {
  data: SettingsSlice;
  onChange: (changes: Partial<BroadcastFormData>) => void;
}

/** The days without the one pressed, or with it added in order. */
export function toggleDiaSemana(days: readonly number[], day: number): number[] {
  // Works on a copy, since both `filter` and the spread make a new array, so the `readonly` input
  // stays as it was. With [1, 3, 5], pressing 3 gives [1, 5] and pressing 2 gives [1, 2, 3, 5].
  // Removing a day drops every copy of it, and removing the last one gives an empty list.
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
}

/**
 * These numbers are stored in `dias_semana` and also index WEEKDAY_SHORT_LABELS, so the order here
 * and the order of the labels must agree.
 */
const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6];

/**
 * A title and hint beside a switch. The title doubles as the switch's accessibility label, because
 * the visible text is a separate element that a screen reader would not tie to it.
 */
function SwitchRow({
  title,
  hint,
  value,
  onValueChange,
  disabled,
  testID,
}: {
  title: string;
  hint: string;
  value: boolean;
  onValueChange: (v: boolean) => void;
  /**
   * Fades the whole row, texts included, and is also passed to the switch. The row's opacity alone
   * would not stop presses.
   */
  disabled?: boolean;
  testID?: string;
}) {
  const { palette } = usePalette();
  return (
    <View style={[styles.switchRow, disabled && styles.dim]}>
      <View style={styles.flex}>
        <Text style={[styles.rowTitle, { color: palette.text }]}>{title}</Text>
        <Text style={[styles.hint, { color: palette.icon }]}>{hint}</Text>
      </View>
      <ToggleSwitch
        testID={testID}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        accessibilityLabel={title}
      />
    </View>
  );
}

/**
 * Turning the bot on sends `bot_answer: true` and `criar_atendimento: false` in one patch, so the
 * form doesn't pass through a state with both on. Turning it off leaves the ticket option off
 * until the user sets it. The ticket row is disabled while the bot is on, which keeps the rule
 * from the other side. Switching tickets off hides the queue dropdown but leaves
 * `fila_atendimento_nome` as it was.
 */
export function WizardStepSettings({ data, onChange }: WizardStepSettingsProps) {
  const { palette } = usePalette();
  // Hooks can't be called conditionally, so this runs even when the ticket option is off. If
  // loading ends without data, the dropdown gets an empty list of options.
  const queues = useAgentQueues();
  // Changes one time window and keeps the others as the same objects. With two windows,
  // `windowsAt(1, { fim: '20:00' })` returns the first untouched and a copy of the second with its
  // `inicio` kept. An index outside the list changes nothing, though a new array is still sent.
  const windowsAt = (i: number, change: Partial<(typeof data.janelas)[number]>) =>
    onChange({ janelas: data.janelas.map((w, j) => (j === i ? { ...w, ...change } : w)) });

  // The remove button is drawn only when there is more than one window, so the user can't take
  // away the last one here. The prefix field drops everything but digits before storing, so a
  // pasted "+55" becomes "55". A queue is stored by its name, which serves as both value and label
  // of its option.
  return (
    <View style={stepStyles.gap} testID="wizard-step-settings">
      <Intro>
        Configure as opções de envio como velocidade, horários permitidos e comportamento.
      </Intro>

      <Card title="Configurações de Telefone">
        <View style={stepStyles.field}>
          <Label>DDI padrão</Label>
          <TextField
            testID="wizard-ddi"
            value={data.ddi_padrao}
            onChangeText={(v) => onChange({ ddi_padrao: v.replace(/\D/g, '') })}
            placeholder="55"
            keyboardType="numeric"
            maxLength={4}
            style={styles.ddi}
          />
        </View>
        <SwitchRow
          title="Números já incluem DDI"
          hint="Marque se os telefones já estão com código do país"
          value={data.numeros_tem_ddi}
          onValueChange={(numeros_tem_ddi) => onChange({ numeros_tem_ddi })}
        />
      </Card>

      <Card title="Velocidade de Envio">
        <Text style={[styles.hint, { color: palette.icon }]}>Máximo de mensagens por hora</Text>
        <View style={styles.wrap}>
          {SPEED_PRESETS.map((speed) => {
            // Needs an exact match: a stored speed such as 750 highlights no button, and stays in
            // the form until a preset is pressed.
            const on = data.velocidade_por_hora === speed;
            return (
              <Pressable
                key={speed}
                testID={`wizard-speed-${speed}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => onChange({ velocidade_por_hora: speed })}
                style={[
                  styles.speed,
                  {
                    backgroundColor: on ? palette.tint : palette.card,
                    borderColor: on ? palette.tint : palette.border,
                  },
                ]}
              >
                <Text style={[styles.speedText, { color: on ? Tones.white : palette.text }]}>
                  {speed}/h
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Note>Velocidades mais altas podem aumentar o risco de bloqueio</Note>
      </Card>

      <Card title="Horários de Envio">
        <Text style={[styles.hint, { color: palette.icon }]}>
          Defina as janelas de horário em que as mensagens podem ser enviadas
        </Text>
        {data.janelas.map((w, i) => (
          <View key={i} style={styles.windowRow}>
            <View style={styles.flex}>
              <Text style={[styles.small, { color: palette.icon }]}>Início</Text>
              <TextField
                testID={`wizard-window-${i}-start`}
                value={w.inicio}
                onChangeText={(inicio) => windowsAt(i, { inicio })}
                placeholder="08:00"
              />
            </View>
            <View style={styles.flex}>
              <Text style={[styles.small, { color: palette.icon }]}>Fim</Text>
              <TextField
                testID={`wizard-window-${i}-end`}
                value={w.fim}
                onChangeText={(fim) => windowsAt(i, { fim })}
                placeholder="18:00"
              />
            </View>
            {data.janelas.length > 1 ? (
              <Pressable
                testID={`wizard-window-${i}-remove`}
                accessibilityRole="button"
                accessibilityLabel="Remover janela"
                onPress={() => onChange({ janelas: data.janelas.filter((_, j) => j !== i) })}
                style={[styles.remove, { backgroundColor: withAlpha(palette.danger, 0.13) }]}
              >
                <IconSymbol name="x" size={16} color={palette.danger} />
              </Pressable>
            ) : null}
          </View>
        ))}
        <Pressable
          testID="wizard-window-add"
          accessibilityRole="button"
          onPress={() => onChange({ janelas: [...data.janelas, newTimeWindow()] })}
          style={[styles.add, { borderColor: palette.tint }]}
        >
          <IconSymbol name="plus" size={16} color={palette.tint} />
          <Text style={{ color: palette.tint, fontWeight: '600' }}>
            Adicionar janela de horário
          </Text>
        </Pressable>
        <Label>Dias permitidos</Label>
        <View style={styles.days}>
          {WEEKDAYS.map((day) => {
            // The button shows only the first letter of the day's label, and several days can
            // share a letter, so the accessibility label carries the full short label. The
            // highlight follows the stored list, whatever its order.
            const on = data.dias_semana.includes(day);
            return (
              <Pressable
                key={day}
                testID={`wizard-day-${day}`}
                accessibilityRole="button"
                accessibilityLabel={WEEKDAY_SHORT_LABELS[day]}
                accessibilityState={{ selected: on }}
                onPress={() => onChange({ dias_semana: toggleDiaSemana(data.dias_semana, day) })}
                style={[
                  styles.day,
                  {
                    backgroundColor: on ? palette.tint : palette.card,
                    borderColor: on ? palette.tint : palette.border,
                  },
                ]}
              >
                <Text style={{ color: on ? Tones.white : palette.text, fontWeight: '700' }}>
                  {WEEKDAY_SHORT_LABELS[day].charAt(0)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Card>

      <Card title="Opções Adicionais">
        <SwitchRow
          testID="wizard-bot"
          title="Permitir bot responder"
          hint="Respostas dos clientes serão processadas pelo bot"
          value={data.bot_answer}
          onValueChange={(on) =>
            onChange(on ? { bot_answer: true, criar_atendimento: false } : { bot_answer: false })
          }
        />
        <SwitchRow
          testID="wizard-ticket"
          title="Criar atendimento"
          hint={
            data.bot_answer
              ? 'Não disponível quando o bot está ativo'
              : 'Cria um ticket para cada mensagem enviada'
          }
          value={data.criar_atendimento}
          onValueChange={(criar_atendimento) => onChange({ criar_atendimento })}
          disabled={data.bot_answer}
        />
        {data.criar_atendimento ? (
          queues.isLoading ? (
            <View style={styles.loading}>
              <ActivityIndicator size="small" color={palette.tint} />
              <Text style={{ color: palette.icon }}>Carregando filas...</Text>
            </View>
          ) : (
            <View testID="wizard-queue">
              <Select<string>
                label="Fila de atendimento"
                value={data.fila_atendimento_nome}
                options={(queues.data?.filas ?? []).map((f) => ({ value: f.nome, label: f.nome }))}
                onChange={(fila_atendimento_nome) => onChange({ fila_atendimento_nome })}
                placeholder="Selecione uma fila"
              />
            </View>
          )
        ) : null}
      </Card>
    </View>
  );
}

/**
 * `windowRow` aligns to the bottom so that the remove button lines up with the inputs and not with
 * the small labels above them. `day` is a circle because its radius of 19 is half of the 38 width
 * and height; change the three together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, gap: 4 },
  dim: { opacity: 0.5 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTitle: { fontSize: 14, fontWeight: '600' },
  hint: { fontSize: 12, lineHeight: 17 },
  small: { fontSize: 12 },
  ddi: { width: 100 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  speed: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  speedText: { fontSize: 13, fontWeight: '600' },
  windowRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  remove: {
    width: 40,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 10,
    paddingVertical: 10,
  },
  days: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  day: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});
