import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { Colors, type ColorSchemeName, type Palette, Tones, withAlpha } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { useLatest } from '../../core/useLatest';
import { useWebSocketSync } from '../../realtime';
import type { RateLimitUpdatedEvent } from '../events';
import { BroadcastCancelModal } from '../cancel/BroadcastCancelModal';
import { BroadcastContactsModal } from '../contacts/BroadcastContactsModal';
import { useBroadcastContacts } from '../data/useBroadcastContacts';
import { useBroadcastListDetails } from '../data/useBroadcastListDetails';
import { useBroadcastMutations } from '../data/useBroadcastMutations';
import { useBroadcastStatistics } from '../data/useBroadcastStatistics';
import { counter, lookup, MESSAGE_TYPE_LABELS } from '../records/rules';
import type { BroadcastList, BroadcastStatistics } from '../records/types';
import { BroadcastScheduleModal } from '../schedule/BroadcastScheduleModal';
import { confirmDestructive, showAlert } from '../../core/ui/alerts';
import { BroadcastProgressBar } from '../shared/BroadcastProgressBar';
import { BroadcastStatusBadge } from '../shared/BroadcastStatusBadge';
import { cardColors } from '../shared/cardStyle';
import { formatDetailDateTime } from '../shared/dates';
import { BroadcastExecutionControls } from './BroadcastExecutionControls';
import { BroadcastQueueStats } from './BroadcastQueueStats';
import {
  actionKeys,
  daysText,
  isCompletionDue,
  isPolledStatus,
  parseListId,
  shownList,
  speedText,
  windowRows,
  type ActionKey,
} from './detailRules';
import { Card, ContactRow, InfoRow, InstanceStatsCard, StatItem } from './DetailParts';

const RED = Tones.red500;

type ProgressField =
  | 'contatos_enviados'
  | 'contatos_entregues'
  | 'contatos_lidos'
  | 'contatos_erro'
  | 'contatos_ignorados';

const PROGRESS_STATS: { key: string; field: ProgressField; color: string }[] = [
  { key: 'sent', field: 'contatos_enviados', color: Tones.blue500 },
  { key: 'delivered', field: 'contatos_entregues', color: Tones.green500 },
  { key: 'read', field: 'contatos_lidos', color: Tones.violet500 },
  { key: 'errors', field: 'contatos_erro', color: RED },
  { key: 'ignored', field: 'contatos_ignorados', color: Tones.gray500 },
];

