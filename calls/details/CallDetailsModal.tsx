/*
 * Shows one call in a dialog with a tab for tags, a tab for editable fields and, once the call's
 * data has something to display or link to, a tab for context. The modal owns the chosen tab and
 * loads the call's campos itself, splitting them into display rows and links for the context tab.
 * The other two tabs are handed the call id rather than loaded data. Values from the call and from
 * the agent in useAuth are gathered into the variables that fill link templates.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import type { ColorSchemeName, Palette } from '../../core/theme';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import type { AgentCallEntry } from '../../telephony';
import { splitCallCampos } from '../classification/campos';
import { useCallCampos } from '../classification/queries';
import type { LinkVariables } from '../context/linkTemplates';
import { CamposTab } from './CamposTab';
import { ContextoTab } from './ContextoTab';
import { TagsTab } from './TagsTab';
import { Tones } from '../../core/theme';

export interface CallDetailsModalProps {
  call: AgentCallEntry;
  isVisible: boolean;
  onClose: () => void;
  palette: Palette;
  theme: ColorSchemeName;
}

type TabName = 'tags' | 'campos' | 'contexto';

interface TabButtonProps {
  label: string;
  icon: IconSymbolName;
  isActive: boolean;
  onPress: () => void;
  palette: Palette;
  theme: ColorSchemeName;
  testID?: string;
}

function TabButton({ label, icon, isActive, onPress, palette, testID }: TabButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: isActive }}
      style={[styles.tab, isActive && { backgroundColor: palette.tint }]}
    >
      <IconSymbol name={icon} size={16} color={isActive ? Tones.white : palette.icon} />
      <Text
        style={{
          color: isActive ? Tones.white : palette.text,
          fontWeight: isActive ? '600' : '500',
          fontSize: 14,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Uses || for the name and number so that an empty string also falls through to the next choice. A
 * call without a cliente, with numero '1199' and queuename 'Vendas', gives '1199 • Vendas'; with
 * neither name nor number it starts with 'Desconhecido'. A missing queue name adds an empty string
 * instead of the word undefined.
 */
function callSubtitle(call: AgentCallEntry): string {
  const who = call.cliente?.nome || call.numero || 'Desconhecido';
  return `${who} • ${call.queuename ?? ''}`;
}

/** A past call's tags, fields and context, for classifying it after the fact. */
export function CallDetailsModal({
  call,
  isVisible,
  onClose,
  palette,
  theme,
}: CallDetailsModalProps) {
  const { t } = useTranslation('phone');
  const { agent } = useAuth();
  const [tab, setTab] = useState<TabName>('tags');
  // Every opening starts on the tags tab.
  const [wasVisible, setWasVisible] = useState(isVisible);
  // Compares the prop with its last seen value during render, so React redoes this render before
  // drawing the children, with no effect needed. On closing, wasVisible is true and isVisible
  // false: both updates are queued, and on the next pass the two are equal and the branch is
  // skipped. Without recording the new value first, the condition would stay true and the render
  // would loop.
  if (wasVisible !== isVisible) {
    setWasVisible(isVisible);
    // Resets on the closing edge, so the next opening has the right tab from its first frame.
    // Changing the call while the dialog stays open leaves the chosen tab alone.
    if (!isVisible) setTab('tags');
  }

  // Runs while the dialog is hidden too, because hooks can't sit behind the isVisible check
  // further down.
  const campos = useCallCampos(call.callid);
  // Keyed on the query's data object, so switching tabs neither splits again nor hands ContextoTab
  // new arrays.
  const { display, links } = useMemo(() => splitCallCampos(campos.data), [campos.data]);
  // Either half may be null, which counts as empty. One filled half is enough: no display rows and
  // a single link still bring up the context tab.
  const hasContext = (display?.length ?? 0) > 0 || (links?.length ?? 0) > 0;

  // The dependencies are the single values, not the call or agent objects, so a refreshed object
  // with the same contents keeps this identity. A null customer name becomes undefined, and the id
  // is tested against undefined so that an id of 0 still gives '0'.
  const variables = useMemo<LinkVariables>(
    () => ({
      callid: call.callid,
      callerNumber: call.numero,
      customerName: call.cliente?.nome ?? undefined,
      queueName: call.queuename,
      agentId: agent?.id !== undefined ? String(agent.id) : undefined,
      agentLogin: agent?.nome,
    }),
    [call.callid, call.numero, call.cliente?.nome, call.queuename, agent?.id, agent?.nome],
  );

  const dark = theme === 'dark';
  const header = (
    <View style={[styles.header, { borderBottomColor: dark ? Tones.grey33 : Tones.gray200 }]}>
      <View style={styles.headerText}>
        <Text style={[styles.title, { color: palette.text }]}>{t('details.title')}</Text>
        <Text
          testID="call-details-subtitle"
          style={[styles.subtitle, { color: palette.icon }]}
          numberOfLines={1}
        >
          {callSubtitle(call)}
        </Text>
      </View>
      <Pressable
        testID="call-details-close"
        accessibilityRole="button"
        onPress={onClose}
        hitSlop={8}
      >
        <IconSymbol name="x" size={22} color={palette.icon} />
      </Pressable>
    </View>
  );

  // Closing removes the tab bar and the open tab from the tree, and only the selected tab is
  // mounted at a time. State kept inside a tab component is therefore lost both on closing and on
  // moving to another tab; what must survive has to live higher up or in a shared store.
  return (
    <Dialog
      visible={isVisible}
      onClose={onClose}
      header={header}
      maxWidth={680}
      dim={0.5}
      testID="call-details"
      backdropTestID="call-details-backdrop"
      cardStyle={[styles.card, { backgroundColor: dark ? Tones.grey1a : Tones.white }]}
    >
      {isVisible ? (
        <>
          <View style={styles.tabs}>
            <TabButton
              testID="call-details-tab-tags"
              label={t('fields.tags')}
              icon="tag"
              isActive={tab === 'tags'}
              onPress={() => setTab('tags')}
              palette={palette}
              theme={theme}
            />
            <TabButton
              testID="call-details-tab-campos"
              label={t('fields.fields')}
              icon="edit-3"
              isActive={tab === 'campos'}
              onPress={() => setTab('campos')}
              palette={palette}
              theme={theme}
            />
            {hasContext ? (
              <TabButton
                testID="call-details-tab-contexto"
                label={t('clientData.context')}
                icon="file-text"
                isActive={tab === 'contexto'}
                onPress={() => setTab('contexto')}
                palette={palette}
                theme={theme}
              />
            ) : null}
          </View>
          <View style={styles.body}>
            {tab === 'tags' ? (
              <TagsTab callid={call.callid} palette={palette} theme={theme} />
            ) : tab === 'campos' ? (
              <CamposTab callid={call.callid} palette={palette} theme={theme} />
            ) : (
              <ContextoTab
                displayData={display}
                linksData={links}
                variables={variables}
                palette={palette}
                theme={theme}
              />
            )}
          </View>
        </>
      ) : null}
    </Dialog>
  );
}

/**
 * The card stops growing at 640 and the body is allowed to shrink, so a long tab gives way inside
 * the card instead of running past its edge.
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxHeight: 640 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  tabs: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingTop: 12 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
  },
  body: { flexShrink: 1, padding: 16 },
});
