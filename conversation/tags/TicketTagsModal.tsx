/*
 * Lets an agent edit the tags of one ticket as a draft and save the draft as a whole. Opening
 * clears the draft, the ticket's saved record fills it, presses change it through the pure
 * functions of `tagRules`, and saving sends it through one of two mutations. The kind of
 * catalogue, grouped or simple, decides which half of the draft is shown and sent. While hidden
 * the component renders nothing but keeps its hooks and state, which is why the reset is tied to
 * the change of visibility.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { requestErrorText } from '../../core/requestErrorText';
import { type Palette, Tones, withAlpha } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { useOneAtATime } from '../../core/useOneAtATime';
import { toastSoon } from '../actions/notify';
import { SaveCancelFooter } from '../actions/SaveCancelFooter';
import {
  useSaveGroupedTags,
  useSaveSimpleTags,
  useTicketSavedTags,
  useTicketTags,
} from './queries';
import { GroupedTagSelector, LegacyTagsView, SimpleTagItem } from './TagViews';
import {
  chosenInGroup,
  groupedPairs,
  groupsOf,
  hasLegacyTags,
  initialSelection,
  legacyTagsOf,
  selectGroupTag,
  simpleTagsOf,
  toggleSimpleTag,
  type GroupedSelection,
  type TagId,
} from './tagRules';

/**
 * The parent owns visibility: the dialog asks to be closed through `onClose` and does not hide
 * itself. `onSuccess` runs after a successful save and before `onClose`; cancelling does not call
 * it.
 */
export interface TicketTagsModalProps {
  isVisible: boolean;
  ticketId: number;
  onClose: () => void;
  onSuccess?: () => void;
  theme: string;
  palette: Palette;
}

type Tab = 'grouped' | 'legacy';

