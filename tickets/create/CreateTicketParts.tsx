/*
 * Supplies the client half of the ticket form: the switch between the two modes, the search for an
 * existing client and the fields for a new one. The form's values live with the parent; the parts
 * draw the props they get and report each edit through a callback or a dispatched action. In the
 * search, typed text leads to results, choosing a row replaces the list with a card, and a client
 * with several numbers also gets chips to pick one. Clearing the card lets the list show again.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { type Palette, Tones, withAlpha } from '../../core/theme';
import { Chip } from '../../core/ui/Chip';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { Select, type SelectOption } from '../../core/ui/Select';
import { TextField } from '../../core/ui/TextField';
import {
  chosenNumberLabel,
  COUNTRY_CODES,
  numberCandidates,
  resultRowNumber,
  type CreateTicketMode,
} from './createTicketForm';
import { FlagImage } from './FlagImage';
import type { CreateTicketAction, FormState } from './useCreateTicketForm';
import type { ClientSearchResult } from './createTicketApi';

/**
 * Returns nothing: a part sees the effect of an action when new props arrive on the next render.
 */
type Dispatch = (action: CreateTicketAction) => void;

/**
 * Keeps no mode of its own, so the highlight moves when the parent passes a new `mode`. Pressing
 * the active half still calls `onChange`.
 */
