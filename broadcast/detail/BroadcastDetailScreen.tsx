/*
 * Draws the page of one broadcast list from what useBroadcastDetail returns, and keeps no state of
 * its own. It picks one of three views: a spinner for the first load, an error view, or the list
 * with its cards, action bar and three modals. Presses go back into the hook as operations to run,
 * flags that open a modal, or routes to push, and the result comes down again as new details or
 * statistics. Which controls and cards appear depends on the list's status and counters.
 */
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorScheme } from '../../core/ColorSchemeProvider';
import { Colors, Tones } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { IconSymbol } from '../../core/ui/IconSymbol';
import { BroadcastCancelModal } from '../cancel/BroadcastCancelModal';
import { BroadcastContactsModal } from '../contacts/BroadcastContactsModal';
import { counter } from '../records/rules';
import { BroadcastScheduleModal } from '../schedule/BroadcastScheduleModal';
import { BroadcastStatusBadge } from '../shared/BroadcastStatusBadge';
import { cardColors } from '../shared/cardStyle';
import { BroadcastExecutionControls } from './BroadcastExecutionControls';
import { BroadcastQueueStats } from './BroadcastQueueStats';
import { ActionBar, InfoCard, MessageCard, ProgressCard } from './DetailCards';
import { actionKeys, isPolledStatus, shownList, type ActionKey } from './detailRules';
import { Card, ContactRow, InstanceStatsCard } from './DetailParts';
import { useBroadcastDetail } from './useBroadcastDetail';

/**
 * Taken from the fixed tones and not from the palette, so it is the same in both colour schemes.
 */
const RED = Tones.red500;

