// The transfer window's three tabs: a colleague from the list, a blind transfer to a typed
// number, and a consult call before handing the call over.
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { ColorSchemeName, Palette } from '../../core/theme';
import { Tones } from '../../core/theme';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { extractRamalNumber, queuesText } from './transferRules';
import type { useTransferForm } from './useTransferForm';

/**
 * Taken from the hook's return value, so a field renamed or removed there fails to compile here.
 * The import is type-only and adds no runtime dependency on the hook.
 */
type TransferForm = ReturnType<typeof useTransferForm>;

/**
 * Buttons that hand the call over are green and buttons that place a call first are blue. Their
 * pressed shades, `green600` and `blue600`, are picked where the buttons are drawn.
 */
const GREEN = Tones.green500;
const BLUE = Tones.blue500;

/**
 * The tabs hold no state of their own. The modal mounts one at a time, so anything that must
 * survive a change of tab, such as the typed number or the busy flags, has to live in `form`.
 */
interface TabProps {
  form: TransferForm;
  palette: Palette;
  theme: ColorSchemeName;
}

/**
 * Shared by the rows and the number field, and the same two tones the modal uses for its tab bar,
 * so a change here needs the same change there to keep the borders alike.
 */
const lineColour = (theme: ColorSchemeName) => (theme === 'dark' ? Tones.grey33 : Tones.gray200);

/** The number field of the blind and consult tabs. */
function numberField(palette: Palette, theme: ColorSchemeName) {
  // Returned as an array because React Native flattens nested style arrays with later entries
  // winning. The consult tab relies on this when it wraps the result in another array to add
  // `styles.grow`.
  return [
    styles.input,
    {
      color: palette.text,
      borderColor: lineColour(theme),
      backgroundColor: theme === 'dark' ? Tones.grey1f : Tones.white,
    },
  ];
}

/** The calls this one can be handed to, each with its transfer button. */
function CompleteRows({ form, palette, theme, icons }: TabProps & { icons: boolean }) {
  // Used by two tabs: the agent tab passes `icons` as false and gets a plain green phone, while
  // the consult tab turns it on and also gets the direction and the queue name. Pressing a row
  // passes that other call's id to `handleAttendedTransfer`, not the id of the call being
  // transferred. While `transferring` is set every row is disabled and faded, so a second
  // hand-over cannot be started from here.
  const { t } = useTranslation('phone');
  const border = lineColour(theme);
  return (
    <>
      {form.completable.map((other) => {
        // Matters only with `icons` on: an incoming call then gets a blue incoming arrow, and any
        // other direction the green outgoing one.
        const incoming = other.direction === 'incoming';
        return (
          <Pressable
            key={other.id}
            testID={`transfer-complete-${other.id}`}
            accessibilityRole="button"
            disabled={form.transferring}
            onPress={() => void form.handleAttendedTransfer(other.id)}
            style={[styles.row, { borderColor: border, opacity: form.transferring ? 0.6 : 1 }]}
          >
            <IconSymbol
              name={icons ? (incoming ? 'phone-incoming' : 'phone-outgoing') : 'phone'}
              size={18}
              color={icons && incoming ? BLUE : GREEN}
            />
            <View style={styles.grow}>
              <Text style={{ color: palette.text }}>{other.phoneNumber}</Text>
              {icons && other.fila ? (
                <Text style={[styles.small, { color: palette.icon }]}>{other.fila}</Text>
              ) : null}
            </View>
            <View style={[styles.pill, { backgroundColor: GREEN }]}>
              <IconSymbol name="phone-forwarded" size={14} color={Tones.white} />
              <Text style={styles.pillText}>{t('transfer.transferButton')}</Text>
            </View>
          </Pressable>
        );
      })}
    </>
  );
}

