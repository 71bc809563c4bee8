/*
 * Lists a client's tickets in a dialog and reports which one was pressed. The component keeps no
 * state: visibility, the list and the active ticket come from the parent, and a press goes back
 * through the callbacks. Each row gets its status wording from the status hook and its start date
 * from the thread rules, and the row whose id matches the active ticket is tinted and checked.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type ColorSchemeName, type Palette, Tones, withAlpha } from '../../core/theme';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { IconSymbol } from '../../core/ui/IconSymbol';
import type { ClientTicket } from '../data/records';
import { formatTicketStart } from './threadRules';
import { useFormatTicketStatus } from './useFormatTicketStatus';

export interface TicketSelectorModalProps {
  isVisible: boolean;
  tickets: ClientTicket[];
  /**
   * With null here the list still opens, but no row is marked as selected.
   */
  activeTicket: ClientTicket | null;
  onSelectTicket: (ticketId: number) => void;
  onClose: () => void;
  theme: ColorSchemeName;
  palette: Palette;
}

export function TicketSelectorModal({
  isVisible,
  tickets,
  activeTicket,
  onSelectTicket,
  onClose,
  theme,
  palette,
}: TicketSelectorModalProps) {
  const formatStatus = useFormatTicketStatus();
  // The hook above has to stay before this return, because React needs the same hooks on every
  // render. One ticket leaves nothing to choose, so nothing is drawn for it even while `isVisible`
  // is true.
  if (!isVisible || tickets.length < 2) return null;
  const dark = theme === 'dark';
  return (
    <Dialog
      visible
      onClose={onClose}
      title="Selecionar Ticket Ativo"
      hideClose
      maxWidth={448}
      cardTestID="ticket-selector"
      backdropTestID="ticket-selector-backdrop"
      cardStyle={{ backgroundColor: palette.background }}
      footer={
        <Button
          testID="ticket-selector-cancel"
          variant="ghost"
          label="Cancelar"
          onPress={onClose}
          style={[styles.cancel, { backgroundColor: dark ? Tones.grey1f : Tones.greyF0 }]}
        />
      }
    >
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {tickets.map((ticket) => {
          // Compared by id, so the active ticket may be a different object from the one in the
          // list. Without an active ticket the right side is undefined, which equals no numeric
          // id.
          const active = ticket.ticketId === activeTicket?.ticketId;
          return (
            <Pressable
              key={String(ticket.ticketId)}
              testID={`ticket-option-${ticket.ticketId}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => {
                // The choice is reported before the close request, within the same press. Pressing
                // the row that is already active reports its id again, so the parent must accept a
                // repeated id.
                onSelectTicket(ticket.ticketId);
                onClose();
              }}
              style={[
                styles.option,
                active
                  ? { borderColor: palette.tint, backgroundColor: withAlpha(palette.tint, 0.1) }
                  : { borderColor: dark ? Tones.grey33 : Tones.greyE0 },
              ]}
            >
              <View style={styles.optionText}>
                <Text style={[styles.optionTitle, { color: palette.text }]}>
                  {`Ticket #${ticket.ticketId}`}
                </Text>
                <Text style={[styles.optionLine, { color: palette.icon }]} numberOfLines={1}>
                  {`${ticket.ticketQueue ?? ''} • ${formatStatus(ticket.ticketStatus)}`}
                </Text>
                <Text style={[styles.optionLine, { color: palette.icon }]} numberOfLines={1}>
                  {`${ticket.ticketAgente ?? ''} • ${formatTicketStart(ticket.ticketDataIni)}`}
                </Text>
              </View>
              {active ? (
                <View style={[styles.check, { backgroundColor: palette.tint }]}>
                  <IconSymbol name="check" size={16} color={Tones.white} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </Dialog>
  );
}

/**
 * The height cap on `list` makes a long set of tickets scroll inside the dialog instead of
 * stretching it.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 384 },
  listContent: { gap: 8, padding: 16 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  optionText: { flex: 1, gap: 2, minWidth: 0 },
  optionTitle: { fontSize: 15, fontWeight: '600' },
  optionLine: { fontSize: 13 },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { flex: 1 },
});
