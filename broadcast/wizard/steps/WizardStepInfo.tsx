/*
 * Collects a broadcast list's name, description and WhatsApp instance. It keeps no state: values
 * come in through `data`, and an edit goes out through `onChange` as a patch with just the changed
 * field, which the parent has to merge and pass back. The instance area shows a spinner, a warning
 * or a dropdown, depending on the loading flag and the number of instances.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Select } from '../../../core/ui/Select';
import { TextField } from '../../../core/ui/TextField';
import { usePalette } from '../../../core/ui/usePalette';
import type { BroadcastFormData, WhatsAppInstancia } from '../wizardForm';
import { Banner, Intro, Label, Note, stepStyles } from './stepParts';

export interface WizardStepInfoProps {
  data: Pick<BroadcastFormData, 'nome' | 'descricao' | 'instancia_id'>;
  /**
   * Gets one field per call, such as `{ nome }`, so the receiver must merge it into the form and
   * not replace the form with it.
   */
  onChange: (changes: Partial<BroadcastFormData>) => void;
  instances: WhatsAppInstancia[];
  /**
   * Checked before the empty list, so "none available" is not shown while the instances are still
   * on their way.
   */
  isLoadingInstances: boolean;
  /** Once the list exists its instance is fixed: the update cannot carry another one. */
  instanceLocked?: boolean;
}

/**
 * The dropdown works with plain numbers, so 0 stands for "nothing chosen": a null `instancia_id`
 * goes in as 0, and a 0 coming back is stored as null. Instance ids must therefore be non-zero.
 * When locked, the dropdown still shows the current instance but is disabled, and the lock note
 * appears only if there are instances.
 */
export function WizardStepInfo({
  data,
  onChange,
  instances,
  isLoadingInstances,
  instanceLocked = false,
}: WizardStepInfoProps) {
  const { palette } = usePalette();
  return (
    <View style={stepStyles.gap} testID="wizard-step-info">
      <Intro>
        Defina o nome da lista e selecione a instância do WhatsApp que será usada para enviar as
        mensagens.
      </Intro>
      <View style={stepStyles.field}>
        <Label>Nome da lista *</Label>
        <TextField
          testID="wizard-name"
          value={data.nome}
          onChangeText={(nome) => onChange({ nome })}
          placeholder="Ex: Campanha de Natal 2024"
        />
      </View>
      <View style={stepStyles.field}>
        <Label>Descrição (opcional)</Label>
        <TextField
          testID="wizard-description"
          value={data.descricao}
          onChangeText={(descricao) => onChange({ descricao })}
          placeholder="Descreva o objetivo desta lista..."
          multiline
          numberOfLines={3}
          style={styles.description}
        />
      </View>
      <View style={stepStyles.field}>
        <Label>Instância WhatsApp *</Label>
        {isLoadingInstances ? (
          <View style={styles.loading}>
            <ActivityIndicator size="small" color={palette.tint} />
            <Text style={{ color: palette.icon }}>Carregando instâncias...</Text>
          </View>
        ) : instances.length === 0 ? (
          <Banner icon="alert-triangle" color={palette.warning} testID="wizard-no-instances">
            Nenhuma instância WhatsApp disponível
          </Banner>
        ) : (
          <View testID="wizard-instance">
            <Select<number>
              value={data.instancia_id ?? 0}
              options={instances.map((i) => ({ value: i.id, label: i.nome }))}
              onChange={(id) => onChange({ instancia_id: id ? id : null })}
              placeholder="Selecione uma instância"
              disabled={instanceLocked}
            />
          </View>
        )}
        {instanceLocked && instances.length > 0 ? (
          <Note icon="lock">A instância não pode ser trocada depois que a lista foi criada.</Note>
        ) : null}
      </View>
      <Note>
        A instância do WhatsApp determina qual número será usado para enviar as mensagens.
        Certifique-se de que a instância está conectada antes de agendar o envio.
      </Note>
    </View>
  );
}

const styles = StyleSheet.create({
  description: { minHeight: 80 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});
