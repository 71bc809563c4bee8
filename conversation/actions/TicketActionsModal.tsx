/*
 * Renders the sheet of things an agent can do with one ticket, as a scrolling list of pressable
 * entries inside a dialog. It keeps no state: the parent passes in visibility, ticket status,
 * colours and handlers, and each press goes straight back through one of those handlers. The
 * status, checked by isClosedStatus, decides whether the message and ticket sections are rendered
 * at all. Transferring and closing also hide the sheet through onClose, while the tags,
 * information and template entries call their own handler alone.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Palette, Tones, withAlpha } from '../../core/theme';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol, type IconSymbolName } from '../../core/ui/IconSymbol';
import { isClosedStatus } from './actionRules';

interface ActionButtonProps {
  icon: IconSymbolName;
  label: string;
  description: string;
  onPress: () => void;
  /**
   * Left out, this counts as 'default'; only the close entry passes 'danger'.
   */
  variant?: 'default' | 'danger';
  theme: string;
  palette: Palette;
  testID?: string;
}

/** One entry of the actions sheet. */
function ActionButton({
  icon,
  label,
  description,
  onPress,
  variant = 'default',
  theme,
  palette,
  testID,
}: ActionButtonProps) {
  // Danger recolours the border, disc, left icon and label. The description and the chevron keep
  // the neutral icon colour in both variants.
  const danger = variant === 'danger';
  const colour = danger ? palette.danger : palette.tint;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.entry,
        {
          borderColor: danger
            ? withAlpha(palette.danger, 0.2)
            : theme === 'dark'
              ? Tones.grey33
              : Tones.greyE0,
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.disc, { backgroundColor: withAlpha(colour, 0.1) }]}>
        <IconSymbol name={icon} size={20} color={colour} />
      </View>
      <View style={styles.entryText}>
        <Text style={[styles.label, { color: danger ? palette.danger : palette.text }]}>
          {label}
        </Text>
        <Text style={[styles.description, { color: palette.icon }]}>{description}</Text>
      </View>
      <IconSymbol name="chevron-right" size={16} color={palette.icon} />
    </Pressable>
  );
}

export interface TicketActionsModalProps {
  isVisible: boolean;
  ticketId: number;
  /**
   * Null or undefined counts as open, because isClosedStatus is an exact match on one word. A
   * ticket whose status is not known therefore gets the full set of entries.
   */
  ticketStatus: string | null | undefined;
  onClose: () => void;
  onAddTags: () => void;
  onAddNotes: () => void;
  onSendTemplate: () => void;
  onCloseTicket: () => void;
  onTransferTicket: () => void;
  /**
   * Only the exact string 'dark' picks the dark borders; any other value gets the light ones.
   */
  theme: string;
  palette: Palette;
}

/** What the agent can do with one ticket; a closed one offers only its information. */
export function TicketActionsModal({
  isVisible,
  ticketId,
  ticketStatus,
  onClose,
  onAddTags,
  onAddNotes,
  onSendTemplate,
  onCloseTicket,
  onTransferTicket,
  theme,
  palette,
}: TicketActionsModalProps) {
  const { t } = useTranslation('tickets');
  // This return must stay below useTranslation, since hooks have to run in the same order on each
  // render. A hidden sheet renders no Dialog at all, which is why the Dialog below can take a
  // constant visible.
  if (!isVisible) return null;
  const closed = isClosedStatus(ticketStatus);
  const line = theme === 'dark' ? Tones.grey2a : Tones.gray200;
  const entry = { theme, palette };

  // A plain function that returns elements, not a component, so defining it anew on each render
  // does not remount the headings. With ruled set it adds a hairline on top in the colour held by
  // line.
  const heading = (text: string, ruled: boolean) => (
    <Text
      style={[
        styles.heading,
        { color: palette.icon },
        ruled && [styles.ruled, { borderTopColor: line }],
      ]}
    >
      {text.toUpperCase()}
    </Text>
  );

  return (
    <Dialog
      visible
      onClose={onClose}
      title={t('actions.title', { id: ticketId })}
      testID="ticket-actions-modal"
      closeTestID="ticket-actions-close"
      backdropTestID="ticket-actions-backdrop"
      cardStyle={{ backgroundColor: palette.background }}
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {heading(t('actions.information'), false)}
        <ActionButton
          testID="ticket-action-tags"
          icon="tag"
          label={t('actions.addTags')}
          description={t('actions.addTagsDesc')}
          onPress={onAddTags}
          {...entry}
        />
        <ActionButton
          testID="ticket-action-info"
          icon="file-text"
          label={t('actions.addInfo')}
          description={t('actions.addInfoDesc')}
          onPress={onAddNotes}
          {...entry}
        />
        {closed ? null : (
          <>
            {heading(t('actions.messages'), false)}
            <ActionButton
              testID="ticket-action-template"
              icon="message-square"
              label={t('actions.sendTemplate')}
              description={t('actions.sendTemplateDesc')}
              onPress={onSendTemplate}
              {...entry}
            />
            {heading(t('actions.actions'), true)}
            <ActionButton
              testID="ticket-action-transfer"
              icon="arrow-right"
              label={t('actions.transfer')}
              description={t('actions.transferDesc')}
              onPress={() => {
                // The handler runs first and its result is not awaited, so the sheet hides while
                // any work it started may still be running. If it threw at once, onClose would not
                // be reached and the sheet would stay up.
                onTransferTicket();
                onClose();
              }}
              {...entry}
            />
            <ActionButton
              testID="ticket-action-close"
              icon="x-circle"
              label={t('actions.close')}
              description={t('actions.closeDesc')}
              variant="danger"
              onPress={() => {
                // Same order as the transfer entry; the dialog tests pin it as the close first,
                // then the hide.
                onCloseTicket();
                onClose();
              }}
              {...entry}
            />
          </>
        )}
      </ScrollView>
    </Dialog>
  );
}

/**
 * The body stops growing at 520 and scrolls from there. In entryText, flex 1 with minWidth 0 lets
 * long text wrap within the row instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  body: { maxHeight: 520 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  heading: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, paddingTop: 14 },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 6 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  pressed: { opacity: 0.7 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  entryText: { flex: 1, minWidth: 0, gap: 2 },
  label: { fontSize: 15, fontWeight: '700' },
  description: { fontSize: 12 },
});