/** Colleagues free to take the call, each called at their extension. */
export function AgentTab({ form, palette, theme }: TabProps) {
  // Three outcomes, tested in order: a spinner while loading, the list when it has agents,
  // otherwise a message with a refresh button. Missing data ends in the last case too, since the
  // hook turns it into an empty list. The calls ready for hand-over are drawn below whichever of
  // these shows, so an agent called from this tab can be given the call without leaving it, once
  // that call is accepted.
  const { t } = useTranslation('phone');
  const border = lineColour(theme);
  return (
    <View style={styles.content}>
      <Text style={[styles.small, { color: palette.icon }]}>{t('transfer.selectAgent')}</Text>
      {form.agents.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={palette.tint} />
          <Text style={{ color: palette.icon }}>{t('transfer.loadingAgents')}</Text>
        </View>
      ) : form.list.length > 0 ? (
        <ScrollView style={styles.agentList}>
          {form.list.map((agent) => {
            // A `ramal` of "SIP/1001" gives "1001". A missing or empty one gives an empty string,
            // which disables the row and shows "-" as the extension, so an agent without a number
            // stays listed but cannot be called. The handler extracts the number again from the
            // same agent, so the text shown and the number dialled agree.
            const extension = extractRamalNumber(agent.ramal);
            // True for the one row whose call is being placed: it gets the tint border and a
            // spinner in place of its button, while the others are dimmed. A consult call started
            // from the attended tab sets `dialling` but no agent, so in that case every row is
            // dimmed and none shows the spinner.
            const mine = form.diallingAgent?.id === agent.id;
            // Four queues A, B, C and D give "A, B +2". No queues gives an empty string, and the
            // bullet before it is then left out as well.
            const queues = queuesText(agent.filas);
            return (
              <Pressable
                key={agent.id}
                testID={`transfer-agent-${agent.id}`}
                accessibilityRole="button"
                disabled={form.dialling || !extension}
                onPress={() => void form.handleTransferToAgent(agent)}
                style={[
                  styles.row,
                  { borderColor: mine ? palette.tint : border },
                  form.dialling && !mine && styles.dimmed,
                ]}
              >
                <View
                  style={[
                    styles.avatar,
                    { backgroundColor: Number(agent.status) === 2 ? GREEN : BLUE },
                  ]}
                >
                  <IconSymbol name="user" size={16} color={Tones.white} />
                </View>
                <View style={styles.grow}>
                  <Text style={{ color: palette.text }}>{agent.fullname || agent.nome}</Text>
                  <Text numberOfLines={1} style={[styles.small, { color: palette.icon }]}>
                    {t('transfer.extension', { number: extension || '-' })}
                    {queues ? ` • ${queues}` : ''}
                  </Text>
                </View>
                {mine ? (
                  <ActivityIndicator color={BLUE} />
                ) : (
                  <View style={[styles.pill, { backgroundColor: BLUE }]}>
                    <IconSymbol name="phone" size={14} color={Tones.white} />
                    <Text style={styles.pillText}>{t('transfer.call')}</Text>
                  </View>
                )}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : (
        <View style={styles.center}>
          <IconSymbol name="users" size={28} color={palette.icon} />
          <Text style={{ color: palette.icon }}>{t('transfer.noAgents')}</Text>
          <Pressable
            testID="transfer-agents-refresh"
            accessibilityRole="button"
            onPress={() => void form.refetch()}
          >
            <Text style={{ color: palette.tint, fontWeight: '600' }}>{t('transfer.refresh')}</Text>
          </Pressable>
        </View>
      )}
      {form.completable.length > 0 && (
        <>
          <Text style={[styles.heading, { color: palette.text }]}>
            {t('transfer.completeTransfer')}
          </Text>
          <CompleteRows form={form} palette={palette} theme={theme} icons={false} />
        </>
      )}
    </View>
  );
}

/** A blind transfer to the typed number. */
export function BlindTab({ form, palette, theme }: TabProps) {
  // The field shows the raw `target` but the button goes by `trimmed`: a field holding only spaces
  // leaves it inert, and " 1234 " is sent as "1234". The handler checks for an empty number again
  // and reports it as an error, so the rule does not rest on the disabled button alone. The same
  // `target` feeds the consult tab, so a number typed here is still there after switching.
  const { t } = useTranslation('phone');
  const field = numberField(palette, theme);

  return (
    <View style={styles.content}>
      <Text style={[styles.small, { color: palette.icon }]}>{t('transfer.blindDescription')}</Text>
      <TextInput
        testID="transfer-target"
        value={form.target}
        onChangeText={form.setTarget}
        keyboardType="phone-pad"
        placeholder={t('transfer.targetPlaceholder')}
        placeholderTextColor={palette.icon}
        style={field}
      />
      <Pressable
        testID="transfer-blind-submit"
        accessibilityRole="button"
        disabled={form.transferring || !form.trimmed}
        onPress={() => void form.handleBlindTransfer()}
        style={({ pressed }) => [
          styles.wide,
          form.transferring || !form.trimmed
            ? styles.inert
            : { backgroundColor: pressed ? Tones.green600 : GREEN },
        ]}
      >
        {form.transferring ? (
          <>
            <ActivityIndicator color={Tones.white} />
            <Text style={styles.pillText}>{t('transfer.transferringButton')}</Text>
          </>
        ) : (
          <>
            <IconSymbol name="phone-forwarded" size={16} color={Tones.white} />
            <Text style={styles.pillText}>{t('transfer.transferButton')}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/** A consult call to the typed number, then the hand-over. */
export function AttendedTab({ form, palette, theme }: TabProps) {
  // Works in two steps. Dialling places a second call and, when that succeeds, empties the field
  // while the window stays open. The new call is then offered below once it appears in
  // `otherCalls` with status "accepted"; until then the tab shows the text for no other calls.
  // Dialling and handing over have separate busy flags, so a dial in progress does not disable the
  // rows, nor a hand-over the dial button.
  const { t } = useTranslation('phone');
  const field = numberField(palette, theme);

  return (
    <View style={styles.content}>
      <Text style={[styles.small, { color: palette.icon }]}>
        {t('transfer.attendedDescription')}
      </Text>
      <View style={styles.inline}>
        <TextInput
          testID="transfer-consult-target"
          value={form.target}
          onChangeText={form.setTarget}
          keyboardType="phone-pad"
          placeholder={t('transfer.consultPlaceholder')}
          placeholderTextColor={palette.icon}
          style={[field, styles.grow]}
        />
        <Pressable
          testID="transfer-consult-dial"
          accessibilityRole="button"
          disabled={form.dialling || !form.trimmed}
          onPress={() => void form.handleDialForAttended()}
          style={({ pressed }) => [
            styles.pill,
            styles.dialButton,
            form.dialling || !form.trimmed
              ? styles.inert
              : { backgroundColor: pressed ? Tones.blue600 : BLUE },
          ]}
        >
          {form.dialling ? (
            <ActivityIndicator color={Tones.white} />
          ) : (
            <IconSymbol name="phone" size={14} color={Tones.white} />
          )}
          <Text style={styles.pillText}>{t('transfer.call')}</Text>
        </Pressable>
      </View>
      {form.completable.length > 0 ? (
        <>
          <Text style={[styles.heading, { color: palette.text }]}>
            {t('transfer.activeCallsForTransfer')}
          </Text>
          <CompleteRows form={form} palette={palette} theme={theme} icons />
        </>
      ) : (
        <View style={styles.center}>
          <IconSymbol name="phone-missed" size={28} color={palette.icon} />
          <Text style={[styles.centerText, { color: palette.icon }]}>
            {t('transfer.noOtherCalls')}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Order matters where styles are combined. `dialButton` comes after `pill` and overrides its
 * vertical padding, 6 to 10, and its radius, 14 to 8, and `inert` comes last to supply the grey
 * background. `row` sets a border width but no colour, so each use must give one. The avatar's
 * radius is half its 32-pixel side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  small: { fontSize: 12 },
  content: { gap: 10 },
  center: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  centerText: { textAlign: 'center' },
  agentList: { maxHeight: 300 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 6,
  },
  dimmed: { opacity: 0.5 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillText: { color: Tones.white, fontWeight: '600' },
  heading: { fontWeight: '600', marginTop: 6 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dialButton: { paddingVertical: 10, borderRadius: 8 },
  wide: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 10,
  },
  inert: { backgroundColor: Tones.gray400, opacity: 0.6 },
});