/** Classifies one ticket with the tags of the centre's catalogue, grouped or simple. */
export function TicketTagsModal({
  isVisible,
  ticketId,
  onClose,
  onSuccess,
  theme,
  palette,
}: TicketTagsModalProps) {
  const { t } = useTranslation('tickets');
  const catalogue = useTicketTags();
  // The saved tags are not fetched until the dialog is visible, so a hidden dialog causes no read
  // per ticket. The catalogue read has no such condition here.
  const saved = useTicketSavedTags(ticketId, isVisible);
  const saveGrouped = useSaveGroupedTags();
  const saveSimple = useSaveSimpleTags();
  const once = useOneAtATime();

  // Two separate drafts, of which `initialSelection` fills at most one. `submit` reads the one
  // that fits the catalogue and ignores the other.
  const [simple, setSimple] = useState<TagId[]>([]);
  const [grouped, setGrouped] = useState<GroupedSelection>([]);
  const [tab, setTab] = useState<Tab>('grouped');
  // Once the agent chooses, a later read of the saved tags no longer replaces the choices.
  const [touched, setTouched] = useState(false);
  // The `updatedAt` of the record that last filled the draft, or null when nothing has filled it
  // since opening.
  const [filledFrom, setFilledFrom] = useState<number | null>(null);
  const [shown, setShown] = useState(isVisible);
  // Setting state during render makes React render again at once, before the children, so choices
  // from an earlier opening do not flash up. `setShown` must stay in this branch: it makes the
  // condition false again and ends the repetition.
  if (shown !== isVisible) {
    setShown(isVisible);
    if (isVisible) {
      setSimple([]);
      setGrouped([]);
      setTab('grouped');
      setTouched(false);
      // Needed on reopening: a cached record may carry the same `updatedAt` as last time, and
      // without this null the emptied draft would not be filled from it.
      setFilledFrom(null);
    }
  }
  const record = saved.savedTags;
  // Until the first press, every newer read refills the draft. Recording `updatedAt` below stops
  // the fill from repeating on each render.
  if (isVisible && record && !touched && filledFrom !== saved.updatedAt) {
    const initial = initialSelection(record);
    setFilledFrom(saved.updatedAt);
    setSimple(initial.simple);
    setGrouped(initial.grouped);
  }

  // Has to stay below all hooks, since React requires the same hooks in the same order on visible
  // and hidden renders.
  if (!isVisible) return null;

  // At most one of `groups` and `simpleTags` is non-null. Both are null before the catalogue
  // arrives or when its kind is unknown; then the body is empty and saving is disabled.
  const groups = groupsOf(catalogue.tags);
  const simpleTags = simpleTagsOf(catalogue.tags);
  const legacy = hasLegacyTags(catalogue.tags, record);
  const legacyTags = legacyTagsOf(record);
  const loading = catalogue.isLoading || saved.isLoading;
  const saving = saveGrouped.isPending || saveSimple.isPending;
  // Saving replaces the ticket's whole selection: only over saved tags that were read.
  const canSave = !loading && record !== undefined && (groups !== null || simpleTags !== null);
  // Why saving is refused, with a way to read again what failed.
  const savedFailed = !loading && record === undefined && saved.error !== null;
  // Counts as failed only with no catalogue in hand: if a later refresh fails while older data
  // remains, the list stays usable and no error is shown.
  const catalogueFailed = !loading && catalogue.tags === undefined && catalogue.error !== null;
  const loadError = savedFailed ? saved.error : catalogueFailed ? catalogue.error : null;
  // Both reads can have failed although one message is displayed, the saved tags' first. One press
  // therefore retries each that failed.
  const retryLoad = () => {
    if (savedFailed) saved.refetch();
    if (catalogueFailed) catalogue.refetch();
  };

  const submit = () =>
    once(async () => {
      // Holds the chosen request, so both kinds of save share the error handling and closing steps
      // below.
      let run: () => Promise<void>;
      if (groups) {
        const pairs = groupedPairs(grouped);
        // An empty draft stops here with a warning and no request, so this dialog cannot be used
        // to remove a ticket's last tag. The simple branch keeps the same rule.
        if (pairs.length === 0) {
          toastSoon('warning', t('tags.noTagSelected'), t('tags.selectAtLeastOne'));
          return;
        }
        run = () => saveGrouped.mutateAsync({ ticketId, tags: pairs });
      } else if (simpleTags) {
        if (simple.length === 0) {
          toastSoon('warning', t('tags.noTagSelected'), t('tags.selectAtLeastOne'));
          return;
        }
        const ids = [...simple];
        run = () => saveSimple.mutateAsync({ ticketId, tags: ids });
      } else return;
      try {
        await run();
      } catch (e) {
        toastSoon('error', t('tags.saveError'), requestErrorText(e, t('tags.saveErrorMessage')));
        // Leaves the dialog open with the draft intact, so the agent can try again without
        // choosing anew.
        return;
      }
      // Outside the `try` on purpose of scope: an exception from either callback is not reported
      // as a failed save.
      onSuccess?.();
      onClose();
      toastSoon('success', t('tags.savedSuccess'), t('tags.savedSuccessMessage'));
    });

  // The order of the branches matters. Testing `legacy` along with the tab means that if a newer
  // read no longer has old tags, a tab left on "legacy" falls through to the groups instead of
  // showing a list whose tab buttons are gone.
  let body;
  if (loading) {
    body = (
      <View testID="ticket-tags-loading" style={styles.loading}>
        <ActivityIndicator color={palette.tint} />
        <Text style={{ color: palette.icon }}>{t('tags.loading')}</Text>
      </View>
    );
  } else if (legacy && tab === 'legacy') {
    body = <LegacyTagsView tags={legacyTags} theme={theme} palette={palette} t={t} />;
  } else if (groups) {
    body = groups.map((group) => (
      <GroupedTagSelector
        key={String(group.id)}
        group={group}
        selectedTagIds={chosenInGroup(grouped, group.id)}
        onSelectTag={(tagId) => {
          setTouched(true);
          // The updater form builds on the latest draft, so two quick presses both count. `multi
          // === true` treats a missing or non-boolean flag as single choice; `groupsOf` does not
          // check that field.
          setGrouped((current) => selectGroupTag(current, group.id, tagId, group.multi === true));
        }}
        theme={theme}
        palette={palette}
        t={t}
      />
    ));
  } else if (simpleTags) {
    body = (
      <View style={styles.simple}>
        <Text style={[styles.heading, { color: palette.icon }]}>
          {t('tags.selectTags').toUpperCase()}
        </Text>
        {simpleTags.map((tag) => (
          <SimpleTagItem
            key={String(tag.id)}
            tag={tag}
            isSelected={simple.includes(tag.id)}
            onToggle={() => {
              setTouched(true);
              setSimple((current) => toggleSimpleTag(current, tag.id));
            }}
            theme={theme}
            palette={palette}
          />
        ))}
      </View>
    );
  } else body = null;

  // The badge is tested against undefined rather than for truth, so a count of 0 would still be
  // drawn. Its test id is fixed, which works as long as one tab has a badge.
  const tabButton = (value: Tab, label: string, badge?: number) => {
    const active = tab === value;
    const colour = active ? palette.tint : palette.icon;
    return (
      <Pressable
        testID={`ticket-tags-tab-${value}`}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        onPress={() => setTab(value)}
        style={[styles.tab, { borderBottomColor: active ? palette.tint : 'transparent' }]}
      >
        <Text style={[styles.tabLabel, { color: colour }]}>{label}</Text>
        {badge !== undefined ? (
          <View
            testID="ticket-tags-legacy-badge"
            style={[
              styles.badge,
              { backgroundColor: active ? palette.tint : withAlpha(palette.icon, 0.2) },
            ]}
          >
            <Text style={[styles.badgeText, { color: active ? Tones.white : palette.icon }]}>
              {badge}
            </Text>
          </View>
        ) : null}
      </Pressable>
    );
  };

  // The error block and the body can appear together: with the catalogue loaded but the saved tags
  // unread, the choices are visible while `canSave` stays false, because a save would overwrite
  // tags the agent has not seen.
  return (
    <Dialog
      visible
      onClose={onClose}
      title={t('tags.title', { id: ticketId })}
      icon="tag"
      testID="ticket-tags-modal"
      closeTestID="ticket-tags-close"
      backdropTestID="ticket-tags-backdrop"
      cardStyle={[styles.card, { backgroundColor: palette.background }]}
      footer={
        <SaveCancelFooter
          testID="ticket-tags"
          onCancel={onClose}
          onSave={() => void submit()}
          saving={saving}
          canSave={canSave}
        />
      }
    >
      {legacy ? (
        <View
          style={[
            styles.tabs,
            { borderBottomColor: theme === 'dark' ? Tones.grey2a : Tones.gray200 },
          ]}
        >
          {tabButton('grouped', t('tags.currentTags'))}
          {tabButton('legacy', t('tags.legacyTags'), legacyTags.length)}
        </View>
      ) : null}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {loadError ? (
          <View testID="ticket-tags-load-error" style={styles.loadError}>
            <Text testID="ticket-tags-error" style={[styles.error, { color: palette.danger }]}>
              {loadError}
            </Text>
            <Button
              testID="ticket-tags-retry"
              label={t('common:buttons.tryAgain')}
              variant="outline"
              compact
              onPress={retryLoad}
            />
          </View>
        ) : null}
        {body}
      </ScrollView>
    </Dialog>
  );
}

/**
 * The card has a set height and the scroll area takes the rest of it, so a long tag list scrolls
 * inside the card.
 */
const styles = StyleSheet.create({
  card: { height: '86%' },
  body: { flex: 1 },
  bodyContent: { padding: 16, gap: 18 },
  loading: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  loadError: { alignItems: 'flex-start', gap: 8 },
  error: { fontSize: 13 },
  simple: { gap: 8 },
  heading: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderBottomWidth: 2,
  },
  tabLabel: { fontSize: 14, fontWeight: '600' },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
