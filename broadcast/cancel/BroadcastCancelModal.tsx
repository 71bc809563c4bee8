import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { useBroadcastMutations } from '../data/useBroadcastMutations';
import { cardColors } from '../shared/cardStyle';
import { isValidReason, trimReason } from './cancelRules';

export type BroadcastCancelModalProps = {
  visible: boolean;
  onClose: () => void;
  listId: number | null;
  onSuccess?: () => void;
};

const RED = '#ef4444';

/** Cancels a list after the agent gives a reason. */
export function BroadcastCancelModal({
  visible,
  onClose,
  listId,
  onSuccess,
}: BroadcastCancelModalProps) {
  const { t } = useTranslation('broadcast');
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const card = cardColors(scheme);
  const { cancelList, isLoading, error, clearError } = useBroadcastMutations();
  const [reason, setReason] = useState('');
  const [keyboard, setKeyboard] = useState(0);
  const valid = isValidReason(reason);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboard(e.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const close = () => {
    clearError();
    setReason('');
    onClose();
  };

  const confirm = async () => {
    const motivo = trimReason(reason);
    if (!listId || !isValidReason(motivo)) return;
    const done = await cancelList(listId, { motivo });
    if (!done) return;
    setReason('');
    onSuccess?.();
    onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={[styles.backdrop, { paddingBottom: keyboard }]}>
        <View
          testID="broadcast-cancel-modal"
          style={[styles.card, { backgroundColor: palette.background }]}
        >
          <View style={styles.head}>
            <IconSymbol name="alert-triangle" size={24} color={RED} />
            <Text style={[styles.title, { color: palette.text }]}>{t('cancel.title')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('cancel.back')}
              hitSlop={8}
              onPress={close}
            >
              <IconSymbol name="x" size={24} color={palette.icon} />
            </Pressable>
          </View>
          <Text style={[styles.text, { color: palette.icon }]}>{t('cancel.description')}</Text>
          <Text style={[styles.label, { color: palette.text }]}>{t('cancel.reasonLabel')}</Text>
          <TextInput
            testID="broadcast-cancel-reason"
            value={reason}
            onChangeText={setReason}
            placeholder={t('cancel.reasonPlaceholder')}
            placeholderTextColor={palette.icon}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            style={[
              styles.input,
              { color: palette.text, borderColor: card.border, backgroundColor: card.faint },
            ]}
          />
          {!!error && (
            <View testID="broadcast-cancel-error" style={styles.errorBox}>
              <IconSymbol name="alert-circle" size={16} color={RED} />
              <Text style={[styles.errorText]}>{error}</Text>
            </View>
          )}
          <View style={styles.buttons}>
            <Pressable
              testID="broadcast-cancel-back"
              accessibilityRole="button"
              disabled={isLoading}
              onPress={close}
              style={[styles.button, { backgroundColor: card.faint }]}
            >
              <Text style={[styles.buttonText, { color: palette.text }]}>{t('cancel.back')}</Text>
            </Pressable>
            <Pressable
              testID="broadcast-cancel-confirm"
              accessibilityRole="button"
              accessibilityState={{ disabled: isLoading || !valid, busy: isLoading }}
              disabled={isLoading || !valid}
              onPress={() => void confirm()}
              style={[
                styles.button,
                styles.confirm,
                { backgroundColor: valid ? RED : palette.icon, opacity: isLoading ? 0.7 : 1 },
              ]}
            >
              {isLoading ? (
                <ActivityIndicator size="small" color="#ffffff" />
              ) : (
                <>
                  <IconSymbol name="x-circle" size={18} color="#ffffff" />
                  <Text style={[styles.buttonText, styles.white]}>{t('cancel.cancelButton')}</Text>
                </>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 440, borderRadius: 16, padding: 20, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontSize: 18, fontWeight: '600' },
  text: { fontSize: 14, lineHeight: 20 },
  label: { fontSize: 14, fontWeight: '500' },
  input: { minHeight: 80, borderWidth: 1, borderRadius: 10, padding: 10, fontSize: 15 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#ef444420',
    borderRadius: 8,
    padding: 10,
  },
  errorText: { color: RED, fontSize: 13, flex: 1 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
  },
  confirm: {},
  buttonText: { fontSize: 15, fontWeight: '600' },
  white: { color: '#ffffff' },
});
