/*
 * Draws the single button that starts, pauses or resumes a broadcast list, picked from the list's
 * status text. The component holds no state and sends nothing itself: status, contact count and
 * loading flag come in as props, and a press goes out through one of three callbacks. The button
 * therefore changes only once the parent passes a new status. A status that allows none of the
 * three moves makes it draw nothing.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, type ColorSchemeName, Tones } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { counter } from '../records/rules';
import { cardColors } from '../shared/cardStyle';

export type BroadcastExecutionControlsProps = {
  status: string;
  totalContacts: number;
  isLoading?: boolean;
  onStart: () => void;
  onPause: () => void;
  onResume: () => void;
  theme?: ColorSchemeName;
};

const GREEN = Tones.green500;
const AMBER = Tones.amber500;

/** Start a draft with contacts, pause a running list, resume a paused one. */
export function BroadcastExecutionControls({
  status,
  totalContacts,
  isLoading = false,
  onStart,
  onPause,
  onResume,
  theme = 'light',
}: BroadcastExecutionControlsProps) {
  const { t } = useTranslation('broadcast');
  const palette = Colors[theme];
  const card = cardColors(theme);
  // A draft without contacts has nothing to start: "RASCUNHO" with 0 contacts leaves this flag
  // false, the other two are false as well, and the card disappears.
  const canStart = status === 'RASCUNHO' && counter(totalContacts) > 0;
  const running = status === 'EXECUTANDO';
  const paused = status === 'PAUSADA';
  // The translation hook has to stay above this return, because React needs the same hooks on
  // every render. Past this point exactly one of the three flags is true, since each asks for a
  // different status.
  if (!canStart && !running && !paused) return null;

  // The last branch can only mean paused, thanks to the return above. The id becomes part of the
  // testID, for example "broadcast-pause".
  const button = canStart
    ? { color: GREEN, icon: 'play' as const, label: 'Iniciar Agora', onPress: onStart, id: 'start' }
    : running
      ? { color: AMBER, icon: 'pause' as const, label: 'Pausar', onPress: onPause, id: 'pause' }
      : {
          color: GREEN,
          icon: 'play' as const,
          label: t('executionControls.resume', 'Retomar'),
          onPress: onResume,
          id: 'resume',
        };

  // While loading, the spinner replaces the visible label, so the accessibility label keeps the
  // button's name available. The dot shows the present state and the button the next step, which
  // is why a running list has a green dot beside an amber button.
  return (
    <View
      testID="broadcast-execution"
      style={[styles.card, { backgroundColor: card.background, borderColor: card.border }]}
    >
      <Text style={[styles.title, { color: palette.text }]}>
        {t('executionControls.title', 'Controles de Execução')}
      </Text>
      <Pressable
        testID={`broadcast-${button.id}`}
        accessibilityRole="button"
        accessibilityLabel={button.label}
        accessibilityState={{ disabled: isLoading, busy: isLoading }}
        disabled={isLoading}
        onPress={button.onPress}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: button.color, opacity: isLoading ? 0.6 : pressed ? 0.85 : 1 },
        ]}
      >
        {isLoading ? (
          <ActivityIndicator size="small" color={Tones.white} />
        ) : (
          <>
            <IconSymbol name={button.icon} size={18} color={Tones.white} />
            <Text style={styles.buttonText}>{button.label}</Text>
          </>
        )}
      </Pressable>
      {(running || paused) && (
        <View style={styles.line}>
          <View style={[styles.dot, { backgroundColor: running ? GREEN : AMBER }]} />
          <Text style={[styles.lineText, { color: palette.icon }]}>
            {running
              ? t('executionControls.running', 'Lista em execução - mensagens sendo enviadas')
              : t('executionControls.paused', 'Lista pausada - clique em Retomar para continuar')}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 12 },
  title: { fontSize: 16, fontWeight: '600' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 10,
  },
  buttonText: { color: Tones.white, fontSize: 15, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  lineText: { fontSize: 13, flex: 1 },
});
