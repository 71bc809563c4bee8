import { useTranslation } from 'react-i18next';

import { Button } from '../../core/ui/Button';

export interface SaveCancelFooterProps {
  /** Ids `${testID}-cancel` and `${testID}-save`. */
  testID: string;
  onCancel: () => void;
  onSave: () => void;
  saving: boolean;
  canSave: boolean;
}

/** The cancel and save row of the ticket dialogs that edit and save a ticket's data. */
export function SaveCancelFooter({
  testID,
  onCancel,
  onSave,
  saving,
  canSave,
}: SaveCancelFooterProps) {
  const { t } = useTranslation('tickets');
  return (
    <>
      <Button
        testID={`${testID}-cancel`}
        variant="outline"
        label={t('clientDrawer.cancel')}
        onPress={onCancel}
        disabled={saving}
        grow
      />
      <Button
        testID={`${testID}-save`}
        label={t('clientDrawer.save')}
        onPress={onSave}
        busy={saving}
        disabled={!canSave}
        grow
      />
    </>
  );
}