/** One broadcast list: its controls, live statistics, settings, message and first contacts. */
export function BroadcastDetailScreen() {
  const { t, i18n } = useTranslation('broadcast');
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  // The screen pads for the system bars itself: the top inset goes to the header or the error
  // view, the bottom one to the action bar.
  const insets = useSafeAreaInsets();
  // The busy flag in detail.ops is shared by its operations, and both the execution controls and
  // the action bar receive it, so a write started from one is known to the other.
  const detail = useBroadcastDetail();

  // The spinner takes the whole page only while there is nothing to show. A reload with a list
  // already held falls through, so the page, its scroll position and any open modal stay mounted.
  if (detail.isLoading && !detail.details) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <ActivityIndicator size="large" color={palette.tint} />
      </View>
    );
  }

  // An error wins over details that are still held, so a failed reload replaces the page by this
  // view. With neither an error nor details, as for a route id that is not valid, the text falls
  // back to the not-found message. Past this return details is known to be non-null, which the
  // code below relies on.
  if (detail.error || !detail.details) {
    // The header with its back button belongs to the list view, so this view brings a button of
    // its own.
    return (
      <View
        testID="broadcast-detail-error"
        style={[styles.center, { backgroundColor: palette.background, paddingTop: insets.top }]}
      >
        <IconSymbol name="alert-circle" size={48} color={RED} />
        <Text style={[styles.errorTitle, { color: palette.text }]}>
          {t('detailsPage.error.loadTitle', 'Erro ao carregar lista')}
        </Text>
        <Text style={[styles.muted, { color: palette.icon }]}>
          {detail.error || t('detailsPage.error.notFound', 'Lista não encontrada')}
        </Text>
        <Button
          testID="broadcast-detail-error-back"
          label={t('detailsPage.error.back', 'Voltar')}
          icon="arrow-left"
          onPress={detail.goBack}
        />
      </View>
    );
  }

  const { details } = detail;
  // Handlers exist for every key whatever the status; actionKeys decides which of them the bar
  // offers. The Record type makes a new ActionKey without a handler here a compile error.
  const actions: Record<ActionKey, () => void> = {
    edit: () => detail.router.push(`/broadcast/create?edit=${details.id}`),
    // Same route as edit with a step added, so both open the create screen on the existing list:
    // for id 7 this is /broadcast/create?edit=7&step=contacts.
    import: () => detail.router.push(`/broadcast/create?edit=${details.id}&step=contacts`),
    // The modals below stay in the tree and follow these flags through visible. The schedule and
    // cancel modals get detail.refresh as onSuccess, so the page can load the new status after the
    // change.
    schedule: () => detail.setScheduleOpen(true),
    cancel: () => detail.setCancelOpen(true),
    delete: detail.askDelete,
  };

  // Some cards need more than data to appear. The instance card needs more than one active list,
  // so a count of 1 hides it; the progress card needs a running, paused or finished list with at
  // least one contact. The preview shows at most five rows: with 8 contacts held, map's third
  // argument is the sliced array of 5, so index 4 is marked as the last row, where the full length
  // would mark none. The pull-to-refresh control gets a constant false and so does not keep
  // spinning during the reload.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <View
        testID="broadcast-detail-header"
        style={[styles.header, { paddingTop: insets.top + 12 }]}
      >
        <Pressable
          testID="broadcast-detail-back"
          accessibilityRole="button"
          accessibilityLabel={t('detailsPage.error.back', 'Voltar')}
          onPress={detail.goBack}
          style={[styles.round, { backgroundColor: cardColors(scheme).faint }]}
        >
          <IconSymbol name="arrow-left" size={20} color={palette.text} />
        </Pressable>
        <Text
          testID="broadcast-detail-name"
          numberOfLines={1}
          style={[styles.title, { color: palette.text }]}
        >
          {details.nome}
        </Text>
        <BroadcastStatusBadge status={details.status} />
      </View>

      <ScrollView
        testID="broadcast-detail-scroll"
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void detail.refresh()}
            tintColor={palette.tint}
            colors={[palette.tint]}
          />
        }
      >
        <BroadcastExecutionControls
          status={details.status}
          totalContacts={details.total_contatos}
          isLoading={detail.ops.isLoading}
          onStart={() => void detail.run(detail.ops.startList)}
          onPause={() => void detail.run(detail.ops.pauseList)}
          onResume={() => void detail.run(detail.ops.resumeList)}
          theme={scheme}
        />
        {isPolledStatus(details.status) && (
          <BroadcastQueueStats
            stats={detail.stats?.fila}
            isLoading={detail.statsLoading}
            theme={scheme}
          />
        )}
        {!!detail.stats?.instancia &&
          !!detail.stats.lista &&
          counter(detail.stats.instancia.listas_ativas) > 1 && (
            <InstanceStatsCard
              instanceStats={detail.stats.instancia}
              listStats={detail.stats.lista}
              palette={palette}
              scheme={scheme}
            />
          )}
        {['EXECUTANDO', 'PAUSADA', 'FINALIZADA'].includes(details.status) &&
          counter(details.total_contatos) > 0 && (
            <ProgressCard
              list={shownList(details, detail.stats)}
              scheme={scheme}
              palette={palette}
            />
          )}
        {!!details.descricao && (
          <Card scheme={scheme} title={t('detailsPage.descriptionTitle', 'Descrição')}>
            <Text style={[styles.text, { color: palette.icon }]}>{details.descricao}</Text>
          </Card>
        )}
        <InfoCard
          details={details}
          stats={detail.stats}
          scheme={scheme}
          palette={palette}
          language={i18n.language}
        />
        <MessageCard details={details} scheme={scheme} palette={palette} />
        {detail.preview.length > 0 && (
          <Card
            testID="broadcast-preview"
            scheme={scheme}
            title={t('detailsPage.contactsPreviewTitle', {
              count: counter(details.total_contatos),
            })}
            right={
              <Pressable
                testID="broadcast-see-all"
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => detail.setContactsOpen(true)}
              >
                <Text style={[styles.link, { color: palette.tint }]}>
                  {t('detailsPage.seeAll')}
                </Text>
              </Pressable>
            }
          >
            <View>
              {detail.preview.slice(0, 5).map((c, i, shown) => (
                <ContactRow
                  key={c.id}
                  contact={c}
                  palette={palette}
                  scheme={scheme}
                  isLast={i === shown.length - 1}
                />
              ))}
            </View>
          </Card>
        )}
      </ScrollView>

      <ActionBar
        keys={actionKeys(details.status, details.total_contatos)}
        actions={actions}
        busy={detail.ops.isLoading}
        scheme={scheme}
        palette={palette}
        bottom={insets.bottom}
      />

      <BroadcastContactsModal
        visible={detail.contactsOpen}
        onClose={() => detail.setContactsOpen(false)}
        listId={detail.listId}
      />
      <BroadcastScheduleModal
        visible={detail.scheduleOpen}
        onClose={() => detail.setScheduleOpen(false)}
        listId={detail.listId}
        onSuccess={detail.refresh}
      />
      <BroadcastCancelModal
        visible={detail.cancelOpen}
        onClose={() => detail.setCancelOpen(false)}
        listId={detail.listId}
        onSuccess={detail.refresh}
      />
    </View>
  );
}

/**
 * The title takes the width left between the back button and the badge, so a long name is cut to
 * one line and does not push the badge off the header. The radius of 20 is half of the button's
 * 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  errorTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  muted: { fontSize: 14, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 18, fontWeight: '600' },
  body: { padding: 16, gap: 12, paddingBottom: 24 },
  text: { fontSize: 14, lineHeight: 20 },
  link: { fontSize: 14, fontWeight: '500' },
});