export function ModeSwitch({
  mode,
  palette,
  labels,
  onChange,
}: {
  mode: CreateTicketMode;
  palette: Palette;
  labels: Record<CreateTicketMode, string>;
  onChange: (mode: CreateTicketMode) => void;
}) {
  // The order here is the order on screen. A mode added to the type makes the compiler demand a
  // label, but it gets no button until it is listed here too.
  const modes: CreateTicketMode[] = ['existente', 'novo'];
  return (
    <View style={[styles.switch, { borderColor: withAlpha(palette.icon, 0.35) }]}>
      {modes.map((item) => {
        const active = item === mode;
        return (
          <Pressable
            key={item}
            testID={`create-ticket-mode-${item}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(item)}
            style={[styles.switchPart, active && { backgroundColor: palette.tint }]}
          >
            <Text
              style={[
                styles.switchText,
                { color: active ? Tones.white : palette.text },
                active && styles.switchTextActive,
              ]}
            >
              {labels[item]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The existing-client search: the box, its results, the chosen client and its numbers. */
export function ClientSearch({
  state,
  dispatch,
  onChangeSearch,
  results,
  searching,
  palette,
}: {
  state: FormState;
  dispatch: Dispatch;
  /**
   * Typing goes through this callback and not through `dispatch`, unlike the other edits in this
   * part.
   */
  onChangeSearch: (text: string) => void;
  results: ClientSearchResult[];
  searching: boolean;
  palette: Palette;
}) {
  const { t } = useTranslation('tickets');
  const { t: tCommon } = useTranslation('common');
  // Local because it affects nothing but the border colour of the search box.
  const [focused, setFocused] = useState(false);
  const neutral = withAlpha(palette.icon, 0.35);
  const chosen = state.chosenClient;
  // Without a chosen client the list is empty, which also hides the chips below. They need at
  // least two candidates, since a single number leaves nothing to pick.
  const candidates = chosen ? numberCandidates(chosen, t('create.numberPrincipal')) : [];
  // `||` makes an empty `chosenNumber` fall back to the client's own number. With `numero`
  // "11999998888", the card shows that until another number, say "11888887777", is picked. The
  // value for no client is not displayed, as the card is absent then.
  const shownNumber = chosen ? state.chosenNumber || chosen.numero : '';
  const shownLabel = chosen ? chosenNumberLabel(chosen, state.chosenNumber) : undefined;

  // The spinner depends on `searching` alone, so it can appear above results that are still
  // listed. An empty result list draws nothing. The clear button's label includes the client's
  // name, so a screen reader tells what it closes, and `hitSlop` widens its small touch area by 8
  // on each side. Chip keys join number and label, which keeps them distinct when one number
  // appears under two labels.
  return (
    <View style={styles.section}>
      <View style={[styles.searchBox, { borderColor: focused ? palette.tint : neutral }]}>
        <IconSymbol name="search" size={18} color={palette.icon} />
        <TextInput
          testID="create-ticket-search"
          value={state.searchText}
          onChangeText={onChangeSearch}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={t('create.searchClient')}
          placeholderTextColor={palette.icon}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.searchInput, { color: palette.text }]}
        />
      </View>

      {searching ? (
        <ActivityIndicator
          testID="create-ticket-searching"
          style={styles.searchSpinner}
          color={palette.tint}
        />
      ) : null}

      {results.length > 0 && !chosen ? (
        <View testID="create-ticket-results" style={[styles.results, { borderColor: neutral }]}>
          {results.map((client, index) => {
            // The displayed number is worked out from the client and `searchTerm`, a separate
            // field from the `searchText` shown in the box, so it need not be `client.numero`.
            const row = resultRowNumber(client, state.searchTerm);
            // The action carries the whole client, so the card can be drawn from state without
            // finding the row again in `results`. The top border starts at the second row: three
            // rows get two dividers and none against the outer frame.
            return (
              <Pressable
                key={client.id}
                testID={`create-ticket-result-${client.id}`}
                accessibilityRole="button"
                onPress={() => dispatch({ type: 'choose', client })}
                style={({ pressed }) => [
                  styles.resultRow,
                  index > 0 && {
                    borderTopWidth: 1,
                    borderTopColor: withAlpha(palette.icon, 0.2),
                  },
                  pressed && { backgroundColor: withAlpha(palette.icon, 0.12) },
                ]}
              >
                <Text numberOfLines={1} style={[styles.resultName, { color: palette.text }]}>
                  {client.nome}
                </Text>
                <Text numberOfLines={1} style={[styles.resultNumber, { color: palette.icon }]}>
                  {row.numero}
                  {row.label ? (
                    <Text style={{ color: palette.tint }}>{` • ${row.label}`}</Text>
                  ) : null}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {chosen ? (
        <View
          testID="create-ticket-chosen-client"
          style={[
            styles.chosenCard,
            {
              borderColor: withAlpha(palette.tint, 0.5),
              backgroundColor: withAlpha(palette.tint, 0.08),
            },
          ]}
        >
          <View style={[styles.avatar, { backgroundColor: withAlpha(palette.tint, 0.18) }]}>
            <IconSymbol name="user" size={18} color={palette.tint} />
          </View>
          <View style={styles.chosenText}>
            <Text numberOfLines={1} style={[styles.resultName, { color: palette.text }]}>
              {chosen.nome}
            </Text>
            <Text numberOfLines={1} style={[styles.resultNumber, { color: palette.icon }]}>
              {shownNumber}
              {shownLabel ? (
                <Text style={{ color: palette.tint }}>{` • ${shownLabel}`}</Text>
              ) : null}
            </Text>
          </View>
          <Pressable
            testID="create-ticket-clear-client"
            accessibilityRole="button"
            accessibilityLabel={`${tCommon('buttons.close')} ${chosen.nome}`}
            hitSlop={8}
            onPress={() => dispatch({ type: 'clearChoice' })}
            style={styles.iconButton}
          >
            <IconSymbol name="x" size={18} color={palette.icon} />
          </Pressable>
        </View>
      ) : null}

      {candidates.length > 1 ? (
        <View style={styles.section}>
          <Text style={[styles.sectionTitle, { color: palette.text }]}>{t('create.number')}</Text>
          <View style={styles.chips}>
            {candidates.map((candidate) => (
              <Chip
                key={`${candidate.numero}-${candidate.label}`}
                testID={`create-ticket-number-${candidate.numero}`}
                size="md"
                label={
                  candidate.label ? `${candidate.numero} (${candidate.label})` : candidate.numero
                }
                selected={candidate.numero === state.chosenNumber}
                onPress={() => dispatch({ type: 'number', numero: candidate.numero })}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** A new client's name and number, with the country code before the number. */
export function NewClientFields({ state, dispatch }: { state: FormState; dispatch: Dispatch }) {
  const { t } = useTranslation('tickets');
  const { t: tCommon } = useTranslation('common');
  // The dialling code alone is the option's value; `iso` picks the country's name and flag and is
  // not dispatched. For code 55 the list entry reads "+55" and the country name, while
  // `selectedLabel` is the short "+55" that suits the narrow field.
  const countryOptions: SelectOption<string>[] = COUNTRY_CODES.map(({ code, iso }) => ({
    value: code,
    label: `+${code} ${tCommon(`countries.${iso}`)}`,
    selectedLabel: `+${code}`,
    prefix: <FlagImage isoCode={iso} />,
  }));
  // Code and number stay separate in state: 55 and "11999998888" are neither joined nor checked
  // here. `phone-pad` changes the keyboard but filters nothing, so pasted text may hold other
  // characters.
  return (
    <View style={styles.section}>
      <TextField
        testID="create-ticket-new-name"
        value={state.newName}
        onChangeText={(nome) => dispatch({ type: 'newName', nome })}
        placeholder={t('create.clientName')}
        autoCapitalize="words"
      />
      <View style={styles.phoneRow}>
        <View testID="create-ticket-country" style={styles.countrySelect}>
          <Select
            value={state.countryCode}
            onChange={(code) => dispatch({ type: 'country', code })}
            options={countryOptions}
            placeholder="+55"
            dropdownMinWidth={220}
          />
        </View>
        <TextField
          testID="create-ticket-new-number"
          value={state.newNumber}
          onChangeText={(numero) => dispatch({ type: 'newNumber', numero })}
          placeholder="11999998888"
          keyboardType="phone-pad"
          style={styles.phoneInput}
        />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the active half's fill and the pressed row's tint to the rounded
 * frames. `chosenText` takes the free width, which keeps the clear button at the card's end and
 * lets long names be cut to one line.
 */
const styles = StyleSheet.create({
  iconButton: {
    padding: 2,
  },
  section: {
    gap: 8,
  },
  sectionTitle: {
    fontSize: 14,
    fontWeight: '500',
  },
  switch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  switchPart: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  switchText: {
    fontSize: 15,
  },
  switchTextActive: {
    fontWeight: '600',
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    paddingVertical: 10,
    // The box draws the focus; no browser ring inside it (an "auto" ring ignores the width).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  searchSpinner: {
    paddingVertical: 4,
  },
  results: {
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  resultRow: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 2,
  },
  resultName: {
    fontSize: 15,
    fontWeight: '600',
  },
  resultNumber: {
    fontSize: 13,
  },
  chosenCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderWidth: 1,
    borderRadius: 10,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenText: {
    flex: 1,
    gap: 2,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
  },
  countrySelect: {
    minWidth: 130,
  },
  phoneInput: {
    flex: 1,
    // Lets a browser's text field shrink beside the country select.
    minWidth: 0,
  },
});