/** One broadcast list: its controls, live statistics, settings, message and first contacts. */
export function BroadcastDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const listId = parseListId(params.id);
  const { t, i18n } = useTranslation('broadcast');
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const router = useRouter();
  const insets = useSafeAreaInsets();

  const { details, isLoading, error, refresh } = useBroadcastListDetails(listId);
  const { contacts: preview } = useBroadcastContacts(listId, { limit: 5 });
  const ops = useBroadcastMutations();
  const polledId = isPolledStatus(details?.status) ? listId : null;
  const { stats, isLoading: statsLoading } = useBroadcastStatistics(polledId, 5000);

  const [contactsOpen, setContactsOpen] = useState(false);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/broadcast');
  }, [router]);

  // Coming back to the screen (from the wizard, say) reloads the list quietly.
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) void refresh();
      focusedOnce.current = true;
    }, [refresh]),
  );

  // Every contact processed while the server still says running: read the list again until its
  // status moves on.
  const statusRef = useLatest(details?.status);
  useEffect(() => {
    if (stats && statusRef.current && isCompletionDue(statusRef.current, stats)) {
      console.log('[Broadcast] Todos os contatos processados, atualizando status...');
      void refresh();
    }
  }, [stats, refresh, statusRef]);

  // Each new failure text of an operation shows once.
  const lastShown = useRef<string | null>(null);
  useEffect(() => {
    if (!ops.error) {
      lastShown.current = null;
      return;
    }
    if (ops.error === lastShown.current) return;
    lastShown.current = ops.error;
    showAlert(t('detailsPage.error.operationTitle', 'Erro na operação'), ops.error);
  }, [ops.error, t]);

  useWebSocketSync({
    onRateLimitUpdated: (event: RateLimitUpdatedEvent) => {
      if (!listId || event?.listaId !== listId) return;
      showAlert(
        t('detailsPage.rateLimit.title', 'Velocidade ajustada'),
        t('detailsPage.rateLimit.message', {
          previous: counter(event.velocidadeAnterior),
          effective: counter(event.velocidadeEfetiva),
          campaigns: counter(event.campanhasAtivasNaInstancia),
        }),
      );
      void refresh();
    },
  });

  const run = useCallback(
    async (op: (id: number) => Promise<unknown>) => {
      if (!listId) return;
      if (await op(listId)) void refresh();
    },
    [listId, refresh],
  );

  const askDelete = useCallback(() => {
    if (!listId) return;
    confirmDestructive(
      t('detailsPage.delete.title', 'Excluir lista'),
      t('detailsPage.delete.confirmMessage'),
      t('detailsPage.delete.cancel', 'Cancelar'),
      t('detailsPage.delete.confirm', 'Excluir'),
      () => {
        void ops.deleteList(listId).then((deleted) => {
          if (deleted) goBack();
        });
      },
    );
  }, [goBack, listId, ops, t]);

  if (isLoading && !details) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <ActivityIndicator size="large" color={palette.tint} />
      </View>
    );
  }

  if (error || !details) {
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
          {error || t('detailsPage.error.notFound', 'Lista não encontrada')}
        </Text>
        <Button
          testID="broadcast-detail-error-back"
          label={t('detailsPage.error.back', 'Voltar')}
          icon="arrow-left"
          onPress={goBack}
        />
      </View>
    );
  }

  const actions: Record<ActionKey, () => void> = {
    edit: () => router.push(`/broadcast/create?edit=${details.id}`),
    import: () => router.push(`/broadcast/create?edit=${details.id}&step=contacts`),
    schedule: () => setScheduleOpen(true),
    cancel: () => setCancelOpen(true),
    delete: askDelete,
  };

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
          onPress={goBack}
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
            onRefresh={() => void refresh()}
            tintColor={palette.tint}
            colors={[palette.tint]}
          />
        }
      >
        <BroadcastExecutionControls
          status={details.status}
          totalContacts={details.total_contatos}
          isLoading={ops.isLoading}
          onStart={() => void run(ops.startList)}
          onPause={() => void run(ops.pauseList)}
          onResume={() => void run(ops.resumeList)}
          theme={scheme}
        />
        {isPolledStatus(details.status) && (
          <BroadcastQueueStats stats={stats?.fila} isLoading={statsLoading} theme={scheme} />
        )}
        {!!stats?.instancia && !!stats.lista && counter(stats.instancia.listas_ativas) > 1 && (
          <InstanceStatsCard
            instanceStats={stats.instancia}
            listStats={stats.lista}
            palette={palette}
            scheme={scheme}
          />
        )}
        {['EXECUTANDO', 'PAUSADA', 'FINALIZADA'].includes(details.status) &&
          counter(details.total_contatos) > 0 && (
            <ProgressCard list={shownList(details, stats)} scheme={scheme} palette={palette} />
          )}
        {!!details.descricao && (
          <Card scheme={scheme} title={t('detailsPage.descriptionTitle', 'Descrição')}>
            <Text style={[styles.text, { color: palette.icon }]}>{details.descricao}</Text>
          </Card>
        )}
        <InfoCard
          details={details}
          stats={stats}
          scheme={scheme}
          palette={palette}
          language={i18n.language}
        />
        <MessageCard details={details} scheme={scheme} palette={palette} />
        {preview.length > 0 && (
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
                onPress={() => setContactsOpen(true)}
              >
                <Text style={[styles.link, { color: palette.tint }]}>
                  {t('detailsPage.seeAll')}
                </Text>
              </Pressable>
            }
          >
            <View>
              {preview.slice(0, 5).map((c, i, shown) => (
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
        busy={ops.isLoading}
        scheme={scheme}
        palette={palette}
        bottom={insets.bottom}
      />

      <BroadcastContactsModal
        visible={contactsOpen}
        onClose={() => setContactsOpen(false)}
        listId={listId}
      />
      <BroadcastScheduleModal
        visible={scheduleOpen}
        onClose={() => setScheduleOpen(false)}
        listId={listId}
        onSuccess={refresh}
      />
      <BroadcastCancelModal
        visible={cancelOpen}
        onClose={() => setCancelOpen(false)}
        listId={listId}
        onSuccess={refresh}
      />
    </View>
  );
}

function ProgressCard({
  list,
  scheme,
  palette,
}: {
  list: BroadcastList;
  scheme: ColorSchemeName;
  palette: Palette;
}) {
  const { t } = useTranslation('broadcast');
  return (
    <Card testID="broadcast-progress-card" scheme={scheme} title={t('detailsPage.progressTitle')}>
      <BroadcastProgressBar list={list} height={10} />
      <View style={styles.stats}>
        {PROGRESS_STATS.map(({ key, field, color }) => (
          <StatItem
            key={key}
            label={t(`detailsPage.stats.${key}`)}
            value={list[field]}
            color={color}
            palette={palette}
          />
        ))}
      </View>
    </Card>
  );
}

function InfoCard({
  details,
  stats,
  scheme,
  palette,
  language,
}: {
  details: BroadcastList;
  stats: BroadcastStatistics | null;
  scheme: ColorSchemeName;
  palette: Palette;
  language: string;
}) {
  const { t } = useTranslation('broadcast');
  const date = (iso: string | null | undefined) => formatDetailDateTime(iso, language || 'pt-BR');
  const hours = details.horarios_operacao?.horariosOperacao;
  const days = daysText(hours?.diasSemana);
  const rows: { icon: IconSymbolName; label: string; value: string; id: string }[] = [
    {
      id: 'instance',
      icon: 'smartphone',
      label: t('detailsPage.instance'),
      value: details.instancia?.nome || '-',
    },
    {
      id: 'type',
      icon: 'message-circle',
      label: t('detailsPage.type'),
      value: lookup(
        MESSAGE_TYPE_LABELS,
        details.tipo_mensagem,
        String(details.tipo_mensagem ?? '-'),
      ),
    },
    {
      id: 'contacts',
      icon: 'users',
      label: t('detailsPage.contacts'),
      value: String(counter(details.total_contatos)),
    },
    { id: 'speed', icon: 'zap', label: t('detailsPage.speed'), value: speedText(details, stats) },
    ...windowRows(hours?.janelas).map((w, i) => ({
      id: `window-${i}`,
      icon: 'clock' as const,
      label: w.number ? `${t('detailsPage.window')} ${w.number}` : t('detailsPage.window'),
      value: w.value,
    })),
  ];
  if (days) rows.push({ id: 'days', icon: 'calendar', label: t('detailsPage.days'), value: days });
  if (details.agendada_para) {
    rows.push({
      id: 'scheduled',
      icon: 'calendar',
      label: t('detailsPage.scheduledFor'),
      value: date(details.agendada_para),
    });
  }
  if (details.iniciado_em) {
    rows.push({
      id: 'started',
      icon: 'play',
      label: t('detailsPage.startedAt'),
      value: date(details.iniciado_em),
    });
  }
  if (details.finalizado_em) {
    rows.push({
      id: 'finished',
      icon: 'check-circle',
      label: t('detailsPage.finishedAt'),
      value: date(details.finalizado_em),
    });
  }
  if (details.cancelado_em) {
    rows.push({
      id: 'cancelled',
      icon: 'x-circle',
      label: t('detailsPage.cancelledAt'),
      value: date(details.cancelado_em),
    });
    if (details.motivo_cancelamento) {
      rows.push({
        id: 'reason',
        icon: 'alert-circle',
        label: t('detailsPage.cancelReason'),
        value: details.motivo_cancelamento,
      });
    }
  }
  rows.push({
    id: 'created',
    icon: 'calendar',
    label: t('detailsPage.createdAt'),
    value: date(details.created_at),
  });
  return (
    <Card scheme={scheme} title={t('detailsPage.infoTitle')} testID="broadcast-info">
      <View>
        {rows.map((r, i) => (
          <InfoRow
            key={r.id}
            testID={`broadcast-info-${r.id}`}
            icon={r.icon}
            label={r.label}
            value={r.value}
            palette={palette}
            scheme={scheme}
            isLast={i === rows.length - 1}
          />
        ))}
      </View>
    </Card>
  );
}

function MessageCard({
  details,
  scheme,
  palette,
}: {
  details: BroadcastList;
  scheme: ColorSchemeName;
  palette: Palette;
}) {
  const { t } = useTranslation('broadcast');
  return (
    <Card scheme={scheme} title={t('detailsPage.messageTitle')}>
      {!!details.conteudo_texto && (
        <View style={[styles.messageBox, { backgroundColor: withAlpha(palette.tint, 0.08) }]}>
          <Text style={[styles.text, { color: palette.text }]}>{details.conteudo_texto}</Text>
        </View>
      )}
      {!!details.url_midia && (
        <View style={styles.media}>
          <Text style={[styles.text, { color: palette.icon }]}>
            {`${t('detailsPage.media')}: ${details.tipo_midia ?? ''}`}
          </Text>
          <Text numberOfLines={1} style={[styles.text, { color: palette.tint }]}>
            {details.url_midia}
          </Text>
          {!!details.caption_midia && (
            <Text style={[styles.text, { color: palette.icon }]}>
              {`${t('detailsPage.caption')}: ${details.caption_midia}`}
            </Text>
          )}
        </View>
      )}
    </Card>
  );
}

const ACTIONS: Record<
  ActionKey,
  { labelKey: string; fallback: string; icon: IconSymbolName; variant: null | 'primary' | 'danger' }
> = {
  edit: { labelKey: 'edit', fallback: 'Editar', icon: 'edit-2', variant: null },
  import: { labelKey: 'contacts', fallback: 'Contatos', icon: 'upload', variant: null },
  schedule: { labelKey: 'schedule', fallback: 'Agendar', icon: 'calendar', variant: 'primary' },
  cancel: { labelKey: 'cancel', fallback: 'Cancelar', icon: 'x-circle', variant: 'danger' },
  delete: { labelKey: 'delete', fallback: 'Excluir', icon: 'trash-2', variant: 'danger' },
};

function ActionBar({
  keys,
  actions,
  busy,
  scheme,
  palette,
  bottom,
}: {
  keys: ActionKey[];
  actions: Record<ActionKey, () => void>;
  busy: boolean;
  scheme: ColorSchemeName;
  palette: Palette;
  bottom: number;
}) {
  const { t } = useTranslation('broadcast');
  if (keys.length === 0) return null;
  const entry = (key: ActionKey) => {
    const action = ACTIONS[key];
    const spec = { ...action, label: t(`detailsPage.actions.${action.labelKey}`, action.fallback) };
    const colors =
      spec.variant === 'primary'
        ? { bg: palette.tint, glyph: Tones.white, text: palette.tint }
        : spec.variant === 'danger'
          ? { bg: withAlpha(Tones.red500, 0.125), glyph: RED, text: RED }
          : { bg: cardColors(scheme).faint, glyph: palette.tint, text: palette.icon };
    return (
      <Pressable
        key={key}
        testID={`broadcast-action-${key}`}
        accessibilityRole="button"
        accessibilityLabel={
          key === 'import'
            ? t('detailsPage.actions.importContacts', 'Importar Contatos')
            : spec.label
        }
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={actions[key]}
        style={[styles.action, busy && styles.dimmed]}
      >
        <View style={[styles.actionGlyph, { backgroundColor: colors.bg }]}>
          <IconSymbol name={spec.icon} size={22} color={colors.glyph} />
        </View>
        <Text numberOfLines={1} style={[styles.actionText, { color: colors.text }]}>
          {spec.label}
        </Text>
      </Pressable>
    );
  };
  const danger = (k: ActionKey) => k === 'cancel' || k === 'delete';
  return (
    <View
      testID="broadcast-action-bar"
      style={[
        styles.bar,
        {
          paddingBottom: bottom + 10,
          backgroundColor: palette.background,
          borderTopColor: cardColors(scheme).border,
        },
      ]}
    >
      <View style={styles.group}>{keys.filter((k) => !danger(k)).map(entry)}</View>
      <View style={styles.group}>{keys.filter(danger).map(entry)}</View>
    </View>
  );
}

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
  stats: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, marginTop: 4 },
  messageBox: { borderRadius: 10, padding: 12 },
  media: { gap: 4 },
  link: { fontSize: 14, fontWeight: '500' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    paddingTop: 10,
    paddingHorizontal: 16,
  },
  group: { flexDirection: 'row', gap: 14 },
  action: { alignItems: 'center', gap: 4, minWidth: 56 },
  dimmed: { opacity: 0.5 },
  actionGlyph: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 12 },
});
